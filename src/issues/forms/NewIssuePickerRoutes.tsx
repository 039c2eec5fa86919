/*
 * Binds each picker screen to one attribute of the shared new-issue draft. A route subscribes to
 * its own field, so the picker shows the current choice, and gives the new choice to the store's
 * setter. Four routes hand that write to the go-back function as a callback; the due date route
 * passes its sheet a plain setter.
 */
import { View } from 'react-native';

import { useT } from '@/i18n';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { AndroidSheetTitle, AssigneePickerBody } from '../pickers/AssigneePickerBody';
import { DueDateSheet } from '../pickers/DueDateSheet';
import { PriorityPickerBody } from '../pickers/PriorityPickerBody';
import { ProjectPickerBody } from '../pickers/ProjectPickerBody';
import { useNativeSearchBar } from '../pickers/search';
import { StatusPickerBody } from '../pickers/StatusPickerBody';
import { useNewIssueDraftStore } from './useNewIssueDraftStore';

/* The sheets over the new-issue form: each writes its choice into the draft and goes back to the form. */

export function NewIssueStatusPickerRoute() {
  // The selector narrows the subscription to status, so a change of another attribute does not
  // render this sheet again.
  const status = useNewIssueDraftStore((draft) => draft.status);
  // The write is handed over as a callback and not made first, which puts it under the control of
  // useGoBackOnce together with the navigation.
  const choose = useGoBackOnce();
  return (
    <StatusPickerBody
      value={status}
      onChange={(next) => choose(() => useNewIssueDraftStore.getState().setStatus(next))}
    />
  );
}

export function NewIssuePriorityPickerRoute() {
  const priority = useNewIssueDraftStore((draft) => draft.priority);
  const choose = useGoBackOnce();
  return (
    <PriorityPickerBody
      value={priority}
      onChange={(next) => choose(() => useNewIssueDraftStore.getState().setPriority(next))}
    />
  );
}

export function NewIssueAssigneePickerRoute() {
  const { t } = useT();
  // Either null or a type and id pair, which the create request splits into assignee_type and
  // assignee_id.
  const assignee = useNewIssueDraftStore((draft) => draft.assignee);
  const choose = useGoBackOnce();
  // The hook owns the typed text: query goes down to the picker body, and field is placed in the
  // layout as the hook returns it.
  const { query, field } = useNativeSearchBar(t('issues:picker.search_people'), { autoFocus: true, inHeader: true });
  return (
    <View className="flex-1 bg-background">
      <AndroidSheetTitle>{t('navigation:routes.assignee')}</AndroidSheetTitle>
      {field}
      <AssigneePickerBody
        value={assignee}
        query={query}
        onChange={(next) => choose(() => useNewIssueDraftStore.getState().setAssignee(next))}
      />
    </View>
  );
}

export function NewIssueProjectPickerRoute() {
  const { t } = useT();
  // The draft holds the whole project, though the create request takes just its id.
  const project = useNewIssueDraftStore((draft) => draft.project);
  const choose = useGoBackOnce();
  const { query, field } = useNativeSearchBar(t('issues:picker.search_projects'), { autoFocus: true });
  return (
    <View className="flex-1 bg-background">
      {field}
      <ProjectPickerBody
        value={project}
        query={query}
        onChange={(next) => choose(() => useNewIssueDraftStore.getState().setProject(next))}
      />
    </View>
  );
}

export function NewIssueDueDatePickerRoute() {
  const dueDate = useNewIssueDraftStore((draft) => draft.dueDate);
  // No go-back function is used here: onSet stores the date, and leaving is not handled by this
  // route.
  return <DueDateSheet value={dueDate} onSet={(date) => useNewIssueDraftStore.getState().setDueDate(date)} />;
}
