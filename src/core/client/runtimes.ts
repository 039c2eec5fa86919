/*
 * Declares the runtime record and its list form. Values that cannot be read lean to the cautious
 * side: an unknown `status` reads as "offline" and an unusable `visibility` as "private".
 * `last_seen_at` is null when it was not sent, so code that works out an age from it must handle
 * null first.
 */
import type { z } from 'zod';

import { any, frozen, listOf, mapOf, oneOf, record, text, timestamp } from '@/core/records/rules';

/** A machine or service agents run on; presence derives its health from `status` and `last_seen_at`. */
export const RuntimeSchema = record({
  id: text(),
  workspace_id: text().default(''),
  daemon_id: text().nullable().default(null),
  name: text().default(''),
  runtime_mode: text().catch('local'),
  provider: text().default(''),
  launch_header: text().default(''),
  status: oneOf('online', 'offline').catch('offline'),
  last_seen_at: timestamp().nullable().default(null),
  device_info: text().default(''),
  metadata: mapOf(any()).default({}),
  owner_id: text().nullable().default(null),
  visibility: text().catch('private'),
  timezone: text().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type Runtime = z.output<typeof RuntimeSchema>;
/**
 * Has exactly two values, since a status such as "starting" is caught and becomes "offline".
 */
export type RuntimeStatus = Runtime['status'];

export const RuntimeListSchema = listOf(RuntimeSchema).default([]);
export type RuntimeList = z.output<typeof RuntimeListSchema>;

export const EMPTY_RUNTIME_LIST = frozen<RuntimeList>([]);
