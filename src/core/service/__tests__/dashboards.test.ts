/*
 * Pins the shape of dashboard and runtime usage lists, whose elements may omit every field these
 * tables expect a default for. An empty element is the probe: what comes back is the complete set
 * of defaults for that schema. Missing fields are forgiven, but a wrongly typed count or cost
 * fails the entire list, with metered_task_count as the tolerated exception.
 * DashboardUsageDailyListSchema stands for the usage lists in the stricter tests.
 */
import type { z } from 'zod';

import { elementFieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  DashboardAgentRunTimeListSchema,
  DashboardFailureByAgentListSchema,
  DashboardFailureBySquadListSchema,
  DashboardFailureDailyListSchema,
  DashboardRunTimeDailyListSchema,
  DashboardSquadRunTimeListSchema,
  DashboardUsageByAgentListSchema,
  DashboardUsageBySquadListSchema,
  DashboardUsageDailyListSchema,
  RuntimeUsageByAgentListSchema,
  RuntimeUsageByHourListSchema,
  RuntimeUsageListSchema,
} from '../dashboards';

/**
 * Spread into the expected elements that report token use, so these four counters must default to
 * 0 in all of those schemas.
 */
const tokens = { input_tokens: 0, output_tokens: 0, cache_read_tokens: 0, cache_write_tokens: 0 };
/**
 * The matching set for the run time lists. metered_task_count isn't part of it because it has no
 * default.
 */
const runTime = { total_seconds: 0, task_count: 0, failed_count: 0, cancelled_count: 0 };

describe('dashboard and runtime usage lists', () => {
  // Zero and the empty text are the defaults, and cost fields must have none: a cost defaulting to
  // 0 would add a key and break the comparison. That keeps an unreported cost distinct from a cost
  // of zero.
  it.each<[string, z.ZodType, Record<string, unknown>]>([
    ['daily usage', DashboardUsageDailyListSchema, { date: '', provider: '', model: '', ...tokens, task_count: 0 }],
    [
      'usage by agent',
      DashboardUsageByAgentListSchema,
      { agent_id: '', provider: '', model: '', ...tokens, task_count: 0 },
    ],
    [
      'usage by squad',
      DashboardUsageBySquadListSchema,
      { agent_id: '', provider: '', model: '', ...tokens, task_count: 0, squad_id: '' },
    ],
    ['agent run time', DashboardAgentRunTimeListSchema, { agent_id: '', ...runTime }],
    ['squad run time', DashboardSquadRunTimeListSchema, { agent_id: '', ...runTime, squad_id: '' }],
    ['daily run time', DashboardRunTimeDailyListSchema, { date: '', ...runTime }],
    ['daily failures', DashboardFailureDailyListSchema, { date: '', failure_reason: '', task_count: 0 }],
    ['failures by agent', DashboardFailureByAgentListSchema, { agent_id: '', failure_reason: '', task_count: 0 }],
    [
      'failures by squad',
      DashboardFailureBySquadListSchema,
      { agent_id: '', failure_reason: '', task_count: 0, squad_id: '' },
    ],
    ['runtime usage', RuntimeUsageListSchema, { runtime_id: '', date: '', provider: '', model: '', ...tokens }],
    [
      'runtime usage by agent',
      RuntimeUsageByAgentListSchema,
      { agent_id: '', provider: '', model: '', ...tokens, task_count: 0 },
    ],
    ['runtime usage by hour', RuntimeUsageByHourListSchema, { hour: 0, model: '', ...tokens, task_count: 0 }],
  ])('reads an empty %s element with every default and no cost fields', (_name, schema, expected) => {
    expect(outcome(schema, [{}])).toEqual([expected]);
  });

  it('keeps cost fields and undeclared keys of a usage element', () => {
    const element = { model: 'm1', cost_usd_ticks: 12.5, uncosted_output_tokens: 40, region: 'eu' };
    // The element is spread last, so its model 'm1' and cost 12.5 are expected unchanged among the
    // defaults. The undeclared region has to survive as well.
    expect(outcome(DashboardUsageDailyListSchema, [element])).toEqual([
      { date: '', provider: '', ...tokens, task_count: 0, ...element },
    ]);
  });

  // In the first row the second element {} is valid, yet the list fails because '3' isn't a
  // number. Elements are not dropped here, so totals can't silently miss a row. An absent answer
  // also fails, while an empty list passes.
  it.each<[string, boolean, unknown]>([
    ['an element whose task_count is text', false, [{ task_count: '3' }, {}]],
    ['an element whose cost_usd_ticks is text', false, [{ cost_usd_ticks: '3' }]],
    ['an element that is not a record', false, [{}, 3]],
    ['a record in place of the list', false, { items: [] }],
    ['an absent answer', false, undefined],
    ['the empty list', true, []],
  ])('reads a daily usage list with %s as passing: %p', (_name, passes, input) => {
    expect(check(DashboardUsageDailyListSchema, input).ok).toBe(passes);
  });

  // Null or text removes this one key and leaves the element in place, unlike task_count, where
  // text fails the list. Absent therefore means that no usable count was sent, which differs from
  // 0.
  it.each<[string, unknown, unknown]>([
    ['null', null, 'absent'],
    ['a text', 'four', 'absent'],
    ['4', 4, 4],
  ])('reads metered_task_count %s as %p and keeps the element', (_name, metered, expected) => {
    expect(elementFieldOf(DashboardSquadRunTimeListSchema, { metered_task_count: metered }, 'metered_task_count')).toBe(
      expected,
    );
  });
});
