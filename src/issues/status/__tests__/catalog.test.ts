/*
 * Pins how the status catalog resolves keys, categories, colours and icons, using entries built by
 * a shared helper. The first group builds catalogs from entry lists and queries them, the second
 * checks which options a picker would be offered, and the last covers the functions that classify
 * an issue or choose a glyph without a catalog. A theme runs through them: built-in keys resolve
 * with no entry at all, and unknown input gets a defined fallback instead of an error. Expected
 * labels of built-ins are translation keys, not display text.
 */
import {
  buildIssueStatusCatalog,
  isCustomStatus,
  issueBehavesAs,
  issueBehavesAsAny,
  issueColumnCategory,
  issueStatusCategory,
  statusCategoryOfKey,
  statusIconRenderer,
  statusOptions,
  CLOSED_CATEGORIES,
} from '../catalog';
import { statusEntry } from './statusEntries';

/**
 * A custom status whose key is no built-in and no category name, so what the catalog says about it
 * can only come from this entry. Tests spread it and override one field, which keeps that field
 * the sole cause of a changed result.
 */
const triage = statusEntry('triage', {
  name: 'Triage',
  category: 'started',
  icon: 'half',
  color: '#ff00aa',
});

/**
 * Joining category and key lets one comparison check grouping and order together. An undefined
 * list is passed on as it is, because the catalog tells it apart from an empty one.
 */
const optionKeys = (entries?: Parameters<typeof buildIssueStatusCatalog>[0]) =>
  statusOptions(buildIssueStatusCatalog(entries)).map((option) => `${option.category}:${option.key}`);

/**
 * What is offered when no category has an active entry. The order matters, both between categories
 * and inside one, since the lists are compared element by element.
 */
const BUILT_IN_OPTIONS = [
  'unstarted:backlog',
  'unstarted:todo',
  'started:in_progress',
  'started:in_review',
  'started:blocked',
  'done:done',
  'closed:cancelled',
];

