import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { InboxItem } from '@/core/client';
import { api } from '@/shell/api';
import { filterList, mapList, updateCached } from '@/shell/cache/cacheWrites';
import { inboxKeys } from '@/shell/cache/inbox';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

type InboxList = readonly InboxItem[];

/** A fetch in flight is dropped first, so that a burst of events ends with one last fetch. */
export async function refreshInboxQuery(cache: QueryClient, queryKey: QueryKey): Promise<void> {
  await cache.cancelQueries({ queryKey });
  await cache.invalidateQueries({ queryKey });
}

export function refreshInboxList(cache: QueryClient, ws: string): Promise<void> {
  return refreshInboxQuery(cache, inboxKeys.list(ws));
}

export function refreshInboxUnreadSummary(cache: QueryClient): Promise<void> {
  return refreshInboxQuery(cache, inboxKeys.unreadSummary());
}

/** The status an inbox row shows for its issue follows the issue; the rest of the row waits for a refetch. */
export function patchInboxIssueStatus(cache: QueryClient, ws: string, issueId: string, status: string): void {
  updateCached<InboxList>(cache, inboxKeys.list(ws), (list) =>
    mapList(list, (item) => (item.issue_id === issueId ? { ...item, issue_status: status } : item)),
  );
}

/** Drops a deleted issue's notices at once; only the unread counts are fetched again. */
export async function dropInboxItemsByIssue(cache: QueryClient, ws: string, issueId: string): Promise<void> {
  updateCached<InboxList>(cache, inboxKeys.list(ws), (list) => filterList(list, (item) => item.issue_id !== issueId));
  await refreshInboxUnreadSummary(cache);
}

// ---- Mutations

type InboxFlag = 'read' | 'archived';

/** What one optimistic mutation changed: the list as it was, its key, and the items its patch turned. */
export type InboxPatchContext = { prev: InboxList | undefined; key: QueryKey; changed: string[] };

/**
 * One call of a row mutation. `mutate` makes a fresh one per call and the preparing step fills `siblings`, so
 * a second tap during the first one's cancel sends its own items and never drops the first tap's.
 */
type InboxItemCall = { id: string; siblings: string[]; failed: string[] };

/** Sets the flag on the picked items that lack it; an absent list stays absent. Returns the ids it changed. */
function patchInboxFlag(cache: QueryClient, key: QueryKey, flag: InboxFlag, pick: (item: InboxItem) => boolean) {
  const changed: string[] = [];
  // Through setQueryData, not a plain state write: a cancelled fetch would undo the latter.
  cache.setQueryData<InboxList>(key, (list) => {
    if (!list) return list;
    const next = list.map((item) => {
      if (item[flag] === true || !pick(item)) return item;
      changed.push(item.id);
      return { ...item, [flag]: true };
    });
    return changed.length > 0 ? next : list;
  });
  return changed;
}

/**
 * Undoes the patch for the given items only, and only where the cached item still holds the patched value:
 * items whose request went through, and whatever changed them since, stay.
 */
function restoreInboxFlag(cache: QueryClient, context: InboxPatchContext, flag: InboxFlag, ids: readonly string[]) {
  const before = new Map(context.prev?.map((item) => [item.id, item[flag]]));
  const undo = new Set(ids.filter((id) => before.get(id) === false));
  if (undo.size === 0) return;
  cache.setQueryData<InboxList>(context.key, (list) =>
    list
      ? mapList(list, (item) => (undo.has(item.id) && item[flag] === true ? { ...item, [flag]: false } : item))
      : list,
  );
}

