/*
 * Runs sample error bodies through two schemas and pins which ones pass and what comes out. Each
 * case spreads one change over a valid sample and hands it to `check`, then looks at `ok`, the
 * read value or the issue messages. The samples are copied by spreading and not changed in place,
 * so the cases do not depend on their order.
 */
import { check } from '@/core/records/rules';

import { DuplicateIssueErrorBodySchema, RuntimeAccessRevocationPlanSchema } from '../errorBodies';

const AGENT_A = '0b6f8a1e-3c2d-4e5f-8a9b-1c2d3e4f5a6b';
const AGENT_B = '9d8c7b6a-5f4e-4d3c-b2a1-0f9e8d7c6b5a';
const TASK_A = '1a2b3c4d-5e6f-4a7b-9c8d-7e6f5a4b3c2d';

const duplicate = {
  code: 'active_duplicate_issue',
  error: 'An active issue already covers this',
  issue: { id: 'i1', identifier: 'CORE-1', title: 'Fix login' },
};

const plan = {
  code: 'runtime_has_nonowner_dependents',
  nonowner_agents: [
    { id: AGENT_A, name: 'Ada' },
    { id: AGENT_B, name: 'Bo' },
  ],
  active_task_ids: [TASK_A],
};

describe('duplicate issue error body', () => {
  // The code and a complete issue are required, but the error text is not: a body without `error`
  // still passes, so callers cannot count on having that text.
  it.each([
    ['the body as sent', duplicate, true],
    ['another code', { ...duplicate, code: 'duplicate_issue' }, false],
    ['no code', { error: duplicate.error, issue: duplicate.issue }, false],
    ['no issue', { code: duplicate.code }, false],
    ['an issue without identifier', { ...duplicate, issue: { id: 'i1', title: 'Fix login' } }, false],
    ['no error text', { code: duplicate.code, issue: duplicate.issue }, true],
  ])('with %s passes: %s', (_name, input, passes) => {
    expect(check(DuplicateIssueErrorBodySchema, input).ok).toBe(passes);
  });
});

describe('runtime access revocation plan', () => {
  // The comparison covers the whole value, so a leftover `code` or `note` would fail it.
  it('reads a valid plan as exactly agents and activeTaskIds, without code', () => {
    expect(check(RuntimeAccessRevocationPlanSchema, { ...plan, note: 'x' })).toEqual({
      ok: true,
      value: { agents: plan.nonowner_agents, activeTaskIds: [TASK_A] },
    });
  });

  it('drops an undeclared key of an agent entry', () => {
    const result = check(RuntimeAccessRevocationPlanSchema, {
      ...plan,
      nonowner_agents: [{ id: AGENT_A, name: 'Ada', owner: 'u2' }],
    });
    expect(result.ok && result.value.agents).toEqual([{ id: AGENT_A, name: 'Ada' }]);
  });

  // Agents are told apart by id alone: 'Ada' and 'Ada again' share AGENT_A, so the second counts
  // as a repeat despite its other name.
  it.each([
    ['one task id twice', { ...plan, active_task_ids: [TASK_A, TASK_A] }, 'A task is listed twice'],
    [
      'one agent twice',
      { ...plan, nonowner_agents: [plan.nonowner_agents[0], { id: AGENT_A, name: 'Ada again' }] },
      'An agent is listed twice',
    ],
    ['an agent id that is not a UUID', { ...plan, nonowner_agents: [{ id: 'agent-1', name: 'Ada' }] }, 'Invalid UUID'],
    ['a task id that is not a UUID', { ...plan, active_task_ids: ['t1'] }, 'Invalid UUID'],
  ])('fails with %s', (_name, input, message) => {
    const result = check(RuntimeAccessRevocationPlanSchema, input);
    // A body that passes gives an empty list here, so the expected message is missing and the test
    // fails. Further issues beside the expected one do no harm.
    expect(result.ok ? [] : result.issues.map((issue) => issue.message)).toContain(message);
  });

  // Two codes lead to the same plan. Both lists may be empty, yet a missing `active_task_ids` is
  // not read as an empty one.
  it.each([
    ['the changed-plan code', { ...plan, code: 'runtime_access_revocation_plan_changed' }, true],
    ['an unknown code', { ...plan, code: 'runtime_busy' }, false],
    ['no active_task_ids', { code: plan.code, nonowner_agents: plan.nonowner_agents }, false],
    ['no agents and no tasks', { code: plan.code, nonowner_agents: [], active_task_ids: [] }, true],
  ])('with %s passes: %s', (_name, input, passes) => {
    expect(check(RuntimeAccessRevocationPlanSchema, input).ok).toBe(passes);
  });
});
