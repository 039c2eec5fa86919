/*
 * Verifies the schemas that read prices, checkouts, seat purchases and plan changes, which take
 * snake_case input and rebuild it under camelCase keys. The fixtures at the top are valid answers,
 * and most cases replace or remove one field, then look at the whole output, at one output key or
 * just at whether it passes. Two reactions are kept apart: a bad essential value fails the whole
 * answer, while some lesser parts fall back to null or a default and let the rest through.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { omit } from './vocabularyFixtures';
import {
  ChangeWorkspacePlanResponseSchema,
  CreateWorkspaceAutopilotAddonCheckoutResponseSchema,
  CreateWorkspaceSubscriptionCheckoutResponseSchema,
  CreateWorkspaceSubscriptionPortalResponseSchema,
  PurchaseWorkspaceSeatsResponseSchema,
  WorkspaceAutopilotAddonCheckoutSchema,
  WorkspacePlanChangePreviewSchema,
  WorkspaceSeatPurchasePreviewSchema,
  WorkspaceSubscriptionPricesSchema,
  WorkspaceSubscriptionSeatReconcileResultSchema,
} from '../subscriptionPurchases';

/**
 * The year amount is ten times the month amount, so 20 gives 20 and 200 while 40 gives 40 and 400.
 * Four different amounts make a mix-up of plan or interval visible in the reshaped output.
 */
const planPrices = (unitAmount: number) => ({
  month: { currency: 'usd', unit_amount: unitAmount, interval: 'month', interval_count: 1 },
  year: { currency: 'usd', unit_amount: unitAmount * 10, interval: 'year', interval_count: 1 },
});
/**
 * `tax_note` has no counterpart in the expected output, so the reshape test fails if an undeclared
 * key leaks through. The null for business is a valid limit, not a missing one.
 */
const prices = {
  pro: planPrices(20),
  business: planPrices(40),
  autopilot_addon: { currency: 'usd', unit_amount: 5, runs_per_pack: 100 },
  plan_limits: {
    free: { dashboard_history_days: 7 },
    pro: { dashboard_history_days: 90 },
    business: { dashboard_history_days: null },
  },
  tax_note: 'undeclared',
};

/**
 * Leaves out autopilot_runs_limit_after on purpose of the reshape test, which expects that absent
 * key to come out as null.
 */
const planChangePreview = {
  current_plan: 'pro',
  target_plan: 'business',
  interval: 'month',
  seats: 3,
  subscription_version: 2,
  currency: 'usd',
  proration_amount: 1200,
  next_invoice_amount: 4000,
  invoice_now: true,
  quoted_at: '2026-01-05T00:00:00Z',
};

const seatPreview = {
  current_seats: 3,
  additional_seats: 2,
  resulting_seats: 5,
  purchase_version: 1,
  currency: 'usd',
  proration_amount: 300,
  next_invoice_amount: 1000,
  quoted_at: '2026-01-05T00:00:00Z',
};

/**
 * Compared word for word with the reported issue, so the text here and the one in the schema have
 * to change together.
 */
const HTTPS_MESSAGE = 'Stripe hosted URL must use HTTPS';

