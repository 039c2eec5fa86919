/*
 * Reads wakeups in the shapes the service sends them: one issue's wakeup, its runs, paused ones,
 * the built-in rule, and the workspace lists. The issue wakeup is the base schema; the summary row
 * picks named fields from it and the workspace item takes all but `instruction`, so a change to
 * the base reaches both. Fallbacks are chosen per field, mostly where a newer or garbled value
 * should not cost the record. The lists themselves do not drop bad entries, so one unreadable
 * wakeup fails the page.
 */
import { z } from 'zod';

import {
  any,
  boolean,
  closedRecord,
  extend,
  integer,
  listOf,
  nonNegativeInteger,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  positiveInteger,
  text,
  timestamp,
  value,
  without,
  withOnly,
} from '@/core/records/rules';

import { AgentTaskSchema } from './agentTasks';

/*
 * Wakeups make an agent take up an issue again later. Every record here is closed, so each keeps only what it
 * declares; a wakeup does not check that its fields fit its kind.
 */

// ---------------------------------------------------------------------------------------------------------------
// Conditions

/* No two variants share both `type` and `field`, so at most one of them fits a condition. */
export const WakeupConditionSchema = z.union([
  closedRecord({ type: value('issue_field'), field: value('status'), value: text() }),
  closedRecord({
    type: value('issue_field'),
    field: value('assignee'),
    assignee_type: oneOf('member', 'agent', 'squad'),
    assignee_id: text(),
  }),
  closedRecord({ type: value('issue_field'), field: value('label'), label_id: text() }),
  closedRecord({ type: value('issue_field'), field: value('property'), property_id: text(), value: any() }),
  closedRecord({ type: value('children_done'), stage: integer().nullable().optional() }),
  closedRecord({ type: value('pull_request'), event: oneOf('checks_finished', 'merged', 'conflicts') }),
  closedRecord({
    type: value('other_issue'),
    issue_id: text(),
    state: oneOf('done', 'ended', 'in_review', 'blocked'),
    identifier: text().optional(),
  }),
]);
/**
 * To narrow an 'issue_field' condition, check `field` as well as `type`, since four variants share
 * that type. A condition such as `{ type: 'issue_field', field: 'priority' }` fits no variant and
 * fails here; the wakeup that holds it then reads it as null.
 */
export type WakeupCondition = z.output<typeof WakeupConditionSchema>;

// ---------------------------------------------------------------------------------------------------------------
// Runs and paused wakeups

export const WakeupRunSchema = closedRecord({
  id: text(),
  status: text(),
  created_at: timestamp(),
  started_at: timestamp().nullable(),
  completed_at: timestamp().nullable(),
  checkin_note: text().default(''),
  triggers: listOf(text()).default([]),
  commented: boolean().default(false),
});
export type WakeupRun = z.output<typeof WakeupRunSchema>;

/**
 * The schemas below handle an unknown reason differently: a paused wakeup reads it as 'rate',
 * while issue and system wakeups read it as null. A new reason must be added here before any of
 * them can report it.
 */
const pausedReason = () => oneOf('max_fires', 'loop', 'rate');

export const PausedWakeupSchema = closedRecord({
  issue_id: text(),
  id: text(),
  agent_id: text(),
  // A paused wakeup always has some reason; the rate limit is the one that clears by itself.
  paused_reason: pausedReason().catch('rate'),
});
export type PausedWakeup = z.output<typeof PausedWakeupSchema>;

// ---------------------------------------------------------------------------------------------------------------
// The wakeup of one issue

