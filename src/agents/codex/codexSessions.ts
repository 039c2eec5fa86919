import {
  infiniteQueryOptions,
  queryOptions,
  skipToken,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { Runtime } from '@/core/client';
import type { DeepReadonly } from '@/core/records/rules';
import { api } from '@/shell/api';
import type {
  CodexControlAction,
  CodexSessionBinding,
  CodexSessionDetail,
  CodexSessionPage,
} from '@/shell/api/codexRecords';

export const CODEX_LIST_REFETCH_MS = 15_000;
/** A running turn changes quickly; an idle thread only when someone works on it elsewhere. */
export const CODEX_DETAIL_ACTIVE_REFETCH_MS = 3_000;
export const CODEX_DETAIL_IDLE_REFETCH_MS = 15_000;
export const CODEX_MESSAGE_MAX_LENGTH = 4_000;

export const codexSessionKeys = {
  base: (ws: string | null, runtimeId: string) => ['codex-sessions', ws, runtimeId] as const,
  list: (ws: string | null, runtimeId: string) => [...codexSessionKeys.base(ws, runtimeId), 'list'] as const,
  bindings: (ws: string | null, runtimeId: string) => [...codexSessionKeys.base(ws, runtimeId), 'bindings'] as const,
  detail: (ws: string | null, runtimeId: string, threadId: string) =>
    [...codexSessionKeys.base(ws, runtimeId), 'detail', threadId] as const,
};

/** The member's own local Codex runtimes, in the order of the runtime list. */
export function codexHosts(runtimes: readonly Runtime[] | undefined, userId: string | undefined): Runtime[] {
  if (!userId) return [];
  return (runtimes ?? []).filter(
    (runtime) => runtime.owner_id === userId && runtime.provider === 'codex' && runtime.runtime_mode === 'local',
  );
}

/** The name the member gave the host (kept from the server's answer), else its device, else "Codex". */
export function codexHostLabel(runtime: Runtime): string {
  const customName = (runtime as Runtime & { custom_name?: unknown }).custom_name;
  if (typeof customName === 'string' && customName !== '') return customName;
  return runtime.device_info || 'Codex';
}

// The relay polls until the host answers; no retry, and the abort signal stops the polling of what is not shown.
export function codexSessionListOptions(ws: string | null, runtimeId: string) {
  return infiniteQueryOptions({
    queryKey: codexSessionKeys.list(ws, runtimeId),
    queryFn:
      ws && runtimeId
        ? ({ pageParam, signal }): Promise<CodexSessionPage> => api.listCodexSessions(runtimeId, pageParam, signal)
        : skipToken,
    initialPageParam: null as string | null,
    getNextPageParam: (last: CodexSessionPage) => last.nextCursor ?? undefined,
    enabled: Boolean(ws && runtimeId),
    refetchInterval: CODEX_LIST_REFETCH_MS,
    retry: false,
  });
}

export function codexSessionBindingsOptions(ws: string | null, runtimeId: string) {
  return queryOptions({
    queryKey: codexSessionKeys.bindings(ws, runtimeId),
    queryFn: ws && runtimeId ? ({ signal }) => api.listCodexSessionBindings(runtimeId, signal) : skipToken,
    enabled: Boolean(ws && runtimeId),
  });
}

export function codexSessionDetailOptions(ws: string | null, runtimeId: string, threadId: string) {
  return queryOptions({
    queryKey: codexSessionKeys.detail(ws, runtimeId, threadId),
    queryFn:
      ws && runtimeId && threadId
        ? ({ signal }): Promise<CodexSessionDetail> => api.getCodexSession(runtimeId, threadId, signal)
        : skipToken,
    enabled: Boolean(ws && runtimeId && threadId),
    refetchInterval: (query) =>
      query.state.data?.activeTurnId ? CODEX_DETAIL_ACTIVE_REFETCH_MS : CODEX_DETAIL_IDLE_REFETCH_MS,
    retry: false,
  });
}

export function isCodexThreadBound(
  bindings: readonly DeepReadonly<CodexSessionBinding>[] | undefined,
  threadId: string,
): boolean {
  return bindings?.some((binding) => binding.thread_id === threadId) ?? false;
}

export type CodexThreadInput = {
  threadId: string;
  bindings: readonly DeepReadonly<CodexSessionBinding>[] | undefined;
  bindingsFailed: boolean;
  detail: DeepReadonly<CodexSessionDetail> | undefined;
  detailFailed: boolean;
  /** A binding or control request is on its way. */
  busy: boolean;
};

export type CodexThreadView = {
  bound: boolean;
  turnId: string | null;
  turnActive: boolean;
  canSend: boolean;
  /** The navigation-namespace key of the send button's label. */
  sendLabelKey: string;
};

/**
 * What the selected thread allows. A thread that says it is active without naming its turn cannot be steered,
 * and a new turn cannot start on it, so nothing can be sent until the turn id arrives or the turn ends.
 */
export function codexThreadView({
  threadId,
  bindings,
  bindingsFailed,
  detail,
  detailFailed,
  busy,
}: CodexThreadInput): CodexThreadView {
  const bound = isCodexThreadBound(bindings, threadId);
  const turnId = detail?.activeTurnId ?? null;
  const turnActive = turnId !== null || detail?.thread.status?.type === 'active';
  const canSend =
    detail !== undefined &&
    !detailFailed &&
    bindings !== undefined &&
    !bindingsFailed &&
    !busy &&
    (!turnActive || turnId !== null);
  let sendLabelKey = 'codex_sessions.bind_send';
  if (bound) sendLabelKey = turnId !== null ? 'codex_sessions.steer' : 'codex_sessions.continue_session';
  return { bound, turnId, turnActive, canSend, sendLabelKey };
}

/** The text as typed goes out, blanks and all: steering the running turn when its id is known. */
export function codexSendBody(threadId: string, turnId: string | null, message: string): CodexControlAction {
  return turnId !== null
    ? { action: 'steer', thread_id: threadId, turn_id: turnId, message }
    : { action: 'send', thread_id: threadId, message };
}

/** An unbound thread is bound to the workspace before anything but "stop" goes to it; a failed bind sends nothing. */
export async function sendToThread(
  cache: QueryClient,
  ws: string | null,
  runtimeId: string,
  bound: boolean,
  body: CodexControlAction,
): Promise<unknown> {
  if (!bound && body.action !== 'stop') {
    await api.setCodexSessionBinding(runtimeId, body.thread_id, true);
    void cache.invalidateQueries({ queryKey: codexSessionKeys.bindings(ws, runtimeId) });
  }
  return api.controlCodexSession(runtimeId, body);
}

export function useCodexBindingMutation(ws: string | null, runtimeId: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: ({ threadId, bound }: { threadId: string; bound: boolean }) =>
      api.setCodexSessionBinding(runtimeId, threadId, bound),
    onSuccess: () => cache.invalidateQueries({ queryKey: codexSessionKeys.bindings(ws, runtimeId) }),
  });
}

/** Whatever the answer, the thread and the list are fetched again, so a new turn's id arrives with them. */
export function useCodexControlMutation(ws: string | null, runtimeId: string, bound: boolean) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (body: CodexControlAction) => sendToThread(cache, ws, runtimeId, bound, body),
    // Not waited for: the relay takes its time, and the controls need not wait for it.
    onSettled: (_answer, _error, body) => {
      void cache.invalidateQueries({ queryKey: codexSessionKeys.detail(ws, runtimeId, body.thread_id) });
      void cache.invalidateQueries({ queryKey: codexSessionKeys.list(ws, runtimeId) });
    },
  });
}
