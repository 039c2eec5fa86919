import { useQuery } from '@tanstack/react-query';

import type { MemberRole } from '@/core/client';
import { agentListOptions, memberListOptions, squadListOptions } from '@/shell/directory/directoryOptions';
import { memberRoleOf } from '@/shell/directory/roles';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

// The fields of the directory records that the pickers read.
export type PickableMember = { readonly user_id: string; readonly name: string; readonly role: MemberRole };
export type PickableAgent = {
  readonly id: string;
  readonly name: string;
  readonly archived_at: string | null;
  readonly runtime_bound?: boolean;
  readonly runtime_id?: string | null;
  readonly owner_id: string | null;
  readonly permission_mode: string;
  readonly invocation_targets?: readonly { readonly target_type: string; readonly target_id: string | null }[] | null;
};
export type PickableSquad = {
  readonly id: string;
  readonly name: string;
  readonly archived_at: string | null;
  readonly leader_id: string;
};

const NONE: readonly never[] = [];

/**
 * The workspace's members, agents and squads, and who is looking: a list not loaded (or failed) is empty, and
 * before the member list arrives the role is null.
 */
export function useDirectoryForPicking({ people = true, actors = true }: { people?: boolean; actors?: boolean } = {}) {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const members: readonly PickableMember[] =
    useQuery({ ...memberListOptions(ws), enabled: Boolean(ws) && people }).data ?? NONE;
  const agents: readonly PickableAgent[] =
    useQuery({ ...agentListOptions(ws), enabled: Boolean(ws) && actors }).data ?? NONE;
  const squads: readonly PickableSquad[] =
    useQuery({ ...squadListOptions(ws), enabled: Boolean(ws) && actors }).data ?? NONE;
  return { members, agents, squads, userId, role: memberRoleOf(members, userId) };
}