/** Sends one request per item together; fails, once every one has ended, when any failed. */
async function sendEach(call: InboxItemCall, send: (id: string) => Promise<void>): Promise<void> {
  const ids = [call.id, ...call.siblings];
  const results = await Promise.allSettled(ids.map((id) => send(id)));
  call.failed = ids.filter((_, index) => results[index]?.status === 'rejected');
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

function useInboxSettle(): { cache: QueryClient; ws: string | null; settle: () => void } {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const settle = () => {
    if (ws) void refreshInboxList(cache, ws);
    void refreshInboxUnreadSummary(cache);
  };
  return { cache, ws, settle };
}

type RowMutationSpec = {
  flag: InboxFlag;
  send: (id: string) => Promise<void>;
  /** Mark read patches before it cancels a fetch in flight; archive cancels first. */
  patchFirst: boolean;
  /** Which items of the row's issue the patch reaches besides the row's own item. */
  sibling: (item: InboxItem) => boolean;
};

function useInboxRowMutation({ flag, send, patchFirst, sibling }: RowMutationSpec) {
  const { cache, ws, settle } = useInboxSettle();
  const mutation = useMutation<void, unknown, InboxItemCall, InboxPatchContext>({
    mutationFn: (call) => sendEach(call, send),
    onMutate: async (call) => {
      const key = inboxKeys.list(ws);
      if (!patchFirst) await cache.cancelQueries({ queryKey: key });
      const prev = cache.getQueryData<InboxList>(key);
      const issueId = prev?.find((item) => item.id === call.id)?.issue_id;
      const changed = patchInboxFlag(
        cache,
        key,
        flag,
        (item) => item.id === call.id || (Boolean(issueId) && item.issue_id === issueId && sibling(item)),
      );
      call.siblings = changed.filter((id) => id !== call.id);
      // Not done until its request answers: a call that never sends (held offline, then dropped) undoes it all.
      call.failed = [call.id, ...call.siblings];
      if (patchFirst) await cache.cancelQueries({ queryKey: key });
      return { prev, key, changed };
    },
    onError: (_error, call, context) => {
      if (context) restoreInboxFlag(cache, context, flag, call.failed);
    },
    onSettled: settle,
  });
  const { mutate: mutateCall } = mutation;
  const mutate = useCallback((id: string) => mutateCall({ id, siblings: [], failed: [] }), [mutateCall]);
  return { ...mutation, mutate };
}

/** Marks a row read: its item and the other unarchived items of its issue, each with its own request. */
export function useMarkInboxRead() {
  return useInboxRowMutation({
    flag: 'read',
    send: (id) => api.markInboxRead(id),
    patchFirst: true,
    sibling: (item) => item.archived !== true,
  });
}

/** Archives a row: every item of its issue, each with its own request, so the whole row leaves at once. */
export function useArchiveInbox() {
  return useInboxRowMutation({
    flag: 'archived',
    send: (id) => api.archiveInbox(id),
    patchFirst: false,
    sibling: () => true,
  });
}

export function useMarkAllInboxRead() {
  const { cache, ws, settle } = useInboxSettle();
  return useMutation<void, unknown, void, InboxPatchContext>({
    mutationFn: () => api.markAllInboxRead(),
    onMutate: async () => {
      const key = inboxKeys.list(ws);
      await cache.cancelQueries({ queryKey: key });
      const prev = cache.getQueryData<InboxList>(key);
      const changed = patchInboxFlag(cache, key, 'read', (item) => item.archived !== true);
      return { prev, key, changed };
    },
    onError: (_error, _none, context) => {
      if (context) restoreInboxFlag(cache, context, 'read', context.changed);
    },
    onSettled: settle,
  });
}

/** A bulk archive the server decides: nothing changes before the refreshed list arrives. */
function useInboxBulkArchive(send: () => Promise<void>) {
  const { settle } = useInboxSettle();
  return useMutation<void, unknown, void>({ mutationFn: send, onSettled: settle });
}

export const useArchiveAllInbox = () => useInboxBulkArchive(() => api.archiveAllInbox());
export const useArchiveAllReadInbox = () => useInboxBulkArchive(() => api.archiveAllReadInbox());
export const useArchiveCompletedInbox = () => useInboxBulkArchive(() => api.archiveCompletedInbox());
