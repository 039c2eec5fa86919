import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useQueries } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { issueDetailOptions } from '@/issues/data/issues';
import { selectViewedIssueIds, useViewedIssuesStore } from '@/issues/detail/useViewedIssuesStore';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { buildSearchRows, RECENT_COUNT, type SearchRow } from './searchModel';
import { RecentRow, SearchIssueRow, SearchProjectRow } from './SearchRows';
import { useSearch } from './useSearch';

const keyOf = (row: SearchRow) => row.key;
const kindOf = (row: SearchRow) => row.kind;

// At module level, so the combined list is worked out again only when an answer changes.
function loadedIssues(answers: readonly { data?: unknown }[]): readonly Issue[] {
  return answers.flatMap((answer) => {
    // The frozen fallbacks of malformed answers are read like any other value.
    const issue = answer.data as Issue | undefined;
    return issue && issue.id !== '' ? [issue] : [];
  });
}

/** The loaded ones of the first recent ids, in the ids' order; one still loading or failed is left out. */
function useRecentIssues(ws: string | null): readonly Issue[] {
  const ids = useViewedIssuesStore(useShallow((state) => selectViewedIssueIds(ws)(state).slice(0, RECENT_COUNT)));
  return useQueries({
    queries: ids.map((id) => issueDetailOptions(ws, id)),
    combine: loadedIssues,
  });
}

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
  const palette = useThemePalette();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const search = useSearch();
  const query = search.text.trim();
  const recent = useRecentIssues(ws);
  const rows = useMemo(() => buildSearchRows(query, recent, search.results), [query, recent, search.results]);

  const renderItem = useCallback(
    ({ item }: { item: SearchRow }) => {
      switch (item.kind) {
        case 'header':
          return (
            <Text className="px-4 pb-1 pt-4 text-xs font-medium uppercase tracking-wider text-muted-foreground">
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
      <View className="flex-row items-center gap-2 border-b border-border px-4 py-2">
        <Ionicons name="search" size={20} color={palette.mutedForeground} />
        <TextField
          autoFocus
          value={search.text}
          onChangeText={search.onChangeText}
          placeholder={t('issues:list.search_placeholder')}
          accessibilityLabel={t('issues:list.search_placeholder')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          clearButtonMode="while-editing"
          className="flex-1"
        />
        {/* The system clear button exists on iOS alone. */}
        {Platform.OS !== 'ios' && search.text !== '' ? (
          <IconButton
            name="close-circle"
            iconSize={18}
            accessibilityLabel={t('common:actions.clear')}
            onPress={() => search.onChangeText('')}
          />
        ) : null}
      </View>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={kindOf}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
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
