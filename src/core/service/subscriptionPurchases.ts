/*
 * Checks the answers behind plan prices, checkouts, seat purchases, plan changes and the billing
 * portal. Each schema first validates the wire fields, then a transform renames them, so nested
 * parts are already in camelCase when an outer transform copies them. The derived types describe
 * that final form. An amount that cannot be read is never replaced by a number: it fails its
 * record, and only extras such as the add-on price fall back to null.
 */
import { z } from 'zod';

import {
  boolean,
  currencyCode,
  integer,
  nonEmptyText,
  nonNegativeInteger,
  oneOf,
  optionalOnInvalid,
  positiveInteger,
  record,
  text,
  value,
  webAddress,
} from '@/core/records/rules';

import { billingInterval } from './elements';

/*
 * Buying and changing a workspace subscription. Every answer arrives in snake_case and leaves as a new
 * camelCase record holding exactly the keys below, so undeclared wire keys never reach the output.
 */

const PAID_PLANS = Object.freeze(['pro', 'business'] as const);
export type PaidPlan = (typeof PAID_PLANS)[number];
/**
 * 'free' is not a paid plan, so a plan change that names it on either side fails, although the
 * plan limits do include it.
 */
const paidPlan = () => oneOf(...PAID_PLANS);

/**
 * A plain HTTP address fails the refine step and with it the whole answer, so no caller receives a
 * session without its link.
 */
const stripeHostedUrl = () =>
  webAddress().refine((address) => address.startsWith('https://'), 'Stripe hosted URL must use HTTPS');

/**
 * Ties each price to the slot it sits in: planPrice('month') refuses a price whose interval is
 * 'year', and one billed every 3 months fails because interval_count must be 1. The type parameter
 * keeps the literal, so the output's interval is 'month' and not the wider union.
 */
const planPrice = <const I extends 'month' | 'year'>(interval: I) =>
  record({
    // Plan prices take the currency as the service names it; only add-on and invoice currencies are codes.
    currency: nonEmptyText(),
    unit_amount: positiveInteger(),
    interval: value(interval),
    interval_count: value(1),
  }).transform((p) => ({
    currency: p.currency,
    unitAmount: p.unit_amount,
    interval: p.interval,
    intervalCount: p.interval_count,
  }));

/**
 * Both intervals are required. A plan with only a monthly price fails, and the whole price list
 * fails with it.
 */
const PlanPricesSchema = record({ month: planPrice('month'), year: planPrice('year') }).transform((p) => ({
  month: p.month,
  year: p.year,
}));
export type PlanPrices = z.output<typeof PlanPricesSchema>;
/**
 * The two members differ in their interval literal, so testing interval narrows the union.
 */
export type PlanPrice = PlanPrices['month'] | PlanPrices['year'];

/**
 * One bad field fails the whole add-on price, which the price list then turns into null.
 */
const AutopilotAddonPriceSchema = record({
  currency: currencyCode(),
  unit_amount: positiveInteger(),
  runs_per_pack: positiveInteger(),
}).transform((p) => ({ currency: p.currency, unitAmount: p.unit_amount, runsPerPack: p.runs_per_pack }));
export type AutopilotAddonPrice = z.output<typeof AutopilotAddonPriceSchema>;

/**
 * A missing, zero or malformed day count becomes null, which callers cannot tell from a null the
 * service sent.
 */
const PlanLimitSchema = record({
  dashboard_history_days: positiveInteger().nullable().catch(null),
}).transform((l) => ({ dashboardHistoryDays: l.dashboard_history_days }));
export type PlanLimit = z.output<typeof PlanLimitSchema>;

/**
 * Losing a whole plan is worse than losing one day count: without business the complete set reads
 * as null in the price list, whereas a bad count only makes that plan's own value null.
 */
const PlanLimitsSchema = record({
  free: PlanLimitSchema,
  pro: PlanLimitSchema,
  business: PlanLimitSchema,
}).transform((l) => ({ free: l.free, pro: l.pro, business: l.business }));
export type PlanLimits = z.output<typeof PlanLimitsSchema>;

