/*
 * Tests how a workspace's subscription summary and the entitlement nested in it are read from
 * snake_case into camelCase. The fixtures build on each other: the entitlement and the seat
 * capacity go into one full summary, and small helpers then set or remove one field and hand back
 * one output key or 'fails'. The tables separate parts whose faults fail the whole summary from
 * parts such as the add-on, the plan change and the trial, which can drop to null. Broken
 * entitlements are run through both schemas to show that the failure carries upward.
 */
import { check } from '@/core/records/rules';

import { WorkspaceSubscriptionEntitlementsSchema, WorkspaceSubscriptionSummarySchema } from '../subscriptions';

/**
 * In the tables this asks for the key to be removed, as opposed to null, which is set as a value.
 * The difference matters: seat_capacity null passes, seat_capacity absent fails.
 */
const ABSENT = undefined;

/**
 * The limits show each accepted shape: limited with a number, unlimited without one, and null for
 * no limit record.
 */
const entitlement = {
  workspace_id: 'w1',
  plan: 'pro',
  status: 'active',
  seats: 5,
  limits: {
    autopilot_runs: { mode: 'limited', limit: 100 },
    storage_bytes: { mode: 'unlimited' },
    dashboard_history_days: { mode: 'limited', limit: 30 },
    app_tool_calls: null,
  },
  current_period_end: '2026-02-01T00:00:00Z',
  version: 3,
};
/**
 * The seat counts agree with each other: 3 used, 1 reserved and 1 available make the 5 purchased.
 */
const seatCapacity = {
  purchased: 5,
  used: 3,
  reserved: 1,
  available: 1,
  overcommitted: false,
  version: 2,
  pending_quantity: null,
  active_purchase: { request_id: 'r1', target_seats: 6, status: 'pending' },
};
/**
 * Only three of the six action flags are given, so the full reshape test also proves that the
 * other three are filled in as false.
 */
const summary = {
  entitlement,
  billing_interval: 'month',
  human_members: 3,
  seat_capacity: seatCapacity,
  cancel_at_period_end: false,
  grace_until: null,
  has_stripe_customer: true,
  available_actions: { checkout: false, portal: true, purchase_seats: true },
  autopilot_addon: { purchased_runs: 50, period_start: '2026-01-01', period_end: '2026-02-01' },
  plan_change: { target_plan: 'business', state: 'unresolved', since: '2026-01-10T00:00:00Z' },
  trial: { plan: 'business', state: 'active', started_at: '2026-01-01', ends_at: '2026-01-15T00:00:00Z' },
};

type Input = Record<string, unknown>;
/**
 * Works on a copy, so the shared fixtures survive each row. Calls can be nested to reach a deeper
 * key: the inner one removes storage_bytes from the limits, the outer one puts those limits back
 * into the entitlement.
 */
const patched = (base: Input, key: string, input: unknown): Input => {
  const { [key]: _dropped, ...rest } = base;
  return input === ABSENT ? rest : { ...rest, [key]: input };
};

/** Checks the summary with one top-level field set and gives one output key, or 'fails'. */
function read(key: string, input: unknown, outputKey: string) {
  const result = check(WorkspaceSubscriptionSummarySchema, patched(summary, key, input));
  // The cast allows a lookup by plain text. A misspelled output key gives undefined, which equals
  // neither null nor 'fails', so the row fails instead of passing by accident.
  return result.ok ? (result.value as Input)[outputKey] : 'fails';
}

