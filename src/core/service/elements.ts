import type { z } from 'zod';

import {
  closedRecord,
  listDroppingBad,
  nonEmptyText,
  onInvalidAbsent,
  oneOf,
  positiveInteger,
  record,
  text,
  timestamp,
} from '@/core/records/rules';
import { normalizeIssueStatusCategory } from '@/core/status';

/*
 * Element declarations that several families of the service record set reuse. None of them is a name of the
 * record set itself, so index.ts does not re-export this file: families import from it directly.
 */

/** A category text, normalised where the status model knows it and kept as sent where it does not. */
export const categoryText = () => text().transform((sent) => normalizeIssueStatusCategory(sent) ?? sent);

/** One emoji reaction on a comment. */
export const CommentReactionSchema = closedRecord({
  id: text(),
  comment_id: text(),
  actor_type: text(),
  actor_id: text(),
  emoji: text(),
  created_at: timestamp(),
});
export type CommentReaction = z.output<typeof CommentReactionSchema>;

/** An attachment inside a comment or message: only the media fields are checked, the rest passes through. */
export const EmbeddedAttachmentSchema = record({
  id: text(),
  width: onInvalidAbsent(positiveInteger()),
  height: onInvalidAbsent(positiveInteger()),
  thumbnail_url: onInvalidAbsent(nonEmptyText()),
});
export type EmbeddedAttachment = z.output<typeof EmbeddedAttachmentSchema>;

export const SUPPLEMENT_STATUSES = Object.freeze(['pending', 'delivering', 'delivered', 'failed'] as const);
export type SupplementStatus = (typeof SUPPLEMENT_STATUSES)[number];
export const supplementStatus = () => oneOf(...SUPPLEMENT_STATUSES);

/** The delivery of a comment, as a supplement, to one running agent task. */
export const SupplementDeliverySchema = closedRecord({
  task_id: text(),
  agent_id: onInvalidAbsent(text()),
  status: supplementStatus(),
  failure_reason: onInvalidAbsent(text()),
  delivered_at: onInvalidAbsent(timestamp()),
});
export type SupplementDelivery = z.output<typeof SupplementDeliverySchema>;

/** Supplement lists never fail their record: a non-list reads as absent and failing deliveries are left out. */
export const supplementList = () => onInvalidAbsent(listDroppingBad(SupplementDeliverySchema));

export const BILLING_INTERVALS = Object.freeze(['month', 'year'] as const);
export type BillingInterval = (typeof BILLING_INTERVALS)[number];
export const billingInterval = () => oneOf(...BILLING_INTERVALS);
