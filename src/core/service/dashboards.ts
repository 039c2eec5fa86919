/*
 * Reads the rows behind usage, run-time and failure charts, grouped by day, agent, squad or hour.
 * Two factories supply the defaults for texts and counts, and two shared groups of fields are
 * spread into each usage row, so tokens and costs read alike in all of them. Squad rows extend the
 * agent rows. Each row record is wrapped in a plain list, where one failing row fails the list.
 */
import type { z } from 'zod';

import { date, extend, listOf, number, onInvalidAbsent, record, text } from '@/core/records/rules';

/*
 * Usage and run-time aggregates of the dashboards and of a runtime. Every field has a default or is optional,
 * so an element fails only when it is not a record or a present field has the wrong kind.
 */

const label = () => text().default('');
/**
 * The default covers a missing field only: undefined reads as 0, but null fails the row. A new
 * schema is built on each call.
 */
const count = () => number().default(0);

const tokenCounts = {
  input_tokens: count(),
  output_tokens: count(),
  cache_read_tokens: count(),
  cache_write_tokens: count(),
};

// Cost is only known for priced models, so every cost field may be missing.
const usageCostFields = {
  cost_usd_ticks: number().optional(),
  uncosted_input_tokens: number().optional(),
  uncosted_output_tokens: number().optional(),
  uncosted_cache_read_tokens: number().optional(),
  uncosted_cache_write_tokens: number().optional(),
};

/**
 * Missing token counts read as 0, while missing cost fields stay undefined. Sums over cost have to
 * handle undefined, or one unpriced row turns the total into NaN.
 */
const DashboardUsageDailySchema = record({
  date: date().default(''),
  provider: label(),
  model: label(),
  ...tokenCounts,
  ...usageCostFields,
  task_count: count(),
});
export const DashboardUsageDailyListSchema = listOf(DashboardUsageDailySchema);
export type DashboardUsageDaily = z.output<typeof DashboardUsageDailySchema>;

/**
 * Has no date: a row is identified by agent, provider and model, so one agent can appear in
 * several rows.
 */
const DashboardUsageByAgentSchema = record({
  agent_id: label(),
  provider: label(),
  model: label(),
  ...tokenCounts,
  ...usageCostFields,
  task_count: count(),
});
export const DashboardUsageByAgentListSchema = listOf(DashboardUsageByAgentSchema);
export type DashboardUsageByAgent = z.output<typeof DashboardUsageByAgentSchema>;

/**
 * `extend` keeps all the agent fields, `agent_id` included, so a change to the agent row changes
 * the squad row as well.
 */
const DashboardUsageBySquadSchema = extend(DashboardUsageByAgentSchema, { squad_id: label() });
export const DashboardUsageBySquadListSchema = listOf(DashboardUsageBySquadSchema);
export type DashboardUsageBySquad = z.output<typeof DashboardUsageBySquadSchema>;

/**
 * `metered_task_count` is absent when missing or unreadable, where the other counts give 0. That
 * keeps "not reported" apart from "no metered tasks", so do not turn it into a plain count.
 */
const DashboardAgentRunTimeSchema = record({
  agent_id: label(),
  total_seconds: count(),
  task_count: count(),
  metered_task_count: onInvalidAbsent(number()),
  failed_count: count(),
  cancelled_count: count(),
});
export const DashboardAgentRunTimeListSchema = listOf(DashboardAgentRunTimeSchema);
export type DashboardAgentRunTime = z.output<typeof DashboardAgentRunTimeSchema>;

/**
 * Inherits the optional `metered_task_count` from the agent row, so the same check for undefined
 * is needed here.
 */
const DashboardSquadRunTimeSchema = extend(DashboardAgentRunTimeSchema, { squad_id: label() });
export const DashboardSquadRunTimeListSchema = listOf(DashboardSquadRunTimeSchema);
export type DashboardSquadRunTime = z.output<typeof DashboardSquadRunTimeSchema>;

/**
 * The daily row declares no metered count, so code shared with the agent rows must not rely on
 * one.
 */
const DashboardRunTimeDailySchema = record({
  date: date().default(''),
  total_seconds: count(),
  task_count: count(),
  failed_count: count(),
  cancelled_count: count(),
});
export const DashboardRunTimeDailyListSchema = listOf(DashboardRunTimeDailySchema);
export type DashboardRunTimeDaily = z.output<typeof DashboardRunTimeDailySchema>;

/**
 * A failure sent without a reason reads as `''`, so a chart needs a label for the empty reason.
 */
const DashboardFailureDailySchema = record({
  date: date().default(''),
  failure_reason: label(),
  task_count: count(),
});
export const DashboardFailureDailyListSchema = listOf(DashboardFailureDailySchema);
export type DashboardFailureDaily = z.output<typeof DashboardFailureDailySchema>;

const DashboardFailureByAgentSchema = record({
  agent_id: label(),
  failure_reason: label(),
  task_count: count(),
});
export const DashboardFailureByAgentListSchema = listOf(DashboardFailureByAgentSchema);
export type DashboardFailureByAgent = z.output<typeof DashboardFailureByAgentSchema>;

/**
 * Adds the squad to the agent's failure row; a missing `squad_id` reads as `''` and not as
 * undefined.
 */
const DashboardFailureBySquadSchema = extend(DashboardFailureByAgentSchema, { squad_id: label() });
export const DashboardFailureBySquadListSchema = listOf(DashboardFailureBySquadSchema);
export type DashboardFailureBySquad = z.output<typeof DashboardFailureBySquadSchema>;

/**
 * Declares no `task_count`, unlike the other usage rows; only tokens and costs can be totalled
 * from it.
 */
const RuntimeUsageSchema = record({
  runtime_id: label(),
  date: date().default(''),
  provider: label(),
  model: label(),
  ...tokenCounts,
  ...usageCostFields,
});
export const RuntimeUsageListSchema = listOf(RuntimeUsageSchema);
export type RuntimeUsage = z.output<typeof RuntimeUsageSchema>;

/**
 * Declares the same fields as the dashboard's usage by agent but separately, so a field added to
 * one does not reach the other.
 */
const RuntimeUsageByAgentSchema = record({
  agent_id: label(),
  provider: label(),
  model: label(),
  ...tokenCounts,
  ...usageCostFields,
  task_count: count(),
});
export const RuntimeUsageByAgentListSchema = listOf(RuntimeUsageByAgentSchema);
export type RuntimeUsageByAgent = z.output<typeof RuntimeUsageByAgentSchema>;

/**
 * `hour` is read as a count, so a missing hour gives 0, the same as a sent 0, and no range is
 * checked here.
 */
const RuntimeUsageByHourSchema = record({
  hour: count(),
  model: label(),
  ...tokenCounts,
  ...usageCostFields,
  task_count: count(),
});
export const RuntimeUsageByHourListSchema = listOf(RuntimeUsageByHourSchema);
export type RuntimeUsageByHour = z.output<typeof RuntimeUsageByHourSchema>;