describe('WorkspaceSubscriptionSummary', () => {
  it('reshapes a full summary into exactly the camelCase keys', () => {
    // Several nulls here have no key in the input: the limit of the unlimited storage,
    // snapshotExpiresAt and the purchase's expiresAt. They must be written out, so readers of the
    // value find each key present.
    expect(check(WorkspaceSubscriptionSummarySchema, summary)).toEqual({
      ok: true,
      value: {
        entitlement: {
          workspaceId: 'w1',
          plan: 'pro',
          status: 'active',
          seats: 5,
          limits: {
            autopilotRuns: { mode: 'limited', limit: 100 },
            storageBytes: { mode: 'unlimited', limit: null },
            dashboardHistoryDays: { mode: 'limited', limit: 30 },
            appToolCalls: null,
          },
          currentPeriodEnd: '2026-02-01T00:00:00Z',
          snapshotExpiresAt: null,
          version: 3,
        },
        billingInterval: 'month',
        humanMembers: 3,
        seatCapacity: {
          purchased: 5,
          used: 3,
          reserved: 1,
          available: 1,
          overcommitted: false,
          version: 2,
          pendingQuantity: null,
          activePurchase: { requestId: 'r1', targetSeats: 6, status: 'pending', expiresAt: null },
        },
        cancelAtPeriodEnd: false,
        graceUntil: null,
        hasStripeCustomer: true,
        availableActions: {
          checkout: false,
          portal: true,
          purchaseSeats: true,
          changePlan: false,
          checkPlanChange: false,
          purchaseAutopilotRuns: false,
        },
        autopilotAddon: { purchasedRuns: 50, periodStart: '2026-01-01', periodEnd: '2026-02-01' },
        planChange: { targetPlan: 'business', state: 'unresolved', since: '2026-01-10T00:00:00Z' },
        trial: { plan: 'business', state: 'active', startedAt: '2026-01-01', endsAt: '2026-01-15T00:00:00Z' },
      },
    });
  });

  it('keeps undeclared wire keys out of the output at every depth', () => {
    const noisy = {
      ...summary,
      extra: 1,
      entitlement: { ...entitlement, extra: 1, limits: { ...entitlement.limits, extra: 1 } },
      seat_capacity: { ...seatCapacity, extra: 1, active_purchase: { ...seatCapacity.active_purchase, extra: 1 } },
      available_actions: { ...summary.available_actions, extra: 1 },
      trial: { ...summary.trial, extra: 1 },
    };
    // Two equal failures would also satisfy this comparison; the full reshape test before it rules
    // that out by proving that the plain summary passes.
    expect(check(WorkspaceSubscriptionSummarySchema, noisy)).toEqual(
      check(WorkspaceSubscriptionSummarySchema, summary),
    );
  });

  // For seat_capacity and billing_interval null is a proper answer, while absence fails the
  // summary; a missing add-on, by contrast, reads as null. Unknown states differ too: a plan
  // change with state 'settled' is kept and reads as 'confirming', but a trial with state 'paused'
  // is dropped whole.
  it.each<[string, string, unknown, string, unknown]>([
    ['seat_capacity null', 'seat_capacity', null, 'seatCapacity', null],
    ['seat_capacity absent', 'seat_capacity', ABSENT, 'seatCapacity', 'fails'],
    ['seat_capacity.purchased 0', 'seat_capacity', { ...seatCapacity, purchased: 0 }, 'seatCapacity', 'fails'],
    [
      'active_purchase.status outside its set',
      'seat_capacity',
      { ...seatCapacity, active_purchase: { ...seatCapacity.active_purchase, status: 'done' } },
      'seatCapacity',
      'fails',
    ],
    [
      'active_purchase.expires_at empty',
      'seat_capacity',
      { ...seatCapacity, active_purchase: { ...seatCapacity.active_purchase, expires_at: '' } },
      'seatCapacity',
      'fails',
    ],
    [
      'pending_quantity absent',
      'seat_capacity',
      patched(seatCapacity, 'pending_quantity', ABSENT),
      'seatCapacity',
      'fails',
    ],
    ['billing_interval null', 'billing_interval', null, 'billingInterval', null],
    ['billing_interval absent', 'billing_interval', ABSENT, 'billingInterval', 'fails'],
    ['billing_interval week', 'billing_interval', 'week', 'billingInterval', 'fails'],
    ['grace_until absent', 'grace_until', ABSENT, 'graceUntil', 'fails'],
    ['human_members -1', 'human_members', -1, 'humanMembers', 'fails'],
    ['has_stripe_customer as text', 'has_stripe_customer', 'yes', 'hasStripeCustomer', 'fails'],
    ['autopilot_addon absent', 'autopilot_addon', ABSENT, 'autopilotAddon', null],
    [
      'autopilot_addon with purchased_runs -1',
      'autopilot_addon',
      { ...summary.autopilot_addon, purchased_runs: -1 },
      'autopilotAddon',
      null,
    ],
    ['plan_change as text', 'plan_change', 'soon', 'planChange', null],
    [
      'plan_change.state outside its set',
      'plan_change',
      { ...summary.plan_change, state: 'settled' },
      'planChange',
      { targetPlan: 'business', state: 'confirming', since: '2026-01-10T00:00:00Z' },
    ],
    ['trial null', 'trial', null, 'trial', null],
    ['trial state outside its set', 'trial', { ...summary.trial, state: 'paused' }, 'trial', null],
  ])('%s', (_name, key, input, outputKey, expected) => {
    expect(read(key, input, outputKey)).toEqual(expected);
  });

  // Read by rule, not by the engine: Node's Date.parse takes "Trial 3", "1" and 30 February, and Hermes differs.
  it.each<[string, boolean]>([
    ['2026-01-15', true],
    ['2024-02-29', true],
    ['2026-01-15T00:00:00Z', true],
    ['2026-01-15T08:30:15.123456+08:00', true],
    ['2026-01-15T08:30', true],
    ['Trial 3', false],
    ['1', false],
    ['next week', false],
    ['2024-02-30', false],
    ['2026-13-01', false],
    ['2026-01-15T24:00Z', false],
    ['2026-01-15 08:30', false],
    ['Thu, 15 Jan 2026 00:00:00 GMT', false],
  ])('reads a trial ending %p as a trial: %p', (endsAt, isTrial) => {
    // Shape alone is not enough: '2024-02-30' is well formed, but February 2024 has 29 days, so
    // there is no trial, while '2024-02-29' gives one. Hour 24 and a space in place of the T are
    // refused as well.
    const trial = read('trial', { ...summary.trial, ends_at: endsAt }, 'trial');
    // The date is expected back exactly as written, with its fraction and offset, not converted to
    // another form.
    expect(trial).toEqual(isTrial ? expect.objectContaining({ endsAt }) : null);
  });

  it('reads a trial whose start is not a date as no trial', () => {
    // The end date stays valid here, so the impossible start date alone is what drops the trial.
    expect(read('trial', { ...summary.trial, started_at: '2024-02-30' }, 'trial')).toBeNull();
  });

  // Three levels of strictness meet here. A missing portal flag fails. change_plan and
  // check_plan_change may be absent and then read as false, but text or null in them fails.
  // purchase_autopilot_runs forgives a wrong type too, so 'yes' becomes false and the summary
  // passes.
  it.each<[string, Input, object | 'fails']>([
    [
      'only the three required booleans',
      { checkout: true, portal: false, purchase_seats: false },
      { changePlan: false, checkPlanChange: false, purchaseAutopilotRuns: false },
    ],
    [
      'purchase_autopilot_runs as text',
      { checkout: true, portal: false, purchase_seats: false, purchase_autopilot_runs: 'yes' },
      { purchaseAutopilotRuns: false },
    ],
    [
      'every flag set',
      {
        checkout: true,
        portal: true,
        purchase_seats: true,
        change_plan: true,
        check_plan_change: true,
        purchase_autopilot_runs: true,
      },
      { changePlan: true, checkPlanChange: true, purchaseAutopilotRuns: true },
    ],
    ['change_plan as text', { checkout: true, portal: false, purchase_seats: false, change_plan: 'yes' }, 'fails'],
    [
      'check_plan_change null',
      { checkout: true, portal: false, purchase_seats: false, check_plan_change: null },
      'fails',
    ],
    ['portal missing', { checkout: true, purchase_seats: false }, 'fails'],
  ])('reads available actions with %s', (_name, actions, expected) => {
    const actual = read('available_actions', actions, 'availableActions');
    if (expected === 'fails') expect(actual).toBe('fails');
    else expect(actual).toMatchObject(expected);
  });
});

