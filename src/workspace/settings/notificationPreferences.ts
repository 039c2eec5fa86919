/*
 * Reads a workspace's notification preferences through React Query and changes them
 * optimistically. A caller passes the whole desired map; the hook reduces it to a patch against
 * the map last drawn, writes that patch into the cache and queues the request. The query and the
 * mutation share one key per workspace, which ties together the cached answer, the rollback and
 * the count of pending changes. Server answers to a change go to the callbacks, while the cache
 * waits for the refetch.
 */
import {
  queryOptions,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationResult,
} from '@tanstack/react-query';

import type { NotificationPreferenceResponse } from '@/core/client';
import { api } from '@/shell/api';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  applyNotificationPreferencePatch,
  deriveNotificationPreferencePatch,
  rollbackNotificationPreferencePatch,
  type NotificationPreferenceMap,
  type NotificationPreferencePatch,
} from './notificationPreferenceModel';

export const NOTIFICATION_WORKSPACE_REQUIRED_MESSAGE = 'Workspace context is required to update notifications';

export const notificationPreferenceKeys = {
  all: (ws: string | null) => ['notification-preferences', ws] as const,
};

type PreferencesKey = ReturnType<typeof notificationPreferenceKeys.all>;

/**
 * Without a workspace id the query stays disabled and has no function to run, so its data is
 * undefined unless something was cached under the null key.
 */
export function notificationPreferenceOptions(ws: string | null) {
  return queryOptions({
    queryKey: notificationPreferenceKeys.all(ws),
    queryFn: ws ? ({ signal }) => api.getNotificationPreferences({ signal }) : skipToken,
    enabled: Boolean(ws),
  });
}

/**
 * A queued change can outlive a workspace switch. Carrying the id and slug taken when it was made
 * keeps its request, rollback and refetch on that workspace.
 */
type ChangeVariables = {
  preferences: NotificationPreferenceMap;
  patch: NotificationPreferencePatch;
  workspaceId: string | null;
  workspaceSlug: string | null;
};

/**
 * `previous` is undefined when nothing was cached. The whole context is undefined if `onMutate`
 * fails, hence the fallbacks in the later handlers.
 */
type ChangeContext = { previous: NotificationPreferenceResponse | undefined; key: PreferencesKey };

export type NotificationPreferenceCallbacks = {
  onSuccess?: (data: NotificationPreferenceResponse, desired: NotificationPreferenceMap) => void;
  onError?: (error: Error, desired: NotificationPreferenceMap) => void;
  onSettled?: (
    data: NotificationPreferenceResponse | undefined,
    error: Error | null,
    desired: NotificationPreferenceMap,
  ) => void;
};

type ChangeResult = UseMutationResult<NotificationPreferenceResponse, Error, ChangeVariables, ChangeContext>;

export type UpdateNotificationPreferences = Omit<ChangeResult, 'mutate' | 'mutateAsync' | 'variables'> & {
  mutate: (desired: NotificationPreferenceMap, callbacks?: NotificationPreferenceCallbacks) => void;
  mutateAsync: (
    desired: NotificationPreferenceMap,
    callbacks?: NotificationPreferenceCallbacks,
  ) => Promise<NotificationPreferenceResponse>;
  /** The desired map of the latest change. */
  variables: NotificationPreferenceMap | undefined;
};

/** The cached answer with new preferences; with nothing cached, an answer of the workspace is made up. */
function withPreferences(
  cached: NotificationPreferenceResponse | undefined,
  workspaceId: string | null,
  change: (preferences: Record<string, string>) => Record<string, string>,
): NotificationPreferenceResponse {
  const base = cached ?? { workspace_id: workspaceId ?? '', preferences: {} };
  return { ...base, preferences: change(base.preferences ?? {}) };
}

/**
 * Hands callers their desired map in place of the internal variables. React Query runs callbacks
 * given to `mutate` only for the latest call and while the component is mounted, so rollback and
 * refetch belong in the hook's own options instead.
 */
