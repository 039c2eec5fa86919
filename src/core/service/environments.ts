/*
 * Reads the environments attached to an issue, the actions requested on them and the
 * configurations that runtimes report. An action is the shared building block: it stands in lists
 * of starts, hangs on an environment as context, and is extended into a command with output.
 * Strictness is set by where a record is used: a bad attached action becomes null, a bad list
 * element is dropped, and the rest of the response survives.
 */
import type { z } from 'zod';

import {
  boolean,
  extend,
  frozen,
  listDroppingBad,
  listOf,
  number,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/**
 * `action` has no fallback, so an unknown verb fails the record, while an unknown or missing
 * `status` reads as 'failed'. Whoever embeds the record decides what a failure means: null on an
 * environment, left out of a list of starts.
 */
export const IssueEnvironmentActionSchema = record({
  id: text(),
  action: oneOf('stop', 'restart', 'start', 'logs'),
  // An action whose outcome we cannot read did not visibly succeed.
  status: oneOf('pending', 'succeeded', 'failed', 'expired').catch('failed'),
  error: text().default(''),
  environment_id: text().nullable().default(null),
  runtime_id: text().default(''),
  task_id: text().nullable().default(null),
  repo: text().default(''),
  name: text().default(''),
  actor_type: text().default('member'),
  actor_id: text().nullable().default(null),
  created_at: timestamp(),
  completed_at: timestamp().nullable().default(null),
});
export type IssueEnvironmentAction = z.output<typeof IssueEnvironmentActionSchema>;

/**
 * Adds `output` to the fields of an action; null means that none was sent, as distinct from an
 * empty output.
 */
export const IssueEnvironmentCommandSchema = extend(IssueEnvironmentActionSchema, {
  output: text().nullable().default(null),
});
export type IssueEnvironmentCommand = z.output<typeof IssueEnvironmentCommandSchema>;

// Attached actions are context for the environment; a broken one reads as no action.
const attachedAction = () => IssueEnvironmentActionSchema.nullable().catch(null);

/**
 * Enumerations fall back, but the two control flags only default: a missing `can_control` is
 * false, whereas a text in its place fails the environment, which the response then leaves out.
 * The three attached actions are null when missing as well as when broken.
 */
export const IssueEnvironmentSchema = record({
  id: text(),
  issue_id: text(),
  task_id: text(),
  runtime_id: text().nullable().default(null),
  agent_id: text().nullable().default(null),
  local_key: text().catch(''),
  source: oneOf('config', 'detected').catch('detected'),
  kind: oneOf('server', 'app').catch('server'),
  repo: text().default(''),
  name: text(),
  label: text().default(''),
  url: text().default(''),
  port: number().nullable().default(null),
  // A state we cannot read is shown as unreachable rather than as running.
  state: oneOf('starting', 'running', 'exited', 'stopped', 'unreachable').catch('unreachable'),
  detail: text().default(''),
  excerpt: text().default(''),
  started_at: timestamp(),
  expires_at: timestamp().nullable().default(null),
  last_seen_at: timestamp(),
  ended_at: timestamp().nullable().default(null),
  controllable: boolean().default(false),
  can_control: boolean().default(false),
  pending_action: attachedAction(),
  last_action: attachedAction(),
  origin: attachedAction(),
});
export type IssueEnvironment = z.output<typeof IssueEnvironmentSchema>;

/**
 * `repo` and `name` are required because they identify the entry; an empty `label` or `start`
 * means it was not given.
 */
const EnvironmentConfigEntrySchema = record({
  repo: text(),
  name: text(),
  label: text().default(''),
  start: text().default(''),
});
export type EnvironmentConfigEntry = z.output<typeof EnvironmentConfigEntrySchema>;

/**
 * The entries are a strict list, so one entry without a `name` fails its whole report. The
 * response then drops that report only: of two reports, the intact one remains.
 */
const EnvironmentConfigReportSchema = record({
  runtime_id: text(),
  task_id: text(),
  reported_at: timestamp(),
  can_control: boolean().default(false),
  environments: listOf(EnvironmentConfigEntrySchema).default([]),
});
export type EnvironmentConfigReport = z.output<typeof EnvironmentConfigReportSchema>;

// Each list is reported by a different runtime; one runtime's bad entry must not hide the others.
export const IssueEnvironmentsResponseSchema = record({
  environments: listDroppingBad(IssueEnvironmentSchema).default([]),
  configs: listDroppingBad(EnvironmentConfigReportSchema).default([]),
  pending_starts: listDroppingBad(IssueEnvironmentActionSchema).default([]),
  failed_starts: listDroppingBad(IssueEnvironmentActionSchema).default([]),
});
export type IssueEnvironmentsResponse = z.output<typeof IssueEnvironmentsResponseSchema>;

/**
 * Equals what a body without any of the four lists reads as, so both cases can be displayed the
 * same way.
 */
export const EMPTY_ISSUE_ENVIRONMENTS_RESPONSE = frozen<IssueEnvironmentsResponse>({
  environments: [],
  configs: [],
  pending_starts: [],
  failed_starts: [],
});
