import { useQuery } from '@tanstack/react-query';

import type { MemberRole } from '@/core/client';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { memberListOptions } from './directoryOptions';

type RoleMember = { readonly user_id: string; readonly role: MemberRole };

export function memberRoleOf(
  members: readonly RoleMember[] | null | undefined,
  userId: string | null | undefined,
): MemberRole | null {
  if (!members || !userId) return null;
  return members.find((member) => member.user_id === userId)?.role ?? null;
}

export function isGuestRole(role: MemberRole | null | undefined): boolean {
  return role === 'guest';
}

/** Guests see the workspace read-only; until the member list arrives nobody counts as a guest. */
export function useIsGuest(): boolean {
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const { data } = useQuery(memberListOptions(workspaceId));
  return isGuestRole(memberRoleOf(data, userId));
}

/** An agent without a runtime cannot take work, whatever else it says. */
export function isAgentRuntimeBound(agent: {
  readonly runtime_bound?: boolean;
  readonly runtime_id?: string | null;
}): boolean {
  return agent.runtime_bound !== false && (agent.runtime_id ?? '').trim() !== '';
}