describe('WorkspaceSubscriptionEntitlements', () => {
  // Can replace a limit but not remove one, since spreading undefined would leave the key in
  // place; the rows for absent limits use `patched` instead.
  const limits = (patch: Input) => ({ ...entitlement, limits: { ...entitlement.limits, ...patch } });
  const entitlementLimits = (input: Input) => {
    const result = check(WorkspaceSubscriptionEntitlementsSchema, input);
    return result.ok ? result.value.limits : 'fails';
  };

  // autopilot_runs is the strict one: a limit of 0 or a missing mode fails the entitlement. The
  // other limits shown here turn null when absent or malformed. The mode decides over the number,
  // so unlimited with limit 5 comes out with limit null.
  it.each<[string, Input, unknown]>([
    ['autopilot_runs limited to 0', limits({ autopilot_runs: { mode: 'limited', limit: 0 } }), 'fails'],
    ['autopilot_runs without a mode', limits({ autopilot_runs: { limit: 5 } }), 'fails'],
    [
      'autopilot_runs unlimited that also carries a limit',
      limits({ autopilot_runs: { mode: 'unlimited', limit: 5 } }),
      { autopilotRuns: { mode: 'unlimited', limit: null } },
    ],
    [
      'storage_bytes absent',
      patched(entitlement, 'limits', patched(entitlement.limits, 'storage_bytes', ABSENT)),
      { storageBytes: null },
    ],
    ['storage_bytes of an unknown mode', limits({ storage_bytes: { mode: 'metered' } }), { storageBytes: null }],
    ['dashboard_history_days as text', limits({ dashboard_history_days: '30' }), { dashboardHistoryDays: null }],
    [
      'app_tool_calls absent',
      patched(entitlement, 'limits', patched(entitlement.limits, 'app_tool_calls', ABSENT)),
      { appToolCalls: null },
    ],
  ])('reads limits with %s', (_name, input, expected) => {
    const actual = entitlementLimits(input);
    if (expected === 'fails') expect(actual).toBe('fails');
    else expect(actual).toMatchObject(expected as object);
  });

  it.each<[string, Input]>([
    ['seats 1.5', { ...entitlement, seats: 1.5 }],
    ['version -1', { ...entitlement, version: -1 }],
    ['limits null', { ...entitlement, limits: null }],
    ['current_period_end as a number', { ...entitlement, current_period_end: 5 }],
    ['plan absent', patched(entitlement, 'plan', ABSENT)],
  ])('fails with %s, and so fails the summary', (_name, input) => {
    expect(check(WorkspaceSubscriptionEntitlementsSchema, input).ok).toBe(false);
    // Shows that a broken entitlement is not softened to null inside the summary, unlike a broken
    // trial or add-on.
    expect(check(WorkspaceSubscriptionSummarySchema, { ...summary, entitlement: input }).ok).toBe(false);
  });

  it('reads absent period end and snapshot expiry as null', () => {
    // Only the period end has to be removed, as the fixture has no snapshot expiry to begin with.
    const result = check(WorkspaceSubscriptionEntitlementsSchema, patched(entitlement, 'current_period_end', ABSENT));
    // If the check failed, this would pass false to the matcher, which needs an object, so the
    // test could not succeed unnoticed.
    expect(result.ok && result.value).toMatchObject({ currentPeriodEnd: null, snapshotExpiresAt: null });
  });
});
