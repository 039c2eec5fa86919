/*
 * Checks how workspace features and three kinds of usage limit are turned from snake_case answers
 * into camelCase records. Unusable parts fall back instead of failing: a feature reads as
 * 'available', and a limit collapses into its off shape. `reached` follows different rules for
 * storage and for app calls, so the two groups of cases aren't interchangeable. The constants hold
 * the expected off shapes, `enforced` is the base that the app call cases vary, and the last group
 * runs the same bad values through the four schemas.
 */
import type { z } from 'zod';

import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { entry } from './vocabularyFixtures';
import { AppCallUsageSchema, MemberLimitSchema, StorageUsageSchema, WorkspaceFeaturesSchema } from '../workspaceLimits';

/**
 * In the off shape even numbers that were sent are dropped: 'off' with limit 10 and 3 members
 * reads as nulls, so no count is left beside a limit that isn't applied.
 */
const MEMBER_OFF = { action: 'off', limit: null, members: null, pendingInvitations: null };
const STORAGE_OFF = { action: 'off', usedBytes: null, limitBytes: null, reached: null };
/**
 * `members` is a list here, not a count as in `MEMBER_OFF`, hence [] and not null.
 */
const APP_CALLS_OFF = { action: 'off', used: null, limit: null, reached: null, resetAt: null, members: [] };

describe('workspace features', () => {
  // Only a record whose `state` is 'locked' locks a feature; the bare text doesn't. An unreadable
  // entry keeps its key in the map and reads as 'available'.
  it.each<[string, unknown, unknown]>([
    ['a locked record', { state: 'locked' }, 'locked'],
    ['an available record', { state: 'available' }, 'available'],
    ['the bare text "locked"', 'locked', 'available'],
    ['a state outside the set', { state: 'hidden' }, 'available'],
    ['null', null, 'available'],
    ['a number', 1, 'available'],
  ])('reads a feature entry that is %s as %p', (_name, feature, expected) => {
    expect(fieldOf(WorkspaceFeaturesSchema, { features: { dashboards: feature } }, 'features')).toEqual({
      dashboards: expected,
    });
  });

  // A list isn't taken for a map, so its entry doesn't end up under the key 0.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, {}],
    ['a list', [{ state: 'locked' }], {}],
    ['null', null, {}],
  ])('reads features %s as an empty map', (_name, features, expected) => {
    expect(fieldOf(WorkspaceFeaturesSchema, entry('features', features), 'features')).toEqual(expected);
  });

  // Zero days isn't kept as a length of history: 0 gives null, while 30 stays 30. The `limits`
  // record is present in each case, even when none was sent.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['a text', '30', null],
    ['without dashboard_history_days', {}, null],
    ['with 0 days', { dashboard_history_days: 0 }, null],
    ['with 30 days', { dashboard_history_days: 30 }, 30],
  ])('reads limits %s as dashboardHistoryDays %p', (_name, limits, expected) => {
    expect(fieldOf(WorkspaceFeaturesSchema, entry('limits', limits), 'limits')).toEqual({
      dashboardHistoryDays: expected,
    });
  });

  it('holds exactly the two output keys', () => {
    // Comparing the whole result shows that the undeclared `plan` is dropped and that both
    // declared keys appear without being sent.
    expect(outcome(WorkspaceFeaturesSchema, { plan: 'pro' })).toEqual({
      features: {},
      limits: { dashboardHistoryDays: null },
    });
  });
});

describe('member limit', () => {
  // A usable record needs a known action other than 'off' and a limit; lacking either, it becomes
  // the off shape. Past that point counts are repaired one by one: with limit 10, `members` of -1
  // becomes 0 and the unsent `pending_invitations` becomes 0, while action and limit stay.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['enforce without a limit', { action: 'enforce', limit: null, members: 3 }, MEMBER_OFF],
    ['off with a limit', { action: 'off', limit: 10, members: 3 }, MEMBER_OFF],
    ['an action outside the three', { action: 'block', limit: 10, members: 3 }, MEMBER_OFF],
    [
      'observe with no counts',
      { action: 'observe', limit: 10 },
      { action: 'observe', limit: 10, members: 0, pendingInvitations: 0 },
    ],
    [
      'enforce with all counts',
      { action: 'enforce', limit: 10, members: 4, pending_invitations: 2, seats: 9 },
      { action: 'enforce', limit: 10, members: 4, pendingInvitations: 2 },
    ],
    [
      'a negative member count',
      { action: 'enforce', limit: 10, members: -1 },
      { action: 'enforce', limit: 10, members: 0, pendingInvitations: 0 },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(outcome(MemberLimitSchema, input)).toEqual(expected);
  });
});

