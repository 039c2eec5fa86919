import type { z } from 'zod';

import {
  boolean,
  closedRecord,
  frozen,
  listOf,
  nonEmptyText,
  nonNegativeInteger,
  onInvalidAbsent,
  text,
} from '@/core/records/rules';

/*
 * The answer to updating several issues at once. Both records are closed, so the answer holds only what the
 * service promises about each issue.
 */

const BATCH_ISSUE_UPDATE_OUTCOMES: readonly string[] = Object.freeze([
  'updated',
  'unchanged',
  'skipped',
  'would_update',
  'deleted',
  'would_delete',
]);

/** An outcome word the client does not know (in any letter case) claims nothing, so it reads as skipped. */
const batchIssueUpdateOutcome = () =>
  text().transform((sent) => (BATCH_ISSUE_UPDATE_OUTCOMES.includes(sent) ? sent : 'skipped'));

const BatchIssueUpdateResultSchema = closedRecord({
  issue_id: nonEmptyText(),
  identifier: onInvalidAbsent(text()),
  outcome: batchIssueUpdateOutcome(),
  code: onInvalidAbsent(text()),
  message: onInvalidAbsent(text()),
});
export type BatchIssueUpdateResult = z.output<typeof BatchIssueUpdateResultSchema>;

export const BatchUpdateIssuesResponseSchema = closedRecord({
  updated: nonNegativeInteger(),
  results: listOf(BatchIssueUpdateResultSchema).optional(),
  dry_run: onInvalidAbsent(boolean()),
});
export type BatchUpdateIssuesResponse = z.output<typeof BatchUpdateIssuesResponseSchema>;

/** `unconfirmed` stands in no readable answer: it tells a caller that the batch may or may not have run. */
export const UNCONFIRMED_BATCH_UPDATE = frozen<BatchUpdateIssuesResponse & { unconfirmed: true }>({
  updated: 0,
  unconfirmed: true,
});