export const IssueWakeupSchema = closedRecord({
  id: text(),
  issue_id: text(),
  agent_id: text(),
  agent_name: text().default(''),
  instruction: text(),
  kind: oneOf('event', 'at', 'every', 'cron'),
  mode: oneOf('once', 'continuous'),
  event_types: listOf(text()),
  filter_agent_id: text().nullable(),
  filter_task_id: text().nullable(),
  interval_seconds: number().nullable(),
  cron_expression: text().nullable(),
  timezone: text(),
  next_fire_at: timestamp().nullable(),
  enabled: boolean(),
  disabled_at: timestamp().nullable(),
  last_task_id: text().nullable(),
  last_error: text().nullable(),
  filter_actor_type: oneOf('member', 'agent').nullable().optional(),
  filter_actor_id: text().nullable().optional(),
  filter_actor_name: text().nullable().optional(),
  revision: positiveInteger().optional(),
  filter_agent_name: text().nullable().optional(),
  last_task_status: text().nullable().optional(),
  expires_at: timestamp().nullable().optional(),
  expiry_seconds: number().nullable().optional(),
  on_timeout: optionalOnInvalid(oneOf('wake', 'end').nullable(), null),
  timed_out_at: timestamp().nullable().optional(),
  created_by_agent: boolean().optional(),
  created_by_name: text().nullable().optional(),
  source_agent_id: text().nullable().optional(),
  source_agent_name: text().nullable().optional(),
  // A condition of a newer kind than the client knows reads as none rather than hiding the wakeup.
  condition: optionalOnInvalid(WakeupConditionSchema.nullable(), null),
  max_fires: integer().nullable().optional(),
  fire_count: onInvalidAbsent(nonNegativeInteger()),
  paused_reason: optionalOnInvalid(pausedReason().nullable(), null),
});
/**
 * Fields that are nullable but not optional must be present on the wire, even if only as null; the
 * later optional ones may be null or undefined, so callers need to handle both. A null
 * `condition`, `on_timeout` or `paused_reason` can mean that none was sent or that the value was
 * not understood. Do not treat a null `condition` as proof that the wakeup is unconditional.
 */
export type IssueWakeup = z.output<typeof IssueWakeupSchema>;

// ---------------------------------------------------------------------------------------------------------------
// The built-in "child_done" rule, per issue and for the whole workspace

const SystemWakeupTargetSchema = closedRecord({
  type: oneOf('agent', 'squad', 'member'),
  id: text(),
  name: text(),
});
export type SystemWakeupTarget = z.output<typeof SystemWakeupTargetSchema>;

/**
 * `enabled`, `staged`, `stage`, `total` and `remaining` have no defaults, so leaving one out fails
 * the record; `stage` may be null but its key is needed. `total` and `remaining` are not compared
 * with each other or with the length of `waiting`. An unreadable `target` becomes null, so callers
 * must cope with a rule that has no known target.
 */
export const SystemWakeupSchema = closedRecord({
  id: text().default(''),
  revision: nonNegativeInteger().default(0),
  rule: value('child_done'),
  enabled: boolean(),
  instruction: text().default(''),
  default_instruction: text().default(''),
  customized: boolean().default(false),
  paused_reason: pausedReason().nullable().catch(null),
  staged: boolean(),
  stage: integer().nullable(),
  total: nonNegativeInteger(),
  remaining: nonNegativeInteger(),
  waiting: listOf(text()).default([]),
  target: SystemWakeupTargetSchema.nullable().catch(null),
  // "" means nothing blocks the rule; the other words name what does.
  blocked: oneOf('', 'backlog', 'member_assignee', 'no_assignee').catch(''),
  workspace_default: boolean().default(true),
});
export type SystemWakeup = z.output<typeof SystemWakeupSchema>;

/**
 * Unlike the per-issue record, a missing `enabled` reads as true. Because `customized` is a number
 * here, the boolean form used per issue would fail this record.
 */
export const WorkspaceSystemWakeupSchema = closedRecord({
  rule: value('child_done'),
  enabled: boolean().default(true),
  instruction: text().default(''),
  builtin_instruction: text().default(''),
  // Here a count of issues that changed the rule, not the per-issue flag.
  customized: nonNegativeInteger().default(0),
});
export type WorkspaceSystemWakeup = z.output<typeof WorkspaceSystemWakeupSchema>;

