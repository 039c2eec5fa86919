/*
 * Tests the pure functions behind the timeline, without rendering. They follow the data's path:
 * raw entries are coalesced, comments are gathered into threads under top rows, and the unread
 * divider is placed among those rows. The remaining groups cover what depends on the reader:
 * whether the divider was passed, how many rows arrived while scrolled up, and which entry a
 * highlight request points to. Times are given as offsets in milliseconds through the `at`
 * fixture.
 */
import type { TimelineEntry } from '@/core/service/timeline';
import { resolveTimelineHighlight } from '@/workspace/inbox/inboxNavigation';

import { activity, at, comment, ids } from '../testing/timelineFixtures';
import {
  buildTimelineRows,
  coalesceTimeline,
  countNewRows,
  DIVIDER_ID,
  dividerPassed,
  dividerTargetId,
  isNearBottom,
  marksViewedOnLeave,
  nextHighlight,
  timelineViewIdentity,
  withDivider,
  type TimelineRow,
} from '../timelineModel';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('coalesceTimeline', () => {
  // An entry that was never merged may carry no count, which is read here as 1.
  const counts = (entries: TimelineEntry[]) =>
    coalesceTimeline(entries).map((entry) => [entry.id, entry.coalesced_count ?? 1]);

  // The window includes its limit of 120000 ms and is measured in both directions. With a gap of
  // -120000, b is the older entry yet still survives, so it is the place in the list that decides
  // which one is kept.
  it.each([
    { name: 'exactly 120000 ms apart merges', gap: 120_000, rows: [['b', 2]] },
    { name: 'exactly 120000 ms apart merges in the other order', gap: -120_000, rows: [['b', 2]] },
    {
      name: '120001 ms apart does not',
      gap: 120_001,
      rows: [
        ['a', 1],
        ['b', 1],
      ],
    },
  ])('$name', ({ gap, rows }) => {
    expect(counts([activity('a', { created_at: at(0) }), activity('b', { created_at: at(gap) })])).toEqual(rows);
  });

  it('folds a chain that spans ten minutes into its newest entry', () => {
    // Each step is exactly two minutes, so every entry is within the window of the one before it,
    // though s5 is ten minutes from s0. Measuring from the first entry would break the chain after
    // s1.
    const chain = [0, 2, 4, 6, 8, 10].map((m, i) => activity(`s${i}`, { created_at: at(m * MIN) }));
    const [row] = coalesceTimeline(chain);
    expect(counts(chain)).toEqual([['s5', 6]]);
    expect(row.created_at).toBe(at(10 * MIN));
  });

  it.each(['task_completed', 'task_failed'])('merges %s runs hours apart', (action) => {
    // Gaps of 5 and 25 hours still merge: the time window does not apply to these two actions.
    const runs = [0, 5, 30].map((h, i) => activity(`r${i}`, { action, actor_type: 'agent', created_at: at(h * HOUR) }));
    expect(counts(runs)).toEqual([['r2', 3]]);
  });

  it.each(['squad_leader_evaluated', 'squad_handoff'])('never merges %s rows', (action) => {
    // Ten seconds is well within the window, so it is the action alone that keeps these rows
    // apart.
    const rows = [activity('a', { action }), activity('b', { action, created_at: at(10_000) })];
    expect(counts(rows)).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it.each([
    { name: 'a comment between', middle: comment('c') },
    { name: 'another actor between', middle: activity('x', { actor_id: 'u2' }) },
    { name: 'another action between', middle: activity('x', { action: 'priority_changed' }) },
  ])('breaks the run with $name', ({ middle }) => {
    // a and b would merge if they were neighbours. Merging looks only at adjacent entries, so any
    // different one between them ends the run.
    const rows = coalesceTimeline([activity('a'), middle, activity('b', { created_at: at(MIN) })]);
    expect(ids(rows)).toEqual(['a', middle.id, 'b']);
  });

  it('counts two absent actions as the same', () => {
    const rows = [activity('a', { action: undefined }), activity('b', { action: undefined, created_at: at(MIN) })];
    expect(counts(rows)).toEqual([['b', 2]]);
  });

  it('never finds an unreadable time within the window', () => {
    // "soon" parses to NaN, and a comparison with NaN is false, so the pair is never close enough
    // to merge.
    const rows = [activity('a', { created_at: 'soon' }), activity('b', { created_at: at(0) })];
    expect(ids(coalesceTimeline(rows))).toEqual(['a', 'b']);
  });

  it('adds to the count an incoming row already carries', () => {
    // The carried 3 plus the one new entry gives 4; starting again from 1 would lose two.
    const rows = [activity('a', { coalesced_count: 3 }), activity('b', { created_at: at(MIN) })];
    expect(counts(rows)).toEqual([['b', 4]]);
  });

  it('leaves its input and the entries in it unchanged', () => {
    const input = [activity('a'), activity('b', { created_at: at(MIN) })];
    // A deep copy is needed: a shallow one would share its entries with the input and miss a count
    // written into them.
    const copy = structuredClone(input);
    coalesceTimeline(input);
    expect(input).toEqual(copy);
  });
});

describe('buildTimelineRows', () => {
  const shape = (rows: TimelineRow[]) => rows.map((row) => [row.entry.id, ids(row.replies)]);

  it('gathers a thread breadth first: R gets A, B, A1, B1', () => {
    const entries = [
      comment('R'),
      comment('A', { parent_id: 'R' }),
      comment('A1', { parent_id: 'A' }),
      comment('B', { parent_id: 'R' }),
      comment('B1', { parent_id: 'B' }),
    ];
    // Replies go level by level: both children of R come first, then the grandchildren, although
    // A1 stands before B in the input.
    expect(shape(buildTimelineRows(entries))).toEqual([['R', ['A', 'B', 'A1', 'B1']]]);
  });

  it('puts a reply that comes before its parent under the parent', () => {
    // The parent comes second here, so placing replies in a single pass over the input would
    // wrongly raise A to a row of its own.
    expect(shape(buildTimelineRows([comment('A', { parent_id: 'R' }), comment('R')]))).toEqual([['R', ['A']]]);
  });

  it('raises a reply whose parent is missing to a row of its own, where it stands', () => {
    const entries = [activity('x'), comment('A', { parent_id: 'gone' }), comment('A1', { parent_id: 'A' })];
    // Only A loses its parent. It takes its own place after x, and A1 still hangs below it.
    expect(shape(buildTimelineRows(entries))).toEqual([
      ['x', []],
      ['A', ['A1']],
    ]);
  });

  it('keeps an activity with a parent_id at the top, with no replies', () => {
    const entries = [comment('R'), activity('x', { parent_id: 'R' })];
    // Only comments are nested: x names R as its parent, yet R has no replies.
    expect(shape(buildTimelineRows(entries))).toEqual([
      ['R', []],
      ['x', []],
    ]);
  });

  it('gives no rows for no entries', () => {
    expect(buildTimelineRows([])).toEqual([]);
  });
});

describe('resolveTimelineHighlight, over the timeline', () => {
  const entries = [
    activity('act-1'),
    comment('c1'),
    comment('run-a', { source_task_id: 'task-1' }),
    comment('run-system', { source_task_id: 'task-1', comment_type: 'system' }),
    comment('run-b', { source_task_id: 'task-1' }),
    comment('other-a', { source_task_id: 'task-2' }),
    comment('other-b', { source_task_id: 'task-2' }),
    activity('task-3', { source_task_id: 'task-4' }),
  ];

  // An entry's own id is matched as well as the task that wrote a comment. For task-1 the system
  // comment wins although run-b is later; task-2 has none, so its last comment is taken.
  // Activities do not count by task, so task-4 finds nothing.
  it.each([
    { id: 'c1', expected: 'c1' },
    { id: 'act-1', expected: 'act-1' },
    { id: 'task-1', expected: 'run-system' },
    { id: 'task-2', expected: 'other-b' },
    { id: 'task-4', expected: null },
    { id: 'nothing', expected: null },
    { id: '', expected: null },
  ])('resolves $id to $expected', ({ id, expected }) => {
    expect(resolveTimelineHighlight(entries, id)).toBe(expected);
  });
});

describe('the unread divider', () => {
  // The reply, newest of all, is folded under "old", so the top rows are old, mid, bad-time and
  // new, in that order.
  const rows = buildTimelineRows([
    comment('old', { created_at: at(0) }),
    comment('reply', { parent_id: 'old', created_at: at(5 * HOUR) }),
    activity('mid', { created_at: at(HOUR) }),
    comment('bad-time', { created_at: 'yesterday' }),
    comment('new', { created_at: at(2 * HOUR) }),
  ]);

  it.each([
    { name: 'no last view', lastViewed: undefined, target: null },
    { name: 'a view before every row', lastViewed: at(-MIN), target: 'old' },
    { name: 'a view between rows', lastViewed: at(30 * MIN), target: 'mid' },
    { name: 'a view at the very time of a row (not newer)', lastViewed: at(HOUR), target: 'new' },
    { name: 'a view after every top row (a newer reply counts not)', lastViewed: at(3 * HOUR), target: null },
    { name: 'another offset of the same instant', lastViewed: '2026-03-01T18:30:00+08:00', target: 'mid' },
  ])('targets the first newer top row for $name', ({ lastViewed, target }) => {
    // A row must be strictly newer than the last view. Viewed at one hour, mid is equal and passed
    // over, bad-time cannot be read, and new at two hours is the target. The +08:00 case needs
    // times compared as instants, not as strings.
    expect(dividerTargetId(rows, lastViewed)).toBe(target);
  });

  it('stands before its target, and not at all when the target is the first row', () => {
    expect(ids(withDivider(rows, 'mid').map((row) => row.entry))).toEqual([
      'old',
      DIVIDER_ID,
      'mid',
      'bad-time',
      'new',
    ]);
    // `toBe` asks for the very same array: when no divider is added, the rows are returned as they
    // are, not copied.
    expect(withDivider(rows, 'old')).toBe(rows);
    expect(withDivider(rows, null)).toBe(rows);
  });

  // With the divider in, the indices are 0 old, 1 divider, 2 mid, 3 bad-time and 4 new.
  const shown = withDivider(rows, 'mid');

  it.each([
    { visible: [0, 1], passed: false },
    { visible: [1, 2], passed: false },
    { visible: [2, 3], passed: true },
    { visible: [null, 3], passed: true },
    { visible: [], passed: true },
  ])('counts as passed with visible rows $visible: $passed', ({ visible, passed }) => {
    // The divider sits at index 1, so a visible 1 means it has not been passed, while 2 and 3 lie
    // beyond it. A null index is ignored, and an empty list counts as passed.
    expect(dividerPassed(shown, visible)).toBe(passed);
  });

  it.each([
    { name: 'a divider never passed', displayed: shown, passed: false, marks: false },
    { name: 'a divider passed', displayed: shown, passed: true, marks: true },
    { name: 'no divider (its target the first row, or none)', displayed: rows, passed: false, marks: true },
  ])('marks the issue viewed on leave with $name: $marks', ({ displayed, passed, marks }) => {
    // Without a divider there is nothing to pass, so leaving marks the issue viewed even when
    // `passed` is false.
    expect(marksViewedOnLeave(displayed, passed)).toBe(marks);
  });
});

describe('new rows while scrolled up', () => {
  it.each([
    { distance: 79, near: true },
    { distance: 80, near: false },
  ])('is near the bottom at $distance from it: $near', ({ distance, near }) => {
    // The offset is worked back from the distance: 2000 - 600 - 79 = 1321 is near, but at 1320 the
    // distance is 80, which no longer is.
    expect(isNearBottom(2000, 2000 - 600 - distance, 600)).toBe(near);
  });

  it.each([
    { name: 'near the bottom', count: 0, previous: 3, next: 5, near: true, expected: 0 },
    { name: 'away from the bottom', count: 1, previous: 3, next: 5, near: false, expected: 3 },
    { name: 'rows going', count: 1, previous: 5, next: 3, near: false, expected: 1 },
  ])('counts $name', ({ count, previous, next, near, expected }) => {
    // Away from the bottom the growth is added: 1 + (5 - 3) = 3. Near it the count returns to 0,
    // and a shrinking list leaves it at 1 rather than lowering it.
    expect(countNewRows(count, previous, next, near)).toBe(expected);
  });
});

describe('the highlight request', () => {
  const entries = [comment('c1'), comment('c2', { source_task_id: 't1', comment_type: 'system' })];

  it('is acted on once per stamp', () => {
    // The last argument is the stamp acted on before, null for none. A stamp joins id and nonce,
    // so the same target can be asked for again with a new nonce.
    const first = nextHighlight(entries, 'c1', '100', null);
    expect(first).toEqual({ targetId: 'c1', stamp: 'c1:100' });
    expect(nextHighlight(entries, 'c1', '100', 'c1:100')).toBeNull();
    expect(nextHighlight(entries, 'c1', '200', 'c1:100')).toEqual({ targetId: 'c1', stamp: 'c1:200' });
  });

  it('waits for a target that arrives late', () => {
    expect(nextHighlight(undefined, 'c3', undefined, null)).toBeNull();
    expect(nextHighlight(entries, 'c3', undefined, null)).toBeNull();
    // Without a nonce the stamp keeps its colon and ends there.
    expect(nextHighlight([...entries, comment('c3')], 'c3', undefined, null)).toEqual({
      targetId: 'c3',
      stamp: 'c3:',
    });
  });

  it('resolves a task id to the comment the task wrote', () => {
    expect(nextHighlight(entries, 't1', '5', null)?.targetId).toBe('c2');
  });

  it.each([
    { highlight: 'c1', nonce: '77', rows: 3, identity: 'hl-77' },
    { highlight: 'c1', nonce: undefined, rows: 3, identity: 'hl-0' },
    { highlight: 'c1', nonce: '77', rows: 0, identity: 'list' },
    { highlight: undefined, nonce: '77', rows: 3, identity: 'list' },
  ])('gives the view the identity $identity', ({ highlight, nonce, rows, identity }) => {
    // While there are no rows the identity stays "list", so it changes to the highlight's own once
    // they arrive. A missing nonce is written as 0, and a nonce without a highlight is ignored.
    expect(timelineViewIdentity(highlight, nonce, rows)).toBe(identity);
  });
});
