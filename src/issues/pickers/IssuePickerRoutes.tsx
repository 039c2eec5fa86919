/*
 * Connects the picker bodies to the issue named by the route. Status, priority, assignee and
 * project wrap their update in a shared go-back callback, so one press both closes the sheet and
 * sends the change; labels go through separate attach, detach and create calls instead. The issue
 * can still be undefined while a sheet renders, so each one supplies a fallback value.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { Label } from '@/core/client';
import { useT } from '@/i18n';
import { findProject, projectListOptions } from '@/shell/cache/projects';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { useAttachLabel, useDetachLabel, useUpdateIssue } from '../data/issues';
import { AndroidSheetTitle, AssigneePickerBody } from './AssigneePickerBody';
import { useRouteIssue } from './issueRoute';
import { LabelPickerBody } from './LabelPickerBody';
import { PriorityPickerBody } from './PriorityPickerBody';
import { ProjectPickerBody } from './ProjectPickerBody';
import { useNativeSearchBar } from './search';
import { StatusPickerBody } from './StatusPickerBody';
import { useCreateLabelThenAttach } from './useCreateLabelThenAttach';

/*
 * The property sheets of the issue screen. Each sends its change through the issue's update and goes back at
 * once; the optimistic patch shows the change, and a failure rolls it back without a word.
 */

function useIssueChoice() {
  const { ws, issueId, issue } = useRouteIssue();
  const update = useUpdateIssue(issueId);
  // Passing the mutation through `choose`, rather than calling it directly, is what makes a double
  // tap send one update and go back once.
  const choose = useGoBackOnce();
  return { ws, issue, choose, update };
}

export function IssueStatusPickerRoute() {
  const { issue, choose, update } = useIssueChoice();
  return (
    <StatusPickerBody value={issue?.status || 'todo'} onChange={(status) => choose(() => update.mutate({ status }))} />
  );
}

export function IssuePriorityPickerRoute() {
  const { issue, choose, update } = useIssueChoice();
  return (
    <PriorityPickerBody
      value={issue?.priority || 'none'}
      onChange={(priority) => choose(() => update.mutate({ priority }))}
    />
  );
}

export function IssueAssigneePickerRoute() {
  const { t } = useT();
  const { issue, choose, update } = useIssueChoice();
  const { query, field } = useNativeSearchBar(t('issues:picker.search_people'), { autoFocus: true, inHeader: true });
  // An assignee needs both its type and its id; with either one missing or empty the value is
  // null, which ticks the unassigned row. Choosing that row sends both fields as null together.
  const value = issue?.assignee_type && issue.assignee_id ? { type: issue.assignee_type, id: issue.assignee_id } : null;
  return (
    <View className="flex-1 bg-background">
      <AndroidSheetTitle>{t('navigation:routes.assignee')}</AndroidSheetTitle>
      {field}
      <AssigneePickerBody
        value={value}
        query={query}
        onChange={(assignee) =>
          choose(() => update.mutate({ assignee_type: assignee?.type ?? null, assignee_id: assignee?.id ?? null }))
        }
      />
    </View>
  );
}

export function IssueProjectPickerRoute() {
  const { t } = useT();
  const { ws, issue, choose, update } = useIssueChoice();
  const { query, field } = useNativeSearchBar(t('issues:picker.search_projects'), { autoFocus: true });
  // The issue holds just a project id; this list, read with the same options as in the body, turns
  // it into the project. Until it loads `value` is null, and `currentProjectId` tells that case
  // from an issue without a project.
  const projects = useQuery(projectListOptions(ws)).data;
  const currentProjectId = issue?.project_id ?? null;
  return (
    <View className="flex-1 bg-background">
      {field}
      <ProjectPickerBody
        value={findProject(projects, currentProjectId) ?? null}
        currentProjectId={currentProjectId}
        query={query}
        onChange={(project) => choose(() => update.mutate({ project_id: project?.id ?? null }))}
      />
    </View>
  );
}

// The detail's labels are read as the service sends them; only entries with an id can be ticked.
function attachedLabels(labels: readonly unknown[] | undefined): readonly Pick<Label, 'id'>[] {
  // A missing list gives an empty one. Null, primitives and objects whose id is not a string are
  // dropped: `[{ id: 'l1' }, null, { id: 7 }]` leaves the first entry.
  return (labels ?? []).filter(
    (label): label is Pick<Label, 'id'> =>
      typeof label === 'object' && label !== null && typeof (label as { id?: unknown }).id === 'string',
  );
}

/** The one sheet that stays open: labels are attached and detached one press at a time. */
export function IssueLabelPickerRoute() {
  const { t } = useT();
  const { issueId, issue } = useRouteIssue();
  const attach = useAttachLabel(issueId);
  const detach = useDetachLabel(issueId);
  const create = useCreateLabelThenAttach(issueId);
  // `attachedLabels` returns a new array on every call; without the memo the body would rebuild
  // its id set and its rows on each render.
  const attached = useMemo(() => attachedLabels(issue?.labels), [issue?.labels]);
  const { query, field } = useNativeSearchBar(t('issues:picker.search_labels'), { autoFocus: true });
  return (
    <View className="flex-1 bg-background">
      {field}
      <LabelPickerBody
        attached={attached}
        query={query}
        onAttach={(label) => attach.mutate({ label })}
        onDetach={(labelId) => detach.mutate({ labelId })}
        onCreate={create}
      />
    </View>
  );
}
