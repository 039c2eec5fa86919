import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { create } from 'zustand';

import type { Comment } from '@/core/client';
import type { AppConfig } from '@/core/service/appConfig';
import type { CommentReaction, TimelineEntry } from '@/core/service/timeline';
import { api, type CommentReactionAnswer } from '@/shell/api';
import { commentContentFromTimeline } from '@/shell/api/commentRules';
import {
  advanceCommentRevision,
  commentToTimelineEntry,
  invalidateIssueOwnerProjections,
  issueKeys,
  onIssueAuxiliaryRevision,
  removeTimelineEntry,
  replaceCommentTimelineEntry,
} from '@/shell/cache/issues';
import { readRevision } from '@/shell/cache/revisions';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { applyCommentDeletion, removeCommentSubtree } from '../comments/commentTree';
import { exactly, useOptimisticMutation } from './optimisticFrame';

type Timeline = readonly TimelineEntry[];
/** The comment endpoints answer with a checked comment, or its frozen fallback. */
type CommentAnswer = Awaited<ReturnType<typeof api.createComment>>;
const asTimelineEntry = (answer: CommentAnswer) => commentToTimelineEntry(answer as Comment);

export const OPTIMISTIC_PREFIX = 'optimistic-';
export const SEND_FAILED_TEXT = 'Send failed';

export const isOptimisticId = (id: string) => id.startsWith(OPTIMISTIC_PREFIX);

// ---- Comments whose sending failed

export type FailedComment = {
  content: string;
  parentId?: string;
  attachmentIds?: string[];
  error: string;
};

type FailedCommentsState = {
  /** Optimistic comment id → what was sent and why it failed. */
  failed: Readonly<Record<string, FailedComment>>;
  markFailed: (id: string, record: FailedComment) => void;
  clear: (id: string) => void;
};

/** Lives as long as the app: a failed comment keeps its record whatever workspace or member comes next. */
export const useFailedCommentsStore = create<FailedCommentsState>()((set) => ({
  failed: {},
  markFailed: (id, record) => set((state) => ({ failed: { ...state.failed, [id]: record } })),
  clear: (id) =>
    set((state) => {
      if (!Object.hasOwn(state.failed, id)) return state;
      const { [id]: _gone, ...rest } = state.failed;
      return { failed: rest };
    }),
}));

// ---- Comments no answer of the server holds yet

const sendingComments = new Set<string>();

/**
 * True while the comment's post is out, or once it failed until it is discarded. An optimistic entry that is
 * neither was answered: a rollback's snapshot can still hold it, and it must not outlive the next refetch.
 */
export function isUnsentComment(id: string): boolean {
  return sendingComments.has(id) || Object.hasOwn(useFailedCommentsStore.getState().failed, id);
}

/** Drops a failed comment from the cached timeline and forgets its record; nothing is sent. */
export function discardFailedComment(cache: QueryClient, ws: string, issueId: string, commentId: string): void {
  removeTimelineEntry(cache, ws, issueId, (entry) => entry.id === commentId);
  useFailedCommentsStore.getState().clear(commentId);
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : SEND_FAILED_TEXT;
}

// ---- Configuration

/** Replies stay when a comment goes only where the server says so, exactly. */
export function commentDeleteKeepsReplies(config: AppConfig | null | undefined): boolean {
  return config?.comment_delete_keep_replies_supported === true;
}

// ---- Deletes this member sent, which the realtime echo must not undo

const sentDeletes = new WeakMap<QueryClient, Set<string>>();

function sentDeletesOf(cache: QueryClient): Set<string> {
  let held = sentDeletes.get(cache);
  if (!held) {
    held = new Set();
    sentDeletes.set(cache, held);
  }
  return held;
}

/** True while this member's delete of the comment is in flight, and after the server confirmed it. */
export function hasSentCommentDelete(cache: QueryClient, commentId: string): boolean {
  return sentDeletes.get(cache)?.has(commentId) ?? false;
}

// ---- Mutations

const useWorkspaceId = () => useWorkspaceStore((state) => state.currentWorkspaceId);
const useUserId = () => useAuthStore((state) => state.user?.id ?? null);

export type CreateCommentVariables = { content: string; parentId?: string; attachmentIds?: string[] };
type CreateCommentContext = { optimisticId: string | null };

