/*
 * Pins how workflow answers are read: which malformed input settles on a default, which fails the
 * whole answer, and what the frozen fallbacks hold. Sample records go through `outcome`, compared
 * with either the parsed value or the word 'fails', through `fieldOf` when one field matters, or
 * through `check` when pass or fail is enough. Steps are reached through `stepOf`, which wraps a
 * single step in a complete workflow. The cases share the `workflow` record and read it without
 * changing it, so they don't depend on the order in which they run.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_ISSUE_WORKFLOW,
  EMPTY_ISSUE_WORKFLOW_DRY_RUN,
  EMPTY_LIST_ISSUE_WORKFLOWS_RESPONSE,
  EMPTY_WORKFLOW_HANDOFF_PREVIEW,
  IssueWorkflowBriefPreviewSchema,
  IssueWorkflowDryRunResponseSchema,
  IssueWorkflowMappingPlanSchema,
  IssueWorkflowSchema,
  ListIssueWorkflowsResponseSchema,
  WorkflowHandoffPreviewSchema,
} from '../workflows';

import { entry } from './vocabularyFixtures';

/**
 * Leaves out `steps`, which `stepOf` adds. The other required fields must stay here, or each step
 * case would read 'fails' for a reason unrelated to its step.
 */
const workflow = {
  id: 'wf1',
  workspace_id: 'w1',
  name: 'Review',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

/**
 * `step` is spread after `status_key`, so a case may replace the key, as `status_key: undefined`
 * does.
 */
const stepOf = (step: Record<string, unknown>) => {
  const out = outcome(IssueWorkflowSchema, { ...workflow, steps: [{ status_key: 'todo', ...step }] });
  // A failed read is a plain string without `steps`, so it is returned before the first step is
  // looked up.
  return out === 'fails' ? out : (out as { steps: unknown[] }).steps[0];
};

describe('workflow steps', () => {
  // A missing handler becomes `{ type: 'none' }`. A text type that isn't recognised, and case
  // counts, becomes 'none' as well, yet the other keys stay: 'robot' with id 'x1' reads as 'none'
  // with id 'x1'.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no handler', {}, { type: 'none' }],
    ['an agent handler', { handler: { type: 'agent', id: 'a1' } }, { type: 'agent', id: 'a1' }],
    ['a project lead handler', { handler: { type: 'project_lead' } }, { type: 'project_lead' }],
    ['an unknown handler type', { handler: { type: 'robot', id: 'x1' } }, { type: 'none', id: 'x1' }],
    ['a handler type in another case', { handler: { type: 'Agent' } }, { type: 'none' }],
  ])('a step with %s reads handler %p', (_name, step, expected) => {
    // Matches the handler alone, so defaults of other step fields don't matter here, while the
    // handler itself must still match in full.
    expect(stepOf(step)).toEqual(expect.objectContaining({ handler: expected }));
  });

  // Absent and wrong are told apart: a step may omit its handler, but one that is sent must be a
  // record with a text `type`.
  it.each<[string, Record<string, unknown>]>([
    ['a handler without type', { handler: { id: 'a1' } }],
    ['a handler whose type is a number', { handler: { type: 1 } }],
    ['a handler that is null', { handler: null }],
    ['no status_key', { status_key: undefined }],
  ])('a step with %s fails the workflow', (_name, step) => {
    expect(stepOf(step)).toBe('fails');
  });

  it('reads a bare step with its defaults', () => {
    expect(stepOf({})).toEqual({ status_key: 'todo', handler: { type: 'none' }, instructions: '' });
  });

  it('fails the workflow list for one failing workflow', () => {
    // The numeric type fails its own workflow, and the sound `workflow` beside it shows that the
    // list isn't rescued by dropping the bad entry.
    const bad = { ...workflow, steps: [{ status_key: 'todo', handler: { type: 2 } }] };
    expect(check(ListIssueWorkflowsResponseSchema, { workflows: [workflow, bad] }).ok).toBe(false);
  });
});