describe('price list', () => {
  it('reshapes the price list into exactly the camelCase keys', () => {
    const month = { currency: 'usd', unitAmount: 20, interval: 'month', intervalCount: 1 };
    expect(outcome(WorkspaceSubscriptionPricesSchema, prices)).toEqual({
      pro: { month, year: { currency: 'usd', unitAmount: 200, interval: 'year', intervalCount: 1 } },
      business: {
        month: { ...month, unitAmount: 40 },
        year: { currency: 'usd', unitAmount: 400, interval: 'year', intervalCount: 1 },
      },
      autopilotAddon: { currency: 'usd', unitAmount: 5, runsPerPack: 100 },
      planLimits: {
        free: { dashboardHistoryDays: 7 },
        pro: { dashboardHistoryDays: 90 },
        business: { dashboardHistoryDays: null },
      },
    });
  });

  // The add-on and the plan limits can each be lost without failing the price list. A limit of 0
  // days costs only its own plan: free becomes null while pro keeps 90. A missing plan or an entry
  // that is no record costs all of planLimits, since the output never holds a partial set.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    ['without autopilot_addon', 'autopilotAddon', null, omit(prices, 'autopilot_addon')],
    [
      'with an upper-case add-on currency',
      'autopilotAddon',
      null,
      { ...prices, autopilot_addon: { currency: 'USD', unit_amount: 5, runs_per_pack: 100 } },
    ],
    ['without plan_limits', 'planLimits', null, omit(prices, 'plan_limits')],
    ['with plan_limits lacking free', 'planLimits', null, { ...prices, plan_limits: omit(prices.plan_limits, 'free') }],
    [
      'with a plan limit of 0 days',
      'planLimits',
      {
        free: { dashboardHistoryDays: null },
        pro: { dashboardHistoryDays: 90 },
        business: { dashboardHistoryDays: null },
      },
      { ...prices, plan_limits: { ...prices.plan_limits, free: { dashboard_history_days: 0 } } },
    ],
    [
      'with a plan limit that is not a record',
      'planLimits',
      null,
      { ...prices, plan_limits: { ...prices.plan_limits, pro: 90 } },
    ],
  ])('reads a price list %s with %s %p', (_name, key, expected, input) => {
    expect(fieldOf(WorkspaceSubscriptionPricesSchema, input, key)).toEqual(expected);
  });

  // Currency case is treated differently here than for the add-on above: 'USD' passes in a plan
  // price but turns the add-on into null. The interval must also agree with the slot it sits in,
  // so a 'year' price under month fails.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['an upper-case plan price currency', true, { ...prices.pro.month, currency: 'USD' }],
    ['an empty plan price currency', false, { ...prices.pro.month, currency: '' }],
    ['an interval_count of 2', false, { ...prices.pro.month, interval_count: 2 }],
    ['a month entry whose interval is "year"', false, { ...prices.pro.month, interval: 'year' }],
    ['a unit_amount of 0', false, { ...prices.pro.month, unit_amount: 0 }],
  ])('reads a pro month price with %s as passing: %p', (_name, passes, month) => {
    // Only the pro month price is swapped; the year price and the business plan stay valid, so the
    // result depends on that one entry.
    expect(check(WorkspaceSubscriptionPricesSchema, { ...prices, pro: { ...prices.pro, month } }).ok).toBe(passes);
  });
});

describe('Stripe hosted addresses', () => {
  // Each row holds what its schema needs besides the url, which the tests add. The empty ids in
  // the second row are deliberate input, because the subscription checkout accepts them while the
  // add-on checkout refuses an empty session_id.
  const answers: [string, Record<string, unknown>, unknown][] = [
    ['add-on checkout start', { session_id: 's1' }, CreateWorkspaceAutopilotAddonCheckoutResponseSchema],
    [
      'subscription checkout start',
      { request_id: '', session_id: '' },
      CreateWorkspaceSubscriptionCheckoutResponseSchema,
    ],
    ['portal', {}, CreateWorkspaceSubscriptionPortalResponseSchema],
  ];

  it.each(answers)('keeps an https address in the %s', (_name, rest, schema) => {
    // The cast only satisfies the type checker, as the rows hold schemas with different outputs;
    // at run time `check` still gets the schema of its own row.
    const result = check(schema as typeof CreateWorkspaceSubscriptionPortalResponseSchema, {
      ...rest,
      url: 'https://checkout.example.com/c/1',
    });
    expect(result).toEqual({ ok: true, value: expect.objectContaining({ url: 'https://checkout.example.com/c/1' }) });
  });

  it.each(answers)('fails a plain http address in the %s with its own message', (_name, rest, schema) => {
    const result = check(schema as typeof CreateWorkspaceSubscriptionPortalResponseSchema, {
      ...rest,
      url: 'http://checkout.example.com/c/1',
    });
    // Matching the full issues array proves that the address is the sole complaint, so the rest of
    // each row has to stay valid.
    expect(result).toEqual({ ok: false, issues: [{ path: ['url'], message: HTTPS_MESSAGE }] });
  });

  // The last address begins with "https" but lacks the colon, so a plain prefix test would let it
  // through; it has to be parsed as a URL.
  it.each(['checkout.example.com', '', 'https//checkout'])('fails the address %p that does not parse', (url) => {
    expect(check(CreateWorkspaceSubscriptionPortalResponseSchema, { url }).ok).toBe(false);
  });

  it('reshapes the checkout starts into camelCase keys only', () => {
    const url = 'https://checkout.example.com/c/1';
    expect(
      outcome(CreateWorkspaceSubscriptionCheckoutResponseSchema, { request_id: '', session_id: 's', url, x: 1 }),
    ).toEqual({
      requestId: '',
      sessionId: 's',
      url,
    });
    // Contrast with the request above, where requestId '' is kept: here an empty session_id fails
    // the whole answer.
    expect(outcome(CreateWorkspaceAutopilotAddonCheckoutResponseSchema, { session_id: '', url })).toBe('fails');
  });
});

