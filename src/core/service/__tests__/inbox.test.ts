/*
 * Pins how the inbox answers are read: unread counts, id lists, items, snoozed entries, and the
 * archived page with its facets. Tolerance depends on the place: id lists shed bad elements, some
 * optional issue fields turn into null, and a bad count or a missing required key fails the whole
 * answer. The two archived answers are also reshaped to camelCase keys, so their tests compare the
 * complete value. Cases patch copies of the shared samples, which leaves those samples intact for
 * the next case.
 */
import { readKey } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  ArchivedInboxFacetsSchema,
  ArchivedInboxPageSchema,
  EMPTY_INBOX_ITEMS,
  EMPTY_INBOX_UNREAD_SUMMARY,
  EMPTY_ISSUE_UNREAD_PAGE,
  EMPTY_SNOOZED_INBOX,
  InboxDeleteSchema,
  InboxItemListSchema,
  InboxUnreadSummarySchema,
  InvolvedSquadIdsSchema,
  IssueInboxReadSchema,
  IssueUnreadPageSchema,
  SnoozedInboxListSchema,
  SubscribedIssueIdsSchema,
} from '../inbox';

type Input = Record<string, unknown>;

/**
 * The rest pattern builds a shallow copy lacking the key, so the base sample stays whole. Nested
 * values are shared with the base and must not be changed through the copy.
 */
const without = (base: Input, key: string): Input => {
  const { [key]: _dropped, ...rest } = base;
  return rest;
};

/**
 * Leaves out `issue_identifier`, so that a case with an empty patch shows how its absence is read.
 */
const item = {
  id: 'n1',
  workspace_id: 'w1',
  recipient_type: 'member',
  recipient_id: 'u1',
  type: 'issue_assigned',
  severity: 'info',
  title: 'Assigned to you',
  read: false,
  archived: true,
  created_at: '2026-01-01T00:00:00Z',
};

const snoozed = {
  issue_id: 'i1',
  item_id: 'n1',
  snoozed_until: '2026-01-02T00:00:00Z',
  snoozed_at: '2026-01-01T00:00:00Z',
  updates: 0,
};

describe('unread summary, unread page and counts', () => {
  // The text '1' is not converted, and it takes the valid count of w1 down with it. An absent
  // summary fails too instead of reading as an empty list.
  it.each([
    [
      'two counts',
      [
        { workspace_id: 'w1', count: 2 },
        { workspace_id: 'w2', count: 0 },
      ],
      true,
    ],
    [
      'one count given as a text',
      [
        { workspace_id: 'w1', count: 2 },
        { workspace_id: 'w2', count: '1' },
      ],
      false,
    ],
    ['an absent summary', undefined, false],
  ])('an unread summary of %s passes: %s', (_name, input, passes) => {
    expect(check(InboxUnreadSummarySchema, input).ok).toBe(passes);
  });

  // Only some gaps are filled: a missing `next_cursor`, `agent_id`, `task_id` or `comment_id`
  // becomes null, while a missing `items` or an entry without `outcome` fails the page.
  it.each([
    ['no items', { next_cursor: 'c' }, 'fails'],
    ['no next_cursor', { items: [] }, { items: [], next_cursor: null }],
    [
      'an entry without agent_id',
      { items: [{ issue_id: 'i1', outcome: 'done', created_at: 't' }] },
      {
        items: [{ issue_id: 'i1', outcome: 'done', created_at: 't', agent_id: null, task_id: null, comment_id: null }],
        next_cursor: null,
      },
    ],
    ['an entry without outcome', { items: [{ issue_id: 'i1', created_at: 't' }] }, 'fails'],
  ])('an unread page with %s reads as expected', (_name, input, expected) => {
    const result = check(IssueUnreadPageSchema, input);
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });

  it.each([
    ['read', IssueInboxReadSchema],
    ['delete', InboxDeleteSchema],
  ])('a %s answer passes a whole count of 0 or more only', (_name, schema) => {
    // All five counts go through the schema in one pass, so a wrong verdict shows by its position:
    // 0 and 3 pass, while 2.5, -1 and '2' do not.
    expect([0, 3, 2.5, -1, '2'].map((count) => check(schema, { count }).ok)).toEqual([true, true, false, false, false]);
    // A missing count is a failure and is not taken as 0.
    expect(check(schema, {}).ok).toBe(false);
  });
});

