/*
 * Connects the picker bodies to where their values live. The two routes for a new project read and
 * write the draft store, as no project exists yet to update. The other three read the project
 * named by the route and send a mutation holding only the fields that were chosen. All five pass
 * their write as a callback to the go-back hook, which ties it to leaving the sheet.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { useNativeSearchBar } from '@/issues/pickers/search';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { leadValueOf } from './leadRows';
import { ProjectLeadPickerBody } from './ProjectLeadPickerBody';
import { ProjectPriorityPickerBody, ProjectStatusPickerBody } from './ProjectPickerBodies';
import { useUpdateProject } from './projectMutations';
import { useRouteProject } from './routeProject';
import { useNewProjectDraftStore } from './useNewProjectDraftStore';

// Each sheet sends its choice (or writes the draft) and goes back at once; a refused update is rolled back by
// the mutation, without a message.

export function NewProjectStatusPickerRoute() {
  // Subscribes to this one field, so other changes of the draft do not redraw the sheet.
  const status = useNewProjectDraftStore((state) => state.status);
  const choose = useGoBackOnce();
  return (
    <ProjectStatusPickerBody
      value={status}
      onChange={(choice) => choose(() => useNewProjectDraftStore.getState().setStatus(choice))}
    />
  );
}

export function NewProjectPriorityPickerRoute() {
  const priority = useNewProjectDraftStore((state) => state.priority);
  const choose = useGoBackOnce();
  return (
    <ProjectPriorityPickerBody
      value={priority}
      onChange={(choice) => choose(() => useNewProjectDraftStore.getState().setPriority(choice))}
    />
  );
}

export function ProjectStatusPickerRoute() {
  // Until the project is there, the sheet marks 'planned' as current.
  const { projectId, project } = useRouteProject();
  const update = useUpdateProject(projectId);
  const choose = useGoBackOnce();
  return (
    <ProjectStatusPickerBody
      value={project?.status ?? 'planned'}
      onChange={(status) => choose(() => update.mutate({ status }))}
    />
  );
}

export function ProjectPriorityPickerRoute() {
  // Here 'none' is the row marked until the project is there.
  const { projectId, project } = useRouteProject();
  const update = useUpdateProject(projectId);
  const choose = useGoBackOnce();
  return (
    <ProjectPriorityPickerBody
      value={project?.priority ?? 'none'}
      onChange={(priority) => choose(() => update.mutate({ priority }))}
    />
  );
}

export function ProjectLeadPickerRoute() {
  const { t } = useT();
  const { projectId, project } = useRouteProject();
  const update = useUpdateProject(projectId);
  const choose = useGoBackOnce();
  // The hook supplies both the search field drawn above the list and the text that filters it.
  const { query, field } = useNativeSearchBar(t('issues:picker.search_members_agents'), { autoFocus: true });
  const leadType = project?.lead_type;
  const leadId = project?.lead_id;
  // Built from the two plain values so that the object stays the same while the lead does. The
  // list uses it as a memo dependency, and a new object on each render would rebuild all rows.
  const value = useMemo(() => leadValueOf(leadType, leadId), [leadType, leadId]);
  // Type and id are sent together, and choosing unassigned sets both to null, so one never remains
  // without the other.
  return (
    <View className="flex-1 bg-background">
      {field}
      <ProjectLeadPickerBody
        value={value}
        query={query}
        onChange={(lead) =>
          choose(() =>
            update.mutate(lead ? { lead_type: lead.type, lead_id: lead.id } : { lead_type: null, lead_id: null }),
          )
        }
      />
    </View>
  );
}
