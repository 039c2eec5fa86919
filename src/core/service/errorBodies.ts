/*
 * Reads the bodies of two refusals, a duplicate issue and a revocation of runtime access that
 * affects other people's agents. The fixed `code` tells whether a body is the expected one. The
 * revocation plan is then checked for repeated ids and reshaped, so callers get the transformed
 * form and not the sent one.
 */
import type { z } from 'zod';

import { closedRecord, listOf, oneOf, record, text, uuidText, value } from '@/core/records/rules';

/*
 * Bodies of two refusals the service explains in detail. Neither has a fallback: a body that does not read
 * is just an error without its explanation.
 */

const DuplicateIssueErrorIssueSchema = record({
  id: text(),
  identifier: text(),
  title: text(),
});
export type DuplicateIssueErrorIssue = z.output<typeof DuplicateIssueErrorIssueSchema>;

/**
 * Any other `code` fails the parse, so a different error is not mistaken for a duplicate. `error`
 * may be missing, but the issue must be complete.
 */
export const DuplicateIssueErrorBodySchema = record({
  code: value('active_duplicate_issue'),
  error: text().optional(),
  issue: DuplicateIssueErrorIssueSchema,
});
export type DuplicateIssueErrorBody = z.output<typeof DuplicateIssueErrorBodySchema>;

const RuntimeNonOwnerAgentSchema = closedRecord({
  id: uuidText(),
  name: text(),
});
export type RuntimeNonOwnerAgent = z.output<typeof RuntimeNonOwnerAgentSchema>;

/**
 * A set keeps each id once, so a smaller size reveals a repeat: ['a', 'b', 'a'] gives 2 against 3.
 * An empty list has none.
 */
const hasRepeats = (ids: readonly string[]) => new Set(ids).size !== ids.length;

/**
 * Neither list has a default: a plan that omits one must fail, not read as affecting nobody. The
 * output drops `code` and renames the lists to `agents` and `activeTaskIds`.
 */
export const RuntimeAccessRevocationPlanSchema = closedRecord({
  code: oneOf('runtime_has_nonowner_dependents', 'runtime_access_revocation_plan_changed'),
  nonowner_agents: listOf(RuntimeNonOwnerAgentSchema),
  active_task_ids: listOf(uuidText()),
})
  .superRefine((plan, ctx) => {
    // Compares ids only, so two agents sharing a name are accepted. Adding an issue instead of
    // throwing lets the task check below run too.
    if (hasRepeats(plan.nonowner_agents.map((agent) => agent.id))) {
      ctx.addIssue({ code: 'custom', path: ['nonowner_agents'], message: 'An agent is listed twice' });
    }
    if (hasRepeats(plan.active_task_ids)) {
      ctx.addIssue({ code: 'custom', path: ['active_task_ids'], message: 'A task is listed twice' });
    }
  })
  .transform((plan) => ({ agents: plan.nonowner_agents, activeTaskIds: plan.active_task_ids }));
export type RuntimeAccessRevocationPlan = z.output<typeof RuntimeAccessRevocationPlanSchema>;
