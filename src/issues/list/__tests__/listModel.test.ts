/*
 * Checks the pure functions that turn a flat array of issues into list content: the request filter
 * for a scope, the narrowing by scope and by filters, the grouping into ordered sections and the
 * flattening into rows. Nothing is rendered or fetched. The tests build small issues and mostly
 * compare ids or status keys, because which issues remain and in what order is the result that
 * matters.
 */
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';

import { statusEntry } from '../../status/__tests__/statusEntries';
import { buildMyIssuesFilter, filterIssues, flattenSections, groupIssuesByStatus, issuesInScope } from '../listModel';

/**
 * The fields are spread after the status, so a status among them would win.
 */
const issue = (id: string, status: string, fields: Parameters<typeof issueFixture>[2] = {}) =>
  issueFixture(id, 1, { status, ...fields });

const sectionKeys = (...args: Parameters<typeof groupIssuesByStatus>) =>
  groupIssuesByStatus(...args).map((section) => section.status);

describe('buildMyIssuesFilter', () => {
  // "all" is not a My Issues scope. The function takes any string and gives undefined for one it
  // does not know, not an empty filter object.
  it.each([
    { scope: 'assigned', filter: { assignee_id: 'u1' } },
    { scope: 'created', filter: { created_by_user_id: 'u1' } },
    { scope: 'agents', filter: { involves_user_id: 'u1' } },
    { scope: 'all', filter: undefined },
  ])('$scope sends $filter', ({ scope, filter }) => {
    expect(buildMyIssuesFilter(scope, 'u1')).toEqual(filter);
  });
});

describe('filterIssues', () => {
  const issues = [
    issue('a', 'todo', { priority: 'high' }),
    issue('b', 'blocked', { priority: 'low' }),
    issue('c', 'todo', { priority: 'low' }),
    issue('d', 'done', { priority: 'high' }),
    issue('e', 'blocked', { priority: 'high' }),
  ];
  const ids = (statuses: string[], priorities: string[]) =>
    filterIssues(issues, statuses, priorities).map((held) => held.id);

  // The fourth case combines the lists: the statuses keep a, b, c and e, "high" keeps a, d and e,
  // and only a and e are in both.
  it.each([
    { statuses: [], priorities: [], shown: ['a', 'b', 'c', 'd', 'e'] },
    { statuses: ['todo', 'blocked'], priorities: [], shown: ['a', 'b', 'c', 'e'] },
    { statuses: [], priorities: ['high'], shown: ['a', 'd', 'e'] },
    { statuses: ['todo', 'blocked'], priorities: ['high'], shown: ['a', 'e'] },
    { statuses: ['in_review'], priorities: [], shown: [] },
  ])('statuses $statuses and priorities $priorities show $shown', ({ statuses, priorities, shown }) => {
    expect(ids(statuses, priorities)).toEqual(shown);
  });

  it('hands back the list itself when nothing filters', () => {
    // toBe compares identity: a copy with the same issues would fail here, and would look like a
    // changed list to code that compares by reference.
    expect(filterIssues(issues, [], [])).toBe(issues);
  });
});

describe('issuesInScope', () => {
  const issues = [
    issue('member', 'todo', { assignee_type: 'member', assignee_id: 'u1' }),
    issue('agent', 'todo', { assignee_type: 'agent', assignee_id: 'a1' }),
    issue('squad', 'todo', { assignee_type: 'squad', assignee_id: 's1' }),
    issue('nobody', 'todo'),
  ];
  // A squad counts as an agent. The "as const" keeps each scope a literal type, which
  // issuesInScope requires.
  it.each([
    { scope: 'all', shown: ['member', 'agent', 'squad', 'nobody'] },
    { scope: 'members', shown: ['member'] },
    { scope: 'agents', shown: ['agent', 'squad'] },
  ] as const)('$scope shows $shown', ({ scope, shown }) => {
    expect(issuesInScope(issues, scope).map((held) => held.id)).toEqual(shown);
  });
});

describe('groupIssuesByStatus', () => {
  it('orders by category, keeping the issues of each section in the order received', () => {
    const sections = groupIssuesByStatus([
      issue('1', 'done'),
      issue('2', 'todo'),
      issue('3', 'cancelled'),
      issue('4', 'in_progress'),
      issue('5', 'todo'),
      issue('6', 'backlog'),
    ]);
    expect(sections.map((section) => [section.status, section.data.map((held) => held.id)])).toEqual([
      ['backlog', ['6']],
      ['todo', ['2', '5']],
      ['in_progress', ['4']],
      ['done', ['1']],
      ['cancelled', ['3']],
    ]);
  });

  it('puts a custom status ahead of a built-in one of its category by the catalog positions', () => {
    const statuses = [
      statusEntry('triage', { category: 'unstarted', position: 1 }),
      statusEntry('backlog', { category: 'unstarted', position: 2, is_system: true }),
    ];
    // The category is compared before the position: "in_progress" has no entry and so position 0,
    // below both others, yet it comes last because its category is later. Positions 1 and 2 then
    // put "triage" ahead of "backlog".
    expect(sectionKeys([issue('1', 'in_progress'), issue('2', 'backlog'), issue('3', 'triage')], statuses)).toEqual([
      'triage',
      'backlog',
      'in_progress',
    ]);
  });

  it('on equal positions puts the built-ins first in built-in order, then the custom keys by text', () => {
    const statuses = ['zeta', 'alpha', 'todo', 'backlog'].map((key) => statusEntry(key, { category: 'unstarted' }));
    expect(
      sectionKeys([issue('1', 'zeta'), issue('2', 'todo'), issue('3', 'alpha'), issue('4', 'backlog')], statuses),
    ).toEqual(['backlog', 'todo', 'alpha', 'zeta']);
  });

  it('sorts a status without an entry by its issue’s category, as position 0 and index 99', () => {
    const statuses = [statusEntry('review_two', { category: 'started', position: 3 })];
    const issues = [
      issue('1', 'review_two'),
      issue('2', 'in_review'),
      issue('3', 'orphan', { status_category: 'started' }),
      issue('4', 'stray'),
    ];
    // "stray" has no entry and is given no category, so it counts as unstarted and leads. Among
    // the started ones, "in_review" and "orphan" have position 0 and "review_two" has 3; the tie
    // at 0 goes to "in_review", whose built-in index is below 99.
    expect(sectionKeys(issues, statuses)).toEqual(['stray', 'in_review', 'orphan', 'review_two']);
  });

  it('gives an archived custom status its own section', () => {
    // Grouping does not look at archived_at, so the entry's category still places the section.
    const statuses = [statusEntry('triage', { category: 'unstarted', archived_at: '2026-01-02T00:00:00Z' })];
    expect(sectionKeys([issue('1', 'todo'), issue('2', 'triage')], statuses)).toEqual(['todo', 'triage']);
  });

  it('lets the later of two entries with one key decide', () => {
    const statuses = [statusEntry('qa', { category: 'closed' }), statusEntry('qa', { category: 'unstarted' })];
    expect(sectionKeys([issue('1', 'todo'), issue('2', 'qa')], statuses)).toEqual(['todo', 'qa']);
  });

  it('flattens the sections into headers with their counts, each followed by its rows', () => {
    const items = flattenSections(groupIssuesByStatus([issue('1', 'todo'), issue('2', 'done'), issue('3', 'todo')]));
    expect(items.map((item) => (item.type === 'header' ? `${item.status}:${item.count}` : item.issue.id))).toEqual([
      'todo:2',
      '1',
      '3',
      'done:1',
      '2',
    ]);
  });
});
