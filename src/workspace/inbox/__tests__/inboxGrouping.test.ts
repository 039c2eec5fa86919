/*
 * Checks how a flat list of inbox items becomes rows: grouping by issue, choosing the comment a
 * row opens at, and ordering the rows by time. The first suites test groupInboxRows and
 * withCommentAnchor alone, the later ones groupInboxItemsByIssue, the in-place sort and
 * deduplicateInboxItems, which shows the steps combined. Items come from shared fixtures, with
 * at(n) giving times that grow with n, and most checks compare only ids.
 */
import type { InboxItem } from '@/core/client';

import { groupInboxItemsByIssue, groupInboxRows, sortInboxNewestFirst, withCommentAnchor } from '../inboxGrouping';
import { deduplicateInboxItems } from '../inboxNavigation';
import { at, inboxItem } from '../testing/inboxFixtures';

const ids = (items: readonly InboxItem[]) => items.map((item) => item.id);

describe('groupInboxRows', () => {
  it('groups by issue in order of first sight, each group newest first; items without an issue stand alone', () => {
    const items = [
      inboxItem({ id: 'a1', issue_id: 'A', created_at: at(9) }),
      inboxItem({ id: 'x', issue_id: null, title: 'Same', created_at: at(8) }),
      inboxItem({ id: 'b1', issue_id: 'B', created_at: at(12) }),
      inboxItem({ id: 'a2', issue_id: 'A', created_at: at(11) }),
      inboxItem({ id: 'y', issue_id: null, title: 'Same', created_at: at(7) }),
      inboxItem({ id: 'a3', issue_id: 'A', created_at: at(10) }),
    ];
    // Group order follows the input, not time: b1 at 12 is the newest item, yet its group comes
    // after A and x, which were seen first. Inside A the times 11, 10, 9 give a2, a3, a1. The
    // equal titles of x and y do not join them.
    expect(groupInboxRows(items).map(ids)).toEqual([['a2', 'a3', 'a1'], ['x'], ['b1'], ['y']]);
  });

  it('puts items whose time is unreadable after every readable one, keeping their order', () => {
    const items = [
      inboxItem({ id: 'bad1', issue_id: 'A', created_at: 'soon' }),
      inboxItem({ id: 'old', issue_id: 'A', created_at: at(9) }),
      inboxItem({ id: 'bad2', issue_id: 'A', created_at: '' }),
      inboxItem({ id: 'new', issue_id: 'A', created_at: at(10) }),
      inboxItem({ id: 'tie1', issue_id: 'A', created_at: at(9) }),
    ];
    // Two rules show here: old and tie1 share time 9 and keep their input order, and 'soon' and ''
    // both count as unreadable, so bad1 and bad2 follow at the end in the order they came.
    expect(groupInboxRows(items).map(ids)).toEqual([['new', 'old', 'tie1', 'bad1', 'bad2']]);
  });
});

