/*
 * Checks the people subscribed to an issue; a delivery outside the three known values reads as
 * absent, while an entry's other fields have no fallback.
 */
import type { z } from 'zod';

import { listOf, onInvalidAbsent, oneOf, record, text, timestamp } from '@/core/records/rules';

/** Someone subscribed to an issue: why, and which updates reach them. */
const IssueSubscriberSchema = record({
  issue_id: text(),
  user_type: text(),
  user_id: text(),
  reason: text(),
  created_at: timestamp(),
  delivery: onInvalidAbsent(oneOf('all', 'key_updates', 'delegated')),
});
export type IssueSubscriber = z.output<typeof IssueSubscriberSchema>;

export const SubscribersListSchema = listOf(IssueSubscriberSchema);
export type SubscribersList = z.output<typeof SubscribersListSchema>;
