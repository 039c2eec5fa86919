/*
 * Checks the three answers of the issue table: groups, rows and facets. Small builders wrap one
 * group, row or facet in an otherwise valid answer, so each case goes through the full response
 * schema and shows whether a bad part fails the whole. Results arrive as the read value, as one
 * field of it, or as the text 'fails', which lets passing and failing cases share a table. The
 * closing block pins the fallback constants for the same three answers.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_ISSUE_TABLE_FACETS_RESPONSE,
  EMPTY_ISSUE_TABLE_GROUPS_RESPONSE,
  EMPTY_ISSUE_TABLE_ROWS_RESPONSE,
  IssueTableFacetsResponseSchema,
  IssueTableGroupsResponseSchema,
  IssueTableRowsResponseSchema,
} from '../issueTables';

import { issueFixture, omit } from './vocabularyFixtures';

/**
 * The total stays 3 whatever the list holds, and answers with a single group still pass, so total
 * is not compared with the number of groups.
 */
const groupsAnswer = (groups: unknown[]) => ({ query_fingerprint: 'q1', total: 3, groups });
/**
 * The secondary_groups key is added only when a list is given. Without it the key is truly absent,
 * which is a different case from the explicit null tried under nested groups, and that one fails.
 */
const group = (value: unknown, secondary?: unknown[]) => ({
  key: 'g',
  value,
  count: 1,
  ...(secondary ? { secondary_groups: secondary } : {}),
});
/**
 * Reads a group value by way of a complete groups answer, so a rejected value shows up as the
 * failure of the answer and not as a missing group.
 */
const valueOf = (value: unknown) => {
  const out = outcome(IssueTableGroupsResponseSchema, groupsAnswer([group(value)]));
  // The failure text has to be returned before indexing, because a failed answer has no groups to
  // take the first of.
  return out === 'fails' ? out : (out as { groups: { value: unknown }[] }).groups[0].value;
};

describe('group values', () => {
  it.each<[string, unknown, unknown]>([
    ['a status', { kind: 'status', status: 'todo' }, { kind: 'status', status: 'todo' }],
    [
      'an assignee with an actor',
      { kind: 'assignee', actor: { type: 'agent', id: 'a1' } },
      { kind: 'assignee', actor: { type: 'agent', id: 'a1' } },
    ],
    ['an assignee with actor null', { kind: 'assignee', actor: null }, { kind: 'assignee', actor: null }],
    ['an assignee without actor', { kind: 'assignee' }, 'fails'],
    ['an assignee whose actor lacks id', { kind: 'assignee', actor: { type: 'agent' } }, 'fails'],
    ['a bare project', { kind: 'project' }, { kind: 'project', project_id: null }],
    [
      'an unset parent',
      { kind: 'parent', value_state: 'unset' },
      { kind: 'parent', parent_id: null, parent: null, value_state: 'unset' },
    ],
    ['a parent without value_state', { kind: 'parent' }, 'fails'],
    [
      'a parent whose ref lacks its title',
      { kind: 'parent', value_state: 'value', parent: { id: 'i1', number: 1, identifier: 'E-1', status: 'todo' } },
      'fails',
    ],
    [
      'a property with value false',
      { kind: 'property', property_id: 'p1', value: false, value_state: 'value' },
      { kind: 'property', property_id: 'p1', value: false, value_state: 'value' },
    ],
    ['a property with value 3', { kind: 'property', property_id: 'p1', value: 3, value_state: 'value' }, 'fails'],
    [
      'a property with a value_state outside the set',
      { kind: 'property', property_id: 'p1', value_state: 'none' },
      'fails',
    ],
    [
      'a status with an undeclared key',
      { kind: 'status', status: 'todo', color: 'red' },
      { kind: 'status', status: 'todo', color: 'red' },
    ],
    ['an unknown kind', { kind: 'priority', priority: 'high' }, 'fails'],
    ['no kind', { status: 'todo' }, 'fails'],
  ])('%s reads %p', (_name, value, expected) => {
    // The kinds differ in what they forgive. An absent project_id, parent_id or parent becomes
    // null, but an assignee must carry its actor key, even if only as null, and a parent must
    // carry value_state. A property value may be false, which is kept and not taken for unset,
    // while the number 3 fails. Undeclared keys, such as color on a status, are kept.
    expect(valueOf(value)).toEqual(expected);
  });
});