describe('withCommentAnchor', () => {
  // Puts every item on issue A, so a case varies only in time and fields. The fields are spread
  // last and replace whole properties: a second details object would overwrite the first, not
  // merge with it.
  const item = (id: string, hour: number, fields: Record<string, unknown> = {}) =>
    inboxItem({ id, issue_id: 'A', created_at: at(hour), ...fields });
  const comment = (id: string) => ({ details: { comment_id: id } });

  // Each case holds a name, a group listed newest first, and the expected anchor. Together they
  // fix the priority: unread items before read ones, the oldest unread comment before newer ones,
  // and a reaction only when no other unread item has an anchor. With nothing unread, the newest
  // item that has a comment wins.
  it.each<[string, InboxItem[], string | undefined]>([
    [
      'the oldest unread comment wins over newer ones',
      [item('n3', 12, comment('c3')), item('n2', 11, comment('c2')), item('n1', 10, comment('c1'))],
      'c1',
    ],
    [
      'a read newest item still takes its anchor from the unread ones',
      [item('n2', 12, { read: true, ...comment('c9') }), item('n1', 10, comment('c1'))],
      'c1',
    ],
    [
      'unread items without anchors give none, even when read items have comments',
      [
        item('n3', 12, { read: true, ...comment('c3') }),
        item('n2', 11),
        item('n1', 10, { read: true, ...comment('c1') }),
      ],
      undefined,
    ],
    [
      'with nothing unread the newest item with a comment supplies it, an older one if need be',
      [item('n3', 12, { read: true }), item('n2', 11, { read: true, ...comment('c2') })],
      'c2',
    ],
    [
      'a reaction anchors only when no other unread item has one',
      [item('n2', 12, { type: 'reaction_added', ...comment('r1') }), item('n1', 10, comment('c1'))],
      'c1',
    ],
    [
      'a reaction anchors when it is the only unread one with an anchor',
      [item('n2', 12, { type: 'reaction_added', ...comment('r1') }), item('n1', 10)],
      'r1',
    ],
    [
      'a failed run without a comment points at its task',
      [item('n2', 12, comment('c2')), item('n1', 10, { type: 'task_failed', details: { task_id: 't1' } })],
      't1',
    ],
    [
      'with nothing unread the newest of several commented items supplies it',
      [item('n3', 12, { read: true, ...comment('c3') }), item('n2', 11, { read: true, ...comment('c2') })],
      'c3',
    ],
    [
      'an older reaction gives way to a newer comment',
      [item('n2', 12, comment('c2')), item('n1', 10, { type: 'reaction_added', ...comment('r1') })],
      'c2',
    ],
    [
      'a failed run with a comment points at the comment, not its task',
      [item('n1', 10, { type: 'task_failed', details: { comment_id: 'c1', task_id: 't1' } })],
      'c1',
    ],
    [
      'only a failed run points at its task',
      [item('n2', 12, comment('c2')), item('n1', 10, { type: 'task_completed', details: { task_id: 't1' } })],
      'c2',
    ],
    [
      'an app row without a request takes the group anchor',
      [item('n2', 12, { type: 'app_action_result' }), item('n1', 10, comment('c1'))],
      'c1',
    ],
  ])('%s', (_, group, anchor) => {
    // The row is the group's first item, so the groups above must be written newest first, as
    // groupInboxRows would return them.
    const [row] = group;
    expect(withCommentAnchor(row, group).details?.comment_id).toBe(anchor);
  });

  it('keeps the rest of the row, its read flag and its other details included', () => {
    const row = item('n2', 12, { read: true, details: { comment_id: 'c9', emoji: '👍' } });
    const group = [row, item('n1', 10, comment('c1'))];
    // The row is read, so the unread n1 supplies c1, which replaces c9 while the emoji and the
    // read flag stay.
    expect(withCommentAnchor(row, group)).toEqual({ ...row, details: { emoji: '👍', comment_id: 'c1' } });
    // The input must stay unchanged: the items come from the caller's list, and the new anchor
    // belongs in a copy.
    expect(row.details).toEqual({ comment_id: 'c9', emoji: '👍' });
  });

  it('hands back the row itself when the anchor is already its own, or both are absent ("" counts as absent)', () => {
    const own = item('n1', 10, comment('c1'));
    // toBe checks identity rather than equal content, so a row that needs no change must come back
    // as the same object, not as an equal copy.
    expect(withCommentAnchor(own, [own])).toBe(own);
    const bare = item('n2', 10, { details: null });
    expect(withCommentAnchor(bare, [bare])).toBe(bare);
    const empty = item('n3', 12, { details: { comment_id: '' } });
    const group = [empty, item('n1', 10, { details: { comment_id: '' } })];
    // The row and the other item both carry '', which counts as no anchor, so there is nothing to
    // change and no copy is made.
    expect(withCommentAnchor(empty, group)).toBe(empty);
  });

  it('removes the comment from null details by giving an empty map', () => {
    const row = item('n2', 12, { details: null, read: true });
    const group = [row, item('n1', 10)];
    // The unread n1 has no comment, so the group gives no anchor and the null details stay null.
    expect(withCommentAnchor(row, group).details).toBeNull();
    const anchored = [row, item('n0', 9, { read: true, ...comment('c0') })];
    // With both items read, the older one supplies c0, and null details must turn into a new
    // object to hold it.
    expect(withCommentAnchor(row, anchored).details).toEqual({ comment_id: 'c0' });
  });

  it('leaves an app request row alone unless asked not to keep its target', () => {
    const row = item('n2', 12, { type: 'app_action_requested', details: { request_id: 'r1' } });
    const group = [row, item('n1', 10, comment('c1'))];
    // The request id is a target of its own, so by default the unread comment c1 in the group does
    // not touch the row.
    expect(withCommentAnchor(row, group)).toBe(row);
    // With the option off, the anchor is added beside the request id and does not replace it.
    expect(withCommentAnchor(row, group, { keepRequestTarget: false }).details).toEqual({
      request_id: 'r1',
      comment_id: 'c1',
    });
  });
});