// The add-on price and the plan limits are extras of the price list: a broken one reads as none.
export const WorkspaceSubscriptionPricesSchema = record({
  pro: PlanPricesSchema,
  business: PlanPricesSchema,
  autopilot_addon: optionalOnInvalid(AutopilotAddonPriceSchema.nullable(), null),
  plan_limits: PlanLimitsSchema.nullable().catch(null),
}).transform((p) => ({
  pro: p.pro,
  business: p.business,
  autopilotAddon: p.autopilot_addon ?? null,
  planLimits: p.plan_limits,
}));
export type WorkspaceSubscriptionPrices = z.output<typeof WorkspaceSubscriptionPricesSchema>;

export const CreateWorkspaceAutopilotAddonCheckoutResponseSchema = record({
  session_id: nonEmptyText(),
  url: stripeHostedUrl(),
}).transform((r) => ({ sessionId: r.session_id, url: r.url }));
export type CreateWorkspaceAutopilotAddonCheckoutResponse = z.output<
  typeof CreateWorkspaceAutopilotAddonCheckoutResponseSchema
>;

/**
 * amount may be 0, but packs and runs must be at least 1. runs is taken as sent and not worked out
 * from packs.
 */
export const WorkspaceAutopilotAddonCheckoutSchema = record({
  session_id: nonEmptyText(),
  // A state we do not know yet is one the checkout has not finished.
  status: oneOf('paid', 'open', 'unpaid', 'expired').catch('open'),
  packs: positiveInteger(),
  runs: positiveInteger(),
  currency: currencyCode(),
  amount: nonNegativeInteger(),
}).transform((c) => ({
  sessionId: c.session_id,
  status: c.status,
  packs: c.packs,
  runs: c.runs,
  currency: c.currency,
  amount: c.amount,
}));
export type WorkspaceAutopilotAddonCheckout = z.output<typeof WorkspaceAutopilotAddonCheckoutSchema>;

/**
 * The ids may be any text here, while the add-on checkout above insists on a non-empty session id.
 */
export const CreateWorkspaceSubscriptionCheckoutResponseSchema = record({
  request_id: text(),
  session_id: text(),
  url: stripeHostedUrl(),
}).transform((r) => ({ requestId: r.request_id, sessionId: r.session_id, url: r.url }));
export type CreateWorkspaceSubscriptionCheckoutResponse = z.output<
  typeof CreateWorkspaceSubscriptionCheckoutResponseSchema
>;

/**
 * version may be 0, unlike the purchase and subscription versions in the previews below, which
 * must be positive.
 */
export const WorkspaceSubscriptionSeatReconcileResultSchema = record({
  workspace_id: text(),
  action: text(),
  version: nonNegativeInteger(),
}).transform((r) => ({ workspaceId: r.workspace_id, action: r.action, version: r.version }));
export type WorkspaceSubscriptionSeatReconcileResult = z.output<typeof WorkspaceSubscriptionSeatReconcileResultSchema>;

/**
 * A quote covers adding seats only: additional_seats of 0 or less fails, and neither amount may be
 * negative. The seat numbers are not added up here, so for 5 seats plus 3 the resulting 8 is the
 * service's own figure.
 */
export const WorkspaceSeatPurchasePreviewSchema = record({
  current_seats: positiveInteger(),
  additional_seats: positiveInteger(),
  resulting_seats: positiveInteger(),
  purchase_version: positiveInteger(),
  currency: currencyCode(),
  proration_amount: nonNegativeInteger(),
  next_invoice_amount: nonNegativeInteger(),
  quoted_at: nonEmptyText(),
}).transform((p) => ({
  currentSeats: p.current_seats,
  additionalSeats: p.additional_seats,
  resultingSeats: p.resulting_seats,
  purchaseVersion: p.purchase_version,
  currency: p.currency,
  prorationAmount: p.proration_amount,
  nextInvoiceAmount: p.next_invoice_amount,
  quotedAt: p.quoted_at,
}));
export type WorkspaceSeatPurchasePreview = z.output<typeof WorkspaceSeatPurchasePreviewSchema>;

