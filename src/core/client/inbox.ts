import type { z } from 'zod';

import { boolean, frozen, listOf, number, oneOf, record, text, textMapCoercing, timestamp } from '@/core/records/rules';

const inboxItemSchema = record({
  id: text(),
  workspace_id: text().default(''),
  recipient_type: oneOf('member', 'agent').catch('member'),
  recipient_id: text().default(''),
  actor_type: oneOf('member', 'agent', 'system').nullable().catch(null),
  actor_id: text().nullable().default(null),
  type: text(),
  severity: oneOf('action_required', 'attention', 'info').catch('info'),
  issue_id: text().nullable().default(null),
  title: text().default(''),
  body: text().nullable().default(null),
  issue_status: text().nullable().default(null),
  read: boolean().default(false),
  archived: boolean().default(false),
  created_at: timestamp().default(''),
  // Notice texts only interpolate flat values, so details never cost the item: anything that is not an
  // object reads as null, and inside one, numbers and booleans become texts while nested values go.
  details: textMapCoercing().nullable().catch(null),
});
export type InboxItem = z.output<typeof inboxItemSchema>;
export type InboxSeverity = InboxItem['severity'];

export const InboxListSchema = listOf(inboxItemSchema).default([]);
export type InboxList = z.output<typeof InboxListSchema>;

export const EMPTY_INBOX_LIST = frozen<InboxList>([]);

/** One entry per workspace of the member, with its number of unread items. */
export const InboxUnreadSummarySchema = listOf(
  record({
    workspace_id: text(),
    count: number().catch(0),
  }),
).default([]);
export type InboxUnreadSummary = z.output<typeof InboxUnreadSummarySchema>;

export const EMPTY_INBOX_UNREAD_SUMMARY = frozen<InboxUnreadSummary>([]);
