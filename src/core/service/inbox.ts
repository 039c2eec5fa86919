/*
 * Checks inbox answers on their way into the program: unread counts, unread issue entries, item
 * lists, snoozed entries, id lists, and archive pages with their facets. The exported types are
 * derived from the schemas with `z.output`, so changing a rule here also changes what consumers
 * compile against. The two archive schemas end in a transform that renames wire fields to
 * camelCase; the other answers keep the wire names. The frozen `EMPTY_` constants are ready values
 * of the same output types, holding no entries.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  closedRecord,
  date,
  frozen,
  listOf,
  mapOf,
  nonEmptyText,
  nonNegativeInteger,
  number,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

const InboxUnreadCountSchema = record({
  workspace_id: text(),
  count: number(),
});
export type ServiceInboxUnreadCount = z.output<typeof InboxUnreadCountSchema>;

export const InboxUnreadSummarySchema = listOf(InboxUnreadCountSchema);
export type ServiceInboxUnreadSummary = z.output<typeof InboxUnreadSummarySchema>;

/**
 * One value shared by everything that imports it, so build a new list instead of adding to this
 * one.
 */
export const EMPTY_INBOX_UNREAD_SUMMARY = frozen<ServiceInboxUnreadSummary>([]);

/**
 * The three nullable ids read null whether the key was absent or sent as null, so consumers need
 * to test for null only.
 */
const IssueUnreadEntrySchema = record({
  issue_id: text(),
  outcome: text(),
  agent_id: text().nullable().default(null),
  task_id: text().nullable().default(null),
  comment_id: text().nullable().default(null),
  created_at: timestamp(),
});
export type IssueUnreadEntry = z.output<typeof IssueUnreadEntrySchema>;

/**
 * `items` has no default: an answer without it fails, while one without `next_cursor` reads as a
 * cursor of null.
 */
export const IssueUnreadPageSchema = record({
  items: listOf(IssueUnreadEntrySchema),
  next_cursor: text().nullable().default(null),
});
export type IssueUnreadPage = z.output<typeof IssueUnreadPageSchema>;

export const EMPTY_ISSUE_UNREAD_PAGE = frozen<IssueUnreadPage>({ items: [], next_cursor: null });

export const IssueInboxReadSchema = record({ count: nonNegativeInteger() });
export type IssueInboxRead = z.output<typeof IssueInboxReadSchema>;

export const InboxDeleteSchema = record({ count: nonNegativeInteger() });
export type InboxDelete = z.output<typeof InboxDeleteSchema>;

// An id list never fails on its elements: whatever is not a usable id is simply left out.
const idList = () =>
  listOf(any()).transform((ids) => ids.filter((id): id is string => typeof id === 'string' && id.length > 0));

/**
 * Reading `['a', '', null, 7, 'b']` gives `['a', 'b']`. Order and duplicates are kept, and
 * `issue_ids` itself must still be present as a list.
 */
export const SubscribedIssueIdsSchema = record({ issue_ids: idList() });
export type SubscribedIssueIds = z.output<typeof SubscribedIssueIdsSchema>;

export const InvolvedSquadIdsSchema = record({ squad_ids: idList() });
export type InvolvedSquadIds = z.output<typeof InvolvedSquadIdsSchema>;

// An empty identifier is as good as none, so it reads null.
const identifierOrNull = () => optionalOnInvalid(nonEmptyText().nullable(), null);

/**
 * Apart from `issue_identifier`, the `issue_` fields have no default, so an absent key stays
 * undefined and a sent null stays null; consumers must handle both. `type` and `severity` are free
 * text, so a new kind of item still reads.
 */