describe('id lists', () => {
  it.each([
    ['issue_ids', SubscribedIssueIdsSchema],
    ['squad_ids', InvolvedSquadIdsSchema],
  ])('%s keeps only the texts of at least one character, in order', (key, schema) => {
    // Six elements go in and two remain: the empty text is too short, and 1, null and the object
    // are not texts. None of them fails the answer.
    expect(readKey(check(schema, { [key]: ['a', '', 1, null, { id: 'x' }, 'b'] }), key)).toEqual(['a', 'b']);
  });

  // Dropping works on elements only. When the list itself is missing, null or a record, nothing
  // can be kept and the answer fails.
  it.each([
    ['absent', {}],
    ['given as a record', { issue_ids: { a: 'a' } }],
    ['null', { issue_ids: null }],
  ])('fails when issue_ids is %s', (_name, input) => {
    expect(check(SubscribedIssueIdsSchema, input).ok).toBe(false);
  });
});

describe('inbox items and snoozed entries', () => {
  // Null and absent carry different meanings: an identifier that was sent but is empty or numeric
  // reads as null, while one that was not sent stays absent.
  it.each([
    ['an empty issue_identifier', { issue_identifier: '' }, 'issue_identifier', null],
    ['a numeric issue_identifier', { issue_identifier: 5 }, 'issue_identifier', null],
    ['no issue_identifier', {}, 'issue_identifier', 'absent'],
    ['issue_identifier "CORE-1"', { issue_identifier: 'CORE-1' }, 'issue_identifier', 'CORE-1'],
    ['issue_label_ids null', { issue_label_ids: null }, 'issue_label_ids', null],
  ])('an inbox item with %s reads %s as expected', (_name, patch, key, expected) => {
    const result = check(InboxItemListSchema, [{ ...item, ...patch }]);
    // `readKey` expects a check result, so the first item is wrapped as a passed one. If the list
    // fails, the value is 'fails', which no row expects.
    expect(result.ok ? readKey({ ok: true, value: result.value[0] }, key) : 'fails').toEqual(expected);
  });

  // `issue_due_date` gets no such leniency as `issue_identifier`: a number there fails the list
  // instead of becoming null.
  it.each([
    ['one item without read', [item, without(item, 'read')]],
    ['an item whose issue_due_date is a number', [{ ...item, issue_due_date: 20260101 }]],
    ['an absent list', undefined],
  ])('an item list with %s fails whole', (_name, input) => {
    expect(check(InboxItemListSchema, input).ok).toBe(false);
  });

  // The empty text is treated differently by the two fields: it is a valid `issue_title` and is
  // kept, but as `issue_status` it becomes null.
  it.each([
    ['a numeric issue_title', { issue_title: 3 }, 'issue_title', null],
    ['an empty issue_status', { issue_status: '' }, 'issue_status', null],
    ['no issue_status', {}, 'issue_status', 'absent'],
    ['an empty issue_title', { issue_title: '' }, 'issue_title', ''],
  ])('a snoozed entry with %s reads %s as expected', (_name, patch, key, expected) => {
    const result = check(SnoozedInboxListSchema, [{ ...snoozed, ...patch }]);
    expect(result.ok ? readKey({ ok: true, value: result.value[0] }, key) : 'fails').toEqual(expected);
  });

  // `updates` has to be a whole number from 0 up, and the sample sits on that lower bound. In the
  // first row a valid entry is lost with the bad one.
  it.each([
    ['updates -1', [snoozed, { ...snoozed, updates: -1 }]],
    ['updates 1.5', [{ ...snoozed, updates: 1.5 }]],
    ['no item_id', [without(snoozed, 'item_id')]],
  ])('a snoozed list with an entry of %s fails whole', (_name, input) => {
    expect(check(SnoozedInboxListSchema, input).ok).toBe(false);
  });
});

