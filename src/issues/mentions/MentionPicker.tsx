/*
 * Shows a sheet of people, agents, squads and issues in which a tap adds a mention to the draft
 * store or takes it out again. The route reads the mode and the search text and passes both to the
 * body. The body filters the directory by that text and asks the server for matching issues, then
 * joins both into one row list. Each row is turned back into a mention through mentionOfRow, once
 * for its tick and once for the tap. What is chosen lives only in the draft store, so the rows
 * hold no selection state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { useT } from '@/i18n';
import { useMentionDraftStore, type Mention } from '@/richtext';
import { api } from '@/shell/api';
import { useIsGuest } from '@/shell/directory/roles';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { firstParam } from '../detail/issueRoutes';
import { AndroidSheetTitle } from '../pickers/AssigneePickerBody';
import { useDirectoryForPicking } from '../pickers/directory';
import { CheckMark, PickerList } from '../pickers/PickerRow';
import { useNativeSearchBar } from '../pickers/search';
import { IssueStatusGlyph } from './IssueStatusGlyph';
import { mentionOfRow, mentionSheetRows, type MentionableIssue, type MentionRow } from './mentionCandidates';

/** Typing pauses this long before the issues are searched. */
export const ISSUE_SEARCH_DELAY_MS = 200;
/**
 * Sent with the request as its limit; the answer is not cut down again here.
 */
export const ISSUE_SEARCH_LIMIT = 8;

/**
 * The query is kept with its issues so that the hook can tell which text a stored answer belongs
 * to.
 */
type SearchResults = { query: string; issues: readonly MentionableIssue[] };

/**
 * Issues for the query, searched once typing pauses. A newer query cancels the wait and aborts the request, so
 * an older answer is never kept; results show only while they answer the query as it now reads.
 */
export function useIssueMentionSearch(query: string): readonly MentionableIssue[] {
  const [results, setResults] = useState<SearchResults>({ query: '', issues: [] });
  const q = query.trim();
  // For a blank query the effect stops before it sets a timer. The cleanup of the previous run has
  // already happened by then, so clearing the text also cancels a search that was waiting or under
  // way.
  useEffect(() => {
    if (q === '') return;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      api.searchIssues({ q, limit: ISSUE_SEARCH_LIMIT, include_closed: false }, { signal: controller.signal }).then(
        (answer) => {
          // The answer was checked against the issue record; its type lost the fields on the way.
          if (!controller.signal.aborted)
            setResults({ query: q, issues: answer.issues as readonly MentionableIssue[] });
        },
        () => {
          // A failed search is stored as an empty answer. An aborted request may reject as well
          // and land here, and the signal check then keeps it from writing over the state of a
          // newer query.
          if (!controller.signal.aborted) setResults({ query: q, issues: [] });
        },
      );
    }, ISSUE_SEARCH_DELAY_MS);
    // Runs before the next search is set up and on unmount. Clearing the timer stops a search that
    // was not sent yet, and the abort reaches one that was.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
    // Every change of the text searches again, a blank added at either end included.
  }, [q, query]);
  // The stored answer may be one query behind. With "ab" answered, typing "abc" hides the rows at
  // once, since "ab" is not "abc", while "ab " trims back to "ab" and keeps them. A blank query
  // hides them without clearing the state.
  return q !== '' && results.query === q ? results.issues : [];
}

/**
 * The name takes no part, so a mention picked under an earlier name still shows its tick. The type
 * is needed because ids are compared across members, agents, squads and issues.
 */
const isSame = (a: Mention, b: Mention) => a.type === b.type && a.id === b.id;

/**
 * The glyph sits in a box of the same size as the one in EveryoneAvatar, so the text beside it
 * starts at the same place.
 */
function IssueRowBody({ issue }: { issue: MentionableIssue }) {
  return (
    <>
      <View className="h-9 w-9 items-center justify-center">
        <IssueStatusGlyph issue={issue} size={22} />
      </View>
      <Text className="text-sm text-muted-foreground">{issue.identifier}</Text>
      <Text numberOfLines={1} className="flex-1 text-base">
        {issue.title}
      </Text>
    </>
  );
}

function EveryoneAvatar() {
  const palette = useThemePalette();
  return (
    <View className="h-9 w-9 items-center justify-center rounded-full bg-secondary">
      <Ionicons name="people" size={20} color={palette.primary} />
    </View>
  );
}

