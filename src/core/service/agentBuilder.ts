/*
 * Describes how agent builder answers and stored drafts are checked, and what stands in when they
 * can't be read. Ids without a replacement decide whether a session is readable, while descriptive
 * fields fall back to empty values. A draft sits inside a session summary and summaries sit inside
 * the session list, so a fault is settled at the innermost level that has a replacement.
 */
import type { z } from 'zod';

import { closedRecord, frozen, listOf, oneOf, optionalOnInvalid, record, text, timestamp } from '@/core/records/rules';

/**
 * No field has a replacement, so an answer lacking one of the ids fails instead of giving a
 * half-filled session.
 */
export const AgentBuilderSessionSchema = record({
  session_id: text(),
  builder_agent_id: text(),
  runtime_id: text(),
});
export type AgentBuilderSession = z.output<typeof AgentBuilderSessionSchema>;

export const EMPTY_AGENT_BUILDER_SESSION = frozen<AgentBuilderSession>({
  session_id: '',
  builder_agent_id: '',
  runtime_id: '',
});

// Lists are replaced by a fresh [] each time, so no two drafts ever share one.
const textListOrEmpty = () => listOf(text()).catch(() => []);

/**
 * A bad `label` or `prompt` becomes '' and the starter stays; a starter that isn't a record costs
 * the draft its whole list, which then reads as [].
 */
const AgentDraftConversationStarterSchema = closedRecord({
  label: text().catch(''),
  prompt: text().catch(''),
});
export type AgentDraftConversationStarter = z.output<typeof AgentDraftConversationStarterSchema>;

/** A draft is always readable: every field has a replacement, so only a non-record fails it. */
export const StoredAgentDraftSchema = record({
  name: text().catch(''),
  description: text().catch(''),
  instructions: text().catch(''),
  conversation_starters: listOf(AgentDraftConversationStarterSchema).catch(() => []),
  avatar_url: text().nullable().catch(null),
  model: text().catch(''),
  thinking_level: text().catch(''),
  service_tier: text().catch(''),
  skill_ids: textListOrEmpty(),
  permission_scope: oneOf('private', 'workspace', 'members').catch('private'),
  member_ids: textListOrEmpty(),
  team_ids: textListOrEmpty(),
  qoder_agent_id: text().catch(''),
  applied_message_id: text().nullable().catch(null),
  dismissed_message_id: optionalOnInvalid(text().nullable(), null),
});
export type StoredAgentDraft = z.output<typeof StoredAgentDraftSchema>;

export const AgentBuilderSessionSummarySchema = record({
  session_id: text(),
  title: text().catch(''),
  runtime_id: text().catch(''),
  created_at: timestamp().catch(''),
  updated_at: timestamp().catch(''),
  last_message_content: text().catch(''),
  last_message_role: text().catch(''),
  last_message_at: timestamp().catch(''),
  draft: optionalOnInvalid(StoredAgentDraftSchema.nullable(), null),
});
export type AgentBuilderSessionSummary = z.output<typeof AgentBuilderSessionSummarySchema>;

/**
 * The replacement covers the list as a whole: if one of three sessions lacks its `session_id`,
 * `sessions` becomes [] and the two good ones go too.
 */
export const AgentBuilderSessionListSchema = record({
  sessions: listOf(AgentBuilderSessionSummarySchema).catch(() => []),
});
export type AgentBuilderSessionList = z.output<typeof AgentBuilderSessionListSchema>;

export const EMPTY_AGENT_BUILDER_SESSION_LIST = frozen<AgentBuilderSessionList>({ sessions: [] });

export const AgentBuilderRuntimeSwitchSchema = record({
  runtime_id: text(),
});
export type AgentBuilderRuntimeSwitch = z.output<typeof AgentBuilderRuntimeSwitchSchema>;

/** Made per call: an unreadable switch answer is taken to have switched to the runtime that was asked for. */
export const agentBuilderRuntimeSwitchFallback = (runtimeId: string) =>
  frozen<AgentBuilderRuntimeSwitch>({ runtime_id: runtimeId });
