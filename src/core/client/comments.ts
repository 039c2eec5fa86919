/*
 * Declares the comment record and a blank value of the same shape. `id` must be present as text,
 * and most other fields have a default for when they are missing. `author_type` and `type` are
 * free text, so values other than their defaults pass through unchanged. An unreadable
 * `deleted_at` is dropped and does not cost the comment.
 */
import type { z } from 'zod';

import { any, frozen, listOf, onInvalidAbsent, record, text, timestamp } from '@/core/records/rules';

/**
 * One comment as the comment endpoints return it. The service also sends `revision` and
 * `issue_revision`, which callers read straight off the open record.
 */
export const CommentSchema = record({
  id: text(),
  issue_id: text().default(''),
  author_type: text().default('member'),
  author_id: text().default(''),
  content: text().default(''),
  type: text().default('comment'),
  parent_id: text().nullable().default(null),
  reactions: listOf(any()).default([]),
  attachments: listOf(any()).default([]),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  resolved_at: timestamp().nullable().default(null),
  resolved_by_type: text().nullable().default(null),
  resolved_by_id: text().nullable().default(null),
  source_task_id: text().nullable().optional(),
  deleted_at: onInvalidAbsent(timestamp().nullable()),
});
export type Comment = z.output<typeof CommentSchema>;

/**
 * Repeats the schema's defaults by hand, with '' for the required `id`, so a changed default has
 * to be changed here too.
 */
export const EMPTY_COMMENT = frozen<Comment>({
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
