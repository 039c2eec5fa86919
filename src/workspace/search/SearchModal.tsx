/*
 * Draws the search sheet: a text field above one list, whose rows come from buildSearchRows. The
 * viewed ids in the store lead to the recent issues through one query each, useSearch supplies the
 * hits, and the trimmed text decides which of the two the list shows. The workspace slug is handed
 * down to the rows, which need it for their links. While a search runs, the spinner stands in the
 * empty list, or below the rows when there are some.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueries } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { issueDetailOptions } from '@/issues/data/issues';
import { selectViewedIssueIds, useViewedIssuesStore } from '@/issues/detail/useViewedIssuesStore';
import { SheetSearchField } from '@/issues/pickers/search';
import { keyboardDismissOnDrag } from '@/platform/keyboardDismiss';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { buildSearchRows, RECENT_COUNT, type SearchRow } from './searchModel';
import { RecentRow, SearchIssueRow, SearchProjectRow } from './SearchRows';
import { useSearch } from './useSearch';

const keyOf = (row: SearchRow) => row.key;
/**
 * The list recycles cells by this type, so a header's cell is not reused for an issue row, whose
 * layout differs.
 */
const kindOf = (row: SearchRow) => row.kind;

// At module level, so the combined list is worked out again only when an answer changes.
function loadedIssues(answers: readonly { data?: unknown }[]): readonly Issue[] {
  // flatMap filters and unwraps in one pass: an answer without data gives no element, and the
  // order of the queries is kept.
  return answers.flatMap((answer) => {
    // The frozen fallbacks of malformed answers are read like any other value.
    const issue = answer.data as Issue | undefined;
    // An issue with an empty id is dropped, as it could be neither keyed nor opened.
    return issue && issue.id !== '' ? [issue] : [];
  });
}

/** The loaded ones of the first recent ids, in the ids' order; one still loading or failed is left out. */
function useRecentIssues(ws: string | null): readonly Issue[] {
  // slice makes a new array on each run of the selector. useShallow compares the elements instead,
  // so the component does not render again while the first five ids stay the same.
  const ids = useViewedIssuesStore(useShallow((state) => selectViewedIssueIds(ws)(state).slice(0, RECENT_COUNT)));
  return useQueries({
    queries: ids.map((id) => issueDetailOptions(ws, id)),
    combine: loadedIssues,
  });
}

/**
 * Stands in for the list when it has no rows. Running goes before failed, and failed before "no
 * results"; with an empty query and neither flag set it draws nothing.
 */
function Empty({ running, failed, query }: { running: boolean; failed: boolean; query: string }) {
  const { t } = useT();
  if (running) {
    return (
      <View className="items-center py-10">
        <ActivityIndicator />
      </View>
    );
  }
  let text: string | null = null;
  if (failed) text = t('common:states.error');
  else if (query !== '') text = t('issues:list.search_no_results', { query });
  if (!text) return null;
  return <Text className="px-8 py-10 text-center text-sm text-muted-foreground">{text}</Text>;
}

/** Finds issues and projects while the member types; before typing, the recently opened issues. */
export function SearchModal() {
  const { t } = useT();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const search = useSearch();
  // The field keeps the raw text while the rows use the trimmed one: " fi " searches as "fi", and
  // blanks alone count as no text and bring back the recent issues.
  const query = search.text.trim();
  const recent = useRecentIssues(ws);
  const rows = useMemo(() => buildSearchRows(query, recent, search.results), [query, recent, search.results]);

  // Depends on the slug and the translation function only, since each hit row carries its own
  // query; typing therefore does not replace this function.
  const renderItem = useCallback(
    ({ item }: { item: SearchRow }) => {
      switch (item.kind) {
        case 'header':
          return (
            <Text
              role="heading"
              className="px-4 pb-1 pt-4 text-xs font-medium uppercase tracking-wider text-muted-foreground"
            >
              {t(item.title)}
            </Text>
          );
        case 'recent':
          return <RecentRow item={item.issue} slug={slug} />;
        case 'project':
          return <SearchProjectRow item={item.project} query={item.query} slug={slug} />;
        case 'issue':
          return <SearchIssueRow item={item.issue} query={item.query} slug={slug} />;
      }
    },
    [slug, t],
  );

  return (
    <View className="flex-1 bg-background">
      <SheetSearchField
        autoFocus
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={t('issues:list.search_placeholder')}
        glyphSize={20}
      />
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={kindOf}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag('on-drag')}
        ListEmptyComponent={<Empty running={search.running} failed={search.failed} query={query} />}
        ListFooterComponent={
          search.running && rows.length > 0 ? (
            <View className="items-center py-3" testID="search-more">
              <ActivityIndicator size="small" />
            </View>
          ) : null
        }
      />
    </View>
  );
}