describe('buildIssueStatusCatalog', () => {
  it('answers for a custom status from its entry', () => {
    const catalog = buildIssueStatusCatalog([triage]);
    expect({
      label: catalog.labelOf('triage'),
      category: catalog.categoryOf('triage'),
      color: catalog.colorOf('triage'),
      icon: catalog.iconOf('triage'),
      custom: isCustomStatus(catalog, 'triage'),
      glyph: statusIconRenderer('triage', catalog.categoryOf('triage'), catalog.iconOf('triage')),
    }).toEqual({
      label: 'Triage',
      category: 'started',
      color: '#ff00aa',
      icon: 'half',
      custom: true,
      glyph: 'in_progress',
    });
  });

  it('gives a system entry no colour of its own and no chip', () => {
    // The entry still carries its colour, so the null below comes from the system flag alone, and
    // so does the missing chip, as the key is not built in.
    const catalog = buildIssueStatusCatalog([{ ...triage, is_system: true }]);
    expect(catalog.colorOf('triage')).toBeNull();
    expect(isCustomStatus(catalog, 'triage')).toBe(false);
  });

  it('keeps the built-in text and no custom colour for a built-in key, whatever its entry says', () => {
    const catalog = buildIssueStatusCatalog([
      statusEntry('done', { name: 'Shipped', category: 'done', color: '#123456', is_system: true }),
    ]);
    // The entry's name "Shipped" loses to the translation key of the built-in.
    expect(catalog.labelOf('done')).toBe('issues:status.done');
    expect(catalog.colorOf('done')).toBeNull();
    expect(isCustomStatus(catalog, 'done')).toBe(false);
  });

  // Two separate rules meet here: the colour is held back by the system flag, the chip by the key
  // being built in. Without the flag the colour comes through, yet the status still does not count
  // as custom.
  it('still hands out the colour of a built-in key whose entry is not a system entry', () => {
    const catalog = buildIssueStatusCatalog([statusEntry('done', { category: 'done', color: '#123456' })]);
    expect(catalog.colorOf('done')).toBe('#123456');
    expect(isCustomStatus(catalog, 'done')).toBe(false);
  });

  // The spellings "completed" and "canceled" are read as done and closed. An unreadable category
  // splits the two lookups: asking by key answers unstarted, but the entry is listed under no
  // category.
  it.each([
    { category: 'completed', categoryOf: 'done', inCategory: 'done' },
    { category: 'canceled', categoryOf: 'closed', inCategory: 'closed' },
    { category: 'whatever', categoryOf: 'unstarted', inCategory: null },
  ])('reads the entry category $category', ({ category, categoryOf, inCategory }) => {
    const catalog = buildIssueStatusCatalog([statusEntry('custom', { category })]);
    expect(catalog.categoryOf('custom')).toBe(categoryOf);
    // Going through all four categories also catches an entry listed in a wrong one or in two at
    // once.
    for (const each of ['unstarted', 'started', 'done', 'closed'] as const) {
      expect(catalog.inCategory(each).map((entry) => entry.key)).toEqual(each === inCategory ? ['custom'] : []);
    }
  });

  // The built-in key is consulted before the general fallback, which would have answered
  // unstarted.
  it('answers for an odd-category entry with a built-in key by the built-in category', () => {
    expect(buildIssueStatusCatalog([statusEntry('blocked', { category: 'whatever' })]).categoryOf('blocked')).toBe(
      'started',
    );
  });

  // Lookups by key keep working for archived entries, so an issue still holding the status keeps
  // its name and colour. Were the entry counted as active, it would displace the three built-ins
  // of the started category in the options.
  it('resolves an archived status but neither offers it nor counts it active', () => {
    const archived = { ...triage, archived_at: '2026-02-01T00:00:00.000Z' };
    const catalog = buildIssueStatusCatalog([archived]);
    expect([catalog.labelOf('triage'), catalog.colorOf('triage'), catalog.categoryOf('triage')]).toEqual([
      'Triage',
      '#ff00aa',
      'started',
    ]);
    expect(catalog.activeStatuses).toEqual([]);
    expect(catalog.statuses).toEqual([archived]);
    expect(optionKeys([archived])).toEqual(BUILT_IN_OPTIONS);
  });

  // Lookup by key and the lists differ on duplicates: code that goes through the lists meets the
  // same key twice and can't treat it as unique.
  it('lets the later of two entries with one key answer, and keeps both in the lists', () => {
    const first = statusEntry('qa', { name: 'QA one', category: 'started', color: '#111111' });
    const second = statusEntry('qa', { name: 'QA two', category: 'started', color: '#222222' });
    const catalog = buildIssueStatusCatalog([first, second]);
    expect([catalog.labelOf('qa'), catalog.colorOf('qa'), catalog.entryOf('qa')]).toEqual([
      'QA two',
      '#222222',
      second,
    ]);
    expect(catalog.statuses).toHaveLength(2);
    expect(catalog.inCategory('started')).toEqual([first, second]);
  });

  // Only the loaded flag separates a list that has not arrived from one that is empty; labels,
  // categories and options come out the same.
  it.each([
    { case: 'no list', entries: undefined, isLoaded: false },
    { case: 'an empty list', entries: [], isLoaded: true },
  ])('with $case resolves every built-in key and shows an unknown key as itself', ({ entries, isLoaded }) => {
    const catalog = buildIssueStatusCatalog(entries);
    expect(catalog.isLoaded).toBe(isLoaded);
    expect(catalog.statuses).toEqual([]);
    expect([catalog.labelOf('in_review'), catalog.categoryOf('in_review')]).toEqual([
      'issues:status.in_review',
      'started',
    ]);
    expect([catalog.labelOf('mystery'), catalog.categoryOf('mystery'), catalog.colorOf('mystery')]).toEqual([
      'mystery',
      'unstarted',
      null,
    ]);
    expect(optionKeys(entries)).toEqual(BUILT_IN_OPTIONS);
  });

  // Keys are arbitrary strings, and a bare property read on a plain object would return inherited
  // members such as its constructor function. These names must behave like any other unknown key.
  it('never reaches a prototype through a key', () => {
    const catalog = buildIssueStatusCatalog([]);
    expect([catalog.labelOf('toString'), catalog.categoryOf('constructor'), catalog.entryOf('__proto__')]).toEqual([
      'toString',
      'unstarted',
      undefined,
    ]);
  });
});

