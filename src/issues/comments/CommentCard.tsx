/*
 * Draws a comment thread as a card: the root comment, its live replies beneath it, and a one-line
 * bar in place of both while a resolved thread is folded. The card owns the fold and press state;
 * each comment body reports its presses upward through a callback, and the card turns them into a
 * border. A highlighted comment id from the parent first unfolds the thread if needed, then starts
 * a timed overlay on the comment it lands on. Comments that failed to send swap their reactions
 * for retry and discard actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';

import type { Attachment } from '@/core/client';
import type { TimelineEntry } from '@/core/service/timeline';
import { timeAgo, useT } from '@/i18n';
import { CommentAttachmentList, Markdown } from '@/richtext';
import { useActorLookup } from '@/shell/directory/actors';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { continuousCorners } from '@/shell/theme/tokens';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { discardFailedComment, useCreateComment, useFailedCommentsStore } from '../data/comments';
import { issueAttachmentsOptions } from '../data/issues';
import { ReactionBar } from '../detail/ReactionBar';
import { EntryAvatar } from '../timeline/ActivityRow';
import { isResolved } from './commentMenu';
import { commentLandingTarget, isDeletedComment } from './commentTree';
import { useAuthorName, useCommentLongPress, useToggleOwnReaction } from './useCommentLongPress';
import { useCommentSelectStore } from './useCommentSelectStore';

/** A long press of this length opens a comment's menu. */
export const LONG_PRESS_MS = 500;
// The highlight fades in, holds, then fades out: 3200 ms in all.
const HIGHLIGHT_IN_MS = 700;
const HIGHLIGHT_HOLD_MS = 1800;
const HIGHLIGHT_OUT_MS = 700;

/** Edited when both times are given and differ as texts. */
export const isEditedComment = (entry: Pick<TimelineEntry, 'created_at' | 'updated_at'>) =>
  Boolean(entry.created_at) && Boolean(entry.updated_at) && entry.created_at !== entry.updated_at;

/**
 * Purely presentational: it keeps no state and leaves the resending and removal to its two
 * callbacks.
 */