describe('nested groups', () => {
  // A value that is valid by itself, so that in the cases below only the nesting or the altered
  // part can cause a failure.
  const status = { kind: 'status', status: 'todo' };

  it.each<[string, unknown, boolean]>([
    ['three valid levels', group(status, [group(status, [group(status)])]), true],
    ['a bad group at the third level', group(status, [group(status, [group({ kind: 'priority' })])]), false],
    ['a third-level group without count', group(status, [group(status, [omit(group(status), 'count')])]), false],
    ['secondary_groups null', { ...group(status), secondary_groups: null }, false],
  ])('an answer whose group holds %s passes: %p', (_name, top, passes) => {
    // Here group(status, [group(status, [x])]) puts x at the third level. A bad kind or a missing
    // count there still fails the whole answer, so the rules for a group apply again at each of
    // the levels tried.
    expect(check(IssueTableGroupsResponseSchema, groupsAnswer([top])).ok).toBe(passes);
  });

  it('keeps every level of a nested group', () => {
    // The innermost value is a bare project on purpose: it comes back with project_id null, which
    // proves that the third level was really read and not just copied through.
    const deep = group(status, [group(status, [group({ kind: 'project' })])]);
    expect(fieldOf(IssueTableGroupsResponseSchema, groupsAnswer([deep]), 'groups')).toEqual([
      {
        ...group(status),
        secondary_groups: [{ ...group(status), secondary_groups: [group({ kind: 'project', project_id: null })] }],
      },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    [
      'only fingerprint and total',
      { query_fingerprint: 'q1', total: 0 },
      { query_fingerprint: 'q1', total: 0, groups: [], next_cursor: null },
    ],
    ['no fingerprint', { total: 0 }, 'fails'],
  ])('a groups answer with %s reads %p', (_name, input, expected) => {
    // toStrictEqual also rejects keys that hold undefined, so the defaults must be exactly groups
    // [] and next_cursor null, with nothing added beside them.
    expect(outcome(IssueTableGroupsResponseSchema, input)).toStrictEqual(expected);
  });
});

describe('rows and facets', () => {
  // The smallest passing rows answer. It leaves out group_key, parent_id and next_cursor, and its
  // row has no direct_child_count, so those are left to the schema.
  const rows = { query_fingerprint: 'q1', total: 1, branch_total: 1, rows: [{ issue: issueFixture }] };

  it('reads a row with its child count and the issue rules applied', () => {
    // The count of 0 is filled in, as the row sent none. objectContaining limits the comparison to
    // the named issue fields, so the fixture can gain others without breaking this case.
    expect(fieldOf(IssueTableRowsResponseSchema, rows, 'rows')).toEqual([
      { issue: expect.objectContaining({ id: 'i1', stage: null, metadata: {} }), direct_child_count: 0 },
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['without total', omit(rows, 'total'), false],
    ['without branch_total', omit(rows, 'branch_total'), false],
    ['with a row issue lacking identifier', { ...rows, rows: [{ issue: omit(issueFixture, 'identifier') }] }, false],
    ['with a row without its issue', { ...rows, rows: [{ direct_child_count: 2 }] }, false],
    ['with group and parent null', { ...rows, group_key: null, parent_id: null }, true],
  ])('a rows answer %s passes: %p', (_name, input, passes) => {
    // Both totals are required, since a default of 0 would pass off a broken answer as an empty
    // table. Null for group_key and parent_id is a legal value, and an issue inside a row keeps
    // its own required fields.
    expect(check(IssueTableRowsResponseSchema, input).ok).toBe(passes);
  });

  const facets = (facetList: unknown[]) => ({ query_fingerprint: 'q1', total: 2, facets: facetList });

  it.each<[string, unknown, unknown]>([
    ['a working_agents facet', { kind: 'working_agents' }, [{ kind: 'working_agents', values: [] }]],
    [
      'a property facet with values',
      { kind: 'property', property_id: 'p1', values: [{ key: 'high', count: 2 }] },
      [{ kind: 'property', property_id: 'p1', values: [{ key: 'high', count: 2 }] }],
    ],
    ['a due_date facet', { kind: 'due_date' }, 'fails'],
    ['a value without count', { kind: 'label', values: [{ key: 'bug' }] }, 'fails'],
  ])('a facets answer holding %s reads facets %p', (_name, facet, expected) => {
    // Absent values become an empty list, but a value must have its count, and a kind outside the
    // known ones, such as 'due_date', fails the answer instead of being skipped.
    expect(fieldOf(IssueTableFacetsResponseSchema, facets([facet]), 'facets')).toEqual(expected);
  });
});

describe('issue table fallbacks', () => {
  it.each<[string, object, unknown]>([
    ['groups', EMPTY_ISSUE_TABLE_GROUPS_RESPONSE, { query_fingerprint: '', total: 0, groups: [], next_cursor: null }],
    [
      'rows',
      EMPTY_ISSUE_TABLE_ROWS_RESPONSE,
      {
        query_fingerprint: '',
        group_key: null,
        parent_id: null,
        total: 0,
        rows: [],
        branch_total: 0,
        next_cursor: null,
      },
    ],
    ['facets', EMPTY_ISSUE_TABLE_FACETS_RESPONSE, { query_fingerprint: '', total: 0, facets: [] }],
  ])('the %s fallback is frozen and holds exactly its fields', (_name, fallback, expected) => {
    // The strict comparison fails if a fallback gains, loses or renames a key, so a change to one
    // of these shapes has to be repeated here.
    expect(fallback).toStrictEqual(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
