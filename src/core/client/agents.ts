import type { z } from 'zod';

import {
  any,
  boolean,
  defaultOnInvalid,
  frozen,
  listOf,
  mapOf,
  number,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

const conversationStarterSchema = record({
  label: text().default(''),
  prompt: text().default(''),
});
export type ConversationStarter = z.output<typeof conversationStarterSchema>;

/** "workspace" opens the agent to every member, "member" to the user `target_id`, "team" to a team. */
const invocationTargetSchema = record({
  target_type: oneOf('workspace', 'member', 'team').catch('team'),
  target_id: text().nullable().catch(null),
});
export type InvocationTarget = z.output<typeof invocationTargetSchema>;
export type InvocationTargetType = InvocationTarget['target_type'];

/**
 * An AI agent of the workspace. The service also sends `runtime_availability`, which the directory
 * polls on and presence reads; it rides through on the open record.
 */
export const AgentSchema = record({
  id: text(),
  workspace_id: text().default(''),
  runtime_id: text().default(''),
  runtime_bound: boolean().optional(),
  name: text().default(''),
  description: text().default(''),
  instructions: text().default(''),
  // Starters are only suggestions: a bad one costs the suggestions, never the agent.
  conversation_starters: defaultOnInvalid(listOf(conversationStarterSchema), [], []),
  avatar_url: text().nullable().default(null),
  runtime_mode: text().catch('daemon'),
  runtime_config: mapOf(any()).default({}),
  custom_args: listOf(text()).default([]),
  has_custom_env: boolean().optional(),
  custom_env_key_count: number().optional(),
  visibility: text().catch('workspace'),
  permission_mode: oneOf('private', 'public_to').catch('private'),
  invocation_targets: listOf(invocationTargetSchema).default([]),
  status: text().catch('active'),
  max_concurrent_tasks: number().default(1),
  model: text().default(''),
  owner_id: text().nullable().default(null),
  skills: listOf(any()).default([]),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  archived_at: timestamp().nullable().default(null),
  archived_by: text().nullable().default(null),
});
export type Agent = z.output<typeof AgentSchema>;
export type AgentPermissionMode = Agent['permission_mode'];

export const AgentListSchema = listOf(AgentSchema).default([]);
export type AgentList = z.output<typeof AgentListSchema>;

export const EMPTY_AGENT_LIST = frozen<AgentList>([]);