export function FailedActions({
  error,
  onRetry,
  onDiscard,
}: {
  /**
   * An empty string is allowed and shows the translated `failed.send` text instead.
   */
  error: string;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const { t } = useT('issues');
  const palette = useThemePalette();
  return (
    <View className="flex-row items-center gap-2">
      <Ionicons name="alert-circle" size={14} color={palette.destructive} />
      <Text numberOfLines={1} className="flex-1 text-xs text-destructive">
        {error || t('failed.send')}
      </Text>
      <Pressable role="button" aria-label={t('failed.retry_a11y')} hitSlop={6} onPress={onRetry}>
        <Text className="text-xs font-medium text-foreground">{t('failed.retry')}</Text>
      </Pressable>
      <Pressable role="button" aria-label={t('failed.discard_a11y')} hitSlop={6} onPress={onDiscard}>
        <Text className="text-xs font-medium text-muted-foreground">{t('failed.discard')}</Text>
      </Pressable>
    </View>
  );
}

/** The failed-send line of an optimistic comment, with its retry and discard. */
function FailedLine({ entry, issueId }: { entry: TimelineEntry; issueId: string }) {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const record = useFailedCommentsStore((state) => state.failed[entry.id]);
  const createComment = useCreateComment(issueId);
  // Comes after all the hooks, so their order stays the same when the record appears or goes away.
  if (!record) return null;
  return (
    <FailedActions
      error={record.error}
      onRetry={() => {
        // Without a workspace nothing happens at all, so the failed comment is not discarded
        // without being sent again.
        if (!ws) return;
        // The old failed entry goes first, so the new attempt does not stand beside it. The
        // handler still holds the `record` it captured at render, so the resend below needs
        // nothing from the store. Parent and attachment ids are added only when defined, which
        // leaves the keys out of the request object otherwise.
        discardFailedComment(cache, ws, issueId, entry.id);
        createComment.mutate({
          content: record.content,
          ...(record.parentId !== undefined ? { parentId: record.parentId } : {}),
          ...(record.attachmentIds !== undefined ? { attachmentIds: record.attachmentIds } : {}),
        });
      }}
      onDiscard={() => {
        if (ws) discardFailedComment(cache, ws, issueId, entry.id);
      }}
    />
  );
}

export type CommentBodyProps = {
  entry: TimelineEntry;
  issueId: string;
  issueIdentifier: string | null | undefined;
  /**
   * Also called with false when the body mounts unpressed, so a receiver must not read false as
   * the end of a press it has seen.
   */
  onPressChange?: (commentId: string, pressed: boolean) => void;
};

/** One comment: author, time, text, files, and its reactions or failed-send line; a long press opens its menu. */
export function CommentBody({ entry, issueId, issueIdentifier, onPressChange }: CommentBodyProps) {
  const { t } = useT('issues');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const selecting = useCommentSelectStore((state) => state.selectingId === entry.id);
  // Tests only that a record exists under this id; `FailedLine` reads the record itself.
  // `Object.hasOwn` ignores names inherited from the object prototype.
  const failed = useFailedCommentsStore((state) => Object.hasOwn(state.failed, entry.id));
  // These are the attachments of the whole issue and go to `Markdown`; the entry's own list goes
  // to `CommentAttachmentList`. Undefined until the query has data.
  const { data: issueAttachments } = useQuery(issueAttachmentsOptions(ws, issueId));
  const authorName = useAuthorName();
  const toggleReaction = useToggleOwnReaction(issueId);
  const { onLongPress, isPressed } = useCommentLongPress(entry, issueId, issueIdentifier);

  // Nothing is reported while this comment's text is being selected; when selecting ends, the
  // effect runs again and sends the current value. `onPressChange` is a dependency, so callers
  // should pass a stable function, as `CommentCard` does.
  useEffect(() => {
    if (!selecting) onPressChange?.(entry.id, isPressed);
  }, [entry.id, isPressed, selecting, onPressChange]);

  // Must stay below the hooks: a comment can become deleted between renders, and returning earlier
  // would change the hook order.
  if (isDeletedComment(entry)) {
    return <Text className="text-sm italic text-muted-foreground">{t('comments.deleted')}</Text>;
  }
  const meta = `· ${timeAgo(entry.created_at)}${isEditedComment(entry) ? ' · (edited)' : ''}`;
  return (
    <Pressable
      testID={`comment-${entry.id}`}
      onLongPress={selecting ? undefined : onLongPress}
      delayLongPress={LONG_PRESS_MS}
      className="gap-2"
    >
      <View className="flex-row items-center gap-2">
        <EntryAvatar entry={entry} size={24} showPresence />
        <Text numberOfLines={1} className="shrink text-sm font-medium text-foreground">
          {authorName(entry)}
        </Text>
        <Text numberOfLines={1} className="shrink text-xs text-muted-foreground">
          {meta}
        </Text>
      </View>
      {entry.content ? (
        <Markdown content={entry.content} attachments={issueAttachments} selectable={selecting} />
      ) : null}
      <CommentAttachmentList attachments={(entry.attachments ?? []) as Attachment[]} content={entry.content} />
      {failed ? (
        <FailedLine entry={entry} issueId={issueId} />
      ) : (
        <ReactionBar
          reactions={entry.reactions ?? []}
          currentUserId={userId}
          onToggle={(emoji) => toggleReaction(entry.id, emoji, entry.reactions)}
        />
      )}
    </Pressable>
  );
}

/** A highlight layer that runs once each time it turns active; turning it off lets a run finish. */
function HighlightLayer({ active, testID, className }: { active: boolean; testID: string; className: string }) {
  // The initialiser makes one animated value for the layer's whole life; a fresh one per render
  // would detach the view from the running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    // The web has no native animation driver, so the animation runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: HIGHLIGHT_IN_MS, useNativeDriver }),
      Animated.delay(HIGHLIGHT_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: HIGHLIGHT_OUT_MS, useNativeDriver }),
    ]).start();
  }, [active, opacity]);
  // The layer stays mounted and covers its parent even at opacity 0, so it must let touches
  // through or the comment below could not be pressed.
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      className={cn('absolute inset-0', className)}
      style={[continuousCorners, { opacity }]}
    />
  );
}

