import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ActorType } from '@/core/enums';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { agentListOptions, memberListOptions, squadListOptions } from './directoryOptions';

// Shown when the directory has no record for an actor; these are the service's own wording.
export const SYSTEM_ACTOR_NAME = '系统';
export const UNKNOWN_MEMBER_NAME = '未知成员';
export const UNKNOWN_AGENT_NAME = '未知智能体';
export const UNKNOWN_SQUAD_NAME = '小队';
/** The system actor's face in avatars, when the caller names it nothing else. */
export const SYSTEM_AVATAR_LABEL = 'Quorvel';

type Named = { readonly name: string; readonly avatar_url: string | null };
type DirectoryLists = {
  members: readonly (Named & { readonly user_id: string })[];
  agents: readonly (Named & { readonly id: string })[];
  squads: readonly (Named & { readonly id: string })[];
};

export type ActorLookup = {
  getName: (type: ActorType | string | null | undefined, id: string | null | undefined) => string;
  getAvatarUrl: (type: ActorType | string | null | undefined, id: string | null | undefined) => string | null;
};

function findActor(lists: DirectoryLists, type: string, id: string): { found: Named | undefined; fallback: string } {
  if (type === 'member') {
    return { found: lists.members.find((m) => m.user_id === id), fallback: UNKNOWN_MEMBER_NAME };
  }
  if (type === 'agent') return { found: lists.agents.find((a) => a.id === id), fallback: UNKNOWN_AGENT_NAME };
  // Squads and anything else with an id are looked up among squads.
  return { found: lists.squads.find((s) => s.id === id), fallback: UNKNOWN_SQUAD_NAME };
}

/** Names and avatars over the directory lists; a list not loaded yet counts as empty. */
export function createActorLookup(lists: DirectoryLists): ActorLookup {
  return {
    getName: (type, id) => {
      if (!type || !id) return SYSTEM_ACTOR_NAME;
      const { found, fallback } = findActor(lists, type, id);
      return found ? found.name : fallback;
    },
    getAvatarUrl: (type, id) => {
      if (!type || !id) return null;
      return findActor(lists, type, id).found?.avatar_url ?? null;
    },
  };
}

const NONE: readonly never[] = [];

export function useActorLookup(): ActorLookup {
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const members = useQuery(memberListOptions(workspaceId)).data ?? NONE;
  const agents = useQuery(agentListOptions(workspaceId)).data ?? NONE;
  const squads = useQuery(squadListOptions(workspaceId)).data ?? NONE;
  return useMemo(() => createActorLookup({ members, agents, squads }), [members, agents, squads]);
}

/** Up to two capitals: the first character of each of the first two words. */
export function getInitials(name: string): string {
  const firsts = name
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  return Array.from(firsts).slice(0, 2).join('');
}
