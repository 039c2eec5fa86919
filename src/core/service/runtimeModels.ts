/*
 * Checks a model discovery request from its status down to each model's thinking levels and
 * service tiers. Required fields are few: the request's status and the id or value of each nested
 * entry. Everything else has a default or may be absent, so a sparse answer still reads.
 */
import type { z } from 'zod';

import { boolean, frozen, listOf, nullAsAbsent, record, text, timestamp } from '@/core/records/rules';

/* A request that asks a runtime which models it offers, with the models once the runtime has answered. */

const RuntimeModelThinkingLevelSchema = record({
  value: text(),
  label: text().default(''),
  description: text().optional(),
});
export type RuntimeModelThinkingLevel = z.output<typeof RuntimeModelThinkingLevelSchema>;

/**
 * default_level is not compared with supported_levels, so a default can be present while the list
 * is empty.
 */
const RuntimeModelThinkingSchema = record({
  supported_levels: listOf(RuntimeModelThinkingLevelSchema).default([]),
  default_level: text().optional(),
});
export type RuntimeModelThinking = z.output<typeof RuntimeModelThinkingSchema>;

const RuntimeModelServiceTierSchema = record({
  id: text(),
  name: text().default(''),
  description: text().optional(),
});
export type RuntimeModelServiceTier = z.output<typeof RuntimeModelServiceTierSchema>;

/**
 * Nothing makes `default` unique: no model, or several, may carry it.
 */
const RuntimeModelSchema = record({
  id: text(),
  label: text().default(''),
  provider: text().optional(),
  default: boolean().optional(),
  thinking: nullAsAbsent(RuntimeModelThinkingSchema),
  service_tiers: listOf(RuntimeModelServiceTierSchema).optional(),
  supports_explicit_standard_service_tier: boolean().optional(),
});
export type RuntimeModel = z.output<typeof RuntimeModelSchema>;

const UnavailableRuntimeModelSchema = record({
  id: text(),
  label: text().default(''),
  reason: text().optional(),
});
export type UnavailableRuntimeModel = z.output<typeof UnavailableRuntimeModelSchema>;

/**
 * models has no default, which keeps "no list sent" distinct from an empty list. A missing
 * supported flag counts as true.
 */
export const RuntimeModelListRequestSchema = record({
  id: text().default(''),
  runtime_id: text().default(''),
  status: text(),
  models: listOf(RuntimeModelSchema).optional(),
  unavailable_models: listOf(UnavailableRuntimeModelSchema).optional(),
  supported: boolean().default(true),
  error: text().optional(),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  cached: boolean().optional(),
  cached_at: timestamp().optional(),
});
export type RuntimeModelListRequest = z.output<typeof RuntimeModelListRequestSchema>;

/**
 * supported stays true, so this reads as a discovery that failed and not as a runtime without
 * discovery.
 */
export const MALFORMED_RUNTIME_MODEL_LIST_REQUEST = frozen<RuntimeModelListRequest>({
  id: '',
  runtime_id: '',
  status: 'failed',
  supported: true,
  error: 'invalid model discovery response',
  created_at: '',
  updated_at: '',
});
