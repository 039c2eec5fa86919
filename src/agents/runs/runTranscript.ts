import type { AgentTask, TaskMessagePayload } from '@/core/client';
import type { DeepReadonly } from '@/core/records/rules';

import { failureReasonKey } from './failureReasons';
import { jsonText } from './jsonText';
import { redactSecrets } from './redactSecrets';

export type RunTranscriptMessage = DeepReadonly<TaskMessagePayload>;

export type RunTranscriptEntry =
  | { kind: 'tool'; task_id: string; seq: number; call?: RunTranscriptMessage; result?: RunTranscriptMessage }
  | { kind: 'message'; task_id: string; seq: number; message: RunTranscriptMessage };

export type RunDiagnostics = { reasonKey: string | null; error: string | null };

type Draft = { -readonly [K in keyof RunTranscriptMessage]: RunTranscriptMessage[K] };

// Consecutive text (or thinking) steps are one stream of the agent's; the type alone decides.
const joins = (message: RunTranscriptMessage, previous: Draft) =>
  (message.type === 'text' || message.type === 'thinking') && previous.type === message.type;

function redacted(message: Draft): RunTranscriptMessage {
  if (message.content) message.content = redactSecrets(message.content);
  if (message.output) message.output = redactSecrets(message.output);
  return message;
}

/**
 * The stored steps in `seq` order, with runs of text (or of thinking) joined into one, then redacted: a secret
 * that arrived split over two steps is whole by the time the rules see it.
 */
export function buildRunTranscript(messages: readonly RunTranscriptMessage[]): RunTranscriptMessage[] {
  const sorted = [...messages].sort((a, b) => a.seq - b.seq);
  const merged: Draft[] = [];
  for (const message of sorted) {
    const previous = merged.at(-1);
    if (previous !== undefined && joins(message, previous)) {
      previous.content = (previous.content ?? '') + (message.content ?? '');
      if (message.created_at !== undefined) previous.created_at = message.created_at;
    } else {
      merged.push({ ...message });
    }
  }
  return merged.map(redacted);
}

const pairingKey = (message: RunTranscriptMessage) =>
  message.call_id ? `${message.task_id}:${message.call_id}` : undefined;

/** Each tool call with its result at the call's place; results that find no open call stand on their own. */
export function buildRunTranscriptEntries(messages: readonly RunTranscriptMessage[]): RunTranscriptEntry[] {
  const entries: RunTranscriptEntry[] = [];
  const openCalls = new Map<string, Extract<RunTranscriptEntry, { kind: 'tool' }>>();
  for (const message of buildRunTranscript(messages)) {
    const key = pairingKey(message);
    const { task_id, seq } = message;
    if (message.type === 'tool_use') {
      const entry = { kind: 'tool' as const, task_id, seq, call: message };
      entries.push(entry);
      if (key !== undefined) openCalls.set(key, entry);
    } else if (message.type === 'tool_result') {
      const open = key === undefined ? undefined : openCalls.get(key);
      if (open !== undefined && key !== undefined) {
        open.result = message;
        openCalls.delete(key);
      } else {
        entries.push({ kind: 'tool', task_id, seq, result: message });
      }
    } else {
      entries.push({ kind: 'message', task_id, seq, message });
    }
  }
  return entries;
}

const CONTEXT_KEYS = ['command', 'file_path', 'path', 'pattern', 'query'] as const;

/** What a call worked on: its command, file, path, pattern or query, redacted. */
export function runToolContext(call: RunTranscriptMessage | null | undefined): string | null {
  const input = call?.input;
  if (!input) return null;
  for (const key of CONTEXT_KEYS) {
    const value = input[key];
    if (typeof value === 'string' && value !== '') return redactSecrets(value);
  }
  return null;
}

/**
 * A call's input as indented JSON, or null when it has no argument. Every text value is redacted before it is
 * written out, since JSON's escapes ("\n") would hide a token's start from the rules; then the JSON text is.
 */
export function formatToolInput(input: RunTranscriptMessage['input']): string | null {
  if (!input || Object.keys(input).length === 0) return null;
  return redactSecrets(jsonText(input, redactSecrets));
}

/** Why a run failed (chat-namespace key) and its error text, redacted; null when there is neither. */
export function getRunDiagnostics(task: Pick<AgentTask, 'status' | 'failure_reason' | 'error'>): RunDiagnostics | null {
  const reasonKey = task.status === 'failed' ? failureReasonKey(task.failure_reason) : null;
  const error = task.error !== null && /\S/.test(task.error) ? redactSecrets(task.error) : null;
  return reasonKey === null && error === null ? null : { reasonKey, error };
}
