import type { z } from 'zod';

import {
  boolean,
  listDroppingBad,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/*
 * What a runtime reports about its provider account's rate limits, and the update that moves a runtime to a
 * new version. Both read leniently: a report or an update is dropped whole only when it lacks its anchor field.
 */

const rateLimitStatus = () => oneOf('allowed', 'warning', 'rejected', '').catch('');

const RuntimeRateLimitWindowSchema = record({
  kind: oneOf('session', 'weekly', 'weekly_opus', 'weekly_sonnet', 'other').catch('other'),
  used_percent: onInvalidAbsent(number()),
  window_minutes: number().catch(0),
  resets_at: onInvalidAbsent(timestamp()),
  status: rateLimitStatus(),
});
export type RuntimeRateLimitWindow = z.output<typeof RuntimeRateLimitWindowSchema>;
export type RuntimeRateLimitStatus = RuntimeRateLimitWindow['status'];

const RuntimeRateLimitsSchema = record({
  plan_type: text().catch(''),
  status: rateLimitStatus(),
  // Every window field has a fallback, so only entries that are not records are left out.
  windows: listDroppingBad(RuntimeRateLimitWindowSchema).catch(() => []),
  credits: onInvalidAbsent(
    record({
      has_credits: boolean().default(false),
      unlimited: boolean().default(false),
      balance: text().default(''),
    }),
  ),
  observed_at: timestamp(),
});
export type RuntimeRateLimits = z.output<typeof RuntimeRateLimitsSchema>;

export const RuntimeRateLimitsResponseSchema = record({
  rate_limits: RuntimeRateLimitsSchema.nullable().catch(null),
});
export type RuntimeRateLimitsResponse = z.output<typeof RuntimeRateLimitsResponseSchema>;

export const RuntimeUpdateSchema = record({
  id: text(),
  runtime_id: text().default(''),
  status: oneOf('pending', 'scheduled', 'running', 'completed', 'failed', 'timeout', 'cancelled', 'expired').catch(
    'pending',
  ),
  target_version: text().default(''),
  output: onInvalidAbsent(text()),
  error: onInvalidAbsent(text()),
  active_tasks: onInvalidAbsent(number()),
  cancellable: boolean().catch(false),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type RuntimeUpdate = z.output<typeof RuntimeUpdateSchema>;

export const ActiveRuntimeUpdateResponseSchema = record({
  update: RuntimeUpdateSchema.nullable().catch(null),
});
export type ActiveRuntimeUpdateResponse = z.output<typeof ActiveRuntimeUpdateResponseSchema>;