function optimisticComment(id: string, userId: string, { content, parentId }: CreateCommentVariables, at: string) {
  const entry: TimelineEntry = {
    type: 'comment',
    id,
    actor_type: 'member',
    actor_id: userId,
    content,
    parent_id: parentId ?? null,
    created_at: at,
    updated_at: at,
    comment_type: 'comment',
    reactions: [],
    attachments: [],
  };
  return entry;
}

/**
 * The answer takes the optimistic entry's place, unless the realtime echo already brought it (or the answer has
 * no id), in which case the optimistic entry simply goes.
 */
function settleOptimisticComment(timeline: Timeline, optimisticId: string, answer: CommentAnswer): Timeline {
  const echoed = answer.id === '' || timeline.some((entry) => entry.type === 'comment' && entry.id === answer.id);
  if (echoed) return timeline.filter((entry) => entry.id !== optimisticId);
  const real = asTimelineEntry(answer);
  return timeline.map((entry) => (entry.id === optimisticId ? real : entry));
}

/**
 * Posts a comment or a reply. The optimistic entry is never rolled back: a failure marks it failed, with the
 * record the row's retry and discard use, and the call rejects so that the composer gets its text back.
 */
export function useCreateComment(issueId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  const userId = useUserId();
  const timelineKey = issueKeys.timeline(ws, issueId);
  return useMutation<CommentAnswer, Error, CreateCommentVariables, CreateCommentContext>({
    mutationKey: ['createComment', issueId],
    mutationFn: ({ content, parentId, attachmentIds }) =>
      api.createComment(issueId, content, {
        ...(parentId !== undefined ? { parentId } : {}),
        ...(attachmentIds !== undefined ? { attachmentIds } : {}),
      }),
    onMutate: async (variables) => {
      await cache.cancelQueries({ queryKey: timelineKey, exact: true });
      if (!userId) return { optimisticId: null };
      const now = Date.now();
      const optimisticId = `${OPTIMISTIC_PREFIX}${now}`;
      sendingComments.add(optimisticId);
      const entry = optimisticComment(optimisticId, userId, variables, new Date(now).toISOString());
      cache.setQueryData<Timeline>(timelineKey, (timeline) => [...(timeline ?? []), entry]);
      return { optimisticId };
    },
    onError: (error, { content, parentId, attachmentIds }, context) => {
      if (!context?.optimisticId) return;
      useFailedCommentsStore.getState().markFailed(context.optimisticId, {
        content,
        ...(parentId !== undefined ? { parentId } : {}),
        ...(attachmentIds !== undefined ? { attachmentIds } : {}),
        error: failureText(error),
      });
    },
    onSuccess: (answer, _variables, context) => {
      if (!ws) return;
      const optimisticId = context?.optimisticId;
      if (optimisticId) {
        const timeline = cache.getQueryData<Timeline>(timelineKey);
        if (timeline)
          cache.setQueryData<Timeline>(timelineKey, settleOptimisticComment(timeline, optimisticId, answer));
      }
      onIssueAuxiliaryRevision(
        cache,
        ws,
        issueId,
        readRevision((answer as { issue_revision?: unknown }).issue_revision),
      );
      void cache.invalidateQueries({ queryKey: timelineKey, exact: true });
    },
    onSettled: (_answer, _error, _variables, context) => {
      if (context?.optimisticId) sendingComments.delete(context.optimisticId);
    },
  });
}

export type ToggleCommentReactionVariables = {
  commentId: string;
  emoji: string;
  existing?: Pick<CommentReaction, 'id'>;
};

export function useToggleCommentReaction(issueId: string) {
  const ws = useWorkspaceId();
  const userId = useUserId();
  return useOptimisticMutation<ToggleCommentReactionVariables, CommentReactionAnswer | null, Timeline>({
    mutationKey: ['toggleCommentReaction', issueId],
    request: async ({ commentId, emoji, existing }) => {
      if (!existing) return api.addReaction(commentId, emoji);
      await api.removeReaction(commentId, emoji);
      return null;
    },
    patch: ({ commentId, emoji, existing }) => {
      if (!userId) return undefined;
      return {
        queryKey: issueKeys.timeline(ws, issueId),
        update: (timeline) =>
          timeline.map((entry) => {
            if (entry.id !== commentId) return entry;
            const reactions = entry.reactions ?? [];
            if (existing) return { ...entry, reactions: reactions.filter((held) => held.id !== existing.id) };
            const now = Date.now();
            const optimistic: CommentReaction = {
              id: `${OPTIMISTIC_PREFIX}${emoji}-${now}`,
              comment_id: commentId,
              actor_type: 'member',
              actor_id: userId,
              emoji,
              created_at: new Date(now).toISOString(),
            };
            return { ...entry, reactions: [...reactions, optimistic] };
          }),
      };
    },
    fold: (cache, answer, { commentId }) => {
      if (ws && answer) advanceCommentRevision(cache, ws, issueId, commentId, readRevision(answer.comment_revision));
    },
    invalidate: () => [exactly(issueKeys.timeline(ws, issueId))],
  });
}

