/*
 * Checks the schemas for issue subscribers, child issues, duplicates and child progress with small
 * hand-made answers. Most cases change one field of a valid record and compare the parsed value,
 * or the text 'fails' when the schema refuses it. The record-shaped answers accept {} and fill in
 * their lists, whereas the subscriber answer is a bare array that must be present.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  ChildIssueProgressResponseSchema,
  ChildIssuesResponseSchema,
  IssueDuplicatesResponseSchema,
} from '../childIssues';
import { SubscribersListSchema } from '../subscribers';

import { entry, issueFixture, omit } from './vocabularyFixtures';

const subscriber = {
  issue_id: 'i1',
  user_type: 'member',
  user_id: 'u1',
  reason: 'assignee',
  created_at: '2026-01-01T00:00:00Z',
};

describe('issue subscribers', () => {
  it.each<[string, unknown, unknown]>([
    ['"key_updates"', 'key_updates', 'key_updates'],
    ['"muted"', 'muted', 'absent'],
    ['null', null, 'absent'],
    ['absent', undefined, 'absent'],
  ])('reads delivery %s as %p', (_name, delivery, expected) => {
    const out = outcome(SubscribersListSchema, [{ ...subscriber, ...entry('delivery', delivery) }]);
    const [first] = out as Record<string, unknown>[];
    // Asking with `in` tells a dropped key from one that is present but undefined. An unknown
    // delivery such as 'muted' must leave no key behind, yet the subscriber itself survives.
    expect('delivery' in first ? first.delivery : 'absent').toBe(expected);
  });

  it.each<[string, unknown]>([
    ['one subscriber lacking reason', [subscriber, omit(subscriber, 'reason')]],
    ['an absent answer', undefined],
    ['an object', { subscribers: [] }],
  ])('fails a subscriber list with %s', (_name, input) => {
    expect(check(SubscribersListSchema, input).ok).toBe(false);
  });
});

describe('child issues and duplicates', () => {
  // A single child with revision 0 fails the answer, even though the child before it is good.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { issues: [] }],
    ['a child issue with revision 0', { issues: [issueFixture, { ...issueFixture, revision: 0 }] }, 'fails'],
  ])('a child issues answer of %s reads %p', (_name, input, expected) => {
    expect(outcome(ChildIssuesResponseSchema, input)).toStrictEqual(expected);
  });

  it('reads child issues with the issue rules applied', () => {
    expect(fieldOf(ChildIssuesResponseSchema, { issues: [issueFixture] }, 'issues')).toEqual([
      expect.objectContaining({ id: 'i1', stage: null, metadata: {}, properties: {} }),
    ]);
  });

  // null and absence both mean no original issue, but an incomplete issue fails instead of turning
  // into null.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { duplicate_of: null, duplicates: [] }],
    ['duplicate_of null', { duplicate_of: null }, { duplicate_of: null, duplicates: [] }],
    ['duplicate_of lacking its title', { duplicate_of: omit(issueFixture, 'title') }, 'fails'],
    ['a duplicate lacking its id', { duplicates: [omit(issueFixture, 'id')] }, 'fails'],
  ])('a duplicates answer of %s reads %p', (_name, input, expected) => {
    expect(outcome(IssueDuplicatesResponseSchema, input)).toStrictEqual(expected);
  });

  // `done` has no default: an entry with total 3 and no done fails rather than reading as 0 done.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { progress: [] }],
    [
      'a full entry',
      { progress: [{ parent_issue_id: 'i1', total: 3, done: 1 }] },
      { progress: [{ parent_issue_id: 'i1', total: 3, done: 1 }] },
    ],
    ['an entry lacking done', { progress: [{ parent_issue_id: 'i1', total: 3 }] }, 'fails'],
  ])('a child progress answer of %s reads %p', (_name, input, expected) => {
    expect(outcome(ChildIssueProgressResponseSchema, input)).toStrictEqual(expected);
  });
});
