/*
 * Chooses between loading, error, empty text and list from the state of a query, and draws the
 * list. The sections are flattened into one array of header and row items for a single FlashList,
 * and the type of each item decides how it is keyed, recycled and drawn. Retrying after an error
 * and pulling the list down run the same refetch. Pressing a row opens the issue under the current
 * workspace's slug.
 */
import { FlashList } from '@shopify/flash-list';
import type { UseQueryResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { isFirstLoadHeldOffline } from '@/shell/cache/offline';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { EmptyState } from './EmptyState';
import { IssueRow } from './IssueRow';
import { issueHref } from './issuePaths';
import { IssuesLoading } from './IssuesLoading';
import { flattenSections, type IssueListItem, type IssueSection } from './listModel';
import { SectionHeader } from './SectionHeader';

export type IssueListQuery = Pick<
  UseQueryResult<readonly Issue[]>,
  'data' | 'error' | 'isError' | 'isFetching' | 'isPending' | 'fetchStatus' | 'refetch'
>;

export type IssueListBodyProps = {
  query: IssueListQuery;
  sections: readonly IssueSection[];
  /** The text for a list with nothing to show. */
  emptyMessage: string;
  /** Whether the pull indicator shows; each screen decides which refetches it stands for. */
  refreshing: boolean;
};

const itemKey = (item: IssueListItem) => (item.type === 'header' ? `status:${item.status}` : `issue:${item.issue.id}`);

/**
 * A line is drawn only between two rows; above and below a header there is none.
 */
function RowSeparator({ leadingItem, trailingItem }: { leadingItem?: IssueListItem; trailingItem?: IssueListItem }) {
  if (leadingItem?.type !== 'row' || trailingItem?.type !== 'row') return null;
  return <View className="ml-4 bg-border" style={{ height: 0.5 }} />;
}

function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useT();
  // Anything can be thrown, so a value that is no Error shows as the word unknown.
  const message = error instanceof Error ? error.message : 'unknown';
  return (
    <View className="flex-1 items-center justify-center gap-3 bg-background px-8">
      <Text className="text-center text-sm text-destructive">{t('issues:errors.load_failed', { message })}</Text>
      <Button variant="outline" size="sm" onPress={onRetry}>
        <Text>{t('common:actions.retry')}</Text>
      </Button>
    </View>
  );
}

function IssueSections({
  sections,
  refreshing,
  onRefresh,
}: {
  sections: readonly IssueSection[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const router = useRouter();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const items = useMemo(() => flattenSections(sections), [sections]);
  const open = useCallback(
    (issue: Issue) => {
      // Without a slug there is no path to build, and the press does nothing.
      const href = slug ? issueHref(slug, issue.id) : null;
      if (href) router.push(href);
    },
    [router, slug],
  );
  // Keeps its identity until the router or the slug changes, so the list does not get a new
  // renderer on each draw.
  const renderItem = useCallback(
    ({ item }: { item: IssueListItem }) =>
      item.type === 'header' ? (
        <SectionHeader status={item.status} count={item.count} />
      ) : (
        <IssueRow issue={item.issue} onPress={() => open(item.issue)} />
      ),
    [open],
  );
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={itemKey}
      getItemType={(item) => item.type}
      ItemSeparatorComponent={RowSeparator}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

/** A sectioned issue list's body: the skeleton on the first load, the error, the empty text, or the list. */
export function IssueListBody({ query, sections, emptyMessage, refreshing }: IssueListBodyProps) {
  const { refetch } = query;
  // The wrapper calls refetch without arguments, so a press event cannot reach it as options, and
  // void drops the promise the callers have no use for.
  const reload = useCallback(() => void refetch(), [refetch]);
  // A disabled query fetches nothing and so shows the empty text, not the skeleton.
  if ((query.data === undefined && query.isFetching) || isFirstLoadHeldOffline(query)) return <IssuesLoading />;
  // Must come before the empty check, because a failed first load has no sections either and would
  // read as an empty list. Its retry shows the skeleton again, as there is still no data while it
  // fetches.
  if (query.isError) return <LoadError error={query.error} onRetry={reload} />;
  if (sections.length === 0) return <EmptyState message={emptyMessage} />;
  return <IssueSections sections={sections} refreshing={refreshing} onRefresh={reload} />;
}
