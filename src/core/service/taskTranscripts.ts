/*
 * Reads the messages an agent task produced, the receipt of the context it was given, the result
 * of purging its transcript, and activity counts per agent. Keys stay in snake_case, as there are
 * no renaming transforms here. Most receipt and purge fields replace bad values with plain
 * defaults, so partial data can still be shown. Message and activity lists are stricter: an entry
 * that cannot be read fails its whole list.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  frozen,
  listDroppingBad,
  listOf,
  mapOf,
  nonNegativeInteger,
  nonNegativeNumber,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/**
 * Defaults here cover absent keys only: a missing `task_id` becomes '', but a number in its place
 * fails the message. Messages sent without `seq` all get 0, so it cannot serve as a unique key.
 */
export const TaskMessagePayloadSchema = record({
  call_id: onInvalidAbsent(text()),
  task_id: text().default(''),
  issue_id: text().default(''),
  chat_session_id: text().optional(),
  seq: number().default(0),
  // A step of a kind we do not know yet is shown as plain text rather than lost.
  type: oneOf('text', 'thinking', 'tool_use', 'tool_result', 'error').catch('text'),
  tool: text().optional(),
  content: text().optional(),
  input: mapOf(any()).optional(),
  output: text().optional(),
  output_truncated: onInvalidAbsent(boolean()),
  created_at: timestamp().optional(),
  details_hidden: onInvalidAbsent(boolean()),
});
export type ServiceTaskMessagePayload = z.output<typeof TaskMessagePayloadSchema>;

/**
 * An absent list reads as empty, but null is still an error because the default applies to
 * undefined alone.
 */
export const TaskMessageListSchema = listOf(TaskMessagePayloadSchema).default([]);
export type ServiceTaskMessageList = z.output<typeof TaskMessageListSchema>;

/**
 * `kind` has neither a default nor a fallback, so a source without it is rejected and the
 * receipt's list drops it. A wrongly typed optional text such as `name` does the same, while
 * unreadable `bytes` merely become 0.
 */
const TaskContextSourceSchema = record({
  kind: text(),
  name: text().optional(),
  bytes: number().catch(0),
  sha256: text().optional(),
  delivery: text().catch(''),
  path: text().optional(),
  load: text().catch('unverified'),
  verified_version: text().optional(),
  parent: text().optional(),
});
export type TaskContextSource = z.output<typeof TaskContextSourceSchema>;

/**
 * The list fallbacks are functions, so each failed read gets a new array rather than one shared
 * between receipts. `mcp_servers` is all or nothing: `['a', 3]` becomes `[]`, whereas `sources`
 * would lose just its bad entry.
 */
const TaskContextReceiptSchema = record({
  schema_version: number().catch(1),
  runtime: text().catch(''),
  runtime_version: text().optional(),
  model: text().optional(),
  prompt_bytes: number().catch(0),
  brief_bytes: number().catch(0),
  brief_delivery: text().catch(''),
  resumed_session: boolean().catch(false),
  fresh_retry: onInvalidAbsent(boolean()),
  mcp_servers: listOf(text()).catch(() => []),
  // A receipt is a record of what was delivered: one unreadable source must not hide the others.
  sources: listDroppingBad(TaskContextSourceSchema).catch(() => []),
});
export type TaskContextReceipt = z.output<typeof TaskContextReceiptSchema>;

/**
 * An unreadable receipt becomes null and the response still parses, but a malformed `recorded_at`
 * fails the response.
 */
export const TaskContextReceiptResponseSchema = record({
  receipt: TaskContextReceiptSchema.nullable().catch(null),
  recorded_at: timestamp().optional(),
});
export type TaskContextReceiptResponse = z.output<typeof TaskContextReceiptResponseSchema>;

export const TaskTranscriptPurgeSchema = record({
  transcript_purged_at: timestamp().nullable().catch(null),
  transcript_purged_by: text().catch(''),
  messages_deleted: number().catch(0),
});
export type TaskTranscriptPurge = z.output<typeof TaskTranscriptPurgeSchema>;

/**
 * Holds the same values that parsing `{}` with the purge schema gives, so keep the two in step
 * when a field is added.
 */
export const EMPTY_TASK_TRANSCRIPT_PURGE = frozen<TaskTranscriptPurge>({
  transcript_purged_at: null,
  transcript_purged_by: '',
  messages_deleted: 0,
});

/**
 * The two duration fields are dropped independently, so either may be absent while the other is
 * present. Code that divides them must check both, and must also handle a count of 0.
 */
const AgentActivityBucketSchema = record({
  agent_id: text(),
  bucket_at: timestamp(),
  task_count: nonNegativeInteger(),
  failed_count: nonNegativeInteger(),
  completed_count: nonNegativeInteger(),
  cancelled_count: nonNegativeInteger(),
  duration_ms: onInvalidAbsent(nonNegativeNumber()),
  duration_count: onInvalidAbsent(nonNegativeInteger()),
});
export type AgentActivityBucket = z.output<typeof AgentActivityBucketSchema>;

export const AgentActivityBucketListSchema = listOf(AgentActivityBucketSchema);
export type AgentActivityBucketList = z.output<typeof AgentActivityBucketListSchema>;
