import { InboxListSchema, type InboxItem } from '@/core/client';

/** An inbox item as the record reads it from the wire: what the test leaves out takes the record's defaults. */
export function inboxItem(fields: Record<string, unknown>): InboxItem {
  const [item] = InboxListSchema.parse([{ type: 'new_comment', title: 'Fix login', workspace_id: 'w1', ...fields }]);
  if (!item) throw new Error('the inbox fixture did not parse');
  return item;
}

/** A time of 2026-03-02 (UTC) at the given hour and minute, as the service writes it. */
export const at = (hour: number, minute = 0) =>
  `2026-03-02T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;
