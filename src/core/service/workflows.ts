/*
 * Reads the service's answers about issue workflows: one workflow, a list, a dry run of a status
 * mapping, a brief preview and a hand-off preview. The step schema nests inside the workflow
 * schema, and that one inside the list schema, so a rule changed on a step reaches both. Exported
 * types come from the schemas' output, after defaults and transforms, so callers see the filled-in
 * shape. The frozen empty values are typed by the same outputs, so a new required field must be
 * added there too before the code compiles.
 */
import type { z } from 'zod';

import { boolean, frozen, listOf, number, record, text, timestamp, value } from '@/core/records/rules';

/**
 * Source of both the type below and the lookup set; the const assertion keeps the literal names,
 * so a kind added here widens both at once.
 */
export const WORKFLOW_HANDLER_TYPES = Object.freeze([
  'none',
  'agent',
  'squad',
  'member',
  'project_lead',
  'creator',
] as const);
export type WorkflowHandlerType = (typeof WORKFLOW_HANDLER_TYPES)[number];

/**
 * Typed as a set of plain strings so that has() accepts unchecked text; a set of the literal union
 * would refuse it at compile time.
 */
const HANDLER_TYPES: ReadonlySet<string> = new Set(WORKFLOW_HANDLER_TYPES);
const isHandlerType = (v: string): v is WorkflowHandlerType => HANDLER_TYPES.has(v);

const WorkflowStepHandlerSchema = record({
  // A handler kind this client does not know hands the step to nobody rather than to a guess.
  type: text().transform((sent): WorkflowHandlerType => (isHandlerType(sent) ? sent : 'none')),
  id: text().optional(),
});
export type WorkflowStepHandler = z.output<typeof WorkflowStepHandlerSchema>;

const IssueWorkflowStepSchema = record({
  status_key: text(),
  handler: WorkflowStepHandlerSchema.default({ type: 'none' }),
  instructions: text().default(''),
  next_status_key: text().optional(),
  back_status_key: text().optional(),
});
export type IssueWorkflowStep = z.output<typeof IssueWorkflowStepSchema>;

export const IssueWorkflowSchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  description: text().default(''),
  is_default: boolean().default(false),
  owner_id: text().nullable().default(null),
  steps: listOf(IssueWorkflowStepSchema).default([]),
  project_ids: listOf(text()).default([]),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type IssueWorkflow = z.output<typeof IssueWorkflowSchema>;

export const EMPTY_ISSUE_WORKFLOW = frozen<IssueWorkflow>({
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

/**
 * total is read on its own and not compared with the length of workflows, so the two may differ.
 */
export const ListIssueWorkflowsResponseSchema = record({
  workflows: listOf(IssueWorkflowSchema).default([]),
  total: number().default(0),
});
export type ListIssueWorkflowsResponse = z.output<typeof ListIssueWorkflowsResponseSchema>;

export const EMPTY_LIST_ISSUE_WORKFLOWS_RESPONSE = frozen<ListIssueWorkflowsResponse>({ workflows: [], total: 0 });

export const IssueWorkflowMappingPlanSchema = record({
  required: listOf(
    record({
      status_key: text(),
      issue_count: number().default(0),
      suggested_status_key: text().default(''),
    }),
  ).default([]),
  unchanged: listOf(record({ status_key: text(), issue_count: number().default(0) })).default([]),
  total_issues: number().default(0),
  affected_issues: number().default(0),
});
export type IssueWorkflowMappingPlan = z.output<typeof IssueWorkflowMappingPlanSchema>;

export const IssueWorkflowDryRunResponseSchema = record({
  // This endpoint only ever answers a dry run; an answer that says otherwise is not the one we asked for.
  dry_run: value(true).default(true),
  // Made per answer so that no two answers share the empty lists.
  plan: IssueWorkflowMappingPlanSchema.default(() => ({
    required: [],
    unchanged: [],
    total_issues: 0,
    affected_issues: 0,
  })),
});
export type IssueWorkflowDryRunResponse = z.output<typeof IssueWorkflowDryRunResponseSchema>;

export const EMPTY_ISSUE_WORKFLOW_DRY_RUN = frozen<IssueWorkflowDryRunResponse>({
  dry_run: true,
  plan: { required: [], unchanged: [], total_issues: 0, affected_issues: 0 },
});

export const IssueWorkflowBriefPreviewSchema = record({
  brief: text().default(''),
});
export type IssueWorkflowBriefPreview = z.output<typeof IssueWorkflowBriefPreviewSchema>;

/**
 * Narrower than WORKFLOW_HANDLER_TYPES: 'creator' can handle a step but cannot receive a hand-off.
 * This set and the type below are written separately and must change together, since the guard
 * vouches for the type by looking in the set.
 */
const HANDOFF_HANDLER_TYPES: ReadonlySet<string> = new Set(['agent', 'squad', 'member']);
type HandoffHandlerType = 'agent' | 'squad' | 'member';
const isHandoffHandlerType = (v: string): v is HandoffHandlerType => HANDOFF_HANDLER_TYPES.has(v);

/**
 * The handler's type and id are converted independently: handler_type 'creator' with handler_id
 * 'u1' gives null and 'u1', so check the type before using the id. An empty handler_id also
 * becomes null.
 */
export const WorkflowHandoffPreviewSchema = record({
  handoff: boolean().default(false),
  workflow_name: text().default(''),
  from_status: text().default(''),
  to_status: text().default(''),
  // Only these three can receive a hand-off; anything else (or nothing) means nobody does.
  handler_type: text()
    .optional()
    .transform((sent): HandoffHandlerType | null => (sent !== undefined && isHandoffHandlerType(sent) ? sent : null)),
  handler_id: text()
    .nullable()
    .optional()
    .transform((sent) => (sent ? sent : null)),
  previous_assignee_type: text().nullable().default(null),
  previous_assignee_id: text().nullable().default(null),
  previous_runs: listOf(
    record({
      task_id: text(),
      agent_id: text(),
      status: text().default(''),
      started_at: timestamp().nullable().default(null),
    }),
  ).default([]),
  brief: text().default(''),
});
export type WorkflowHandoffPreview = z.output<typeof WorkflowHandoffPreviewSchema>;

export const EMPTY_WORKFLOW_HANDOFF_PREVIEW = frozen<WorkflowHandoffPreview>({
  handoff: false,
  workflow_name: '',
  from_status: '',
  to_status: '',
  handler_type: null,
  handler_id: null,
  previous_assignee_type: null,
  previous_assignee_id: null,
  previous_runs: [],
  brief: '',
});
