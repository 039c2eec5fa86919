/*
 * Runs a Codex action on a runtime through the server in two steps: a POST hands in the action and
 * returns a receipt id, then that id is polled until a result appears. The caller supplies `send`,
 * which does the actual HTTP work, and its errors pass through unchanged. Each answer is checked
 * against a schema, and one that does not fit becomes an exception instead of a fallback value.
 */
import type { z } from 'zod';

import { codexSessionRequestSchema, codexSessionResultSchema, type CodexAction } from './codexRecords';
import { pathId } from './paths';
import { parseWithFallback } from './requestFrame';
import type { ApiRequestInit } from './types';

export const CODEX_POLL_INTERVAL_MS = 1_000;
/** The runtime answers through the server; past this the bridge is taken to be down. */
export const CODEX_RESULT_TIMEOUT_MS = 35_000;

export const CODEX_NO_RESPONSE_MESSAGE =
  'No response from the Codex host. Check the bridge and refresh before retrying.';

type Send = (path: string, init?: ApiRequestInit) => Promise<unknown>;

export function codexSessionPath(runtimeId: string): string {
  return `/api/runtimes/${pathId(runtimeId)}/codex-sessions`;
}

function abortFailure(signal: AbortSignal): unknown {
  // Not every signal carries a reason; without one, the error is recognisable by its `AbortError`
  // name.
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls until the runtime has answered; an abort takes effect at the next poll, not during a wait. */
export async function waitForCodexSessionResult(
  send: Send,
  requestPath: string,
  signal?: AbortSignal,
): Promise<unknown> {
  // The deadline is tested only after a wait, so a slow `send` is not cut short by it. With
  // instant answers, polls fall at about 0, 1, … 34 s, and the test at 35 s throws.
  const deadline = Date.now() + CODEX_RESULT_TIMEOUT_MS;
  for (;;) {
    if (signal?.aborted) throw abortFailure(signal);
    const answer = await send(requestPath, { signal });
    const polled = parseWithFallback(answer, codexSessionResultSchema, null, { endpoint: 'codexSessionResult' });
    if (polled === null) throw new Error('Invalid Codex session response');
    const { result } = polled;
    if (result !== null) {
      // An empty `error` counts as none, so `data` is returned.
      if (typeof result.error === 'string' && result.error !== '') throw new Error(result.error);
      return result.data;
    }
    await wait(CODEX_POLL_INTERVAL_MS);
    if (Date.now() >= deadline) throw new Error(CODEX_NO_RESPONSE_MESSAGE);
  }
}

/** Posts an action for a runtime, waits for its result and checks it against the action's own schema. */
export async function requestCodexSession<S extends z.ZodType>(
  send: Send,
  runtimeId: string,
  action: CodexAction,
  resultSchema: S,
  signal?: AbortSignal,
): Promise<z.output<S>> {
  const requestsPath = `${codexSessionPath(runtimeId)}/requests`;
  const answer = await send(requestsPath, { method: 'POST', body: JSON.stringify(action), signal });
  const receipt = parseWithFallback(answer, codexSessionRequestSchema, null, { endpoint: 'codexSessionRequest' });
  if (receipt === null) throw new Error('Invalid Codex session request response');

  const data = await waitForCodexSessionResult(send, `${requestsPath}/${pathId(receipt.id)}`, signal);
  const value = parseWithFallback(data, resultSchema, null, { endpoint: `codexSession.${action.action}` });
  // Null marks a failed check, so `resultSchema` must not be one whose valid output is null.
  if (value === null) throw new Error('Invalid Codex session data');
  return value;
}
