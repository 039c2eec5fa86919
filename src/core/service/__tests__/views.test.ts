/*
 * Covers saved issue views, the view preference and the sidebar preferences document. Views and
 * the view preference fill in missing fields but fail on declared fields of the wrong kind. The
 * sidebar document is forgiving inside: once the input is a record, unreadable settings are
 * dropped and its three parts are still produced. The final test guards against defaults being
 * shared between reads.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_ISSUE_VIEW_PREFERENCE,
  IssueViewListSchema,
  IssueViewPreferenceSchema,
  IssueViewSchema,
  SidebarProjectPrefsDocSchema,
} from '../views';

describe('saved issue view', () => {
  it('reads a view of only its id with every default', () => {
    // The id is the one field sent, so the other values here are defaults. toStrictEqual also
    // rejects an extra key holding undefined.
    expect(outcome(IssueViewSchema, { id: 'v1' })).toStrictEqual({
      id: 'v1',
      workspace_id: '',
      owner_id: '',
      name: '',
      scope_type: 'workspace',
      visibility: 'private',
      definition_version: 1,
      query: {},
      display: {},
      revision: 1,
      created_at: '',
      updated_at: '',
    });
  });

  it.each<[string, unknown, boolean]>([
    ['a query that is a list', [{ status: 'todo' }], false],
    ['a query that is null', null, false],
    ['a query of any values', { status: ['todo'], limit: 5, nested: { a: null } }, true],
  ])('a view list holding a view with %s passes: %p', (_name, query, passes) => {
    // The valid v0 comes first to show that one bad query fails the whole list. A query must be a
    // record, but its values are free: lists, numbers and nested nulls pass.
    expect(check(IssueViewListSchema, [{ id: 'v0' }, { id: 'v1', query }]).ok).toBe(passes);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an object', {}],
  ])('fails a view list answer that is %s', (_name, input) => {
    // There is no default for the list itself, so undefined fails instead of reading as [].
    expect(check(IssueViewListSchema, input).ok).toBe(false);
  });
});

describe('view preference', () => {
  it('reads {} with its defaults and no scope_id, unlike the fallback', () => {
    // The schema leaves scope_id out when it is not sent, while the fallback holds it as null.
    // Code that compares the two or tests for the key has to allow for both forms.
    expect(outcome(IssueViewPreferenceSchema, {})).toStrictEqual({
      scope_type: 'workspace',
      prefs: { hidden: [], order: [] },
      updated_at: '',
    });
    expect(EMPTY_ISSUE_VIEW_PREFERENCE).toStrictEqual({
      scope_type: 'workspace',
      scope_id: null,
      prefs: { hidden: [], order: [] },
      updated_at: '',
    });
    // The nested record is checked by itself, since a frozen outer object could still hold a
    // mutable one.
    expect(Object.isFrozen(EMPTY_ISSUE_VIEW_PREFERENCE.prefs)).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['partial prefs', { hidden: ['v1'] }, { hidden: ['v1'], order: [] }],
    ['prefs with an undeclared key', { order: ['v2'], pinned: true }, { hidden: [], order: ['v2'], pinned: true }],
    ['prefs null', null, 'fails'],
    ['hidden holding a number', { hidden: [1] }, 'fails'],
  ])('reads %s as %p', (_name, prefs, expected) => {
    // Missing parts of prefs are filled one at a time, so { hidden: ['v1'] } gains order []. Null
    // is not treated as missing and fails, and one number in hidden fails the answer instead of
    // being filtered out.
    expect(fieldOf(IssueViewPreferenceSchema, { prefs }, 'prefs')).toEqual(expected);
  });
});

describe('sidebar preferences document', () => {
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { projects: {}, issues: {}, order: [] }],
    [
      'unreadable inner records',
      { projects: 'name', issues: [1], order: 'p1' },
      { projects: {}, issues: {}, order: [] },
    ],
    [
      'a projects record with a bad ordering, onlyMine and an undeclared key',
      { projects: { ordering: 'random', onlyMine: true, pinned: ['p1'] } },
      { projects: { onlyMine: true }, issues: {}, order: [] },
    ],
    [
      'order holding texts, a number and null',
      { order: ['p2', 3, null, 'p1'] },
      { projects: {}, issues: {}, order: ['p2', 'p1'] },
    ],
    [
      'an undeclared top-level key',
      { theme: 'dark', issues: { sortBy: 'title', sortDirection: 'up', showSubIssues: true, density: 'x' } },
      { projects: {}, issues: { sortBy: 'title', showSubIssues: true }, order: [] },
    ],
    [
      'every setting valid',
      {
        projects: {
          ordering: 'manual',
          statuses: ['planned'],
          onlyMine: false,
          showCount: true,
          showNoProject: false,
          minimalIcons: true,
        },
        issues: {
          sortBy: 'due_date',
          sortDirection: 'asc',
          hiddenStatuses: ['done'],
          assignee: 'me_and_my_agents',
          showSubIssues: false,
        },
        order: ['projects', 'issues'],
      },
      {
        projects: {
          ordering: 'manual',
          statuses: ['planned'],
          onlyMine: false,
          showCount: true,
          showNoProject: false,
          minimalIcons: true,
        },
        issues: {
          sortBy: 'due_date',
          sortDirection: 'asc',
          hiddenStatuses: ['done'],
          assignee: 'me_and_my_agents',
          showSubIssues: false,
        },
        order: ['projects', 'issues'],
      },
    ],
  ])('reads %s', (_name, input, expected) => {
    // Recovery happens at the smallest level that can be saved. The ordering 'random' is removed
    // while onlyMine beside it stays, and order ['p2', 3, null, 'p1'] becomes ['p2', 'p1']. An
    // inner record of the wrong kind, such as issues: [1], becomes {}. Undeclared keys are
    // stripped at the top and inside, which is how theme, pinned and density disappear.
    expect(outcome(SidebarProjectPrefsDocSchema, input)).toStrictEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a list', ['done'], ['done']],
    ['a text', 'done', 'absent'],
    ['a list holding a number', ['done', 1], 'absent'],
  ])('reads issues.hiddenStatuses %s as %p', (_name, hidden, expected) => {
    // The cast is sound because issues is produced for any record sent; only the key inside it may
    // be missing.
    const out = outcome(SidebarProjectPrefsDocSchema, { issues: { hiddenStatuses: hidden } }) as {
      issues: Record<string, unknown>;
    };
    // Null and absent are separate results here. A list with one number is dropped whole, so
    // 'done' is lost too, unlike the element filtering applied to order.
    expect('hiddenStatuses' in out.issues ? out.issues.hiddenStatuses : 'absent').toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', 'prefs'],
    ['absent', undefined],
  ])('fails a document that is %s', (_name, input) => {
    // The leniency needs a record to work on; these four inputs give it none.
    expect(check(SidebarProjectPrefsDocSchema, input).ok).toBe(false);
  });

  it('gives each document inner records of its own', () => {
    const first = outcome(SidebarProjectPrefsDocSchema, {}) as { projects: object; order: unknown[] };
    const second = outcome(SidebarProjectPrefsDocSchema, {}) as { projects: object; order: unknown[] };
    // toBe compares identity, so equal contents would not satisfy a shared object. If the schema
    // handed out one default instance, a change to one document's projects or order would appear
    // in the next document read.
    expect(first.projects).not.toBe(second.projects);
    expect(first.order).not.toBe(second.order);
  });
});
