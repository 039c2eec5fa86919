/*
 * Keeps the member's cached list of pinned items in step with pin and unpin requests. Each
 * mutation changes the list before its request goes out and holds the list's key and earlier
 * content as its context. Failure puts that content back, a successful pin swaps its placeholder
 * for the server's record, and both outcomes end by marking the list stale. The later steps use
 * the key in the context, so they reach the list the call started with even if the workspace
 * changes meanwhile.
 */
import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { PinItemType, PinnedItem } from '@/core/client';
import { api, type PinFields } from '@/shell/api';
import { pinKeys } from '@/shell/cache/pins';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { OPTIMISTIC_PREFIX } from './comments';

type PinList = readonly PinnedItem[];

/** What a pin call put aside before its request: the list key, and the list as it was when it was cached. */
type PinContext = { queryKey: QueryKey; snapshot: PinList | undefined } | null;

/**
 * Built from the item alone, so the success step can work out the same id from the server's
 * answer: type "issue" and item "42" give the prefix followed by "issue-42".
 */
export const optimisticPinId = (itemType: string, itemId: string) => `${OPTIMISTIC_PREFIX}${itemType}-${itemId}`;

function usePinListKey(): QueryKey | null {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Without a workspace or a member there is no key: the request is still sent, but the null
  // context makes every cache step do nothing.
  return ws && userId ? pinKeys.list(ws, userId) : null;
}

/** Cancels the list's fetches (an older answer would overwrite the change), then changes it. */
async function changePins(
  cache: QueryClient,
  queryKey: QueryKey | null,
  change: (list: PinList | undefined) => PinList | undefined,
): Promise<PinContext> {
  if (!queryKey) return null;
  await cache.cancelQueries({ queryKey, exact: true });
  const snapshot = cache.getQueryData<PinList>(queryKey);
  const next = change(snapshot);
  // Unpinning from a list never fetched gives undefined, and nothing is written.
  if (next !== undefined && next !== snapshot) cache.setQueryData<PinList>(queryKey, next);
  return { queryKey, snapshot };
}

function restorePins(cache: QueryClient, context: PinContext | undefined): void {
  if (context?.snapshot !== undefined) cache.setQueryData(context.queryKey, context.snapshot);
}

function invalidatePins(cache: QueryClient, context: PinContext | undefined): void {
  if (context) void cache.invalidateQueries({ queryKey: context.queryKey, exact: true });
}

/** Pins an issue or a project for the member, shown at the end of the list at once. */
export function useCreatePin() {
  const cache = useQueryClient();
  const queryKey = usePinListKey();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  return useMutation<PinnedItem, Error, PinFields, PinContext>({
    mutationKey: ['createPin'],
    mutationFn: (fields) => api.createPin(fields) as Promise<PinnedItem>,
    onMutate: (fields) =>
      changePins(cache, queryKey, (list) => {
        // The position is one past the current length: 3 after two pins, 1 when no list is cached.
        const optimistic: PinnedItem = {
          id: optimisticPinId(fields.item_type, fields.item_id),
          workspace_id: ws ?? '',
          user_id: userId ?? '',
          item_type: fields.item_type,
          item_id: fields.item_id,
          position: (list?.length ?? 0) + 1,
          created_at: new Date().toISOString(),
        };
        return [...(list ?? []), optimistic];
      }),
    onError: (_error, _fields, context) => restorePins(cache, context),
    onSuccess: (answer, _fields, context) => {
      if (!context) return;
      const placeholder = optimisticPinId(answer.item_type, answer.item_id);
      const list = cache.getQueryData<PinList>(context.queryKey);
      // The answer takes the placeholder's place in the order. A list without the placeholder
      // keeps its entries, and a missing list starts with the answer alone.
      cache.setQueryData<PinList>(
        context.queryKey,
        list ? list.map((pin) => (pin.id === placeholder ? answer : pin)) : [answer],
      );
    },
    onSettled: (_answer, _error, _fields, context) => invalidatePins(cache, context),
  });
}

export type DeletePinVariables = { itemType: PinItemType; itemId: string };

/** Unpins an item at once; a failed request puts it back. */
export function useDeletePin() {
  const cache = useQueryClient();
  const queryKey = usePinListKey();
  return useMutation<void, Error, DeletePinVariables, PinContext>({
    mutationKey: ['deletePin'],
    mutationFn: ({ itemType, itemId }) => api.deletePin(itemType, itemId),
    // Matching on type and item rather than pin id also removes a placeholder that has no server
    // id yet.
    onMutate: ({ itemType, itemId }) =>
      changePins(cache, queryKey, (list) =>
        list?.filter((pin) => !(pin.item_type === itemType && pin.item_id === itemId)),
      ),
    onError: (_error, _variables, context) => restorePins(cache, context),
    onSettled: (_answer, _error, _variables, context) => invalidatePins(cache, context),
  });
}
