/*
 * Reads an issue's comments, along with the previews of which agents a comment or an issue would
 * set to work. Essential fields of a comment are strict, while supplement data falls back to
 * absent, because a comment that fails takes its whole list with it. The previews default most of
 * their texts and require only the ids that say which agent, target or issue is meant. Types are
 * derived from the declarations.
 */
import type { z } from 'zod';

import {
  frozen,
  listDroppingBad,
  listOf,
  nonEmptyText,
  number,
  onInvalidAbsent,
  positiveInteger,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { CommentReactionSchema, EmbeddedAttachmentSchema, supplementList, supplementStatus } from './elements';

/*
 * A comment of an issue. Resolution fields (`resolved_at`, `resolved_by_type`, `resolved_by_id`) are not declared
 * and pass through as sent.
 */
export const CommentSchema = record({
  id: text(),
  issue_id: text(),
  author_type: text(),
  author_id: text(),
  content: text(),
  type: text(),
  parent_id: text().nullable(),
  reactions: listOf(CommentReactionSchema).default([]),
  attachments: listOf(EmbeddedAttachmentSchema).default([]),
  created_at: timestamp(),
  updated_at: timestamp(),
  revision: positiveInteger().optional(),
  source_task_id: text().nullable().optional(),
  // Supplement delivery state is advisory; a garbled value must not hide the comment.
  supplements: supplementList(),
  supplement_task_id: onInvalidAbsent(text()),
  supplement_status: onInvalidAbsent(supplementStatus()),
  supplement_failure_reason: onInvalidAbsent(text()),
  supplement_delivered_at: onInvalidAbsent(timestamp()),
  quick_action_id: text().nullable().optional(),
  deleted_at: onInvalidAbsent(timestamp().nullable()),
});
export type ServiceComment = z.output<typeof CommentSchema>;

/**
 * One comment that does not read fails the whole list; nothing is dropped here.
 */
export const CommentsListSchema = listOf(CommentSchema);
export type CommentsList = z.output<typeof CommentsListSchema>;

/**
 * Parsing never fills in the three resolution fields, since the record does not declare them. They
 * are null here, while a parsed comment that was sent without them has them undefined, so test for
 * both.
 */
export const EMPTY_COMMENT = frozen<ServiceComment>({
  id: '',
  issue_id: '',
  author_type: 'member',
  author_id: '',
  content: '',
  type: 'comment',
  parent_id: null,
  reactions: [],
  attachments: [],
  created_at: '',
  updated_at: '',
  resolved_at: null,
  resolved_by_type: null,
  resolved_by_id: null,
});

const CommentTriggerAgentSchema = record({
  id: text(),
  name: text().default(''),
  avatar_url: text().optional(),
  source: text().default(''),
  reason: text().default(''),
});
export type CommentTriggerAgent = z.output<typeof CommentTriggerAgentSchema>;

/** A target the comment would not set to work, and why. */
export const CommentTriggerOutcomeSchema = record({
  target_type: text().default(''),
  target_id: text(),
  status: text().default(''),
  reason_code: text().default(''),
});
export type CommentTriggerOutcome = z.output<typeof CommentTriggerOutcomeSchema>;

/**
 * The two lists differ in strictness. A missing `agents` reads as empty, but one agent without an
 * `id` fails the preview. `blocked` reads as empty when it is missing, null or not a list.
 */
export const CommentTriggerPreviewSchema = record({
  agents: listOf(CommentTriggerAgentSchema).default([]),
  // The blocked targets only explain the preview; an unreadable one is left out.
  blocked: listDroppingBad(CommentTriggerOutcomeSchema).catch(() => []),
});
export type CommentTriggerPreview = z.output<typeof CommentTriggerPreviewSchema>;

const IssueTriggerSchema = record({
  issue_id: text(),
  agent_id: text().default(''),
  source: text().default(''),
});
export type IssueTrigger = z.output<typeof IssueTriggerSchema>;

/**
 * `total_count` is taken as sent and not compared with the list: a body with two triggers and no
 * count reads as two triggers and a count of 0.
 */
export const IssueTriggerPreviewSchema = record({
  triggers: listOf(IssueTriggerSchema).default([]),
  total_count: number().default(0),
});
export type IssueTriggerPreview = z.output<typeof IssueTriggerPreviewSchema>;

/**
 * There is no default, so a reply with a missing or empty `task_id` fails instead of passing on an
 * id that leads nowhere.
 */
export const CommentSubIssueTaskResponseSchema = record({
  task_id: nonEmptyText(),
});
export type CommentSubIssueTaskResponse = z.output<typeof CommentSubIssueTaskResponseSchema>;