describe('statusOptions', () => {
  it('offers exactly the active entries of a category that has some, and the built-ins elsewhere', () => {
    const entries = [
      statusEntry('todo', { category: 'unstarted', is_system: true }),
      statusEntry('in_progress', { category: 'started', is_system: true, archived_at: '2026-02-01T00:00:00Z' }),
      statusEntry('in_review', { category: 'started', is_system: true, archived_at: '2026-02-01T00:00:00Z' }),
      statusEntry('blocked', { category: 'started', is_system: true, archived_at: '2026-02-01T00:00:00Z' }),
      statusEntry('shipped', { name: 'Shipped', category: 'completed', color: '', icon: 'check' }),
    ];
    expect(statusOptions(buildIssueStatusCatalog(entries))).toEqual([
      { key: 'todo', category: 'unstarted', label: 'issues:status.todo', color: null, icon: null },
      { key: 'in_progress', category: 'started', label: 'issues:status.in_progress', color: null, icon: null },
      { key: 'in_review', category: 'started', label: 'issues:status.in_review', color: null, icon: null },
      { key: 'blocked', category: 'started', label: 'issues:status.blocked', color: null, icon: null },
      { key: 'shipped', category: 'done', label: 'Shipped', color: null, icon: 'check' },
      { key: 'cancelled', category: 'closed', label: 'issues:status.cancelled', color: null, icon: null },
    ]);
  });
});

describe('the classification of issues', () => {
  // The category is strict and may be null, while the column has an answer for each issue here. A
  // stated category wins when it can be read; "bogus" is passed over in favour of the built-in
  // status. The last row shows the gap: "started" is no built-in status, so it has no category,
  // but the column accepts it as a category name.
  it.each([
    { issue: { status: 'triage' }, category: null, column: 'unstarted' },
    { issue: { status: 'triage', status_category: 'canceled' }, category: 'closed', column: 'closed' },
    { issue: { status: 'triage', status_category: 'completed' }, category: 'done', column: 'done' },
    { issue: { status: 'in_review' }, category: 'started', column: 'started' },
    { issue: { status: 'in_review', status_category: 'bogus' }, category: 'started', column: 'started' },
    { issue: { status: 'started' }, category: null, column: 'started' },
  ])('$issue has the category $category and the column $column', ({ issue, category, column }) => {
    expect(issueStatusCategory(issue)).toBe(category);
    expect(issueColumnCategory(issue)).toBe(column);
  });

  // The second case would hold if the column's looser reading of the key were used.
  it('issueBehavesAs reads only what the issue states or its built-in status implies', () => {
    expect(issueBehavesAs({ status: 'blocked' }, 'started')).toBe(true);
    expect(issueBehavesAs({ status: 'started' }, 'started')).toBe(false);
  });

  // Finished and cancelled work both count as closed. An unknown status such as "released" does so
  // only when the issue states a category.
  it.each([
    { issue: { status: 'done' }, closed: true },
    { issue: { status: 'cancelled' }, closed: true },
    { issue: { status: 'in_progress' }, closed: false },
    { issue: { status: 'released' }, closed: false },
    { issue: { status: 'released', status_category: 'done' }, closed: true },
  ])('$issue counts as closed: $closed', ({ issue, closed }) => {
    expect(issueBehavesAsAny(issue, CLOSED_CATEGORIES)).toBe(closed);
  });

  // The cases cover a built-in key, then a category name or alternative spelling, and finally
  // unstarted for the rest.
  it.each([
    ['backlog', 'unstarted'],
    ['cancelled', 'closed'],
    ['completed', 'done'],
    ['canceled', 'closed'],
    ['started', 'started'],
    ['triage', 'unstarted'],
  ])('statusCategoryOfKey(%s) is %s', (key, category) => {
    expect(statusCategoryOfKey(key)).toBe(category);
  });

  it.each([
    { key: 'blocked', category: 'done', icon: 'check', glyph: 'blocked' },
    { key: 'custom', category: 'done', icon: 'star', glyph: 'done' },
    { key: 'custom', category: 'unstarted', icon: 'dotted', glyph: 'backlog' },
    { key: 'custom', category: 'closed', icon: null, glyph: 'cancelled' },
    { key: 'custom', category: 'bogus', icon: null, glyph: 'todo' },
    { key: 'custom', category: 'started', icon: 'toString', glyph: 'in_progress' },
  ])('statusIconRenderer draws $key ($category, $icon) as $glyph', ({ key, category, icon, glyph }) => {
    expect(statusIconRenderer(key, category, icon)).toBe(glyph);
  });
});
