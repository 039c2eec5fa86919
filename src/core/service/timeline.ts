import type { z } from 'zod';

import {
  frozen,
  listOf,
  mapOf,
  number,
  onInvalidAbsent,
  positiveInteger,
  record,
  any,
  text,
  timestamp,
} from '@/core/records/rules';

import { CommentReactionSchema, EmbeddedAttachmentSchema, supplementList, supplementStatus } from './elements';

export type { CommentReaction, EmbeddedAttachment, SupplementDelivery, SupplementStatus } from './elements';

/*
 * One row of an issue's timeline: a comment (type "comment") or an activity row. Comment rows also carry
 * `resolved_at`, `resolved_by_type` and `resolved_by_id`, which pass through undeclared.
 */
export const TimelineEntrySchema = record({
  type: text(),
  id: text(),
  actor_type: text(),
  actor_id: text(),
  created_at: timestamp(),
  actor_name: text().optional(),
  actor_avatar_url: text().optional(),
  action: text().optional(),
  details: mapOf(any()).optional(),
  content: text().optional(),
  parent_id: text().nullable().optional(),
  updated_at: timestamp().optional(),
  revision: positiveInteger().optional(),
  comment_type: text().optional(),
  reactions: listOf(CommentReactionSchema).optional(),
  attachments: listOf(EmbeddedAttachmentSchema).optional(),
  source_task_id: text().nullable().optional(),
  // Supplement delivery state is advisory; a garbled value must not hide the comment.
  supplements: supplementList(),
  supplement_task_id: onInvalidAbsent(text()),
  supplement_status: onInvalidAbsent(supplementStatus()),
  supplement_failure_reason: onInvalidAbsent(text()),
  supplement_delivered_at: onInvalidAbsent(timestamp()),
  deleted_at: onInvalidAbsent(timestamp().nullable()),
  coalesced_count: number().optional(),
});
export type TimelineEntry = z.output<typeof TimelineEntrySchema>;

// No default: a timeline answer that is missing or not a list is a failed answer, not an empty timeline.
export const TimelineEntriesSchema = listOf(TimelineEntrySchema);
export type TimelineEntries = z.output<typeof TimelineEntriesSchema>;

export const EMPTY_TIMELINE_ENTRIES = frozen<TimelineEntries>([]);
