/*
 * Checks a workspace's subscription summary and renames it from snake_case to camelCase. The small
 * schemas run first and each applies its own transform, so the outer transform receives finished
 * camelCase parts and only places them under their new keys. Entitlement, seat capacity and
 * available actions have no fallback at the top level, so a fault in them that is not caught
 * further down fails the whole summary. The add-on, plan change and trial fall back to null
 * instead. The transforms also turn absent optional values into null or false, which leaves the
 * output with a fixed set of keys.
 */
import { z } from 'zod';

import {
  boolean,
  isIsoDateOrDateTime,
  nonEmptyText,
  nonNegativeInteger,
  oneOf,
  onInvalidAbsent,
  optionalOnInvalid,
  positiveInteger,
  record,
  text,
  timestamp,
  value,
} from '@/core/records/rules';

import { billingInterval } from './elements';

export type { BillingInterval } from './elements';

/*
 * The workspace subscription summary arrives in snake_case and leaves as a camelCase record holding exactly
 * the keys below; undeclared wire keys are accepted but never reach the output.
 */

const SubscriptionUsageLimitSchema = z
  .discriminatedUnion('mode', [
    record({ mode: value('limited'), limit: positiveInteger() }),
    record({ mode: value('unlimited') }),
  ])
  .transform((limit) =>
    limit.mode === 'limited'
      ? { mode: 'limited' as const, limit: limit.limit }
      : { mode: 'unlimited' as const, limit: null },
  );
/**
 * Both branches end with a `limit` key, so callers can read it without checking `mode` first. For
 * example, `{ mode: 'limited', limit: 500 }` keeps 500, while `{ mode: 'unlimited' }` gains
 * `limit: null`.
 */
export type SubscriptionUsageLimit = z.output<typeof SubscriptionUsageLimitSchema>;

/**
 * The four limits are not equally strict. An unreadable `autopilot_runs` fails the entitlement,
 * and with it the summary, while the other three fall back to null. A null entry means no usable
 * limit was sent, which differs from `{ mode: 'unlimited', limit: null }`, so callers must tell
 * the two apart.
 */
export const WorkspaceSubscriptionEntitlementsSchema = record({
  workspace_id: text(),
  plan: text(),
  status: text(),
  seats: nonNegativeInteger(),
  limits: record({
    autopilot_runs: SubscriptionUsageLimitSchema,
    storage_bytes: optionalOnInvalid(SubscriptionUsageLimitSchema.nullable(), null),
    dashboard_history_days: SubscriptionUsageLimitSchema.nullable().catch(null),
    app_tool_calls: SubscriptionUsageLimitSchema.nullable().catch(null),
  }),
  current_period_end: timestamp().nullable().optional(),
  snapshot_expires_at: timestamp().nullable().optional(),
  version: nonNegativeInteger(),
}).transform((e) => ({
  workspaceId: e.workspace_id,
  plan: e.plan,
  status: e.status,
  seats: e.seats,
  limits: {
    autopilotRuns: e.limits.autopilot_runs,
    storageBytes: e.limits.storage_bytes ?? null,
    dashboardHistoryDays: e.limits.dashboard_history_days,
    appToolCalls: e.limits.app_tool_calls,
  },
  currentPeriodEnd: e.current_period_end ?? null,
  snapshotExpiresAt: e.snapshot_expires_at ?? null,
  version: e.version,
}));
export type WorkspaceSubscriptionEntitlements = z.output<typeof WorkspaceSubscriptionEntitlementsSchema>;

/**
 * There is no fallback for `status`: an unlisted word fails the purchase, then the seat capacity
 * holding it, then the summary. `expires_at` is only required to be non-empty text, so it has to
 * be checked before it is used as a date.
 */
const ActivePurchaseSchema = record({
  request_id: text(),
  target_seats: positiveInteger(),
  status: oneOf('pending', 'processing', 'submitted'),
  expires_at: nonEmptyText().optional(),
}).transform((p) => ({
  requestId: p.request_id,
  targetSeats: p.target_seats,
  status: p.status,
  expiresAt: p.expires_at ?? null,
}));

/**
 * `pending_quantity` must be sent, though it may be null, while `active_purchase` may be left out
 * and then reads as null. The counts are checked one by one and never against each other, and
 * `overcommitted` is taken as sent rather than worked out from them.
 */
