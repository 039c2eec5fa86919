import { useQuery } from '@tanstack/react-query';
import { useIsFocused, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Header } from '@/shell/kit/Header';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { HeaderActions } from '@/shell/workspace/HeaderActions';

import { myIssueListOptions } from '../data/issues';
import { FilteredIssueList } from './FilteredIssueList';
import { buildMyIssuesFilter, type MyIssuesFilter, type MyIssuesScope } from './listModel';
import { useClearFiltersOnWorkspaceChange } from './useClearFiltersOnWorkspaceChange';
import { useMyIssuesViewStore } from './viewStores';

const SCOPE_LABELS: Record<MyIssuesScope, string> = {
  assigned: 'issues:tabs.assigned',
  created: 'issues:tabs.created',
  agents: 'issues:tabs.agents',
};

const EMPTY_TEXTS: Record<MyIssuesScope, string> = {
  assigned: 'issues:empty.assigned',
  created: 'issues:empty.created',
  agents: 'issues:empty.agents',
};

// Without a member nothing is asked; the key still needs a filter of the scope's shape.
const NO_MEMBER_FILTER: MyIssuesFilter = { assignee_id: '' };
const NO_ISSUES = [] as const;

/** The My Issues tab: the member's assigned, created or agent-involved issues, by status. */
export function MyIssues() {
  const { t } = useT();
  const router = useRouter();
  const isFocused = useIsFocused();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const view = useMyIssuesViewStore();
  useClearFiltersOnWorkspaceChange(view.clearFilters, workspaceId);

  // The same object between draws, so that the cache key stays equal.
  const filter = useMemo(
    () => (userId ? buildMyIssuesFilter(view.scope, userId) : undefined) ?? NO_MEMBER_FILTER,
    [view.scope, userId],
  );
  const query = useQuery({
    ...myIssueListOptions(workspaceId, view.scope, filter),
    enabled: Boolean(workspaceId && userId),
  });

  const openFilters = () => {
    if (slug) router.push({ pathname: '/[workspace]/issues-filter', params: { workspace: slug, scope: 'my' } });
  };

  return (
    <View className="flex-1 bg-background">
      <Header title={t('navigation:tabs.my_issues')} right={<HeaderActions />} />
      <FilteredIssueList
        scopeLabels={SCOPE_LABELS}
        emptyTexts={EMPTY_TEXTS}
        view={view}
        query={query}
        issues={query.data ?? NO_ISSUES}
        filterLabel={t('issues:header_filter')}
        onOpenFilter={openFilters}
        // Any refetch shows, also the one a created issue causes, but only on the tab in view.
        refreshing={query.isRefetching && isFocused}
      />
    </View>
  );
}
