import type { MemberRole, Project } from '@/core/client';

type Creator = Pick<Project, 'creator_type' | 'creator_id'>;
type OwnedAgent = { readonly id: string; readonly owner_id: string | null };

/**
 * Whether the member may delete the project, as the client sees it (the service has the last word). The agents
 * are the workspace's, archived ones included: a member keeps the projects of an agent it owns after archiving.
 */
export function canDeleteProject(
  project: Creator,
  userId: string | null,
  role: MemberRole | null,
  agents: readonly OwnedAgent[],
): boolean {
  if (!userId || !role || role === 'guest') return false;
  if (role === 'owner' || role === 'admin') return true;
  const { creator_type: type, creator_id: creatorId } = project;
  if (!type || !creatorId) return false;
  if (type === 'member') return creatorId === userId;
  if (type === 'agent') return agents.some((agent) => agent.id === creatorId && agent.owner_id === userId);
  return false;
}