describe('archived inbox page', () => {
  // `has_more` and the cursor have to agree. True needs a non-empty cursor and at least one item;
  // false needs a cursor that is null, and leaving the key out does not count as null. A caller
  // paging on `hasMore` therefore has a cursor to continue with and cannot loop over empty pages.
  it.each([
    ['more to come and no cursor', { items: [item], next_cursor: null, has_more: true }, false],
    ['nothing more and a cursor', { items: [item], next_cursor: 'c2', has_more: false }, false],
    ['more to come and no items', { items: [], next_cursor: 'c2', has_more: true }, false],
    ['an empty cursor', { items: [item], next_cursor: '', has_more: true }, false],
    ['no cursor key at all', { items: [], has_more: false }, false],
    ['nothing more, no cursor and no items', { items: [], next_cursor: null, has_more: false }, true],
    ['more to come with items and a cursor', { items: [item], next_cursor: 'c2', has_more: true }, true],
  ])('a page with %s passes: %s', (_name, input, passes) => {
    expect(check(ArchivedInboxPageSchema, input).ok).toBe(passes);
  });

  // Undeclared keys fare differently by level: `total` on the page is dropped, while `pinned` on
  // an item is kept.
  it('gives exactly the camelCase keys, dropping undeclared page keys but keeping those of its items', () => {
    const result = check(ArchivedInboxPageSchema, {
      items: [{ ...item, pinned: true }],
      next_cursor: 'c2',
      has_more: true,
      total: 9,
    });
    expect(result).toEqual({
      ok: true,
      value: { items: [{ ...item, pinned: true }], nextCursor: 'c2', hasMore: true },
    });
  });
});

describe('archived inbox facets', () => {
  // Has just the required keys, with `actors` empty to show that a required map may hold nothing.
  const facets = { statuses: { todo: 2 }, priorities: { high: 1 }, actors: {}, unread_count: 3 };

  it('fills the four optional maps with {} and reshapes to exactly the camelCase keys', () => {
    expect(check(ArchivedInboxFacetsSchema, { ...facets, labels: { l1: 1 }, extra: 1 })).toEqual({
      ok: true,
      value: {
        statuses: { todo: 2 },
        priorities: { high: 1 },
        actors: {},
        types: {},
        projects: {},
        assignees: {},
        labels: { l1: 1 },
        unreadCount: 3,
      },
    });
  });

  // Counts are checked inside the optional maps as well: `types` may be missing, but once sent,
  // its 0.5 fails the answer. A missing `actors` is not filled with {}.
  it.each([
    ['a count of -1', { ...facets, statuses: { todo: -1 } }],
    ['a fractional count', { ...facets, types: { bug: 0.5 } }],
    ['no actors', without(facets, 'actors')],
    ['a negative unread_count', { ...facets, unread_count: -1 }],
  ])('fails with %s', (_name, input) => {
    expect(check(ArchivedInboxFacetsSchema, input).ok).toBe(false);
  });
});

describe('inbox fallbacks', () => {
  it.each([
    ['unread summary', EMPTY_INBOX_UNREAD_SUMMARY, []],
    ['unread page', EMPTY_ISSUE_UNREAD_PAGE, { items: [], next_cursor: null }],
    ['inbox items', EMPTY_INBOX_ITEMS, []],
    ['snoozed inbox', EMPTY_SNOOZED_INBOX, []],
  ])('the %s fallback is frozen and empty', (_name, fallback, expected) => {
    expect(fallback).toEqual(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