describe('groupInboxItemsByIssue and the sort by row time', () => {
  // Whether a snooze has ended depends on the current time, so the clock is fixed at 20: a snooze
  // until 13 is over, one until 23 is still running.
  beforeAll(() => jest.useFakeTimers({ now: new Date(at(20)) }));
  afterAll(() => jest.useRealTimers());

  it('sorts rows by row time: a snooze that ended lifts its row, a running or earlier one does not', () => {
    const items = [
      inboxItem({ id: 'plain', issue_id: 'A', created_at: at(12) }),
      inboxItem({ id: 'returned', issue_id: 'B', created_at: at(8), snoozed_until: at(13) }),
      inboxItem({ id: 'running', issue_id: 'C', created_at: at(11), snoozed_until: at(23) }),
      inboxItem({ id: 'before', issue_id: 'D', created_at: at(10), snoozed_until: at(6) }),
      inboxItem({ id: 'unreadable', issue_id: 'E', created_at: 'n/a' }),
    ];
    // The row times are 13 for returned, whose snooze ended, 12 for plain, 11 for running, and 10
    // for before, because a snooze that ended at 6 lies earlier than its creation. The unreadable
    // time sorts last.
    expect(ids(groupInboxItemsByIssue(items))).toEqual(['returned', 'plain', 'running', 'before', 'unreadable']);
    const copy = [...items];
    // The sort works in place and returns the array it was given, hence the copy made first to
    // leave items as they were.
    expect(sortInboxNewestFirst(copy)).toBe(copy);
    expect(ids(copy)).toEqual(['returned', 'plain', 'running', 'before', 'unreadable']);
  });

  it('takes the row from the item created last, even when an older one of the group returned from a snooze later', () => {
    const items = [
      inboxItem({ id: 'lifted', issue_id: 'A', created_at: at(8), snoozed_until: at(14) }),
      inboxItem({ id: 'created-last', issue_id: 'A', created_at: at(12) }),
    ];
    // The lifted item would have the later row time, 14 against 12, but a group's row is chosen by
    // creation time alone.
    expect(ids(groupInboxItemsByIssue(items))).toEqual(['created-last']);
  });

  it('keeps rows with equal row times in the order of their groups', () => {
    const items = [
      inboxItem({ id: 'first', issue_id: 'A', created_at: at(9) }),
      inboxItem({ id: 'second', issue_id: 'B', created_at: at(9) }),
    ];
    expect(ids(groupInboxItemsByIssue(items))).toEqual(['first', 'second']);
  });
});

describe('deduplicateInboxItems', () => {
  it('gives one row per issue from its newest item with the group anchor, and drops archived items', () => {
    const items = [
      inboxItem({ id: 'comment', issue_id: 'A', created_at: at(10), details: { comment_id: 'c1' } }),
      inboxItem({
        id: 'reaction',
        issue_id: 'A',
        type: 'reaction_added',
        created_at: at(11),
        details: { comment_id: 'c2' },
      }),
      inboxItem({ id: 'newest', issue_id: 'A', type: 'status_changed', created_at: at(12), read: true }),
      inboxItem({ id: 'alone', issue_id: null, type: 'quick_create_failed', created_at: at(9) }),
      inboxItem({ id: 'gone', issue_id: 'B', created_at: at(13), archived: true }),
    ];
    const rows = deduplicateInboxItems(items);
    // The newest item of A is a read status change without a comment, so its anchor comes from the
    // unread items: the comment c1 beats the later reaction c2. The archived item at 13 would
    // otherwise have led the list.
    expect(rows.map((row) => [row.id, row.read, row.details?.comment_id])).toEqual([
      ['newest', true, 'c1'],
      ['alone', false, undefined],
    ]);
  });

  it('anchors app requests like any other row', () => {
    const items = [
      inboxItem({
        id: 'ask',
        issue_id: 'A',
        type: 'app_action_requested',
        created_at: at(12),
        details: { request_id: 'r' },
      }),
      inboxItem({ id: 'c', issue_id: 'A', created_at: at(10), details: { comment_id: 'c1' } }),
    ];
    // Here the request row does take the comment anchor, the result withCommentAnchor gives only
    // with keepRequestTarget set to false.
    expect(deduplicateInboxItems(items)[0]?.details).toEqual({ request_id: 'r', comment_id: 'c1' });
  });
});
