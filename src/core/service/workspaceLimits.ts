import type { z } from 'zod';

import {
  boolean,
  closedRecord,
  listOf,
  mapOf,
  nonNegativeInteger,
  oneOf,
  positiveInteger,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/*
 * What a workspace's plan lets it do and how close it is to its limits. These read leniently: every field has
 * a stand-in, so a record fails only when it is not a record. Each answer leaves as a new camelCase record, and
 * every way of switching a limit off ends in the same off shape.
 */

export type LimitAction = 'off' | 'observe' | 'enforce';
const limitAction = () => oneOf('off', 'observe', 'enforce').catch('off');

export type FeatureState = 'available' | 'locked';

/** Only a feature that says outright that it is locked reads as locked. */
const featureEntry = () =>
  record({ state: oneOf('available', 'locked').catch('available') })
    .transform((entry): FeatureState => entry.state)
    .catch('available');

const countOrNull = () => nonNegativeInteger().nullable().catch(null);

export const WorkspaceFeaturesSchema = record({
  features: mapOf(featureEntry()).catch(() => ({})),
  limits: record({ dashboard_history_days: positiveInteger().nullable().catch(null) })
    .nullable()
    .catch(null),
}).transform((w) => ({
  features: w.features,
  limits: { dashboardHistoryDays: w.limits?.dashboard_history_days ?? null },
}));
export type WorkspaceFeatures = z.output<typeof WorkspaceFeaturesSchema>;

export const MemberLimitSchema = record({
  action: limitAction(),
  limit: countOrNull(),
  members: countOrNull(),
  pending_invitations: countOrNull(),
}).transform((m) =>
  m.action === 'off' || m.limit === null
    ? { action: 'off' as const, limit: null, members: null, pendingInvitations: null }
    : { action: m.action, limit: m.limit, members: m.members ?? 0, pendingInvitations: m.pending_invitations ?? 0 },
);
export type MemberLimit = z.output<typeof MemberLimitSchema>;

export const StorageUsageSchema = record({
  action: limitAction(),
  used_bytes: countOrNull(),
  limit_bytes: countOrNull(),
  reached: boolean().nullable().catch(null),
}).transform((s) => {
  if (s.action === 'off' || s.limit_bytes === null) {
    return { action: 'off' as const, usedBytes: null, limitBytes: null, reached: null };
  }
  // Whether storage is full is only told while the limit is enforced and the use is known.
  const reached = s.action !== 'enforce' || s.used_bytes === null ? null : (s.reached ?? false);
  return { action: s.action, usedBytes: s.used_bytes, limitBytes: s.limit_bytes, reached };
});
export type StorageUsage = z.output<typeof StorageUsageSchema>;

const AppCallMemberUsageSchema = closedRecord({
  user_id: text().nullable().catch(null),
  calls: nonNegativeInteger(),
}).transform((m) => ({ userId: m.user_id, calls: m.calls }));
export type AppCallMemberUsage = z.output<typeof AppCallMemberUsageSchema>;

export const AppCallUsageSchema = record({
  action: limitAction(),
  used: countOrNull(),
  limit: countOrNull(),
  reached: boolean().nullable().catch(null),
  reset_at: timestamp().nullable().catch(null),
  members: listOf(AppCallMemberUsageSchema).nullable().catch(null),
}).transform((a) => {
  if (a.action === 'off' || a.limit === null || a.used === null) {
    return {
      action: 'off' as const,
      used: null,
      limit: null,
      reached: null,
      resetAt: null,
      members: [] as AppCallMemberUsage[],
    };
  }
  // Without a reported answer, the calls made so far tell whether the limit is reached.
  const reached = a.action !== 'enforce' ? null : (a.reached ?? a.used >= a.limit);
  return { action: a.action, used: a.used, limit: a.limit, reached, resetAt: a.reset_at, members: a.members ?? [] };
});
export type AppCallUsage = z.output<typeof AppCallUsageSchema>;
