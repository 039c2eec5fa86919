import { queryOptions, skipToken, useMutation, useQueryClient } from '@tanstack/react-query';

import type { Label } from '@/core/client';
import { api } from '@/shell/api';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

export const labelKeys = {
  all: (ws: string | null) => ['labels', ws] as const,
};

type LabelList = readonly Label[];

export function labelListOptions(ws: string | null) {
  return queryOptions({
    queryKey: labelKeys.all(ws),
    queryFn: ws ? async ({ signal }): Promise<LabelList> => (await api.listLabels({ signal })).labels : skipToken,
    enabled: Boolean(ws),
  });
}

export type NewLabel = { name: string; color: string };

/** Appends the answer once; a list never fetched stays unfetched, the invalidation brings it when it is asked for. */
export function appendCreatedLabel(list: LabelList | undefined, label: Label): LabelList | undefined {
  if (!list || list.some((held) => held.id === label.id)) return list;
  return [...list, label];
}

/**
 * No optimistic row: the label shows once the service has made it. The cache steps live here, not in the
 * caller's callbacks, so they run even when the sheet that asked has closed.
 */
export function useCreateLabel() {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  return useMutation<Label, Error, NewLabel, { ws: string | null }>({
    mutationKey: ['createLabel'],
    mutationFn: (fields) => api.createLabel(fields),
    // The workspace the create started in, should the member switch before the answer.
    onMutate: () => ({ ws }),
    onSuccess: (label, _fields, context) => {
      cache.setQueryData<LabelList>(labelKeys.all(context.ws), (list) => appendCreatedLabel(list, label));
    },
    onSettled: (_label, _error, _fields, context) => {
      void cache.invalidateQueries({ queryKey: labelKeys.all(context?.ws ?? ws), exact: true });
    },
  });
}

const INLINE_COLORS = [
  '#ef4444',
  '#f97316',
  '#eab308',
  '#22c55e',
  '#14b8a6',
  '#3b82f6',
  '#6366f1',
  '#a855f7',
  '#ec4899',
  '#64748b',
] as const;

/** A steady colour for a new label's name, so the create row shows the colour the label will get. */
export function pickInlineColor(name: string): string {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    hash = (hash * 31 + name.charCodeAt(index)) >>> 0;
  }
  return INLINE_COLORS[hash % INLINE_COLORS.length];
}
