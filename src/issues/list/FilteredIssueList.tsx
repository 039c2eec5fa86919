/*
 * Turns the issues of one scope into a filtered, sectioned list with its controls. Scope and
 * filters live in the view state passed in, so the toolbar, the chips and the list read one object
 * and change it through its own functions. The issues are filtered, then grouped by status, then
 * handed to the list body. The query travels beside them, since the body needs it to tell loading
 * and failure from an empty result.
 */
import { useMemo } from 'react';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';

import { useIssueStatuses } from '../status/issueStatuses';
import { ActiveFilterChips } from './ActiveFilterChips';
import { IssueListBody, type IssueListQuery } from './IssueListBody';
import { filterIssues, groupIssuesByStatus } from './listModel';
import { ScopeToolbar } from './ScopeToolbar';
import { hasActiveFilters, type IssueViewState } from './viewStores';

export type FilteredIssueListProps<Scope extends string> = {
  /** The text key of each scope's button, in toolbar order. */
  scopeLabels: Readonly<Record<Scope, string>>;
  /** The text key of each scope's empty text. */
  emptyTexts: Readonly<Record<Scope, string>>;
  view: IssueViewState<Scope>;
  query: IssueListQuery;
  /** The issues of the current scope, before the filters. */
  issues: readonly Issue[];
  filterLabel: string;
  onOpenFilter: () => void;
  refreshing: boolean;
};

/** The scope toolbar, the filter chips and the sectioned list that both issue lists share. */
export function FilteredIssueList<Scope extends string>({
  scopeLabels,
  emptyTexts,
  view,
  query,
  issues,
  filterLabel,
  onOpenFilter,
  refreshing,
}: FilteredIssueListProps<Scope>) {
  const { t } = useT();
  const catalog = useIssueStatuses();
  // This and the sections below form a chain: while issues and the filters keep their identity,
  // nothing is filtered or grouped again. A caller that built a new issues array on each draw
  // would undo that.
  const shown = useMemo(
    () => filterIssues(issues, view.statusFilters, view.priorityFilters),
    [issues, view.statusFilters, view.priorityFilters],
  );
  const sections = useMemo(() => groupIssuesByStatus(shown, catalog.statuses), [shown, catalog.statuses]);
  // The key order of the label record is the button order: all, members, agents gives three
  // buttons in that order.
  const scopes = useMemo(
    () => (Object.keys(scopeLabels) as Scope[]).map((value) => ({ value, label: t(scopeLabels[value]) })),
    [scopeLabels, t],
  );
  // Also picks the empty text: with a filter on, an empty list must not claim that the scope
  // itself has no issues.
  const filtered = hasActiveFilters(view);
  return (
    <>
      <ScopeToolbar
        scopes={scopes}
        scope={view.scope}
        onChange={view.setScope}
        onOpenFilter={onOpenFilter}
        hasActiveFilters={filtered}
        filterLabel={filterLabel}
      />
      {filtered ? (
        <ActiveFilterChips
          statusFilters={view.statusFilters}
          priorityFilters={view.priorityFilters}
          statusLabelOf={catalog.labelOf}
          onClearStatus={view.toggleStatusFilter}
          onClearPriority={view.togglePriorityFilter}
        />
      ) : null}
      <IssueListBody
        query={query}
        sections={sections}
        emptyMessage={t(filtered ? 'issues:empty.filtered' : emptyTexts[view.scope])}
        refreshing={refreshing}
      />
    </>
  );
}
