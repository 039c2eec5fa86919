/*
 * Shows an issue's header, comment threads and activity in one virtualised list. Entries are
 * coalesced and built into rows, and the unread divider is then inserted to give the displayed
 * rows; indexes used for scrolling and visibility refer to that second list. Facts that change
 * while scrolling live in refs, so they cause no render, while the new-row count and the highlight
 * are state because they are drawn. Leaving the issue may mark it viewed, depending on the rows
 * shown and whether the divider was passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type FlashListRef, type ViewToken } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Attachment } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import type { TimelineEntry } from '@/core/service/timeline';
import { useT } from '@/i18n';
import { keyboardDismissOnDrag } from '@/platform/keyboardDismiss';
import { ImageSequenceProvider } from '@/richtext';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { CommentCard } from '../comments/CommentCard';
import { useCommentSelectStore } from '../comments/useCommentSelectStore';
import { issueAttachmentsOptions } from '../data/issues';
import { IssueDescription, IssueReactionRow } from '../detail/IssueDescription';
import { IssueHeaderCard } from '../detail/IssueHeaderCard';
import { ActivityRow } from './ActivityRow';
import {
  buildTimelineRows,
  coalesceTimeline,
  countNewRows,
  DIVIDER_ID,
  dividerPassed,
  dividerTargetId,
  HIGHLIGHT_CLEAR_MS,
  isNearBottom,
  marksViewedOnLeave,
  nextHighlight,
  timelineViewIdentity,
  withDivider,
  type TimelineRow,
} from './timelineModel';
import { useLastViewedStore } from './useLastViewedStore';

const ROW_GAP = 12;
/**
 * One percent is enough to count as visible, so a thread taller than the screen still registers.
 */
const VISIBLE_PERCENT = 1;
// A highlighted thread out of sight is brought into view once the rows have been laid out.
const SCROLL_TO_HIGHLIGHT_DELAY_MS = 150;

export type TimelineListProps = {
  issue: Issue;
  entries: readonly TimelineEntry[] | undefined;
  timelineLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  highlightCommentId?: string;
  /**
   * Lets the same comment be requested again: a new value re-runs the highlight effect although
   * the id is unchanged.
   */
  highlightNonce?: string;
};

export function UnreadDivider() {
  const { t } = useT('issues');
  return (
    <View className="flex-row items-center gap-2 py-1">
      <View className="h-px flex-1 bg-destructive/40" />
      <Text className="text-[10px] font-medium uppercase text-destructive">{t('new_badge')}</Text>
      <View className="h-px flex-1 bg-destructive/40" />
    </View>
  );
}