/**
 * Framed and rounded like the card because it covers the whole card, replies included. The card
 * renders it last so that it lies on top.
 */
export function RootHighlightOverlay({ active, commentId }: { active: boolean; commentId: string }) {
  return (
    <HighlightLayer
      active={active}
      testID={`highlight-${commentId}`}
      className="rounded-lg border-2 border-brand/50 bg-brand/5"
    />
  );
}

/**
 * Tints a single reply's row, without the frame that marks the root.
 */
export function ReplyHighlightOverlay({ active, commentId }: { active: boolean; commentId: string }) {
  return <HighlightLayer active={active} testID={`highlight-${commentId}`} className="bg-brand/5" />;
}

/** Authors of a thread once each, live comments only, with the count of its messages (the root always one). */
export function resolvedSummary(
  root: TimelineEntry,
  replies: readonly TimelineEntry[],
  nameOf: (entry: TimelineEntry) => string,
): { count: number; authors: string } {
  // A Map keeps insertion order, so the root's author comes first and the others follow in reply
  // order.
  const seen = new Map<string, TimelineEntry>();
  for (const entry of [root, ...replies]) {
    if (isDeletedComment(entry)) continue;
    // The NUL between type and id keeps pairs apart: without it, `a` + `bc` and `ab` + `c` would
    // make the same key.
    const key = `${entry.actor_type}\u0000${entry.actor_id}`;
    if (!seen.has(key)) seen.set(key, entry);
  }
  const names = [...seen.values()].map(nameOf);
  // Two names at most are written out: authors A, B, C and D give `A, B +2`. If every comment is
  // deleted the text is empty.
  const authors = names.slice(0, 2).join(', ') + (names.length > 2 ? ` +${names.length - 2}` : '');
  // A deleted root still counts, though its author is left out above: with two live replies and
  // one deleted, the count is 3.
  return { count: 1 + replies.filter((reply) => !isDeletedComment(reply)).length, authors };
}

/**
 * The folded form of a resolved thread. One summary object fills both the spoken label and the
 * visible line, so the two agree on count and authors.
 */
export function ResolvedThreadBar({
  entry,
  replies,
  onExpand,
}: {
  entry: TimelineEntry;
  replies: readonly TimelineEntry[];
  onExpand: () => void;
}) {
  const { t } = useT('issues');
  const palette = useThemePalette();
  const summary = resolvedSummary(entry, replies, useAuthorName());
  return (
    <Pressable
      role="button"
      aria-label={t('resolved.a11y_folded', summary)}
      onPress={onExpand}
      className="flex-row items-center gap-2 rounded-lg border border-border bg-card px-3 py-2 opacity-70"
      style={continuousCorners}
    >
      <Ionicons name="checkmark-circle" size={16} color={palette.success} />
      <Text numberOfLines={1} className="flex-1 text-sm text-muted-foreground">
        {t('resolved.summary', summary)}
      </Text>
      <Ionicons name="chevron-down" size={16} color={palette.mutedForeground} />
    </Pressable>
  );
}

/**
 * The top line of an unfolded resolved card, telling who resolved it; a press folds the card
 * again.
 */
export function ResolvedIndicator({ entry, onCollapse }: { entry: TimelineEntry; onCollapse: () => void }) {
  const { t } = useT('issues');
  const palette = useThemePalette();
  const { getName } = useActorLookup();
  const name = getName(entry.resolved_by_type as string | null, entry.resolved_by_id as string | null);
  // The time is added only for a non-empty string, so a missing `resolved_at` leaves the name
  // without a dangling separator.
  const when = typeof entry.resolved_at === 'string' && entry.resolved_at ? ` · ${timeAgo(entry.resolved_at)}` : '';
  return (
    <Pressable
      role="button"
      aria-label={t('resolved.collapse_a11y')}
      onPress={onCollapse}
      className="flex-row items-center gap-1.5 pb-2"
    >
      <Ionicons name="checkmark-circle" size={13} color={palette.success} />
      <Text numberOfLines={1} className="flex-1 text-xs text-muted-foreground">
        {t('resolved.resolved_by', { name })}
        {when}
      </Text>
      <Text className="text-xs text-muted-foreground">{t('resolved.collapse')}</Text>
    </Pressable>
  );
}

