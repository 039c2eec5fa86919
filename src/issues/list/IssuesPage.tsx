/*
 * Loads the workspace's issues with one query and narrows them by scope on the device, so changing
 * the scope asks the server for nothing. Scope and filters come from a store that the filter sheet
 * edits as well, which is how its choices get back here.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { issueListOptions } from '../data/issues';
import { FilteredIssueList } from './FilteredIssueList';
import { issuesInScope, type IssuesScope } from './listModel';
import { useClearFiltersOnWorkspaceChange } from './useClearFiltersOnWorkspaceChange';
import { useIssuesViewStore } from './viewStores';

/**
 * The order of the keys is also the order of the toolbar's buttons.
 */
const SCOPE_LABELS: Record<IssuesScope, string> = {
  all: 'issues:tabs.all',
  members: 'issues:tabs.members',
  agents: 'issues:tabs.agents',
};

const EMPTY_TEXTS: Record<IssuesScope, string> = {
  all: 'issues:empty.all',
  members: 'issues:empty.members',
  agents: 'issues:empty.agents',
};

const NO_ISSUES = [] as const;

/** Every issue of the workspace, by status, narrowed by the kind of assignee and by the filters. */
export function IssuesPage() {
  const { t } = useT();
  const router = useRouter();
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const view = useIssuesViewStore();
  // The store outlives this page, so without this a filter on one workspace's own status would
  // carry over to the next.
  useClearFiltersOnWorkspaceChange(view.clearFilters, workspaceId);

  const query = useQuery(issueListOptions(workspaceId));
  // Before the first answer there is no data and the list is empty; the body tells from the query
  // whether that means loading, failure or no issues.
  const issues = useMemo(() => issuesInScope(query.data ?? NO_ISSUES, view.scope), [query.data, view.scope]);

  const openFilters = () => {
    // The scope parameter makes the sheet edit this page's store. Without a slug there is no route
    // to open.
    if (slug) router.push({ pathname: '/[workspace]/issues-filter', params: { workspace: slug, scope: 'all' } });
  };

  return (
    <View className="flex-1 bg-background">
      <FilteredIssueList
        scopeLabels={SCOPE_LABELS}
        emptyTexts={EMPTY_TEXTS}
        view={view}
        query={query}
        issues={issues}
        filterLabel={t('issues:filters.title')}
        onOpenFilter={openFilters}
        refreshing={query.isRefetching}
      />
    </View>
  );
}