function SheetRow({ row, selected }: { row: MentionRow; selected: boolean }) {
  const { t } = useT();
  if (row.kind === 'section') {
    return (
      <Text className="px-4 pb-1 pt-3 text-xs font-medium uppercase tracking-wider text-muted-foreground">
        {t(row.label)}
      </Text>
    );
  }
  // A row that yields no mention has nothing to toggle and is not drawn.
  const mention = mentionOfRow(row);
  if (!mention) return null;
  // Only agent and squad rows carry the flag, so the kind has to be checked before it is read. A
  // disabled row stays in the list, dimmed and not pressable, and its caption names the missing
  // runtime.
  const disabled = (row.kind === 'agent' || row.kind === 'squad') && row.disabled;
  let caption: string | undefined;
  if (row.kind === 'agent') caption = t(row.disabled ? 'issues:picker.needs_runtime' : 'issues:picker.agent');
  if (row.kind === 'squad') caption = t(row.disabled ? 'issues:picker.leader_needs_runtime' : 'issues:picker.squad');
  // For an issue this text is used only as the accessibility label, because IssueRowBody draws the
  // identifier and title itself. The other rows show it too.
  const label =
    row.kind === 'all' ? t('issues:picker.everyone') : row.kind === 'issue' ? row.issue.identifier : mention.name;
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => useMentionDraftStore.getState().toggle(mention)}
      className={cn('min-h-12 flex-row items-center gap-3 px-4 py-2 active:bg-accent', disabled && 'opacity-50')}
    >
      {row.kind === 'issue' ? (
        <IssueRowBody issue={row.issue} />
      ) : (
        <>
          {row.kind === 'member' || row.kind === 'agent' || row.kind === 'squad' ? (
            <ActorAvatar type={row.kind} id={mention.id} size={36} />
          ) : (
            <EveryoneAvatar />
          )}
          <Text numberOfLines={1} className="flex-1 text-base">
            {label}
          </Text>
          {caption ? <Text className="text-xs text-muted-foreground">{caption}</Text> : null}
        </>
      )}
      {selected ? <CheckMark /> : null}
    </Pressable>
  );
}

/** The list of the mention sheet; every enabled row toggles its mention in the composer's draft. */
export function MentionPickerBody({ query, mode = 'comment' }: { query: string; mode?: 'comment' | 'chat' }) {
  const { t } = useT();
  const guest = useIsGuest();
  // Chat mode offers issues alone: the directory is asked for neither people nor actors, and the
  // people rows are left out below.
  const chat = mode === 'chat';
  // Guests get people only; the agent and squad lists are not even asked for.
  const { members, agents, squads } = useDirectoryForPicking({ people: !chat, actors: !chat && !guest });
  // Runs in both modes and for guests too.
  const issues = useIssueMentionSearch(query);
  const chosen = useMentionDraftStore((state) => state.mentions);
  // The issues follow the people rows under a heading of their own, which is added only when there
  // is at least one issue, so it never stands over nothing. The "i:" in front of the id marks the
  // key as an issue's.
  const rows = useMemo(() => {
    const people = chat ? [] : mentionSheetRows({ query, members, agents, squads, guest });
    const issueRows: MentionRow[] =
      issues.length > 0
        ? [
            { kind: 'section', key: 'section:issues', label: 'issues:picker.issues' },
            ...issues.map((issue): MentionRow => ({ kind: 'issue', key: `i:${issue.id}`, issue })),
          ]
        : [];
    return [...people, ...issueRows];
  }, [chat, query, members, agents, squads, guest, issues]);
  return (
    // The list's end stays above the keyboard.
    <KeyboardAvoidingView behavior="padding" className="flex-1">
      <PickerList
        rows={rows}
        query={query}
        empty={t('issues:picker.no_matches')}
        renderRow={(row) => {
          // The tick is worked out here from the store's mentions, so a toggle shows up as soon as
          // the store changes. A row without a mention is never ticked.
          const mention = mentionOfRow(row);
          const selected = mention !== null && chosen.some((held) => isSame(held, mention));
          return <SheetRow row={row} selected={selected} />;
        }}
      />
    </KeyboardAvoidingView>
  );
}

export function MentionPickerRoute() {
  const { t } = useT();
  // A route parameter can arrive as a list, so firstParam is applied before the comparison.
  // Anything other than exactly "chat", a missing mode included, gives the comment sheet.
  const mode = firstParam(useLocalSearchParams<{ mode?: string | string[] }>().mode) === 'chat' ? 'chat' : 'comment';
  const placeholder = t(mode === 'chat' ? 'issues:picker.reference_issue' : 'issues:picker.search_people_issues');
  const { query, field } = useNativeSearchBar(placeholder, { autoFocus: true, inHeader: true });
  return (
    <View className="flex-1 bg-background">
      <AndroidSheetTitle>{t('navigation:routes.mention')}</AndroidSheetTitle>
      {field}
      <MentionPickerBody query={query} mode={mode} />
    </View>
  );
}
