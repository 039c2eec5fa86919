/*
 * Checks the reading of runtime rate limits and runtime updates, where bad data is mostly softened
 * instead of failing the answer. Depending on the field, a bad value becomes a fallback, vanishes,
 * or turns the enclosing record into null. Two small readers pull out the rate-limit report or one
 * key of it, and the update cases read their fields directly. What keeps a record alive is
 * observed_at for a report and id for an update.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry } from './vocabularyFixtures';
import {
  ActiveRuntimeUpdateResponseSchema,
  RuntimeRateLimitsResponseSchema,
  RuntimeUpdateSchema,
} from '../runtimeUpdates';

/**
 * A report without observed_at reads as null, so the cases that look inside a report have to
 * supply it.
 */
const OBSERVED = '2026-01-01T00:00:00Z';

/** The rate-limit report of an answer, or 'fails'. */
const report = (rateLimits: unknown) =>
  fieldOf(RuntimeRateLimitsResponseSchema, { rate_limits: rateLimits }, 'rate_limits');
/**
 * Reads one key of a report, adding observed_at first so that the report survives and only the
 * given fields decide the result.
 */
const reportKey = (fields: Record<string, unknown>, key: string) => {
  const read = report({ observed_at: OBSERVED, ...fields });
  // A null report must be ruled out before using in, which throws on null. A key that was left out
  // gives 'absent', which sets it apart from one read as an empty text.
  return read !== null && typeof read === 'object' && key in read ? (read as Record<string, unknown>)[key] : 'absent';
};

describe('runtime rate limits', () => {
  it('reads a report with only observed_at with its fallbacks and no credits', () => {
    // credits has no fallback and is left out, so unknown credits are not mistaken for a balance
    // of nothing.
    expect(report({ observed_at: OBSERVED })).toEqual({
      plan_type: '',
      status: '',
      windows: [],
      observed_at: OBSERVED,
    });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['without observed_at', { plan_type: 'max' }],
    ['a text', 'ok'],
  ])('reads rate_limits %s as null', (_name, rateLimits) => {
    // An unusable report becomes null and does not fail the answer, so callers have to handle null
    // even after a successful read.
    expect(outcome(RuntimeRateLimitsResponseSchema, entry('rate_limits', rateLimits))).toEqual({ rate_limits: null });
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, []],
    ['a record', { kind: 'session' }, []],
    [
      'a valid window, a number and null',
      [{ kind: 'weekly', window_minutes: 60 }, 3, null],
      [{ kind: 'weekly', window_minutes: 60, status: '' }],
    ],
    [
      'a window of bad fields',
      [{ kind: 'daily', used_percent: 'x', window_minutes: '60', resets_at: 5, status: 'blocked', extra: 1 }],
      [{ kind: 'other', window_minutes: 0, status: '', extra: 1 }],
    ],
    [
      'a full window',
      [{ kind: 'weekly_opus', used_percent: 42.5, window_minutes: 10080, resets_at: OBSERVED, status: 'warning' }],
      [{ kind: 'weekly_opus', used_percent: 42.5, window_minutes: 10080, resets_at: OBSERVED, status: 'warning' }],
    ],
  ])('reads windows %s as %p', (_name, windows, expected) => {
    // Windows are repaired item by item. Entries that are not records, such as 3 and null, are
    // dropped. In a record, kind 'daily' becomes 'other', the text '60' becomes 0, status
    // 'blocked' becomes '', and the bad used_percent and resets_at vanish, while the undeclared
    // extra stays.
    expect(reportKey(entry('windows', windows), 'windows')).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a list', [], 'absent'],
    ['an empty record', {}, { has_credits: false, unlimited: false, balance: '' }],
    ['a record with a text has_credits', { has_credits: 'yes' }, 'absent'],
  ])('reads credits given as %s as %p', (_name, credits, expected) => {
    // Credits are all or nothing: one wrongly typed field removes the whole record, unlike a
    // window, which is repaired field by field. An empty record is valid and gets its defaults.
    expect(reportKey({ credits }, 'credits')).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    ['rejected', 'rejected'],
    ['', ''],
    ['throttled', ''],
    [1, ''],
  ])('reads a report status %p as %p', (status, expected) => {
    // A status outside the known set and one of the wrong type both read as '', the same value as
    // a report that sends none.
    expect(reportKey({ status }, 'status')).toBe(expected);
  });
});

describe('runtime updates', () => {
  it('reads an update with only its id with every fallback', () => {
    // output and active_tasks are not in the result, because they have no fallback.
    expect(outcome(RuntimeUpdateSchema, { id: 'u1' })).toEqual({
      id: 'u1',
      runtime_id: '',
      status: 'pending',
      target_version: '',
      cancellable: false,
      created_at: '',
      updated_at: '',
    });
  });

  it.each<[string, string, unknown, unknown]>([
    ['a status outside its set', 'status', 'paused', 'pending'],
    ['a known status', 'status', 'timeout', 'timeout'],
    ['cancellable as text', 'cancellable', 'true', false],
    ['output as a number', 'output', 7, 'absent'],
    ['active_tasks as text', 'active_tasks', '2', 'absent'],
    ['active_tasks 2', 'active_tasks', 2, 2],
  ])('reads an update with %s: %s %p', (_name, key, sent, expected) => {
    // Fields with a fallback take it when the value is bad, so 'paused' becomes 'pending' and the
    // text 'true' becomes false, not true. Optional fields vanish instead: the text '2' is not
    // converted, while the number 2 is kept.
    expect(fieldOf(RuntimeUpdateSchema, { id: 'u1', [key]: sent }, key)).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['without id', { status: 'running' }, null],
    ['null', null, null],
    ['with an id', { id: 'u1', status: 'running' }, expect.objectContaining({ id: 'u1', status: 'running' })],
  ])('reads an active update %s as %p', (_name, update, expected) => {
    // An update without an id cannot be followed up, so it reads as null, the same as no active
    // update, and the answer itself still passes.
    expect(fieldOf(ActiveRuntimeUpdateResponseSchema, entry('update', update), 'update')).toEqual(expected);
  });
});