describe('storage usage', () => {
  // `reached` survives only under 'enforce' with a use count: observing 10 of 10 bytes gives null
  // even when true was sent, and so does enforcing with `used_bytes: null`. Enforcing 10 of 10
  // with no `reached` gives false, because it isn't worked out from the numbers as it is for app
  // calls below.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['off', { action: 'off', used_bytes: 5, limit_bytes: 10 }, STORAGE_OFF],
    ['enforce without a byte limit', { action: 'enforce', used_bytes: 5 }, STORAGE_OFF],
    [
      'observe that reports reached',
      { action: 'observe', used_bytes: 10, limit_bytes: 10, reached: true },
      { action: 'observe', usedBytes: 10, limitBytes: 10, reached: null },
    ],
    [
      'enforce with a use count and no reached',
      { action: 'enforce', used_bytes: 10, limit_bytes: 10 },
      { action: 'enforce', usedBytes: 10, limitBytes: 10, reached: false },
    ],
    [
      'enforce without a use count',
      { action: 'enforce', used_bytes: null, limit_bytes: 10, reached: true },
      { action: 'enforce', usedBytes: null, limitBytes: 10, reached: null },
    ],
    [
      'enforce that reports reached',
      { action: 'enforce', used_bytes: 11, limit_bytes: 10, reached: true },
      { action: 'enforce', usedBytes: 11, limitBytes: 10, reached: true },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(outcome(StorageUsageSchema, input)).toEqual(expected);
  });
});

describe('app tool call usage', () => {
  const enforced = { action: 'enforce', used: 10, limit: 10, reset_at: '2026-02-01T00:00:00Z' };

  // An unsent `reached` is derived from the counts: 10 of 10 gives true, 9 of 10 false. A value
  // that was sent wins, so 10 of 10 with `reached: false` stays false, and observing gives null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['enforce at the limit with no reached', enforced, true],
    ['enforce below the limit with no reached', { ...enforced, used: 9 }, false],
    ['enforce that reports not reached', { ...enforced, reached: false }, false],
    ['observe at the limit', { ...enforced, action: 'observe' }, null],
  ])('reads %s with reached %p', (_name, input, expected) => {
    expect(fieldOf(AppCallUsageSchema, input, 'reached')).toBe(expected);
  });

  // Unlike storage, a missing use count isn't tolerated here: it turns the record off just as a
  // missing limit does.
  it.each<[string, Record<string, unknown>]>([
    ['no use count', { ...enforced, used: null }],
    ['no limit', { ...enforced, limit: undefined }],
    ['action off', { ...enforced, action: 'off' }],
    ['an action outside the three', { ...enforced, action: 'strict' }],
  ])('reads %s as the off shape', (_name, input) => {
    expect(outcome(AppCallUsageSchema, input)).toEqual(APP_CALLS_OFF);
  });

  // A `user_id` that isn't text becomes null and its entry stays, but a missing or negative
  // `calls` empties the whole list: u1 with 4 calls is lost along with u2 at -1.
  it.each<[string, unknown, unknown]>([
    ['null', null, []],
    [
      'entries with undeclared keys',
      [
        { user_id: 'u1', calls: 4, name: 'Ann' },
        { user_id: null, calls: 0 },
      ],
      [
        { userId: 'u1', calls: 4 },
        { userId: null, calls: 0 },
      ],
    ],
    ['a user_id that is a number', [{ user_id: 7, calls: 2 }], [{ userId: null, calls: 2 }]],
    [
      'one entry with negative calls',
      [
        { user_id: 'u1', calls: 4 },
        { user_id: 'u2', calls: -1 },
      ],
      [],
    ],
    ['one entry without calls', [{ user_id: 'u1' }], []],
  ])('reads members %s as %p', (_name, members, expected) => {
    // The other fields are compared too, since a bad member list must not turn the limit off.
    expect(outcome(AppCallUsageSchema, { ...enforced, members })).toEqual({
      action: 'enforce',
      used: 10,
      limit: 10,
      reached: true,
      resetAt: '2026-02-01T00:00:00Z',
      members: expected,
    });
  });
});

describe('leniency', () => {
  const declarations: [string, z.ZodType][] = [
    ['WorkspaceFeaturesSchema', WorkspaceFeaturesSchema],
    ['MemberLimitSchema', MemberLimitSchema],
    ['StorageUsageSchema', StorageUsageSchema],
    ['AppCallUsageSchema', AppCallUsageSchema],
  ];

  it.each(declarations)('%s fails only for a value that is not a record', (_name, schema) => {
    // The empty list matters because an array is also an object in JavaScript and must not pass as
    // an empty record.
    for (const notRecord of [[], 'off', null, 3, undefined]) expect(check(schema, notRecord).ok).toBe(false);
    expect(check(schema, {}).ok).toBe(true);
    // Puts wrong types under keys the schemas read, so each has to fall back field by field.
    expect(check(schema, { action: 5, limit: 'x', used: [], features: 'all', limits: 3, members: {} }).ok).toBe(true);
  });
});