/**
 * status has no fallback, unlike the add-on checkout's. A state outside these three fails the
 * answer, so a purchase is never shown in a state the service did not name.
 */
export const PurchaseWorkspaceSeatsResponseSchema = record({
  request_id: text(),
  current_seats: positiveInteger(),
  additional_seats: positiveInteger(),
  resulting_seats: positiveInteger(),
  currency: currencyCode(),
  proration_amount: nonNegativeInteger(),
  next_invoice_amount: nonNegativeInteger(),
  status: oneOf('pending', 'submitted', 'confirmed'),
}).transform((r) => ({
  requestId: r.request_id,
  currentSeats: r.current_seats,
  additionalSeats: r.additional_seats,
  resultingSeats: r.resulting_seats,
  currency: r.currency,
  prorationAmount: r.proration_amount,
  nextInvoiceAmount: r.next_invoice_amount,
  status: r.status,
}));
export type PurchaseWorkspaceSeatsResponse = z.output<typeof PurchaseWorkspaceSeatsResponseSchema>;

/**
 * The refine step must stay before the transform because it reads the wire names, and its path
 * reports the error on target_plan. A preview from 'pro' to 'pro' fails there. For the runs limit,
 * `??` replaces only null and undefined, so a limit of 0 stays 0.
 */
export const WorkspacePlanChangePreviewSchema = record({
  current_plan: paidPlan(),
  target_plan: paidPlan(),
  interval: billingInterval(),
  seats: positiveInteger(),
  subscription_version: positiveInteger(),
  currency: currencyCode(),
  // A move down to a cheaper plan credits the workspace, so the proration may be negative.
  proration_amount: integer(),
  next_invoice_amount: nonNegativeInteger(),
  invoice_now: boolean(),
  quoted_at: nonEmptyText(),
  autopilot_runs_limit_after: optionalOnInvalid(nonNegativeInteger().nullable(), null),
})
  .refine((p) => p.current_plan !== p.target_plan, {
    message: 'plan change preview must name two different plans',
    path: ['target_plan'],
  })
  .transform((p) => ({
    currentPlan: p.current_plan,
    targetPlan: p.target_plan,
    interval: p.interval,
    seats: p.seats,
    subscriptionVersion: p.subscription_version,
    currency: p.currency,
    prorationAmount: p.proration_amount,
    nextInvoiceAmount: p.next_invoice_amount,
    invoiceNow: p.invoice_now,
    quotedAt: p.quoted_at,
    autopilotRunsLimitAfter: p.autopilot_runs_limit_after ?? null,
  }));
export type WorkspacePlanChangePreview = z.output<typeof WorkspacePlanChangePreviewSchema>;

/**
 * The two plans are not compared here, unlike in the preview, so an answer naming the same plan
 * twice still reads. The proration is signed as it is there: -1500 is valid.
 */
export const ChangeWorkspacePlanResponseSchema = record({
  plan: paidPlan(),
  previous_plan: paidPlan(),
  interval: billingInterval(),
  seats: positiveInteger(),
  currency: currencyCode(),
  proration_amount: integer(),
  invoice_now: boolean(),
}).transform((r) => ({
  plan: r.plan,
  previousPlan: r.previous_plan,
  interval: r.interval,
  seats: r.seats,
  currency: r.currency,
  prorationAmount: r.proration_amount,
  invoiceNow: r.invoice_now,
}));
export type ChangeWorkspacePlanResponse = z.output<typeof ChangeWorkspacePlanResponseSchema>;

/**
 * The transform matters even for one field: it returns a new object with url alone.
 */
export const CreateWorkspaceSubscriptionPortalResponseSchema = record({ url: stripeHostedUrl() }).transform((r) => ({
  url: r.url,
}));
export type CreateWorkspaceSubscriptionPortalResponse = z.output<
  typeof CreateWorkspaceSubscriptionPortalResponseSchema
>;
