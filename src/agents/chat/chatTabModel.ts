import type { ChatSession, MemberRole } from '@/core/client';
import { canAssignAgentToIssue } from '@/core/permissions';
import type { WorkspaceAgentAvailability } from '@/shell/directory/presence';
import { isAgentRuntimeBound } from '@/shell/directory/roles';

import type { ChatAgent } from './chatRecords';

export type ChatMember = { userId: string | null; role: MemberRole | null };

/** The agents the member may start a chat with, in list order. */
export function assignableAgents(agents: readonly ChatAgent[], member: ChatMember): ChatAgent[] {
  return agents.filter((agent) => !agent.archived_at && canAssignAgentToIssue(agent, member).allowed);
}

/**
 * The agent a new message goes to: the one picked for a new chat while it stays assignable; else the session's
 * own agent, whatever has become of it; else the first the member may use.
 */
export function resolveCurrentAgent({
  agentOverride,
  currentSession,
  agents,
  assignable,
}: {
  agentOverride: string | null;
  currentSession: ChatSession | undefined;
  agents: readonly ChatAgent[];
  assignable: readonly ChatAgent[];
}): ChatAgent | undefined {
  if (agentOverride) return assignable.find((agent) => agent.id === agentOverride);
  if (currentSession) return agents.find((agent) => agent.id === currentSession.agent_id);
  return assignable[0];
}

/** Why the composer is off (a chat-namespace key), by the first reason that holds; undefined when it is on. */
export function composerDisabledReason({
  currentAgent,
  member,
  workspaceAvailability,
  currentSession,
}: {
  currentAgent: ChatAgent | undefined;
  member: ChatMember;
  workspaceAvailability: WorkspaceAgentAvailability;
  currentSession: ChatSession | undefined;
}): string | undefined {
  if (!currentAgent) return 'composer.no_agent';
  if (!canAssignAgentToIssue(currentAgent, member).allowed) return 'composer.revoked';
  if (workspaceAvailability === 'none') return 'composer.no_agents';
  if (currentSession?.status === 'archived') return 'composer.archived';
  if (!isAgentRuntimeBound(currentAgent)) return 'composer.runtime_required';
  return undefined;
}

let lastOptimisticStamp = 0;

/** "optimistic-" and the time in ms; a second id in the same millisecond takes the next number up. */
export function nextOptimisticMessageId(now: number = Date.now()): string {
  lastOptimisticStamp = now > lastOptimisticStamp ? now : lastOptimisticStamp + 1;
  return `optimistic-${lastOptimisticStamp}`;
}
