/*
 * Pins the mapping from raw status text to one of four categories, and the lookup tables that must
 * agree with it. The first block feeds literal texts to the normaliser; the second compares the
 * tables with each other, so a built-in status added to just one of them fails a key-list check.
 */
import {
  ALL_STATUSES,
  BUILT_IN_STATUS_CATEGORY,
  BUILT_IN_STATUS_LABEL,
  BUILT_IN_STATUS_ORDER,
  STATUS_CONFIG,
  STATUS_ORDER,
  normalizeIssueStatusCategory,
} from '../status';

describe('normalizeIssueStatusCategory', () => {
  it.each([
    ['completed', 'done'],
    ['canceled', 'closed'],
    ['cancelled', 'closed'],
    ['done', 'done'],
    ['unstarted', 'unstarted'],
    ['started', 'started'],
    ['closed', 'closed'],
    ['backlog', 'unstarted'],
    ['todo', 'unstarted'],
    ['in_progress', 'started'],
    ['in_review', 'started'],
    ['blocked', 'started'],
  ])('reads %p as %p', (input, expected) => {
    expect(normalizeIssueStatusCategory(input)).toBe(expected);
  });

  // Matching is exact, with no trimming or case folding. The last two rows guard a lookup in a
  // plain object, where 'toString' would find an inherited function instead of null.
  it.each([
    ['capitalised', 'Done'],
    ['upper case', 'DONE'],
    ['leading space', ' done'],
    ['trailing space', 'todo '],
    ['space for underscore', 'in progress'],
    ['empty text', ''],
    ['custom workspace key', 'qa_review'],
    ['object prototype name', 'toString'],
    ['prototype key', '__proto__'],
  ])('gives null for a %s', (_name, input) => {
    expect(normalizeIssueStatusCategory(input)).toBeNull();
  });
});

describe('status tables', () => {
  it('lists the categories twice in the same order, as separate lists', () => {
    expect(STATUS_ORDER).toEqual(['unstarted', 'started', 'done', 'closed']);
    expect(ALL_STATUSES).toEqual(STATUS_ORDER);
    expect(ALL_STATUSES).not.toBe(STATUS_ORDER);
  });

  it('gives every built-in key, and only those, a category and a label', () => {
    expect(BUILT_IN_STATUS_ORDER).toEqual([
      'backlog',
      'todo',
      'in_progress',
      'in_review',
      'blocked',
      'done',
      'cancelled',
    ]);
    // Object.keys lists these keys in the order they were written, so the table's order is checked
    // along with its key set.
    expect(Object.keys(BUILT_IN_STATUS_CATEGORY)).toEqual(BUILT_IN_STATUS_ORDER);
    expect(Object.keys(BUILT_IN_STATUS_LABEL)).toEqual(BUILT_IN_STATUS_ORDER);
    expect(BUILT_IN_STATUS_LABEL.cancelled).toBe('Cancelled');
  });

  it('agrees with the normaliser for every built-in key', () => {
    for (const key of BUILT_IN_STATUS_ORDER) {
      expect(normalizeIssueStatusCategory(key)).toBe(BUILT_IN_STATUS_CATEGORY[key]);
    }
  });

  it('shares the muted tone between unstarted and closed and one column background for all', () => {
    expect(STATUS_CONFIG.closed).toEqual({ ...STATUS_CONFIG.unstarted, label: 'Closed' });
    // The Set collapses equal values: four categories leave one member only while all share the
    // background.
    expect(new Set(STATUS_ORDER.map((c) => STATUS_CONFIG[c].columnBg))).toEqual(new Set(['bg-muted/40']));
    expect(STATUS_CONFIG.started.hoverBg).toBe('hover:bg-warning/10');
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen looks at one level, hence the check on an inner entry here.
    expect(Object.isFrozen(STATUS_CONFIG.done)).toBe(true);
    expect(Object.isFrozen(BUILT_IN_STATUS_CATEGORY)).toBe(true);
    expect(Object.isFrozen(ALL_STATUSES)).toBe(true);
  });
});
