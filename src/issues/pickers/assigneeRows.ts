import type { MemberRole } from '@/core/client';
import type { ActorType } from '@/core/enums';
import type { ActorRef } from '@/core/service/issueTables';
import { canAssignAgentToIssue } from '@/core/permissions';
import { isAgentRuntimeBound } from '@/shell/directory/roles';

import type { PickableAgent, PickableMember, PickableSquad } from './directory';
import { matchingByName, searchKey } from './matching';

export type AssigneeRow =
  | { kind: 'unassigned'; key: 'unassigned' }
  | { kind: 'member'; key: string; member: PickableMember }
  | { kind: 'agent'; key: string; agent: PickableAgent; disabled: boolean }
  | { kind: 'squad'; key: string; squad: PickableSquad; disabled: boolean };

/** Agents that can take work: not archived and bound to a runtime, read from the whole agent list. */
export function runnableAgentIds(agents: readonly PickableAgent[]): ReadonlySet<string> {
  return new Set(agents.filter((agent) => !agent.archived_at && isAgentRuntimeBound(agent)).map((agent) => agent.id));
}

/** An assignee: a member by user id, an agent, or a squad. */
export type Assignee = { type: Exclude<ActorType, 'system'>; id: string };

/** The value a row stands for: null for the unassigned row, a member by user id. */
export function assigneeOfRow(row: AssigneeRow): Assignee | null {
  switch (row.kind) {
    case 'unassigned':
      return null;
    case 'member':
      return { type: 'member', id: row.member.user_id };
    case 'agent':
      return { type: 'agent', id: row.agent.id };
    case 'squad':
      return { type: 'squad', id: row.squad.id };
  }
}

export function isCurrentAssignee(row: AssigneeRow, value: ActorRef | null): boolean {
  const actor = assigneeOfRow(row);
  if (actor === null || value === null) return actor === value;
  return actor.type === value.type && actor.id === value.id;
}

export type AssigneeSources = {
  members: readonly PickableMember[];
  agents: readonly PickableAgent[];
  squads: readonly PickableSquad[];
  query: string;
  value: ActorRef | null;
  userId: string | null;
  role: MemberRole | null;
};

/**
 * The rows of the assignee list. Agents the member may not assign work to get no row, except the current
 * assignee, which keeps its row and tick. Without a query "Unassigned" comes first and the current value second.
 */
export function assigneeRows({ members, agents, squads, query, value, userId, role }: AssigneeSources): AssigneeRow[] {
  const key = searchKey(query);
  const runnable = runnableAgentIds(agents);
  const isCurrentAgent = (agent: PickableAgent) => value?.type === 'agent' && value.id === agent.id;
  const rows: AssigneeRow[] = [
    ...matchingByName(members, key).map((member): AssigneeRow => ({
      kind: 'member',
      key: `m:${member.user_id}`,
      member,
    })),
    ...matchingByName(agents, key)
      .filter((agent) => isCurrentAgent(agent) || canAssignAgentToIssue(agent, { userId, role }).allowed)
      .map((agent): AssigneeRow => ({
        kind: 'agent',
        key: `a:${agent.id}`,
        agent,
        disabled: !isAgentRuntimeBound(agent),
      })),
    ...matchingByName(
      squads.filter((squad) => !squad.archived_at),
      key,
    ).map((squad): AssigneeRow => ({
      kind: 'squad',
      key: `s:${squad.id}`,
      squad,
      disabled: !runnable.has(squad.leader_id),
    })),
  ];
  if (key !== '') return rows;
  const current = rows.find((row) => isCurrentAssignee(row, value));
  return [
    { kind: 'unassigned', key: 'unassigned' },
    ...(current ? [current] : []),
    ...rows.filter((row) => row !== current),
  ];
}