function forwardTo(callbacks: NotificationPreferenceCallbacks | undefined) {
  if (!callbacks) return undefined;
  return {
    onSuccess: (data: NotificationPreferenceResponse, variables: ChangeVariables) =>
      callbacks.onSuccess?.(data, variables.preferences),
    onError: (error: Error, variables: ChangeVariables) => callbacks.onError?.(error, variables.preferences),
    onSettled: (data: NotificationPreferenceResponse | undefined, error: Error | null, variables: ChangeVariables) =>
      callbacks.onSettled?.(data, error, variables.preferences),
  };
}

/**
 * Changes of one workspace's preferences: each shows at once, their requests go out one at a time in order, a
 * failure undoes only the keys it still owns, and the last to settle fetches the preferences again.
 */
export function useUpdateNotificationPreferences(): UpdateNotificationPreferences {
  const queryClient = useQueryClient();
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const workspaceSlug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  // What the screen last drew: two taps before a redraw must not send the first one back.
  const shown = useQuery(notificationPreferenceOptions(workspaceId)).data?.preferences ?? {};
  const mutationKey = notificationPreferenceKeys.all(workspaceId);

  // Mutations with the same scope id run one after another. Only the request waits for its turn:
  // `onMutate` runs right away, so a queued change is already visible.
  const mutation = useMutation<NotificationPreferenceResponse, Error, ChangeVariables, ChangeContext>({
    mutationKey,
    scope: { id: `notification-preferences:${workspaceId ?? 'unscoped'}` },
    mutationFn: ({ patch, workspaceSlug: slug }) => {
      // Rejecting here rather than before the mutation starts sends the failure through `onError`
      // and `onSettled`, so the optimistic write is undone.
      if (!slug) return Promise.reject(new Error(NOTIFICATION_WORKSPACE_REQUIRED_MESSAGE));
      return api.updateNotificationPreferences(patch, slug);
    },
    onMutate: async ({ patch, workspaceId: ws }) => {
      const key = notificationPreferenceKeys.all(ws);
      // A fetch already under way could otherwise land after the write below and hide the change.
      // The snapshot must follow the cancel and precede the write.
      await queryClient.cancelQueries({ queryKey: key });
      const previous = queryClient.getQueryData<NotificationPreferenceResponse>(key);
      // The patch goes onto the current cache, not the drawn map: `{ assignments: 'muted' }` with
      // the patch `{ agent_activity: 'muted' }` keeps both keys.
      queryClient.setQueryData<NotificationPreferenceResponse>(key, (cached) =>
        withPreferences(cached, ws, (preferences) => applyNotificationPreferencePatch(preferences, patch)),
      );
      return { previous, key };
    },
    onError: (_error, { patch, workspaceId: ws }, context) => {
      // An empty map stands for all defaults, so undoing `{ updates: 'muted' }` with nothing
      // cached before removes the key.
      const before = context?.previous?.preferences ?? {};
      queryClient.setQueryData<NotificationPreferenceResponse>(
        context?.key ?? notificationPreferenceKeys.all(ws),
        (cached) =>
          withPreferences(cached, ws, (preferences) => rollbackNotificationPreferencePatch(preferences, patch, before)),
      );
    },
    // Runs after success and failure alike. With three changes pending the counts seen are 3, 2
    // and 1, so only the third refetches; an earlier fetch could overwrite values whose requests
    // are still queued.
    onSettled: (_data, _error, { workspaceId: ws }, context) => {
      const key = context?.key ?? notificationPreferenceKeys.all(ws);
      // The settling change still counts as pending here, so one means it is the last.
      if (queryClient.isMutating({ mutationKey: key }) === 1) void queryClient.invalidateQueries({ queryKey: key });
    },
  });

  const variablesOf = (preferences: NotificationPreferenceMap): ChangeVariables => ({
    preferences,
    patch: deriveNotificationPreferencePatch(shown, preferences),
    workspaceId,
    workspaceSlug,
  });

  // The spread must come first, so that the entries below replace the mutation's own `variables`,
  // `mutate` and `mutateAsync`.
  return {
    ...mutation,
    variables: mutation.variables?.preferences,
    mutate: (desired, callbacks) => mutation.mutate(variablesOf(desired), forwardTo(callbacks)),
    mutateAsync: (desired, callbacks) => mutation.mutateAsync(variablesOf(desired), forwardTo(callbacks)),
  };
}
