/*
 * Shows a sheet of tickable rows, one for everyone and one for each loaded member and issue, whose
 * ticks live in the shared mention draft store. Members and issues come from queries for the
 * current workspace and become Mention objects for the rows. A press toggles the mention in the
 * store, and the row reads its own tick back from there, so no selection is held locally. Done
 * just goes back, leaving the draft as it stands.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, Unmatched } from 'expo-router';
import { Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { api } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { memberListOptions } from '@/shell/directory/directoryOptions';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { SHEET_SCREEN_OPTIONS } from '@/shell/workspace/sheetPresentation';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import type { Mention } from '../composer/mentionLinks';
import { useMentionDraftStore } from '../composer/useMentionDraftStore';
import { PREVIEW_PAGES_ENABLED } from './previewPages';

const FIRST_ISSUES = 5;
/**
 * Kept at module level because this mention depends on no query. Its type and id are what a row
 * compares with the draft.
 */
const EVERYONE: Mention = { type: 'all', id: 'all', name: 'all' };

function MentionRow({ mention, label }: { mention: Mention; label: string }) {
  // Type and id must both match, so a member and an issue with equal ids stay separate rows. The
  // name is not compared. The selector yields a boolean, which stays the same when some other row
  // is toggled.
  const chosen = useMentionDraftStore((state) =>
    state.mentions.some((m) => m.type === mention.type && m.id === mention.id),
  );
  return (
    <Pressable
      role="checkbox"
      aria-checked={chosen}
      aria-label={label}
      onPress={() => useMentionDraftStore.getState().toggle(mention)}
      className="flex-row items-center justify-between px-4 py-3 active:bg-accent"
    >
      <Text className="text-sm">{label}</Text>
      {chosen ? <Text className="text-sm text-primary">✓</Text> : null}
    </Pressable>
  );
}

/** A stand-in for the mention picker: everyone, the members and the first issues, each toggling the draft. */
function Sheet() {
  const { t } = useT();
  const goBack = useGoBackOnce();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const members = useQuery(memberListOptions(ws)).data ?? [];
  // The key starts with issueKeys.all(ws), so invalidating that prefix also refetches this list.
  const issues =
    useQuery({
      queryKey: [...issueKeys.all(ws), 'preview-mentions'],
      // The spread copies the list because sort works in place and would reorder the answer's own
      // array. Numbers 9, 2, 7, 1, 4, 3 give 1, 2, 3, 4, 7.
      queryFn: async () =>
        [...(await api.listIssues()).issues].sort((a, b) => a.number - b.number).slice(0, FIRST_ISSUES),
      enabled: Boolean(ws),
    }).data ?? [];
  return (
    <View className="flex-1 bg-background">
      <ScrollView>
        <MentionRow mention={EVERYONE} label={t('issues:picker.everyone')} />
        {members.map((member) => (
          <MentionRow
            key={member.user_id}
            mention={{ type: 'member', id: member.user_id, name: member.name }}
            label={member.name}
          />
        ))}
        {issues.map((issue) => (
          <MentionRow
            key={issue.id}
            mention={{ type: 'issue', id: issue.id, name: issue.identifier }}
            label={issue.identifier}
          />
        ))}
      </ScrollView>
      <View className="p-4">
        <Button onPress={() => goBack()}>
          <Text>{t('common:actions.done')}</Text>
        </Button>
      </View>
    </View>
  );
}

export function MentionPreviewSheet() {
  // Returning before Sheet is rendered means its queries never start when the pages are off.
  if (!PREVIEW_PAGES_ENABLED) return <Unmatched />;
  return (
    <>
      <Stack.Screen options={SHEET_SCREEN_OPTIONS} />
      <Sheet />
    </>
  );
}
