import type { z } from 'zod';

import {
  any,
  boolean,
  closedRecord,
  extend,
  frozen,
  listOf,
  nonEmptyText,
  nullAsAbsent,
  number,
  onInvalidAbsent,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { EmbeddedAttachmentSchema } from './elements';

/*
 * The service's own agent task record. Its `status` and `kind` are free texts; only the page of tasks carries
 * a camelCase key (`nextCursor`) on the wire.
 */

const TaskCancelledBySchema = record({
  type: text().default(''),
  id: text().optional(),
  name: text().optional(),
});
export type TaskCancelledBy = z.output<typeof TaskCancelledBySchema>;

const TaskAttributionActorSchema = record({
  id: text().default(''),
  name: text().optional(),
  email: text().optional(),
  avatar_url: text().optional(),
});
export type TaskAttributionActor = z.output<typeof TaskAttributionActorSchema>;

const TaskAttributionEvidenceSchema = record({
  kind: text().default(''),
  ref_id: text().default(''),
});
export type TaskAttributionEvidence = z.output<typeof TaskAttributionEvidenceSchema>;

const TaskAttributionSchema = record({
  source: text().default('unattributed'),
  precise: boolean().default(false),
  initiator: TaskAttributionActorSchema.optional(),
  originator: TaskAttributionActorSchema.optional(),
  evidence: TaskAttributionEvidenceSchema.optional(),
  rule_version_id: text().optional(),
  delegated_from_task_id: text().optional(),
  retry_of_task_id: text().optional(),
  rerun_of_task_id: text().optional(),
});
export type TaskAttribution = z.output<typeof TaskAttributionSchema>;

const TaskUsageEntrySchema = record({
  provider: text().optional(),
  model: text().default(''),
  input_tokens: number().default(0),
  output_tokens: number().default(0),
  cache_read_tokens: number().default(0),
  cache_write_tokens: number().default(0),
  cost_usd_ticks: number().optional(),
  credits_micros: onInvalidAbsent(number()),
});
export type TaskUsageEntry = z.output<typeof TaskUsageEntrySchema>;

/** Comment id lists never fail a task: anything but a list of texts reads as no list. */
const commentIdList = () => onInvalidAbsent(listOf(text()));

export const AgentTaskSchema = record({
  wakeup_id: onInvalidAbsent(text()),
  cancelled_by_comment_change: onInvalidAbsent(boolean()),
  cancelled_by: onInvalidAbsent(TaskCancelledBySchema),
  id: text(),
  agent_id: text().default(''),
  runtime_id: text().default(''),
  issue_id: text().default(''),
  issue_identifier: onInvalidAbsent(text()),
  issue_title: onInvalidAbsent(text()),
  // A task whose status is not sent reads as cancelled; see EMPTY_CANCEL_TASK_RESPONSE below.
  status: text().default('cancelled'),
  priority: number().default(0),
  dispatched_at: timestamp().nullable().default(null),
  started_at: timestamp().nullable().default(null),
  completed_at: timestamp().nullable().default(null),
  transcript_purged_at: onInvalidAbsent(timestamp().nullable()),
  transcript_purged_by: onInvalidAbsent(text()),
  result: any().default(null),
  error: text().nullable().default(null),
  failure_reason: text().optional(),
  created_at: timestamp().default(''),
  chat_session_id: text().optional(),
  autopilot_run_id: text().optional(),
  squad_id: onInvalidAbsent(text()),
  is_leader_task: onInvalidAbsent(boolean()),
  doc_id: onInvalidAbsent(text()),
  doc_thread_id: onInvalidAbsent(text()),
  parent_task_id: text().optional(),
  attempt: number().optional(),
  trigger_comment_id: text().optional(),
  coalesced_comment_ids: commentIdList(),
  delivered_comment_ids: commentIdList(),
  supplement_capability: onInvalidAbsent(text()),
  supplement_comment_ids: commentIdList(),
  can_supplement: onInvalidAbsent(boolean()),
  trigger_summary: text().optional(),
  kind: text().optional(),
  work_dir: onInvalidAbsent(text()),
  relative_work_dir: onInvalidAbsent(text()),
  durable_work_dir: onInvalidAbsent(text()),
  relative_durable_work_dir: onInvalidAbsent(text()),
  branch_name: onInvalidAbsent(text()),
  attribution: TaskAttributionSchema.optional(),
  // One unreadable entry makes the whole usage unknown rather than partly counted.
  usage: onInvalidAbsent(listOf(TaskUsageEntrySchema)),
});
export type ServiceAgentTask = z.output<typeof AgentTaskSchema>;

export const AgentTaskListSchema = listOf(AgentTaskSchema);
export type ServiceAgentTaskList = z.output<typeof AgentTaskListSchema>;

export const AgentTaskPageSchema = closedRecord({
  tasks: listOf(AgentTaskSchema),
  // Null means there is no further page; an empty cursor would ask for the first page again.
  nextCursor: nonEmptyText().nullable(),
});
export type AgentTaskPage = z.output<typeof AgentTaskPageSchema>;

const CancelledChatMessageSchema = record({
  chat_session_id: text(),
  message_id: text(),
  content: text(),
  restore_to_input: boolean().default(false),
  attachments: listOf(EmbeddedAttachmentSchema).optional(),
});
export type CancelledChatMessage = z.output<typeof CancelledChatMessageSchema>;

export const CancelTaskResponseSchema = extend(AgentTaskSchema, {
  cancelled_chat_message: nullAsAbsent(CancelledChatMessageSchema),
});
export type CancelTaskResponse = z.output<typeof CancelTaskResponseSchema>;

/*
 * Reads as a task that was cancelled even though the cancel answer could not be read, so a caller that needs
 * to know whether the task really stopped must look at the task again.
 */
export const EMPTY_CANCEL_TASK_RESPONSE = frozen<CancelTaskResponse>({
  id: '',
  agent_id: '',
  runtime_id: '',
  issue_id: '',
  status: 'cancelled',
  priority: 0,
  dispatched_at: null,
  started_at: null,
  completed_at: null,
  result: null,
  error: null,
  created_at: '',
});