export type CommentCardProps = {
  entry: TimelineEntry;
  replies?: readonly TimelineEntry[];
  issueId: string;
  issueIdentifier: string | null | undefined;
  highlightedCommentId?: string | null;
};

/**
 * One shared array, so a card without replies sees the same default on every render instead of a
 * new one.
 */
const NO_REPLIES: readonly TimelineEntry[] = [];

/** A thread as one card: the root, its replies, folding when resolved, and the highlight of a linked comment. */
export function CommentCard({
  entry,
  replies = NO_REPLIES,
  issueId,
  issueIdentifier,
  highlightedCommentId,
}: CommentCardProps) {
  const resolved = isResolved(entry);
  // Matters only while the thread is resolved, and is not reset when that changes: a thread left
  // unfolded, reopened and resolved again shows unfolded as long as the card stays mounted.
  const [expanded, setExpanded] = useState(false);
  const [pressedId, setPressedId] = useState<string | null>(null);
  const [rememberedHighlight, setRememberedHighlight] = useState<string | null>(null);
  const selectingHere = useCommentSelectStore(
    (state) =>
      state.selectingId !== null && (state.selectingId === entry.id || replies.some((r) => r.id === state.selectingId)),
  );

  // A highlight of any comment of a folded thread opens it; clearing the highlight folds nothing.
  const inThread =
    highlightedCommentId && (highlightedCommentId === entry.id || replies.some((r) => r.id === highlightedCommentId));
  const openingId = resolved && inThread ? highlightedCommentId : null;
  // Adjusts state during render, so React renders again with the thread open before showing the
  // folded bar. Comparing with the remembered id ends the loop and makes it act once per change:
  // `c7` opens the thread, and if the user then folds it, it stays folded while `c7` remains
  // highlighted. Once the highlight clears, the memory returns to null and `c7` can open it again.
  if (openingId !== rememberedHighlight) {
    setRememberedHighlight(openingId);
    if (openingId) setExpanded(true);
  }

  const onPressChange = useCallback((commentId: string, pressed: boolean) => {
    // A release clears only its own press. If reply B is already pressed when A reports false, the
    // id stays B and the border remains.
    if (pressed) setPressedId(commentId);
    else setPressedId((current) => (current === commentId ? null : current));
  }, []);

  if (resolved && !expanded) {
    return <ResolvedThreadBar entry={entry} replies={replies} onExpand={() => setExpanded(true)} />;
  }
  // One id decides which overlay runs: the root's id lights the whole card, a reply's id lights
  // its row, and null lights neither.
  const landing = highlightedCommentId ? commentLandingTarget(highlightedCommentId, entry.id, replies) : null;
  // Deleted replies are dropped from view, yet the check above searches the full list, so a
  // highlight on one still unfolds the thread. A deleted root keeps its place with a short notice.
  const visibleReplies = replies.filter((reply) => !isDeletedComment(reply));
  return (
    <View
      className={cn(
        'rounded-lg border border-border bg-card p-3',
        resolved && 'opacity-70',
        pressedId !== null && 'border-primary/30',
        selectingHere && 'border-primary/30 bg-primary/5',
      )}
      style={continuousCorners}
    >
      {resolved ? <ResolvedIndicator entry={entry} onCollapse={() => setExpanded(false)} /> : null}
      <CommentBody entry={entry} issueId={issueId} issueIdentifier={issueIdentifier} onPressChange={onPressChange} />
      {visibleReplies.map((reply) => (
        <View key={reply.id} className="mt-3 border-t border-border pt-3">
          <CommentBody
            entry={reply}
            issueId={issueId}
            issueIdentifier={issueIdentifier}
            onPressChange={onPressChange}
          />
          <ReplyHighlightOverlay active={landing === reply.id} commentId={reply.id} />
        </View>
      ))}
      <RootHighlightOverlay active={landing === entry.id} commentId={entry.id} />
    </View>
  );
}
