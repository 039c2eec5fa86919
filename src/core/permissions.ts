/*
 * Who may do what, decided on the phone so screens only offer what the caller may do.
 * Each rule runs its checks in a fixed order and the first check that decides gives the answer;
 * the service still has the last word on every request.
 * Past the sign-in check `userId` is never null, so a null owner or author never matches the caller.
 */

type WorkspaceRole = 'owner' | 'admin' | 'member' | 'guest';

export type AccessContext = {
  /** The signed-in user's id; null when nobody is signed in. */
  readonly userId: string | null;
  /** The user's role in the current workspace; null when the user is not in its member list. */
  readonly role: WorkspaceRole | null;
};

export type AccessReason =
  | 'allowed'
  | 'not_authenticated'
  | 'guest_role'
  | 'not_resource_owner'
  | 'private_visibility'
  | 'not_member'
  | 'not_admin_role'
  | 'not_owner_role'
  | 'last_owner';

export type AccessDecision = {
  readonly allowed: boolean;
  readonly reason: AccessReason;
  /** An English sentence for a refusal; empty when allowed. */
  readonly message: string;
};

// The fields each rule reads, so any record carrying them can be passed in.
type OwnedAgent = {
  readonly owner_id: string | null;
};
type AssignableAgent = OwnedAgent & {
  readonly permission_mode: string;
  readonly invocation_targets?: readonly { readonly target_type: string; readonly target_id: string | null }[] | null;
};
type CreatedSkill = { readonly created_by: string | null };
type AuthoredComment = { readonly author_type: string; readonly author_id: string };
type OwnedRuntime = { readonly owner_id: string | null };
type RoleHolder = { readonly role: string };

/** The one allowing decision: every rule hands back this same value when it allows. */
export const ALLOW: AccessDecision = Object.freeze({ allowed: true, reason: 'allowed', message: '' });

export function deny(reason: AccessReason, message: string): AccessDecision {
  return { allowed: false, reason, message };
}

const isOwnerOrAdmin = (ctx: AccessContext) => ctx.role === 'owner' || ctx.role === 'admin';

export function canEditAgent(agent: OwnedAgent, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to edit this agent.');
  if (ctx.role === 'guest') return deny('guest_role', "Guests can't edit agents.");
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  if (agent.owner_id !== ctx.userId) {
    return deny('not_resource_owner', 'Only the agent owner and workspace admins can edit this agent.');
  }
  return ALLOW;
}

/** No workspace role overrides the agent's own settings: admins who do not own it are checked like anyone. */
export function canAssignAgentToIssue(agent: AssignableAgent, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to assign agents.');
  if (ctx.role === 'guest') return deny('guest_role', "Guests can't assign work to agents.");
  if (agent.owner_id === ctx.userId) return ALLOW;
  if (agent.permission_mode === 'private') {
    return deny('private_visibility', 'Personal agent — only the owner can assign work.');
  }
  const targets = agent.invocation_targets ?? [];
  if (targets.some((t) => t.target_type === 'workspace')) {
    return ctx.role === null ? deny('not_member', 'Join this workspace to assign agents.') : ALLOW;
  }
  if (targets.some((t) => t.target_type === 'member' && t.target_id === ctx.userId)) return ALLOW;
  return deny('private_visibility', "Restricted agent — you don't have access to assign work to it.");
}

export function canEditSkill(skill: CreatedSkill, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to edit this skill.');
  if (ctx.role === 'guest') return deny('guest_role', "Guests can't edit skills.");
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  if (skill.created_by !== ctx.userId) {
    return deny('not_resource_owner', 'Only the creator and workspace admins can edit this skill.');
  }
  return ALLOW;
}

/** Deleting a skill is gated exactly like editing it, messages included. */
export function canDeleteSkill(skill: CreatedSkill, ctx: AccessContext): AccessDecision {
  return canEditSkill(skill, ctx);
}

/** No guest check: a guest may edit what the guest wrote. */
export function canEditComment(comment: AuthoredComment, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to edit comments.');
  if (comment.author_type !== 'member') {
    return deny('not_resource_owner', 'Agent-authored comments cannot be edited.');
  }
  if (comment.author_id === ctx.userId) return ALLOW;
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  return deny('not_resource_owner', 'Only the author and workspace admins can edit this comment.');
}

/** No guest check; owners and admins may delete any comment, agents' included. */
export function canDeleteComment(comment: AuthoredComment, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to delete comments.');
  if (comment.author_type === 'member' && comment.author_id === ctx.userId) return ALLOW;
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  return deny('not_resource_owner', 'Only the author and workspace admins can delete this comment.');
}

export function canDeleteRuntime(runtime: OwnedRuntime, ctx: AccessContext): AccessDecision {
  if (ctx.userId === null) return deny('not_authenticated', 'Sign in to delete runtimes.');
  if (ctx.role === 'guest') return deny('guest_role', "Guests can't delete runtimes.");
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  if (runtime.owner_id !== ctx.userId) {
    return deny('not_resource_owner', 'Only the runtime owner and workspace admins can delete this runtime.');
  }
  return ALLOW;
}

// The workspace rules look at the role alone.

export function canUpdateWorkspaceSettings(ctx: AccessContext): AccessDecision {
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  return deny('not_admin_role', 'Only workspace owners and admins can update workspace settings.');
}

export function canDeleteWorkspace(ctx: AccessContext): AccessDecision {
  if (ctx.role === 'owner') return ALLOW;
  return deny('not_owner_role', 'Only the workspace owner can delete this workspace.');
}

export function canPurgeRunLog(ctx: AccessContext): AccessDecision {
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  return deny('not_admin_role', "Only workspace owners and admins can clear a run's log.");
}

export function canManageMembers(ctx: AccessContext): AccessDecision {
  if (isOwnerOrAdmin(ctx)) return ALLOW;
  return deny('not_admin_role', 'Only workspace owners and admins can manage members.');
}

/**
 * The role being granted is not looked at: any change to an owner's role may remove an owner,
 * so it needs an owner and at least one other owner left.
 */
export function canChangeMemberRole(member: RoleHolder, ownerCount: number, ctx: AccessContext): AccessDecision {
  const manage = canManageMembers(ctx);
  if (!manage.allowed) return manage;
  if (member.role === 'owner') {
    if (ctx.role !== 'owner') {
      return deny('not_owner_role', "Only the workspace owner can change another owner's role.");
    }
    if (ownerCount <= 1) {
      return deny('last_owner', 'Promote another member to owner first — a workspace must keep at least one owner.');
    }
  }
  return ALLOW;
}
