import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InboxItem } from '@/core/client';
import { useT } from '@/i18n';
import { issueStatusListOptions } from '@/issues/status/issueStatuses';
import { showAlert } from '@/platform/alert';
import { inboxListOptions } from '@/shell/cache/inbox';
import { memberListOptions, squadListOptions } from '@/shell/directory/directoryOptions';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { Button } from '@/shell/kit/Button';
import { Header } from '@/shell/kit/Header';
import { IconButton } from '@/shell/kit/IconButton';
import { Skeleton } from '@/shell/kit/Skeleton';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { HeaderActions } from '@/shell/workspace/HeaderActions';

import {
  useArchiveAllInbox,
  useArchiveAllReadInbox,
  useArchiveCompletedInbox,
  useArchiveInbox,
  useMarkAllInboxRead,
  useMarkInboxRead,
} from './inboxCache';
import { deduplicateInboxItems, getInboxNavigationTarget } from './inboxNavigation';
import { InboxRow } from './InboxRow';
import { SwipeableInboxRow } from './SwipeableInboxRow';

const PLACEHOLDER_ROWS = 6;
const FIRST_DRAW = { initialDrawBatchSize: 16 };

/** A new stamp at every opening, so the issue screen highlights the same comment again. */
const openingStamp = () => String(Date.now());
// Separators start under the text column: the row's padding, the avatar and the gap beside it.
const SEPARATOR_INSET = 16 + 36 + 12;

export function InboxLoading() {
  return (
    <View>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
        <View key={index} className="flex-row items-center gap-3 px-4 py-3">
          <Skeleton className="h-9 w-9 rounded-full" />
          <View className="flex-1 gap-2">
            <Skeleton className="h-3.5 w-3/4" />
            <Skeleton className="h-3 w-1/2" />
          </View>
        </View>
      ))}
    </View>
  );
}

export function InboxEmpty({ iconColor }: { iconColor: string }) {
  const { t } = useT('inbox');
  return (
    <View className="flex-1 items-center justify-center gap-2 p-6">
      <Ionicons name="mail-open-outline" size={42} color={iconColor} />
      <Text className="text-center font-medium">{t('empty.title')}</Text>
      <Text className="text-center text-sm text-muted-foreground">{t('empty.body')}</Text>
    </View>
  );
}

function InboxLoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useT('inbox');
  const message = error instanceof Error ? error.message : 'unknown';
  return (
    <View className="flex-1 items-center justify-center gap-3 p-6">
      <Text className="text-center text-destructive">{t('errors.load_failed', { message })}</Text>
      <Button variant="outline" onPress={onRetry}>
        <Text>{t('common:actions.retry')}</Text>
      </Button>
    </View>
  );
}

/** The header's bulk actions; only archiving everything asks first. */
function useInboxActionsMenu(): () => void {
  const { t } = useT('inbox');
  const markAllRead = useMarkAllInboxRead();
  const archiveAllRead = useArchiveAllReadInbox();
  const archiveCompleted = useArchiveCompletedInbox();
  const archiveAll = useArchiveAllInbox();
  const confirmArchiveAll = () =>
    showAlert(t('archive.confirm_title'), t('archive.confirm_body'), [
      { text: t('common:actions.cancel'), style: 'cancel' },
      { text: t('actions.archive_all'), style: 'destructive', onPress: () => archiveAll.mutate() },
    ]);
  const choices = [
    () => undefined,
    () => markAllRead.mutate(),
    () => archiveAllRead.mutate(),
    () => archiveCompleted.mutate(),
    confirmArchiveAll,
  ];
  return () =>
    showActionSheetWithOptions(
      {
        title: t('title'),
        options: [
          t('common:actions.cancel'),
          t('actions.mark_all_read'),
          t('actions.archive_all_read'),
          t('actions.archive_completed'),
          t('actions.archive_all'),
        ],
        cancelButtonIndex: 0,
        destructiveButtonIndex: 4,
      },
      (index) => {
        if (index !== undefined) choices[index]?.();
      },
    );
}

/**
 * Holds what the rows read while the list shows. Swapping the plain rows for swipeable ones unmounts them all at
 * once, and a fetch still running with no one left to read it would be cancelled and asked again. The workspace
 * already holds the agents.
 */
function RowDataInUse({ ws }: { ws: string | null }) {
  useQuery(memberListOptions(ws));
  useQuery(squadListOptions(ws));
  useQuery(issueStatusListOptions(ws));
  return null;
}

function Separator() {
  return <View className="bg-border" style={{ height: StyleSheet.hairlineWidth, marginLeft: SEPARATOR_INSET }} />;
}

/** The inbox tab: one row per issue, newest first. */
export function Inbox() {
  const { t } = useT('inbox');
  const router = useRouter();
  const palette = useThemePalette();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const list = useQuery(inboxListOptions(ws));
  const rows = useMemo(() => deduplicateInboxItems(list.data ?? []), [list.data]);
  const markRead = useMarkInboxRead();
  const archive = useArchiveInbox();
  const openMenu = useInboxActionsMenu();
  // Setting up a row's swipe gestures costs more than drawing the row: the first screen draws plain rows, and the
  // gestures attach as soon as it shows, long before a finger can start a swipe.
  const [swipeable, setSwipeable] = useState(false);

  const openRow = (item: InboxItem) => {
    // Every tap marks read, also a read row and one that leads nowhere.
    markRead.mutate(item.id);
    const target = getInboxNavigationTarget(item, slug, openingStamp());
    if (target) router.push(target);
  };

  let body;
  // Not read yet with a workspace: loading, held offline, or cancelled by a change made before its first answer.
  if (ws !== null && list.isPending) {
    body = <InboxLoading />;
  } else if (list.isError) {
    body = <InboxLoadFailed error={list.error} onRetry={() => void list.refetch()} />;
  } else if (rows.length > 0) {
    body = (
      <>
        <RowDataInUse ws={ws} />
        <FlashList
          data={rows}
          keyExtractor={(item) => item.id}
          onLoad={() => setSwipeable(true)}
          // The key inside the recycled cell keeps a row swiped open from staying open for the next item.
          renderItem={({ item }) =>
            swipeable ? (
              <SwipeableInboxRow
                key={item.id}
                item={item}
                onPress={() => openRow(item)}
                onArchive={() => archive.mutate(item.id)}
              />
            ) : (
              <InboxRow key={item.id} item={item} onPress={() => openRow(item)} />
            )
          }
          ItemSeparatorComponent={Separator}
          // New notifications arrive at the top; a member looking at the top should see them come in.
          maintainVisibleContentPosition={{ disabled: true }}
          // A screenful of rows in the first passes, rather than two more rows per measuring pass.
          overrideProps={FIRST_DRAW}
          refreshing={list.isRefetching}
          onRefresh={() => void list.refetch()}
        />
      </>
    );
  } else {
    body = <InboxEmpty iconColor={palette.mutedForeground} />;
  }

  return (
    <View className="flex-1 bg-background">
      <Header
        title={t('title')}
        right={
          <>
            <IconButton name="ellipsis-horizontal" accessibilityLabel={t('actions.inbox_actions')} onPress={openMenu} />
            <HeaderActions />
          </>
        }
      />
      {body}
    </View>
  );
}
