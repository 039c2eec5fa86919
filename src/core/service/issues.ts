/*
 * Defines how an issue is read, along with the parts it is built from: custom property values,
 * references to other issues, and the source context captured from a comment thread. `IssueSchema`
 * joins them and draws a line between core fields, whose failure fails the issue, and extras,
 * which are dropped when broken. List and creation answers build on that one schema, so a change
 * to it reaches both of them. Source context snapshots are shared between the preview and the
 * context stored on an issue.
 */
import { z } from 'zod';

import {
  any,
  boolean,
  closedRecord,
  date,
  extend,
  frozen,
  listOf,
  mapOf,
  nonEmptyText,
  nonNegativeInteger,
  number,
  onInvalidAbsent,
  positiveInteger,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { categoryText } from './elements';
import { LabelSchema } from './labels';

// ---------------------------------------------------------------------------------------------------------------
// Custom property values

const isPropertyValue = (v: unknown) =>
  typeof v === 'string' ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  typeof v === 'boolean' ||
  (Array.isArray(v) && v.every((item) => typeof item === 'string'));

/** Keeps the entries a property can hold and drops the rest, so one odd value never costs the whole issue. */
function cleanPropertyValues(raw: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays, so both need their own test. Without the
  // array test, `['x']` would turn into a property named '0'.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return {};
  // Reading `{ a: 3, b: NaN, c: ['x', 1], d: null, e: [] }` keeps `a` and `e`. A list with one
  // element that is not a string is dropped whole, not trimmed, while an empty list passes. What
  // remains matches the union that `mapOf` checks next, so this filter and that union must be
  // changed together.
  return Object.fromEntries(Object.entries(raw).filter(([, v]) => isPropertyValue(v)));
}

// Runs for an absent key too: an issue without properties reads as having none.
export const IssuePropertyValuesSchema = z.preprocess(
  cleanPropertyValues,
  mapOf(z.union([text(), number(), boolean(), listOf(text())])),
);
export type IssuePropertyValues = z.output<typeof IssuePropertyValuesSchema>;

// ---------------------------------------------------------------------------------------------------------------
// References to other issues

const IssueRelationRefSchema = closedRecord({
  id: text(),
  identifier: text(),
  title: text(),
  status: text(),
  via: text(),
  closed: boolean(),
});
/**
 * All six fields are required. One incomplete reference in `blocked_by` or `blocking` can
 * therefore cost the issue that whole list, since the fallback in `IssueSchema` wraps the list and
 * not its elements.
 */
export type IssueRelationRef = z.output<typeof IssueRelationRefSchema>;

const IssueDuplicateRefSchema = closedRecord({
  id: text(),
  identifier: text(),
  title: text(),
  status: text(),
});
export type IssueDuplicateRef = z.output<typeof IssueDuplicateRefSchema>;

// ---------------------------------------------------------------------------------------------------------------
// Source context: the snapshot an issue created from a comment thread carries

const sourceContextAttachments = () =>
  listOf(
    record({
      id: text(),
      source_attachment_id: text().optional(),
      owner_type: text(),
      owner_id: text(),
      filename: text(),
      content_type: text(),
      size_bytes: number(),
      created_at: timestamp(),
    }),
  )
    .nullable()
    .optional()
    .transform((list) => list ?? []);

/**
 * `description` may be null but must be sent, whereas `attachments` may be null or absent and
 * reads as an empty list in both cases.
 */
const SourceContextIssueSchema = record({
  id: text(),
  identifier: text(),
  number: number(),
  title: text(),
  description: text().nullable(),
  created_at: timestamp(),
  updated_at: timestamp(),
  revision: number(),
  attachments: sourceContextAttachments(),
});

/**
 * An unreadable `deleted` flag becomes absent, so test it for being true; undefined does not say
 * whether the flag was missing or broken. The comment's other fields have no such fallback.
 */
const SourceContextCommentSchema = record({
  id: text(),
  parent_id: text().nullable(),
  type: text(),
  content: text(),
  author: record({ type: text(), id: text(), name: text() }),
  created_at: timestamp(),
  updated_at: timestamp(),
  revision: number(),
  attachments: sourceContextAttachments(),
  deleted: onInvalidAbsent(boolean()),
});

/**
 * `anchor_comment_id` is only checked as text. Nothing here verifies that it names a comment in
 * `comment_thread`, so a lookup must handle finding none.
 */
export const SourceContextSnapshotSchema = record({
  version: number().optional(),
  captured_by_user_id: text().optional(),
  captured_at: timestamp().optional(),
  source_issue: SourceContextIssueSchema,
  comment_thread: listOf(SourceContextCommentSchema),
  anchor_comment_id: text(),
});
export type SourceContextSnapshot = z.output<typeof SourceContextSnapshotSchema>;

/**
 * Adds to the snapshot what exists only before the issue is created. An empty `capture_token`
 * fails the preview, and so does a missing limit.
 */
export const SourceContextPreviewSchema = extend(SourceContextSnapshotSchema, {
  capture_token: nonEmptyText(),
  limits: record({
    comment_count: number(),
    text_bytes: number(),
    attachment_count: number(),
    attachment_bytes: number(),
  }),
});
export type SourceContextPreview = z.output<typeof SourceContextPreviewSchema>;

/**
 * Strict inside, forgiving outside: `IssueSchema` wraps this in `onInvalidAbsent`, so a single bad
 * field in here removes the whole source context while the issue still reads. The state fields are
 * free text, so code that switches on them needs a default branch.
 */
const IssueSourceContextSchema = record({
  id: text(),
  version: number(),
  usage: text(),
  captured_at: timestamp(),
  display_state: text(),
  source_issue_state: text(),
  comment_thread_state: text(),
  anchor_comment_state: text(),
  can_open_current_source: boolean(),
  change_reasons: listOf(text()).optional(),
  change_details: record({
    changed_comment_ids: listOf(text()),
    added_comments: listOf(SourceContextCommentSchema).optional(),
    removed_comment_ids: listOf(text()).optional(),
    description_attachment_changes: listOf(
      record({ kind: text(), attachment_id: text(), filename: text(), previous_filename: text().optional() }),
    ),
  }).optional(),
  current_source: record({ issue_id: text(), identifier: text(), anchor_comment_id: text() }).optional(),
  source_author_state: listOf(
    record({ type: text(), id: text(), captured_name: text(), state: text(), current_name: text().optional() }),
  ).optional(),
  snapshot: SourceContextSnapshotSchema,
});
export type IssueSourceContext = z.output<typeof IssueSourceContextSchema>;

// ---------------------------------------------------------------------------------------------------------------
// The issue

export const IssueSchema = record({
  // Relation summaries are decoration: a broken one is dropped rather than hiding the issue.
  blocked_count: onInvalidAbsent(nonNegativeInteger()),
  blocked_by: onInvalidAbsent(listOf(IssueRelationRefSchema)),
  blocking: onInvalidAbsent(listOf(IssueRelationRefSchema)),
  id: text(),
  workspace_id: text(),
  number: number(),
  identifier: text(),
  title: text(),
  description: text().nullable(),
  status: text(),
  status_category: categoryText().optional(),
  status_name: onInvalidAbsent(text()),
  priority: text(),
  assignee_type: text().nullable(),
  assignee_id: text().nullable(),
  creator_type: text(),
  creator_id: text(),
  requester_id: onInvalidAbsent(text().nullable()),
  parent_issue_id: text().nullable(),
  duplicate_of: onInvalidAbsent(IssueDuplicateRefSchema.nullable()),
  project_id: text().nullable(),
  position: number(),
  stage: number().nullable().default(null),
  start_date: date().nullable(),
  due_date: date().nullable(),
  metadata: mapOf(z.union([text(), number(), boolean()])).default({}),
  properties: IssuePropertyValuesSchema,
  // Reactions and labels are read as client records elsewhere; their elements are not checked here.
  reactions: listOf(any()).optional(),
  labels: listOf(any()).optional(),
  created_at: timestamp(),
  updated_at: timestamp(),
  revision: positiveInteger().optional(),
  description_revision: nonNegativeInteger().optional(),
  last_activity_at: timestamp().nullable().optional(),
  source_context: onInvalidAbsent(IssueSourceContextSchema),
});
/**
 * A field wrapped in `onInvalidAbsent` is undefined both when it was not sent and when it was
 * broken, and consumers cannot tell which. `metadata` and `properties` look alike but differ: only
 * `properties` is cleaned first, so an odd value is dropped there, while `metadata` goes straight
 * to its check and its default covers only an absent key.
 */
export type Issue = z.output<typeof IssueSchema>;

/**
 * The defaults cover absent keys, so `{}` reads as `{ issues: [], total: 0 }`. They do not cover
 * null, which still fails.
 */
export const ListIssuesResponseSchema = record({
  issues: listOf(IssueSchema).default([]),
  total: number().default(0),
});
export type ListIssuesResponse = z.output<typeof ListIssuesResponseSchema>;

export const EMPTY_LIST_ISSUES_RESPONSE = frozen<ListIssuesResponse>({ issues: [], total: 0 });

/**
 * Overrides two rules of the issue. An empty `id` passes in `IssueSchema` but fails here, because
 * a created issue must be addressable. `labels` gets its elements checked against `LabelSchema`,
 * and a broken list is dropped so that a successful creation does not read as a failure.
 */
export const CreateIssueResponseSchema = extend(IssueSchema, {
  id: nonEmptyText(),
  labels: onInvalidAbsent(listOf(LabelSchema)),
  pr_auto_complete_disabled: onInvalidAbsent(boolean()),
});
export type CreateIssueResponse = z.output<typeof CreateIssueResponseSchema>;