const SeatCapacitySchema = record({
  purchased: positiveInteger(),
  used: nonNegativeInteger(),
  reserved: nonNegativeInteger(),
  available: nonNegativeInteger(),
  overcommitted: boolean(),
  version: positiveInteger(),
  pending_quantity: positiveInteger().nullable(),
  active_purchase: ActivePurchaseSchema.optional(),
}).transform((s) => ({
  purchased: s.purchased,
  used: s.used,
  reserved: s.reserved,
  available: s.available,
  overcommitted: s.overcommitted,
  version: s.version,
  pendingQuantity: s.pending_quantity,
  activePurchase: s.active_purchase ?? null,
}));

/**
 * The last three flags may be missing and then read as false, so an action the service did not
 * mention is not offered. They differ on bad input: `change_plan: 'yes'` fails the record, while
 * `purchase_autopilot_runs: 'yes'` becomes false.
 */
const AvailableActionsSchema = record({
  checkout: boolean(),
  portal: boolean(),
  purchase_seats: boolean(),
  change_plan: boolean().optional(),
  check_plan_change: boolean().optional(),
  purchase_autopilot_runs: onInvalidAbsent(boolean()),
}).transform((a) => ({
  checkout: a.checkout,
  portal: a.portal,
  purchaseSeats: a.purchase_seats,
  changePlan: a.change_plan ?? false,
  checkPlanChange: a.check_plan_change ?? false,
  purchaseAutopilotRuns: a.purchase_autopilot_runs ?? false,
}));

const AutopilotAddonSchema = record({
  purchased_runs: nonNegativeInteger(),
  period_start: nonEmptyText(),
  period_end: nonEmptyText(),
}).transform((a) => ({ purchasedRuns: a.purchased_runs, periodStart: a.period_start, periodEnd: a.period_end }));

/**
 * Only `state` has a fallback, and it covers a missing value as well as an unknown one. Without a
 * `target_plan` or `since` the record fails, and the summary then shows no plan change.
 */
const PlanChangeSchema = record({
  target_plan: nonEmptyText(),
  state: oneOf('confirming', 'unresolved').catch('confirming'),
  since: nonEmptyText(),
}).transform((p) => ({ targetPlan: p.target_plan, state: p.state, since: p.since }));

/**
 * The date check must stay ahead of the transform, because it reads the snake_case names. An
 * `ends_at` of 'soon' passes as non-empty text, fails the check, and the summary then turns the
 * trial into null. The order of the two dates is not compared.
 */
const TrialSchema = record({
  plan: nonEmptyText(),
  state: oneOf('active', 'expired', 'converted'),
  started_at: nonEmptyText(),
  ends_at: nonEmptyText(),
})
  // A trial whose dates cannot be read cannot be shown as running or ended, so it reads as no trial. The dates are
  // read by rule rather than by Date.parse, whose leniency differs between Node and the phone's engine.
  .refine((t) => isIsoDateOrDateTime(t.started_at) && isIsoDateOrDateTime(t.ends_at), 'Trial dates must be dates')
  .transform((t) => ({ plan: t.plan, state: t.state, startedAt: t.started_at, endsAt: t.ends_at }));

// The add-on, a pending plan change and a trial are extras: a broken one reads as none.
export const WorkspaceSubscriptionSummarySchema = record({
  entitlement: WorkspaceSubscriptionEntitlementsSchema,
  billing_interval: billingInterval().nullable(),
  human_members: nonNegativeInteger(),
  seat_capacity: SeatCapacitySchema.nullable(),
  cancel_at_period_end: boolean(),
  grace_until: timestamp().nullable(),
  has_stripe_customer: boolean(),
  available_actions: AvailableActionsSchema,
  autopilot_addon: optionalOnInvalid(AutopilotAddonSchema.nullable(), null),
  plan_change: optionalOnInvalid(PlanChangeSchema.nullable(), null),
  trial: optionalOnInvalid(TrialSchema.nullable(), null),
}).transform((s) => ({
  entitlement: s.entitlement,
  billingInterval: s.billing_interval,
  humanMembers: s.human_members,
  seatCapacity: s.seat_capacity,
  cancelAtPeriodEnd: s.cancel_at_period_end,
  graceUntil: s.grace_until,
  hasStripeCustomer: s.has_stripe_customer,
  availableActions: s.available_actions,
  autopilotAddon: s.autopilot_addon ?? null,
  planChange: s.plan_change ?? null,
  trial: s.trial ?? null,
}));
export type WorkspaceSubscriptionSummary = z.output<typeof WorkspaceSubscriptionSummarySchema>;
