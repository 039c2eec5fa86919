/*
 * Declares a pinned item and its list form. A pin needs its own `id` and the `item_id` it points
 * at. Nothing sorts here, and pins sent without a `position` all read as 0.
 */
import type { z } from 'zod';

import { frozen, listOf, number, oneOf, record, text, timestamp } from '@/core/records/rules';

/** An issue or project the member pinned; `position` orders the member's pins. */
export const PinnedItemSchema = record({
  id: text(),
  workspace_id: text().default(''),
  user_id: text().default(''),
  item_type: oneOf('issue', 'project').catch('issue'),
  item_id: text(),
  position: number().default(0),
  created_at: timestamp().default(''),
});
export type PinnedItem = z.output<typeof PinnedItemSchema>;
/**
 * Tells which kind of record `item_id` refers to; an unknown kind reads as "issue".
 */
export type PinItemType = PinnedItem['item_type'];

export const PinListSchema = listOf(PinnedItemSchema).default([]);
export type PinList = z.output<typeof PinListSchema>;

export const EMPTY_PIN_LIST = frozen<PinList>([]);