const InboxItemSchema = record({
  id: text(),
  workspace_id: text(),
  recipient_type: text(),
  recipient_id: text(),
  type: text(),
  severity: text(),
  issue_id: text().nullable().optional(),
  issue_identifier: identifierOrNull(),
  title: text(),
  body: text().nullable().optional(),
  issue_status: text().nullable().optional(),
  issue_priority: text().nullable().optional(),
  issue_project_id: text().nullable().optional(),
  issue_assignee_type: text().nullable().optional(),
  issue_assignee_id: text().nullable().optional(),
  issue_due_date: date().nullable().optional(),
  issue_label_ids: listOf(text()).nullable().optional(),
  read: boolean(),
  archived: boolean(),
  created_at: timestamp(),
  snoozed_until: timestamp().nullable().optional(),
  snoozed_at: timestamp().nullable().optional(),
});
export type ServiceInboxItem = z.output<typeof InboxItemSchema>;

export const InboxItemListSchema = listOf(InboxItemSchema);
export type InboxItemList = z.output<typeof InboxItemListSchema>;

export const EMPTY_INBOX_ITEMS = frozen<InboxItemList>([]);

/**
 * Title, identifier and status fall back to null when unreadable, so a snoozed entry survives
 * without its display data. The ids, both times and `updates` have no fallback. An empty status
 * becomes null too, but an empty title stays an empty string.
 */
const SnoozedInboxEntrySchema = record({
  issue_id: text(),
  issue_identifier: identifierOrNull(),
  issue_title: optionalOnInvalid(text().nullable(), null),
  issue_status: optionalOnInvalid(nonEmptyText().nullable(), null),
  item_id: text(),
  snoozed_until: timestamp(),
  snoozed_at: timestamp(),
  updates: nonNegativeInteger(),
});
export type SnoozedInboxEntry = z.output<typeof SnoozedInboxEntrySchema>;

export const SnoozedInboxListSchema = listOf(SnoozedInboxEntrySchema);
export type SnoozedInboxList = z.output<typeof SnoozedInboxListSchema>;

export const EMPTY_SNOOZED_INBOX = frozen<SnoozedInboxList>([]);

export const ArchivedInboxPageSchema = closedRecord({
  items: listOf(InboxItemSchema),
  next_cursor: nonEmptyText().nullable(),
  has_more: boolean(),
})
  .superRefine((page, ctx) => {
    // The flag and the cursor must agree in both directions. With `has_more` false and a cursor of
    // 'c1' the test is false !== true, so the page fails; true with a null cursor fails as well.
    if (page.has_more !== (page.next_cursor !== null)) {
      ctx.addIssue({
        code: 'custom',
        path: ['has_more'],
        message: 'has_more must be true exactly when there is a cursor',
      });
    }
    // Without this rule a reader following cursors could be sent onward by a page that gave it
    // nothing. An empty last page, with `has_more` false and a null cursor, passes.
    if (page.has_more && page.items.length === 0) {
      ctx.addIssue({ code: 'custom', path: ['items'], message: 'A page with more to come must hold items' });
    }
  })
  .transform((page) => ({ items: page.items, nextCursor: page.next_cursor, hasMore: page.has_more }));
export type ArchivedInboxPage = z.output<typeof ArchivedInboxPageSchema>;

const facetCounts = () => mapOf(nonNegativeInteger());

/**
 * Statuses, priorities and actors must be sent. The other four maps may be absent and then become
 * `{}` in the transform, so consumers can look up a key in any of the seven without testing the
 * map first.
 */
export const ArchivedInboxFacetsSchema = closedRecord({
  statuses: facetCounts(),
  priorities: facetCounts(),
  actors: facetCounts(),
  types: facetCounts().optional(),
  projects: facetCounts().optional(),
  assignees: facetCounts().optional(),
  labels: facetCounts().optional(),
  unread_count: nonNegativeInteger(),
}).transform((facets) => ({
  statuses: facets.statuses,
  priorities: facets.priorities,
  actors: facets.actors,
  types: facets.types ?? {},
  projects: facets.projects ?? {},
  assignees: facets.assignees ?? {},
  labels: facets.labels ?? {},
  unreadCount: facets.unread_count,
}));
export type ArchivedInboxFacets = z.output<typeof ArchivedInboxFacetsSchema>;
