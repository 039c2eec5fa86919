/*
 * Describes the answers about autopilots, their runs, their quota and their webhook deliveries,
 * and derives the client's types from the same schemas. A missing field takes its default where
 * one is declared, while a required field that is missing or malformed fails the record around it.
 * Small records are built into larger ones, so a failure travels outward until a rule such as
 * `.catch` or `optionalOnInvalid` stops it. The frozen constants give callers a value of the
 * parsed type for an answer that cannot be read, and have to be kept in step with the schema
 * defaults.
 */
import { z } from 'zod';

import {
  any,
  boolean,
  frozen,
  listOf,
  mapOf,
  nonNegativeInteger,
  number,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

// ---------------------------------------------------------------------------------------------------------------
// Autopilots and their runs

const AutopilotSchema = record({
  id: text(),
  workspace_id: text(),
  title: text(),
  description: text().nullable().optional(),
  project_id: text().nullable().optional(),
  assignee_type: text().default('agent'),
  assignee_id: text(),
  status: text(),
  execution_mode: text(),
  issue_title_template: text().nullable().optional(),
  created_by_type: text(),
  created_by_id: text(),
  last_run_at: timestamp().nullable().optional(),
  created_at: timestamp(),
  updated_at: timestamp(),
  trigger_kinds: listOf(text()).optional(),
  next_run_at: timestamp().nullable().optional(),
  last_run_status: text().nullable().optional(),
  can_write: boolean().optional(),
  can_manage_access: boolean().optional(),
});
/**
 * This is the type after parsing, so `assignee_type` is present even when the service left it out,
 * while `trigger_kinds` and `can_write` may still be undefined. For `next_run_at`, undefined and
 * null are both possible and stay distinct.
 */
export type Autopilot = z.output<typeof AutopilotSchema>;

/**
 * One autopilot that breaks its schema fails this whole answer, because the default covers a
 * missing `autopilots` key and not a bad entry. `total` is taken as sent and is not compared with
 * the length of the list.
 */
export const ListAutopilotsResponseSchema = record({
  autopilots: listOf(AutopilotSchema).default([]),
  total: number().default(0),
});
export type ListAutopilotsResponse = z.output<typeof ListAutopilotsResponseSchema>;

export const EMPTY_LIST_AUTOPILOTS_RESPONSE = frozen<ListAutopilotsResponse>({ autopilots: [], total: 0 });

// A run the service says little about reads as a failed manual run.
export const AutopilotRunSchema = record({
  id: text().default(''),
  autopilot_id: text().default(''),
  trigger_id: text().nullable().default(null),
  source: text().default('manual'),
  status: text().default('failed'),
  issue_id: text().nullable().default(null),
  task_id: text().nullable().default(null),
  triggered_at: timestamp().default(''),
  completed_at: timestamp().nullable().default(null),
  failure_reason: text().nullable().default(null),
  reason_code: text().optional(),
  trigger_payload: any().default(null),
  result: any().default(null),
  created_at: timestamp().default(''),
});
export type AutopilotRun = z.output<typeof AutopilotRunSchema>;

/**
 * Holds the same values as parsing an empty record with the run schema, so a change to a default
 * there needs the same change here. `reason_code` is left out because it is optional and has no
 * default.
 */
export const FALLBACK_AUTOPILOT_RUN = frozen<AutopilotRun>({
  id: '',
  autopilot_id: '',
  trigger_id: null,
  source: 'manual',
  status: 'failed',
  issue_id: null,
  task_id: null,
  triggered_at: '',
  completed_at: null,
  failure_reason: null,
  trigger_payload: null,
  result: null,
  created_at: '',
});

/**
 * A missing `action` reads as `off`, but an unknown word fails the record. The figures use null
 * for not known, which must not be read as zero. For example, `{ action: 'enforce', used: 12,
 * blocked_counts: { a: -1 } }` keeps the action and the 12, and turns just `blocked_counts` into
 * null, since -1 is not a non-negative integer.
 */
export const AutopilotQuotaUsageSchema = record({
  action: oneOf('off', 'observe', 'enforce').default('off'),
  used: number().nullable().default(null),
  reserved: number().nullable().default(null),
  total: number().nullable().default(null),
  limit: number().nullable().default(null),
  reached: boolean().nullable().default(null),
  period_start: timestamp().nullable().default(null),
  period_end: timestamp().nullable().default(null),
  reset_at: timestamp().nullable().default(null),
  // The counts only explain the quota; an unreadable set of them must not hide the quota itself.
  blocked_counts: mapOf(nonNegativeInteger()).nullable().catch(null),
});
export type AutopilotQuotaUsage = z.output<typeof AutopilotQuotaUsageSchema>;

/**
 * `next_runs` has no default on purpose of meaning: an empty list is a valid answer with no coming
 * runs, while a missing list fails the parse.
 */
export const CronPreviewResponseSchema = record({
  next_runs: listOf(timestamp()),
});
export type CronPreviewResponse = z.output<typeof CronPreviewResponseSchema>;

/** No readable preview has null run times, so a caller can tell this one from every real answer. */
export const UNREADABLE_CRON_PREVIEW_RESPONSE = frozen<{ next_runs: null }>({ next_runs: null });

// ---------------------------------------------------------------------------------------------------------------
// Webhook deliveries

const payloadScalar = () => z.union([text(), number(), boolean()]);

/**
 * Nothing here ties `op` to `value` or `values`: `{ path: 'a', op: 'in' }` parses with neither, so
 * code that reads a condition has to handle both being undefined. An operator outside the five
 * fails the condition.
 */
const PayloadConditionSchema = record({
  path: text(),
  op: oneOf('equals', 'not_equals', 'contains', 'in', 'exists'),
  value: payloadScalar().optional(),
  values: listOf(payloadScalar()).optional(),
  ignore_case: boolean().optional(),
});
export type PayloadCondition = z.output<typeof PayloadConditionSchema>;

/**
 * Every field is required, and so is a readable condition inside it. A failure here stays small,
 * because the delivery schema wraps this record in `optionalOnInvalid` and falls back to null,
 * which keeps the delivery itself.
 */
const PayloadConditionFailureSchema = record({
  filter_index: nonNegativeInteger(),
  condition_index: nonNegativeInteger(),
  condition: PayloadConditionSchema,
  actual_values: listOf(text()),
  missing: boolean(),
  truncated: boolean(),
});
export type PayloadConditionFailure = z.output<typeof PayloadConditionFailureSchema>;

// The nullable fields without a default must still be sent: null is an answer, a missing key is not.
export const WebhookDeliveryResponseSchema = record({
  id: text(),
  workspace_id: text(),
  autopilot_id: text(),
  trigger_id: text(),
  provider: text(),
  event: text(),
  dedupe_key: text().nullable(),
  dedupe_source: text().nullable(),
  signature_status: text(),
  status: text(),
  attempt_count: number().default(0),
  dispatch_attempts: number().default(0),
  available_at: timestamp().default(''),
  content_type: text().nullable(),
  response_status: number().nullable(),
  autopilot_run_id: text().nullable(),
  replayed_from_delivery_id: text().nullable(),
  error: text().nullable(),
  reason_code: text().nullable().default(null),
  payload_condition_failure: optionalOnInvalid(PayloadConditionFailureSchema.nullable(), null),
  replay_idempotency_key: text().nullable().default(null),
  received_at: timestamp(),
  last_attempt_at: timestamp(),
  created_at: timestamp(),
  selected_headers: mapOf(any()).nullable().optional(),
  raw_body: text().nullable().optional(),
  response_body: text().nullable().optional(),
});
export type WebhookDelivery = z.output<typeof WebhookDeliveryResponseSchema>;

/**
 * `payload_condition_failure` and the header and body fields are left out, as they may be absent
 * from a parsed delivery too. The empty `id` is what sets this value apart, since `queued` is also
 * a status a real delivery can carry.
 */
export const EMPTY_WEBHOOK_DELIVERY = frozen<WebhookDelivery>({
  id: '',
  workspace_id: '',
  autopilot_id: '',
  trigger_id: '',
  provider: '',
  event: '',
  dedupe_key: null,
  dedupe_source: null,
  signature_status: 'not_required',
  status: 'queued',
  attempt_count: 0,
  dispatch_attempts: 0,
  available_at: '',
  content_type: null,
  response_status: null,
  autopilot_run_id: null,
  replayed_from_delivery_id: null,
  error: null,
  reason_code: null,
  replay_idempotency_key: null,
  received_at: '',
  last_attempt_at: '',
  created_at: '',
});

/**
 * A delivery that lacks a required key, for instance one without `dedupe_key`, fails the whole
 * list, whereas `dedupe_key: null` passes. The `[]` default applies when the `deliveries` key
 * itself is missing.
 */
export const ListWebhookDeliveriesResponseSchema = record({
  deliveries: listOf(WebhookDeliveryResponseSchema).default([]),
  total: number().default(0),
});
export type ListWebhookDeliveriesResponse = z.output<typeof ListWebhookDeliveriesResponseSchema>;

export const EMPTY_LIST_WEBHOOK_DELIVERIES_RESPONSE = frozen<ListWebhookDeliveriesResponse>({
  deliveries: [],
  total: 0,
});