describe('add-on checkout state', () => {
  const checkout = { session_id: 's1', status: 'paid', packs: 2, runs: 200, currency: 'usd', amount: 1000 };

  it('reshapes a checkout state into exactly the camelCase keys', () => {
    expect(outcome(WorkspaceAutopilotAddonCheckoutSchema, { ...checkout, extra: true })).toEqual({
      sessionId: 's1',
      status: 'paid',
      packs: 2,
      runs: 200,
      currency: 'usd',
      amount: 1000,
    });
  });

  // A missing or unknown status reads as 'open' and the checkout still passes. Zero is judged per
  // field: amount 0 is fine, packs 0 is not. An upper-case currency fails here, where a plan price
  // would accept it.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a status outside its set', 'open', { ...checkout, status: 'refunded' }],
    ['no status', 'open', omit(checkout, 'status')],
    ['amount 0', 'paid', { ...checkout, amount: 0 }],
    ['packs 0', 'fails', { ...checkout, packs: 0 }],
    ['an upper-case currency', 'fails', { ...checkout, currency: 'EUR' }],
  ])('reads a checkout state with %s: status %p', (_name, expected, input) => {
    // Status is read in each row, also where another field is changed: 'paid' in the amount 0 row
    // shows that the checkout passed with its status untouched.
    expect(fieldOf(WorkspaceAutopilotAddonCheckoutSchema, input, 'status')).toBe(expected);
  });
});

describe('seats', () => {
  it('reshapes a reconcile result and a seat purchase preview', () => {
    // Version 0 is a valid version and must come through as 0, not as a missing value.
    expect(
      outcome(WorkspaceSubscriptionSeatReconcileResultSchema, { workspace_id: 'w1', action: 'noop', version: 0 }),
    ).toEqual({
      workspaceId: 'w1',
      action: 'noop',
      version: 0,
    });
    expect(outcome(WorkspaceSeatPurchasePreviewSchema, seatPreview)).toEqual({
      currentSeats: 3,
      additionalSeats: 2,
      resultingSeats: 5,
      purchaseVersion: 1,
      currency: 'usd',
      prorationAmount: 300,
      nextInvoiceAmount: 1000,
      quotedAt: '2026-01-05T00:00:00Z',
    });
  });

  // Seat purchases refuse a negative proration_amount, unlike the plan change preview below, which
  // keeps one. Amounts must be whole numbers, so 2.5 fails.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a negative proration_amount', false, { ...seatPreview, proration_amount: -1 }],
    ['an empty quoted_at', false, { ...seatPreview, quoted_at: '' }],
    ['current_seats 0', false, { ...seatPreview, current_seats: 0 }],
    ['a fractional next_invoice_amount', false, { ...seatPreview, next_invoice_amount: 2.5 }],
  ])('reads a seat purchase preview with %s as passing: %p', (_name, passes, input) => {
    expect(check(WorkspaceSeatPurchasePreviewSchema, input).ok).toBe(passes);
  });

  it.each<[unknown, boolean]>([
    ['confirmed', true],
    ['processing', false],
    [undefined, false],
  ])('reads a seat purchase answer with status %p as passing: %p', (status, passes) => {
    // A purchase answer repeats the figures of the preview but has no purchase_version or
    // quoted_at, and adds a request_id.
    const answer = { ...omit(seatPreview, 'purchase_version', 'quoted_at'), request_id: 'r1' };
    // For undefined the status key is left out altogether, so that row tests a missing status and
    // not a key holding undefined.
    expect(check(PurchaseWorkspaceSeatsResponseSchema, status === undefined ? answer : { ...answer, status }).ok).toBe(
      passes,
    );
  });
});