export type EditCommentVariables = { commentId: string; content: string; attachmentIds?: string[] };

/** No screen edits comments yet; the base is the text as cached before this edit's own patch. */
export function useEditComment(issueId: string) {
  const ws = useWorkspaceId();
  // The base is read where the patch reads the snapshot, and handed to the request of the same call.
  const [bases] = useState(() => new WeakMap<EditCommentVariables, string>());
  return useOptimisticMutation<EditCommentVariables, CommentAnswer, Timeline>({
    mutationKey: ['editComment', issueId],
    request: (variables) =>
      api.updateComment(variables.commentId, variables.content, variables.attachmentIds, bases.get(variables)),
    patch: (variables) => ({
      queryKey: issueKeys.timeline(ws, issueId),
      update: (timeline) => {
        const base = commentContentFromTimeline(timeline, variables.commentId);
        if (base !== undefined) bases.set(variables, base);
        const at = new Date().toISOString();
        return timeline.map((entry) =>
          entry.type === 'comment' && entry.id === variables.commentId
            ? { ...entry, content: variables.content, updated_at: at }
            : entry,
        );
      },
    }),
    fold: (cache, answer) => {
      if (ws) replaceCommentTimelineEntry(cache, ws, issueId, asTimelineEntry(answer));
    },
    invalidate: () => [exactly(issueKeys.timeline(ws, issueId))],
  });
}

/** Deletes a comment; the cache changes only once the server confirmed. Resolves with whether replies stayed. */
export function useDeleteComment(issueId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  const timelineKey = issueKeys.timeline(ws, issueId);
  return useMutation<boolean, Error, string>({
    mutationKey: ['deleteComment', issueId],
    mutationFn: async (commentId) => {
      const keepReplies = commentDeleteKeepsReplies(cache.getQueryData<AppConfig>(['config']));
      await api.deleteComment(commentId, { keepReplies });
      return keepReplies;
    },
    onMutate: (commentId) => {
      sentDeletesOf(cache).add(commentId);
    },
    onError: (_error, commentId) => {
      sentDeletesOf(cache).delete(commentId);
    },
    onSuccess: (keptReplies, commentId) => {
      const timeline = cache.getQueryData<Timeline>(timelineKey);
      if (timeline) {
        cache.setQueryData<Timeline>(
          timelineKey,
          keptReplies
            ? applyCommentDeletion(timeline, commentId, new Date().toISOString())
            : removeCommentSubtree(timeline, commentId),
        );
      }
      if (ws) invalidateIssueOwnerProjections(cache, ws, issueId);
    },
    onSettled: () => {
      void cache.invalidateQueries({ queryKey: timelineKey, exact: true });
    },
  });
}

export type ResolveCommentVariables = { commentId: string; resolved: boolean };

export function useResolveComment(issueId: string) {
  const ws = useWorkspaceId();
  return useOptimisticMutation<ResolveCommentVariables, CommentAnswer, Timeline>({
    mutationKey: ['resolveComment', issueId],
    request: ({ commentId, resolved }) => (resolved ? api.resolveComment(commentId) : api.unresolveComment(commentId)),
    patch: ({ commentId, resolved }) => ({
      queryKey: issueKeys.timeline(ws, issueId),
      update: (timeline) => {
        const at = resolved ? new Date().toISOString() : null;
        return timeline.map((entry) =>
          entry.type === 'comment' && entry.id === commentId ? { ...entry, resolved_at: at } : entry,
        );
      },
    }),
    fold: (cache, answer) => {
      if (ws) replaceCommentTimelineEntry(cache, ws, issueId, asTimelineEntry(answer));
    },
    invalidate: () => [exactly(issueKeys.timeline(ws, issueId))],
  });
}
