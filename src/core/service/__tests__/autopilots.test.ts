/*
 * Covers the schemas for autopilot lists, runs, quota usage, cron previews and webhook deliveries,
 * together with their fallback constants. Rows start from a complete sample record and change or
 * remove one piece, so the outcome can be traced to that piece. Required fields fail the record
 * that holds them, and a failing entry fails its list. A few detail fields, such as blocked counts
 * and payload condition failures, turn into null instead and leave the record readable.
 */
import { readKey } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  AutopilotQuotaUsageSchema,
  AutopilotRunSchema,
  CronPreviewResponseSchema,
  EMPTY_LIST_AUTOPILOTS_RESPONSE,
  EMPTY_LIST_WEBHOOK_DELIVERIES_RESPONSE,
  EMPTY_WEBHOOK_DELIVERY,
  FALLBACK_AUTOPILOT_RUN,
  ListAutopilotsResponseSchema,
  ListWebhookDeliveriesResponseSchema,
  UNREADABLE_CRON_PREVIEW_RESPONSE,
  WebhookDeliveryResponseSchema,
} from '../autopilots';

type Input = Record<string, unknown>;

/**
 * Copies the record without the key, so the shared samples stay intact for later rows and the key
 * is truly missing instead of set to undefined.
 */
const without = (base: Input, key: string): Input => {
  const { [key]: _dropped, ...rest } = base;
  return rest;
};

/**
 * Has no assignee_type, which the first test relies on to see the default 'agent'.
 */