describe('hand-off preview', () => {
  it('reads {} exactly as the fallback', () => {
    // `toStrictEqual` also tells a key holding undefined from a missing key, so the two can't
    // drift apart in an optional key unnoticed.
    expect(outcome(WorkflowHandoffPreviewSchema, {})).toStrictEqual({ ...EMPTY_WORKFLOW_HANDOFF_PREVIEW });
  });

  // Unrecognised text settles on null, but a null that was sent fails: here null is a result, not
  // an accepted input. For `handler_id` below, null is accepted.
  it.each<[string, unknown, unknown]>([
    ['"squad"', 'squad', 'squad'],
    ['"member"', 'member', 'member'],
    ['outside the three', 'project_lead', null],
    ['the empty text', '', null],
    ['absent', undefined, null],
    ['null', null, 'fails'],
    ['a number', 3, 'fails'],
  ])('reads handler_type %s as %p', (_name, type, expected) => {
    expect(fieldOf(WorkflowHandoffPreviewSchema, entry('handler_type', type), 'handler_type')).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'a1', 'a1'],
    ['the empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a number', 1, 'fails'],
  ])('reads handler_id %s as %p', (_name, id, expected) => {
    expect(fieldOf(WorkflowHandoffPreviewSchema, entry('handler_id', id), 'handler_id')).toBe(expected);
  });

  it('reads previous runs with their defaults and fails one without agent_id', () => {
    expect(
      fieldOf(WorkflowHandoffPreviewSchema, { previous_runs: [{ task_id: 't1', agent_id: 'a1' }] }, 'previous_runs'),
    ).toEqual([{ task_id: 't1', agent_id: 'a1', status: '', started_at: null }]);
    // `agent_id` has no default, and one run lacking it fails the whole preview, not just that
    // run.
    expect(check(WorkflowHandoffPreviewSchema, { previous_runs: [{ task_id: 't1' }] }).ok).toBe(false);
  });
});

describe('dry run', () => {
  const emptyPlan = { required: [], unchanged: [], total_issues: 0, affected_issues: 0 };

  // An absent `dry_run` reads as true, but false or the text 'true' fails, so an answer that
  // denies being a dry run is not read as one.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { dry_run: true, plan: emptyPlan }],
    ['dry_run false', { dry_run: false }, 'fails'],
    ['dry_run "true"', { dry_run: 'true' }, 'fails'],
    ['a required entry without status_key', { plan: { required: [{ issue_count: 2 }] } }, 'fails'],
    [
      'a plan with entries',
      {
        plan: {
          required: [{ status_key: 'qa' }],
          unchanged: [{ status_key: 'done', issue_count: 4 }],
          total_issues: 4,
        },
      },
      {
        dry_run: true,
        plan: {
          required: [{ status_key: 'qa', issue_count: 0, suggested_status_key: '' }],
          unchanged: [{ status_key: 'done', issue_count: 4 }],
          total_issues: 4,
          affected_issues: 0,
        },
      },
    ],
  ])('reads %s as %p', (_name, input, expected) => {
    expect(outcome(IssueWorkflowDryRunResponseSchema, input)).toEqual(expected);
  });

  it('gives each defaulted answer a plan of its own', () => {
    const first = outcome(IssueWorkflowDryRunResponseSchema, {}) as { plan: { required: unknown[] } };
    const second = outcome(IssueWorkflowDryRunResponseSchema, {}) as { plan: { required: unknown[] } };
    // `toBe` compares identity. If two reads of {} handed out one shared plan or list, pushing
    // into `first.plan.required` would change `second` too.
    expect(first.plan).not.toBe(second.plan);
    expect(first.plan.required).not.toBe(second.plan.required);
  });

  it('fails the plan itself for an unchanged entry without status_key', () => {
    expect(check(IssueWorkflowMappingPlanSchema, { unchanged: [{ issue_count: 1 }] }).ok).toBe(false);
  });

  it('reads a brief preview of {} as the empty brief', () => {
    expect(outcome(IssueWorkflowBriefPreviewSchema, {})).toEqual({ brief: '' });
  });
});

describe('workflow fallbacks', () => {
  it.each<[string, object]>([
    ['EMPTY_ISSUE_WORKFLOW', EMPTY_ISSUE_WORKFLOW],
    ['EMPTY_LIST_ISSUE_WORKFLOWS_RESPONSE', EMPTY_LIST_ISSUE_WORKFLOWS_RESPONSE],
    ['EMPTY_ISSUE_WORKFLOW_DRY_RUN', EMPTY_ISSUE_WORKFLOW_DRY_RUN],
    ['EMPTY_WORKFLOW_HANDOFF_PREVIEW', EMPTY_WORKFLOW_HANDOFF_PREVIEW],
  ])('%s is frozen', (_name, fallback) => {
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  it('freezes the plan inside the dry run fallback', () => {
    // `Object.isFrozen` looks one level deep, so the check on the outer fallback says nothing
    // about the plan or its list.
    expect(Object.isFrozen(EMPTY_ISSUE_WORKFLOW_DRY_RUN.plan)).toBe(true);
    expect(Object.isFrozen(EMPTY_ISSUE_WORKFLOW_DRY_RUN.plan.required)).toBe(true);
  });

  it('holds the empty workflow with the empty id', () => {
    expect(EMPTY_ISSUE_WORKFLOW).toStrictEqual({
      id: '',
      workspace_id: '',
      name: '',
      description: '',
      is_default: false,
      owner_id: null,
      steps: [],
      project_ids: [],
      created_at: '',
      updated_at: '',
    });
    expect(EMPTY_LIST_ISSUE_WORKFLOWS_RESPONSE).toStrictEqual({ workflows: [], total: 0 });
  });
});