describe('plan changes', () => {
  it('reshapes a preview into exactly the camelCase keys, an absent runs limit becoming null', () => {
    expect(outcome(WorkspacePlanChangePreviewSchema, { ...planChangePreview, note: 'x' })).toEqual({
      currentPlan: 'pro',
      targetPlan: 'business',
      interval: 'month',
      seats: 3,
      subscriptionVersion: 2,
      currency: 'usd',
      prorationAmount: 1200,
      nextInvoiceAmount: 4000,
      invoiceNow: true,
      quotedAt: '2026-01-05T00:00:00Z',
      autopilotRunsLimitAfter: null,
    });
  });

  it('fails a preview between two equal plans with its own message', () => {
    // The rule compares two fields but reports on target_plan alone, so pro to pro gives exactly
    // one issue at that path.
    expect(check(WorkspacePlanChangePreviewSchema, { ...planChangePreview, target_plan: 'pro' })).toEqual({
      ok: false,
      issues: [{ path: ['target_plan'], message: 'plan change preview must name two different plans' }],
    });
  });

  // The two amounts follow different rules: proration may go below zero, so -500 is kept as it is,
  // while a next invoice of -1 fails the preview. A paid plan cannot be previewed against free as
  // the target.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a negative proration_amount', -500, { ...planChangePreview, proration_amount: -500 }],
    ['interval null', 'fails', { ...planChangePreview, interval: null }],
    ['a free target plan', 'fails', { ...planChangePreview, target_plan: 'free' }],
    ['a negative next_invoice_amount', 'fails', { ...planChangePreview, next_invoice_amount: -1 }],
  ])('reads a preview with %s: prorationAmount %p', (_name, expected, input) => {
    expect(fieldOf(WorkspacePlanChangePreviewSchema, input, 'prorationAmount')).toBe(expected);
  });

  // An unusable limit becomes null instead of failing the preview. 0 is a real limit and must not
  // be merged with null, and the text '25' is not converted to a number.
  it.each<[unknown, unknown]>([
    [25, 25],
    [0, 0],
    [null, null],
    [-1, null],
    ['25', null],
  ])('reads autopilot_runs_limit_after %p as %p', (limit, expected) => {
    const input = { ...planChangePreview, autopilot_runs_limit_after: limit };
    expect(fieldOf(WorkspacePlanChangePreviewSchema, input, 'autopilotRunsLimitAfter')).toBe(expected);
  });

  it('keeps a change result whose plan equals the previous plan', () => {
    // The rule that the plans must differ belongs to the preview only. This result goes from
    // business to business and is kept, along with its negative proration of -200.
    const change = {
      plan: 'business',
      previous_plan: 'business',
      interval: 'year',
      seats: 4,
      currency: 'usd',
      proration_amount: -200,
      invoice_now: false,
    };
    expect(outcome(ChangeWorkspacePlanResponseSchema, change)).toEqual({
      plan: 'business',
      previousPlan: 'business',
      interval: 'year',
      seats: 4,
      currency: 'usd',
      prorationAmount: -200,
      invoiceNow: false,
    });
    // The interval is required here as well, so null fails the result even though the rest of it
    // just passed.
    expect(check(ChangeWorkspacePlanResponseSchema, { ...change, interval: null }).ok).toBe(false);
  });
});