export function NewCommentChip({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useT('issues');
  const palette = useThemePalette();
  // box-none keeps the full-width strip from taking touches, so the list beside the button can
  // still be scrolled and tapped.
  return (
    <View pointerEvents="box-none" className="absolute bottom-3 left-0 right-0 items-center">
      <Pressable
        role="button"
        aria-label={t('jump_a11y', { count })}
        onPress={onPress}
        className="flex-row items-center gap-1.5 rounded-full bg-primary px-3 py-1.5 shadow-sm"
      >
        <Ionicons name="arrow-down" size={14} color={palette.primaryForeground} />
        <Text className="text-xs font-medium text-primary-foreground">{t('jump_new', { count })}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The caller asks for the spinner only while loading with no entries to show, so a background
 * refetch does not push existing rows down.
 */
function ListHeader({ issue, showSpinner }: { issue: Issue; showSpinner: boolean }) {
  const { t } = useT('issues');
  return (
    <View className="gap-4 pb-3">
      <IssueHeaderCard issue={issue} />
      <IssueDescription issueId={issue.id} description={issue.description ?? null} />
      <IssueReactionRow issue={issue} />
      <View className="border-t border-border pt-3">
        <Text className="text-xs font-medium uppercase text-muted-foreground">{t('detail.activity')}</Text>
      </View>
      {showSpinner ? <ActivityIndicator className="py-4" /> : null}
    </View>
  );
}

/** The screen's texts in reading order, so the image viewer pages through every image of the issue. */
function imageBlocks(
  description: string | null | undefined,
  attachments: readonly Attachment[] | undefined,
  rows: readonly TimelineRow[],
) {
  // The description goes first because the header stands above the rows.
  const blocks = [{ content: description ?? '', attachments: attachments ?? null }];
  for (const row of rows) {
    if (row.entry.type !== 'comment') continue;
    // A thread's replies directly follow its first comment, the order in which the rows hold them.
    for (const entry of [row.entry, ...row.replies]) {
      blocks.push({ content: entry.content ?? '', attachments: (entry.attachments ?? []) as Attachment[] });
    }
  }
  return blocks;
}

const rowKey = (row: TimelineRow) => row.entry.id;
/**
 * A highlight may name a reply, which has no row of its own; the match is then the thread
 * containing it.
 */
const rowHolds = (row: TimelineRow, id: string) => row.entry.id === id || row.replies.some((reply) => reply.id === id);

/**
 * The comment a highlight request points at, set once per request (its id and stamp) as soon as the timeline
 * holds its target, and cleared 5000 ms after it was set.
 */
export function useTimelineHighlight(
  entries: readonly TimelineEntry[] | undefined,
  highlightId: string | undefined,
  nonce: string | undefined,
): { targetId: string; stamp: string } | null {
  const [highlight, setHighlight] = useState<{ targetId: string; stamp: string } | null>(null);
  // Kept in a ref so that recording it causes no render. Each refetch re-runs the effect below
  // with new entries, and this stamp tells nextHighlight which request has already been applied.
  const appliedStamp = useRef<string | null>(null);
  useEffect(() => {
    const next = nextHighlight(entries, highlightId, nonce, appliedStamp.current);
    // Returning without touching the state leaves a highlight that is still showing to run out its
    // own time.
    if (!next) return;
    appliedStamp.current = next.stamp;
    setHighlight(next);
  }, [entries, highlightId, nonce]);
  useEffect(() => {
    if (!highlight) return;
    const clear = setTimeout(() => setHighlight(null), HIGHLIGHT_CLEAR_MS);
    // A newer highlight cancels the older one's timer, which would otherwise clear the new one
    // early.
    return () => clearTimeout(clear);
  }, [highlight]);
  return highlight;
}

/** The issue's timeline under its header: threads and activity, the unread divider, new rows and highlights. */
export function TimelineList({
  issue,
  entries,
  timelineLoading,
  refreshing,
  onRefresh,
  highlightCommentId,
  highlightNonce,
}: TimelineListProps) {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data: attachments } = useQuery(issueAttachmentsOptions(ws, issue.id));
  const selecting = useCommentSelectStore((state) => state.selectingId !== null);

  // The list's own state sits here, above the scrolling view, so it survives the view being rebuilt.
  const [lastViewed] = useState(() => useLastViewedStore.getState().getLastViewed(issue.id));
  const [newCount, setNewCount] = useState(0);
  const highlight = useTimelineHighlight(entries, highlightCommentId, highlightNonce);
  const scrolledStamp = useRef<string | null>(null);
  const nearBottom = useRef(true);
  const previousRowCount = useRef(0);
  // Only ever goes from false to true: scrolling back above the divider does not undo having
  // passed it.
  const passed = useRef(false);
  // Positions in the displayed rows, divider included, as last reported by the list.
  const visibleIndexes = useRef<readonly (number | null)[]>([]);
  const listRef = useRef<FlashListRef<TimelineRow>>(null);

  const rows = useMemo(() => (entries ? buildTimelineRows(coalesceTimeline(entries)) : []), [entries]);
  // lastViewed is read once at mount, so a later write to the store does not move the divider
  // while the list is open.
  const target = useMemo(() => dividerTargetId(rows, lastViewed), [rows, lastViewed]);
  const displayed = useMemo(() => withDivider(rows, target), [rows, target]);
  const blocks = useMemo(
    () => imageBlocks(issue.description, attachments, rows),
    [issue.description, attachments, rows],
  );

  // Read by the handlers the scrolling view keeps from its first render, and by the leave rule.
  const latest = useRef({ displayed, target });
  // Declared before the effects that read this ref: effects run in order, so they find the rows of
  // the render just committed.
  useEffect(() => {
    latest.current = { displayed, target };
  }, [displayed, target]);

  useEffect(() => {
    const issueId = issue.id;
    // The refs are read at cleanup, not at setup, to judge the state at the moment of leaving.
    // issueId is captured, so when the issue changes in place the one being left is marked; React
    // runs this cleanup before the new effects update latest.
    return () => {
      if (marksViewedOnLeave(latest.current.displayed, passed.current)) {
        useLastViewedStore.getState().markViewed(issueId);
      }
    };
  }, [issue.id]);

  useEffect(() => {
    // Read now: the updater may only run at the next render, after the ref has moved on.
    const previous = previousRowCount.current;
    const atBottom = nearBottom.current;
    // Counts rows rather than displayed rows, so the divider appearing is not taken for a new
    // entry.
    setNewCount((count) => countNewRows(count, previous, rows.length, atBottom));
    previousRowCount.current = rows.length;
  }, [rows.length]);

  useEffect(() => {
    if (!highlight || scrolledStamp.current === highlight.stamp) return;
    // Recorded before the visibility check, so each highlight gets one decision: a target already
    // in view is not scrolled to later.
    scrolledStamp.current = highlight.stamp;
    const index = latest.current.displayed.findIndex((row) => rowHolds(row, highlight.targetId));
    // No scroll when the target has no row or its thread is at least partly on screen.
    if (index < 0 || visibleIndexes.current.includes(index)) return;
    const scroll = setTimeout(
      () => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.3 }),
      SCROLL_TO_HIGHLIGHT_DELAY_MS,
    );
    // Cancels a pending scroll if the highlight changes or the list unmounts within the delay.
    return () => clearTimeout(scroll);
  }, [highlight]);

  // The empty dependency list keeps this handler's identity fixed, so it must read rows and target
  // through the ref; values taken from the closure would stay those of the first render.
  const onViewableItemsChanged = useCallback((info: { viewableItems: ViewToken<TimelineRow>[] }) => {
    visibleIndexes.current = info.viewableItems.map((token) => token.index);
    // Nothing to work out once the divider has been passed, or when there is none.
    if (passed.current || !latest.current.target) return;
    if (dividerPassed(latest.current.displayed, visibleIndexes.current)) passed.current = true;
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
    const near = isNearBottom(contentSize.height, contentOffset.y, layoutMeasurement.height);
    // Clears the count only on arrival at the bottom, not on each scroll event while staying
    // there.
    if (near && !nearBottom.current) setNewCount(0);
    nearBottom.current = near;
  };

  const clearSelection = () => useCommentSelectStore.getState().clear();
  // Also given to the list as extraData, so rows redraw when the highlight comes or goes although
  // the data is the same.
  const highlighted = highlight?.targetId ?? null;

  const renderItem = ({ item }: { item: TimelineRow }) => {
    // Tested before the type, because the divider is a row put in by withDivider and has no card
    // or activity line of its own.
    if (item.entry.id === DIVIDER_ID) return <UnreadDivider />;
    if (item.entry.type === 'comment') {
      // Keyed by the thread, so a recycled cell does not hand one thread's open state and highlight to the next.
      return (
        <CommentCard
          key={item.entry.id}
          entry={item.entry}
          replies={item.replies}
          issueId={issue.id}
          issueIdentifier={issue.identifier}
          highlightedCommentId={highlighted}
        />
      );
    }
    return <ActivityRow entry={item.entry} />;
  };

  // While a comment's text is being selected, the wrapper captures a touch before its children do
  // and clears the selection on release, so that tap does not also press something. The list's key
  // rebuilds the scrolling view when its identity changes; with a highlight request it then starts
  // from the last row.
  return (
    <ImageSequenceProvider blocks={blocks}>
      <View className="flex-1" onStartShouldSetResponderCapture={() => selecting} onResponderRelease={clearSelection}>
        <FlashList
          key={timelineViewIdentity(highlightCommentId, highlightNonce, displayed.length)}
          ref={listRef}
          data={displayed}
          extraData={highlighted}
          renderItem={renderItem}
          keyExtractor={rowKey}
          ListHeaderComponent={<ListHeader issue={issue} showSpinner={timelineLoading && !entries?.length} />}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={{ padding: 16 }}
          maintainVisibleContentPosition={{ startRenderingFromBottom: Boolean(highlightCommentId) }}
          initialScrollIndex={highlightCommentId && displayed.length > 0 ? displayed.length - 1 : undefined}
          viewabilityConfig={{ itemVisiblePercentThreshold: VISIBLE_PERCENT }}
          onViewableItemsChanged={onViewableItemsChanged}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onScrollBeginDrag={clearSelection}
          onMomentumScrollBegin={clearSelection}
          keyboardDismissMode={keyboardDismissOnDrag('on-drag')}
          keyboardShouldPersistTaps="handled"
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
        {newCount > 0 ? (
          <NewCommentChip
            count={newCount}
            onPress={() => {
              listRef.current?.scrollToEnd({ animated: true });
              // Hides the chip at once instead of waiting for the animated scroll to report the
              // bottom.
              setNewCount(0);
            }}
          />
        ) : null}
      </View>
    </ImageSequenceProvider>
  );
}

/**
 * Defined at module level so the list gets the same component on each render and does not remount
 * the separators.
 */
function RowGap() {
  return <View style={{ height: ROW_GAP }} />;
}
