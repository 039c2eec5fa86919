/*
 * Lists the candidates for a mention while its text is being typed and hands the tapped one to the
 * caller. One hook builds the comment rows from the directory and another builds the chat rows
 * from viewed and assigned issues. Both hooks run on every render, and a flag keeps the one not in
 * use from asking for data. The chosen list is drawn by a single row component that switches on
 * the row's kind. The text itself is not touched here: onSelect receives the mention and the
 * caller does the rest.
 */
import { useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';

import { useT } from '@/i18n';
import type { Mention } from '@/richtext';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';

import { issueDetailOptions, myIssueListOptions } from '../data/issues';
import { selectViewedIssueIds, useViewedIssuesStore } from '../detail/useViewedIssuesStore';
import { useDirectoryForPicking } from '../pickers/directory';
import { CLOSED_CATEGORIES, issueBehavesAsAny } from '../status/catalog';
import { IssueStatusGlyph } from './IssueStatusGlyph';
import {
  chatSuggestionRows,
  commentSuggestionRows,
  mentionOfRow,
  RECENT_ISSUE_LIMIT,
  type MentionableIssue,
  type MentionRow,
} from './mentionCandidates';

export type SuggestionMode = 'comment' | 'chat';

/**
 * A longer list scrolls inside this height.
 */
const BAR_MAX_HEIGHT = 220;
/**
 * One shared array instead of a new one per render. It is a dependency of the memo in useChatRows,
 * which would otherwise rebuild its rows on every render while the query has no data.
 */
const NO_ISSUES: readonly MentionableIssue[] = [];

type Tone = 'brand' | 'outline' | 'muted';

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text.
 * The Record type makes the compiler ask for an entry whenever a tone is added.
 */
const BADGE_TONE: Record<Tone, string> = {
  brand: 'bg-brand/15',
  outline: 'border border-border',
  muted: 'bg-secondary',
};

function Badge({ label, tone = 'muted' }: { label: string; tone?: Tone }) {
  return (
    <View className={cn('rounded px-1.5 py-0.5', BADGE_TONE[tone])}>
      <Text className={cn('text-[10px] uppercase', tone === 'brand' ? 'text-brand' : 'text-muted-foreground')}>
        {label}
      </Text>
    </View>
  );
}

/**
 * When disabled, the directory is asked for neither people nor actors, but the memo still runs
 * because hooks may not be skipped. The role goes along because it decides which rows are offered:
 * a guest gets people only.
 */
function useCommentRows(query: string, enabled: boolean): MentionRow[] {
  const { members, agents, squads, userId, role } = useDirectoryForPicking({ people: enabled, actors: enabled });
  return useMemo(
    () => commentSuggestionRows({ query, members, agents, squads, userId, role }),
    [query, members, agents, squads, userId, role],
  );
}

/** The viewed issues that have loaded, in the viewed order; one stable list while none of them changes. */
function loadedIssues(results: readonly { data?: MentionableIssue }[]): readonly MentionableIssue[] {
  // A result that is still loading, has failed without data or has no id is dropped, and the rest
  // keep their places. With the second of three still loading, the list is the first and the
  // third.
  return results.flatMap((result) => (result.data?.id ? [result.data] : []));
}

function useChatRows(query: string, enabled: boolean): MentionRow[] {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const viewedIds = useViewedIssuesStore(selectViewedIssueIds(ws));
  // The cut comes before the mapping, so at most RECENT_ISSUE_LIMIT detail queries are set up, and
  // none when disabled. Passing loadedIssues as a module-level function matters: an inline one
  // would be new on each render and make the combine step run again each time.
  const recent = useQueries({
    queries: (enabled ? viewedIds.slice(0, RECENT_ISSUE_LIMIT) : []).map((id) => issueDetailOptions(ws, id)),
    combine: loadedIssues,
  });
  // The query stays off until there is both a workspace and a signed-in user. The enabled key
  // stands after the spread so that it wins over one from the shared options.
  const mine =
    useQuery({
      ...myIssueListOptions(ws, 'assigned', { assignee_id: userId ?? '' }),
      enabled: enabled && Boolean(ws && userId),
    }).data ?? NO_ISSUES;
  return useMemo(() => chatSuggestionRows({ query, recent, mine }), [query, recent, mine]);
}

function IssueLine({ issue }: { issue: MentionableIssue }) {
  // A closed issue is only dimmed; it can still be picked.
  const closed = issueBehavesAsAny(issue, CLOSED_CATEGORIES);
  return (
    <View className={cn('flex-1 flex-row items-center gap-2', closed && 'opacity-60')}>
      <IssueStatusGlyph issue={issue} size={16} />
      <Text className="text-sm text-muted-foreground">{issue.identifier}</Text>
      <Text numberOfLines={1} className="flex-1 text-sm">
        {issue.title}
      </Text>
    </View>
  );
}

function SuggestionRowView({
  row,
  first,
  onSelect,
}: {
  row: MentionRow;
  /**
   * Drops the heading's top border on the first row, where the bar's own top border already draws
   * the line.
   */
  first: boolean;
  onSelect: (m: Mention) => void;
}) {
  const { t } = useT();
  if (row.kind === 'section') {
    return (
      <Text
        className={cn(
          'px-3 pb-1 pt-2 text-[11px] font-medium uppercase tracking-wider text-muted-foreground',
          !first && 'border-t border-border',
        )}
      >
        {t(row.label)}
      </Text>
    );
  }
  // Drawn as plain text outside the Pressable, so the "no matches" line cannot be tapped.
  if (row.kind === 'empty') {
    return <Text className="px-3 py-3 text-sm text-muted-foreground">{t('issues:picker.no_matches')}</Text>;
  }
  const mention = mentionOfRow(row);
  let content;
  if (row.kind === 'issue') content = <IssueLine issue={row.issue} />;
  else if (row.kind === 'all') {
    content = (
      <>
        <View className="h-7 w-7 items-center justify-center rounded-full bg-brand/15">
          <Text className="text-sm font-semibold text-brand">@</Text>
        </View>
        <Text className="flex-1 text-sm">{t('issues:suggestions.everyone')}</Text>
        <Badge label={t('issues:suggestions.all')} />
      </>
    );
  } else {
    // Section, empty, issue and everyone rows are handled above, so what is neither a member nor
    // an agent here is a squad. The "as const" keeps each type as a literal instead of a plain
    // string, which the avatar's type and the presence check below rely on.
    const [type, id, name, badge] =
      row.kind === 'member'
        ? ([
            'member',
            row.member.user_id,
            row.member.name,
            <Badge key="b" label={t('issues:suggestions.member')} />,
          ] as const)
        : row.kind === 'agent'
          ? ([
              'agent',
              row.agent.id,
              row.agent.name,
              <Badge key="b" label={t('issues:picker.agent')} tone="brand" />,
            ] as const)
          : ([
              'squad',
              row.squad.id,
              row.squad.name,
              <Badge key="b" label={t('issues:picker.squad')} tone="outline" />,
            ] as const);
    // Presence is shown for agents only.
    content = (
      <>
        <ActorAvatar type={type} id={id} size={28} showPresence={type === 'agent'} />
        <Text numberOfLines={1} className="flex-1 text-sm">
          {name}
        </Text>
        {badge}
      </>
    );
  }
  // mentionOfRow may give null, so the label falls back to an empty text and a tap then does
  // nothing.
  return (
    <Pressable
      role="button"
      accessibilityLabel={mention?.type === 'all' ? t('issues:suggestions.everyone') : (mention?.name ?? '')}
      onPress={() => mention && onSelect(mention)}
      className="flex-row items-center gap-2.5 px-3 py-2 active:bg-accent"
    >
      {content}
    </Pressable>
  );
}

/** The candidates of the mention being typed, directly above the keyboard. */
export function MentionSuggestionBar({
  visible,
  query,
  onSelect,
  mode = 'comment',
}: {
  visible: boolean;
  query: string;
  onSelect: (mention: Mention) => void;
  mode?: SuggestionMode;
}) {
  // Both hooks must run before the early return below, since React needs the same hooks in the
  // same order on every render. The flags follow the mode and not the visibility, so the active
  // mode's data is requested even while the bar is hidden.
  const commentRows = useCommentRows(query, mode === 'comment');
  const chatRows = useChatRows(query, mode === 'chat');
  if (!visible) return null;
  const rows = mode === 'chat' ? chatRows : commentRows;
  return (
    <KeyboardStickyView>
      <View className="border-b border-t border-border bg-background" style={{ maxHeight: BAR_MAX_HEIGHT }}>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          // A tap picks at once, also while the keyboard is up.
          keyboardShouldPersistTaps="always"
          renderItem={({ item, index }) => <SuggestionRowView row={item} first={index === 0} onSelect={onSelect} />}
        />
      </View>
    </KeyboardStickyView>
  );
}