// ---------------------------------------------------------------------------------------------------------------
// How a workspace lists its wakeups

export const IssueWakeupSummaryRowSchema = extend(
  withOnly(IssueWakeupSchema, [
    'id',
    'issue_id',
    'agent_id',
    'agent_name',
    'kind',
    'mode',
    'event_types',
    'filter_task_id',
    'filter_agent_name',
    'interval_seconds',
    'filter_actor_type',
    'filter_actor_id',
    'filter_actor_name',
    'cron_expression',
    'timezone',
    'next_fire_at',
    'condition',
  ]),
  {
    active_count: positiveInteger(),
    event_count: nonNegativeInteger(),
  },
);
/**
 * The picked fields keep the rules of the full wakeup, so a condition of an unknown kind is null
 * here too. A field newly added to the full wakeup stays out of this row until its name joins the
 * list above. `active_count` must be positive, so a row stands for at least one active wakeup,
 * while `event_count` may be 0.
 */
export type IssueWakeupSummaryRow = z.output<typeof IssueWakeupSummaryRowSchema>;

/**
 * The fields given here replace those of the same name in the base wakeup. That loosens two of
 * them: `agent_id` may be null or missing and becomes '', and a bad `revision` is dropped instead
 * of failing the item. Other fields added to the base appear here by themselves, and a required
 * one then becomes required of every listed item. An empty `agent_id` must not be used to look up
 * an agent.
 */
const WorkspaceWakeupItemSchema = extend(without(IssueWakeupSchema, ['instruction']), {
  // System wakeups have no agent of their own; the list always shows text there.
  agent_id: text()
    .nullable()
    .transform((sent) => sent ?? '')
    .default(''),
  revision: onInvalidAbsent(positiveInteger()),
  issue_title: text(),
  issue_identifier: text(),
  issue_closed: boolean(),
  can_manage: boolean(),
  active_runs: nonNegativeInteger(),
  task: AgentTaskSchema.nullable(),
  source: oneOf('member', 'agent', 'system').catch('member'),
  runs_7d: nonNegativeInteger().default(0),
  rule: optionalOnInvalid(value('child_done').nullable(), null),
  system_stage: integer().nullable().optional(),
  system_remaining: integer().nullable().optional(),
  target_type: text().nullable().optional(),
});
/**
 * An unknown or missing `source` reads as 'member', so that value does not prove a member created
 * the wakeup. `task` is stricter: it may be null, but a malformed task fails the item, and with it
 * the page.
 */
export type WorkspaceWakeupItem = z.output<typeof WorkspaceWakeupItemSchema>;

/**
 * `paused` alone may be missing and then counts as 0. Nothing checks that the separate counts add
 * up to `all`.
 */
const WorkspaceWakeupCountsSchema = closedRecord({
  active: nonNegativeInteger(),
  all: nonNegativeInteger(),
  paused: nonNegativeInteger().default(0),
  disabled: nonNegativeInteger(),
  ended: nonNegativeInteger(),
});
export type WorkspaceWakeupCounts = z.output<typeof WorkspaceWakeupCountsSchema>;

const WorkspaceWakeupAgentSchema = closedRecord({ id: text(), name: text() });
export type WorkspaceWakeupAgent = z.output<typeof WorkspaceWakeupAgentSchema>;

/**
 * `total` is not tied to the number of items: a page of 20 items with a total of 57 is accepted.
 * Neither list has a default, so an empty page must still send `[]` for both.
 */
export const WorkspaceWakeupPageSchema = closedRecord({
  items: listOf(WorkspaceWakeupItemSchema),
  total: nonNegativeInteger(),
  counts: WorkspaceWakeupCountsSchema,
  agents: listOf(WorkspaceWakeupAgentSchema),
});
export type WorkspaceWakeupPage = z.output<typeof WorkspaceWakeupPageSchema>;
