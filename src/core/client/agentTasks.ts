/*
 * Declares how transcript steps and agent tasks are read from outside data, and derives the
 * TypeScript types from those same declarations. The two records differ in strictness: a step
 * falls back field by field, while a task must carry a text `id`, and its plain defaults cover a
 * missing value but not one of the wrong type. An unknown task status reads as "queued", so it
 * counts as still under way. The list and response schemas build on these two records, and the
 * empty constants have the same output types.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  defaultOnInvalid,
  frozen,
  listOf,
  mapOf,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/** A transcript step never fails on its fields: a half-read step still belongs in the transcript. */
export const TaskMessagePayloadSchema = record({
  call_id: onInvalidAbsent(text()),
  task_id: defaultOnInvalid(text(), '', ''),
  issue_id: defaultOnInvalid(text(), '', ''),
  chat_session_id: onInvalidAbsent(text()),
  seq: defaultOnInvalid(number(), 0, 0),
  type: oneOf('text', 'thinking', 'tool_use', 'tool_result', 'error').catch('text'),
  tool: onInvalidAbsent(text()),
  content: onInvalidAbsent(text()),
  input: onInvalidAbsent(mapOf(any())),
  output: onInvalidAbsent(text()),
  output_truncated: onInvalidAbsent(boolean()),
  created_at: onInvalidAbsent(timestamp()),
});
export type TaskMessagePayload = z.output<typeof TaskMessagePayloadSchema>;
/**
 * Includes neither null nor undefined, because the schema catches a missing or unlisted type. A
 * step sent as "status" arrives as "text", so a switch over these five values covers every parsed
 * step.
 */
export type TaskMessageType = TaskMessagePayload['type'];

/**
 * The default stands in for an undefined list. An empty result therefore does not tell "no steps"
 * from "no list sent".
 */
export const TaskMessageListSchema = listOf(TaskMessagePayloadSchema).default([]);
export type TaskMessageList = z.output<typeof TaskMessageListSchema>;

export const EMPTY_TASK_MESSAGE_LIST = frozen<TaskMessageList>([]);

/** "completed", "failed" and "cancelled" end a run; every other status is a run still under way. */
export const AgentTaskSchema = record({
  id: text(),
  agent_id: text().default(''),
  runtime_id: text().default(''),
  issue_id: text().default(''),
  status: oneOf(
    'queued',
    'deferred',
    'dispatched',
    'waiting_local_directory',
    'running',
    'completed',
    'failed',
    'cancelled',
  ).catch('queued'),
  priority: number().default(0),
  dispatched_at: timestamp().nullable().default(null),
  started_at: timestamp().nullable().default(null),
  completed_at: timestamp().nullable().default(null),
  result: any().default(null),
  error: text().nullable().default(null),
  // An empty reason says nothing, so it reads as no reason.
  failure_reason: onInvalidAbsent(text().transform((reason) => (reason === '' ? undefined : reason))),
  created_at: timestamp().default(''),
  chat_session_id: text().optional(),
  autopilot_run_id: text().optional(),
  parent_task_id: text().optional(),
  attempt: number().optional(),
  trigger_comment_id: text().optional(),
  trigger_summary: text().optional(),
  kind: optionalOnInvalid(oneOf('comment', 'autopilot', 'chat', 'quick_create', 'direct'), 'direct'),
  work_dir: text().optional(),
});
export type AgentTask = z.output<typeof AgentTaskSchema>;
export type TaskStatus = AgentTask['status'];
/**
 * `kind` is optional on a task, so undefined is stripped here to leave the five named kinds. Code
 * that reads `task.kind` itself still has to handle its absence.
 */
export type TaskKind = NonNullable<AgentTask['kind']>;

export const AgentTaskListSchema = listOf(AgentTaskSchema).default([]);
export type AgentTaskList = z.output<typeof AgentTaskListSchema>;

export const EMPTY_AGENT_TASK_LIST = frozen<AgentTaskList>([]);

/**
 * An answer of `{}` reads as `{ tasks: [] }`, so readers can loop over `tasks` without a null
 * check.
 */
export const ActiveTasksResponseSchema = record({
  tasks: listOf(AgentTaskSchema).default([]),
});
export type ActiveTasksResponse = z.output<typeof ActiveTasksResponseSchema>;

export const EMPTY_ACTIVE_TASKS_RESPONSE = frozen<ActiveTasksResponse>({ tasks: [] });