const autopilot = {
  id: 'ap1',
  workspace_id: 'w1',
  title: 'Nightly triage',
  assignee_id: 'a1',
  status: 'active',
  execution_mode: 'create_issue',
  created_by_type: 'member',
  created_by_id: 'u1',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

const condition = { path: 'action', op: 'equals', value: 'opened' };
const failure = {
  filter_index: 0,
  condition_index: 1,
  condition,
  actual_values: ['closed'],
  missing: false,
  truncated: false,
};
/**
 * Passes as it stands, yet lacks the five fields that the schema fills in, so the defaults test
 * can spread it and add only those.
 */
const delivery = {
  id: 'd1',
  workspace_id: 'w1',
  autopilot_id: 'ap1',
  trigger_id: 'tr1',
  provider: 'github',
  event: 'issues',
  dedupe_key: 'k1',
  dedupe_source: 'header',
  signature_status: 'valid',
  status: 'dispatched',
  content_type: 'application/json',
  response_status: 200,
  autopilot_run_id: null,
  replayed_from_delivery_id: null,
  error: null,
  received_at: '2026-01-01T00:00:00Z',
  last_attempt_at: '2026-01-01T00:00:00Z',
  created_at: '2026-01-01T00:00:00Z',
};

describe('autopilots', () => {
  it('reads an autopilot without assignee_type as assigned to an agent', () => {
    const result = check(ListAutopilotsResponseSchema, { autopilots: [autopilot], total: 1 });
    expect(result.ok && result.value.autopilots[0].assignee_type).toBe('agent');
  });

  // An empty answer is filled in, but a bad entry is not skipped: the second row fails although
  // its first autopilot is complete.
  it.each([
    ['the empty record', {}, { autopilots: [], total: 0 }],
    ['an autopilot without execution_mode', { autopilots: [autopilot, without(autopilot, 'execution_mode')] }, 'fails'],
    ['trigger_kinds holding a number', { autopilots: [{ ...autopilot, trigger_kinds: ['cron', 1] }] }, 'fails'],
  ])('a list answer given %s reads as expected', (_name, input, expected) => {
    const result = check(ListAutopilotsResponseSchema, input);
    // Folding a failure into the text 'fails' lets one table hold both readable and refused input.
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });
});

describe('autopilot run', () => {
  it('reads the empty record as the fallback run', () => {
    // Ties the constant to the schema defaults: changing either one alone breaks this test. An
    // empty record therefore reads as a failed, manual run.
    expect(check(AutopilotRunSchema, {})).toEqual({ ok: true, value: FALLBACK_AUTOPILOT_RUN });
  });

  // The defaults for status and source cover a missing key, not null, which fails the run. The
  // payload is kept whatever its kind, and a missing reason_code stays out instead of becoming
  // null.
  it.each([
    ['a null status', { status: null }, 'status', 'fails'],
    ['a null source', { source: null }, 'source', 'fails'],
    ['a payload and result of any kind', { trigger_payload: [1, 'a'], result: 'ok' }, 'trigger_payload', [1, 'a']],
    ['a null trigger payload', { trigger_payload: null }, 'trigger_payload', null],
    ['a reason code', { reason_code: 'quota' }, 'reason_code', 'quota'],
    ['no reason code', {}, 'reason_code', 'absent'],
  ])('a run with %s reads %s as expected', (_name, input, key, expected) => {
    expect(readKey(check(AutopilotRunSchema, input), key)).toEqual(expected);
  });
});

describe('autopilot quota usage', () => {
  it('reads the empty record as action "off" and null for the nine other fields', () => {
    // Missing figures read as null, not 0, so an unreported number can be told from a real zero.
    expect(check(AutopilotQuotaUsageSchema, {})).toEqual({
      ok: true,
      value: {
        action: 'off',
        used: null,
        reserved: null,
        total: null,
        limit: null,
        reached: null,
        period_start: null,
        period_end: null,
        reset_at: null,
        blocked_counts: null,
      },
    });
  });

  // Two policies meet here. Unreadable blocked_counts become null and the record passes, so {
  // plan: -1 } loses the whole field, not only plan. An unknown action or a text in used fails the
  // record, and '3' is not converted to a number.
  it.each([
    ['action "warn"', { action: 'warn' }, 'action', 'fails'],
    ['action null', { action: null }, 'action', 'fails'],
    ['action "enforce"', { action: 'enforce' }, 'action', 'enforce'],
    ['a count of -1', { blocked_counts: { plan: -1 } }, 'blocked_counts', null],
    ['a fractional count', { blocked_counts: { plan: 0.5 } }, 'blocked_counts', null],
    ['counts given as a list', { blocked_counts: [1] }, 'blocked_counts', null],
    ['whole counts', { blocked_counts: { plan: 2 } }, 'blocked_counts', { plan: 2 }],
    ['a text used', { used: '3' }, 'used', 'fails'],
  ])('with %s reads %s as expected', (_name, input, key, expected) => {
    expect(readKey(check(AutopilotQuotaUsageSchema, input), key)).toEqual(expected);
  });
});

describe('cron preview', () => {
  // The run times have no default: a missing key fails, so it can't be mistaken for a schedule
  // without runs. One bad entry fails the whole preview.
  it.each([
    ['run times', { next_runs: ['2026-01-01T00:00:00Z'] }, true],
    ['a number among the run times', { next_runs: ['2026-01-01T00:00:00Z', 5] }, false],
    ['no run times key', {}, false],
  ])('a preview with %s passes: %s', (_name, input, passes) => {
    expect(check(CronPreviewResponseSchema, input).ok).toBe(passes);
  });

  it('has a fallback that no check can give', () => {
    expect(UNREADABLE_CRON_PREVIEW_RESPONSE).toEqual({ next_runs: null });
    // Because null fails the schema, a caller that finds next_runs null knows it holds the
    // fallback and not a checked answer.
    expect(check(CronPreviewResponseSchema, UNREADABLE_CRON_PREVIEW_RESPONSE).ok).toBe(false);
  });
});

describe('webhook deliveries', () => {
  // dedupe_key has to be present but may be null, so leaving it out and sending null give opposite
  // results. The last column also completes the test's title.
  it.each([
    ['without dedupe_key', without(delivery, 'dedupe_key'), 'fails'],
    ['without response_status', without(delivery, 'response_status'), 'fails'],
    ['with dedupe_key null', { ...delivery, dedupe_key: null }, 'passes'],
    ['without received_at', without(delivery, 'received_at'), 'fails'],
  ])('a delivery %s %s', (_name, input, expected) => {
    expect(check(WebhookDeliveryResponseSchema, input).ok ? 'passes' : 'fails').toBe(expected);
  });

  it('fills the defaults of a delivery and leaves the optional fields out', () => {
    expect(check(WebhookDeliveryResponseSchema, delivery)).toEqual({
      ok: true,
      value: {
        ...delivery,
        attempt_count: 0,
        dispatch_attempts: 0,
        available_at: '',
        reason_code: null,
        replay_idempotency_key: null,
      },
    });
  });

  // A malformed failure costs only this detail: it reads as null while the delivery still passes.
  // A condition may carry a single value or a values list of mixed texts, numbers and booleans,
  // but a record as value or the op 'matches' is refused. Indexes can't be negative.
  it.each([
    ['a whole failure', failure, failure],
    ['a failure without missing', without(failure, 'missing'), null],
    ['a condition with op "matches"', { ...failure, condition: { ...condition, op: 'matches' } }, null],
    ['a condition whose value is a record', { ...failure, condition: { ...condition, value: { a: 1 } } }, null],
    [
      'a condition with mixed values',
      { ...failure, condition: { path: 'labels', op: 'in', values: ['bug', 2, true] } },
      { ...failure, condition: { path: 'labels', op: 'in', values: ['bug', 2, true] } },
    ],
    ['a negative filter_index', { ...failure, filter_index: -1 }, null],
  ])('reads payload_condition_failure given %s', (_name, input, expected) => {
    const result = check(WebhookDeliveryResponseSchema, { ...delivery, payload_condition_failure: input });
    expect(readKey(result, 'payload_condition_failure')).toEqual(expected);
  });

  // A single delivery without dedupe_source fails the list, whereas a list with no keys at all
  // passes as empty.
  it.each([
    ['the empty record', {}, { deliveries: [], total: 0 }],
    ['one delivery lacking dedupe_source', { deliveries: [without(delivery, 'dedupe_source')], total: 1 }, 'fails'],
  ])('a delivery list given %s reads as expected', (_name, input, expected) => {
    const result = check(ListWebhookDeliveriesResponseSchema, input);
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });
});

describe('autopilot fallbacks', () => {
  it.each([
    ['autopilot list', EMPTY_LIST_AUTOPILOTS_RESPONSE, { autopilots: [], total: 0 }],
    ['run', FALLBACK_AUTOPILOT_RUN, { id: '', source: 'manual', status: 'failed', result: null }],
    ['cron preview', UNREADABLE_CRON_PREVIEW_RESPONSE, { next_runs: null }],
    ['delivery list', EMPTY_LIST_WEBHOOK_DELIVERIES_RESPONSE, { deliveries: [], total: 0 }],
    ['delivery', EMPTY_WEBHOOK_DELIVERY, { id: '', signature_status: 'not_required', status: 'queued' }],
  ])('the %s fallback is frozen and holds its own values', (_name, fallback, expected) => {
    // toMatchObject looks only at the keys named in the row, so the run and delivery rows can
    // state their telling values and leave the rest unlisted.
    expect(fallback).toMatchObject(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  it('the empty delivery holds none of the four optional fields', () => {
    const optional = ['payload_condition_failure', 'selected_headers', 'raw_body', 'response_body'];
    // Filtering by the in operator catches a key even when it holds undefined, and a failing run
    // prints the names of the keys that slipped in.
    expect(optional.filter((key) => key in EMPTY_WEBHOOK_DELIVERY)).toEqual([]);
  });
});
