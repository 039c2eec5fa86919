/*
 * Checks the permission rules through tables of cases, each with a target, a caller's role and the
 * expected decision. A case builds its caller with as(), runs one rule and hands the result to
 * expectDecision, which wants the shared ALLOW object or an exact reason and message. Refusal
 * texts are compared word for word, so rewording one in the rules means changing it here too. Many
 * rows meet two conditions at once, such as a guest who is also the owner, and thereby fix which
 * check wins.
 */
import {
  ALLOW,
  canAssignAgentToIssue,
  canChangeMemberRole,
  canDeleteComment,
  canDeleteRuntime,
  canDeleteSkill,
  canDeleteWorkspace,
  canEditAgent,
  canEditComment,
  canEditSkill,
  canManageMembers,
  canPurgeRunLog,
  canUpdateWorkspaceSettings,
  deny,
  type AccessContext,
  type AccessDecision,
} from '../permissions';

const ME = 'user-me';
const OTHER = 'user-other';

type Role = AccessContext['role'];
/**
 * The default applies only when the argument is left out: as('admin') is a signed-in admin, while
 * as('admin', null) keeps the null and is a signed-out one.
 */
const as = (role: Role, userId: string | null = ME): AccessContext => ({ userId, role });

/** 'allow' must be the shared ALLOW value itself, not a look-alike. */
type Expected = 'allow' | [reason: string, message: string];
/**
 * Refusals are compared by content, because each denial is a new object and identity would never
 * match.
 */
function expectDecision(actual: AccessDecision, expected: Expected) {
  if (expected === 'allow') {
    expect(actual).toBe(ALLOW);
  } else {
    expect(actual).toEqual({ allowed: false, reason: expected[0], message: expected[1] });
  }
}

/**
 * Taken from the rule's own first parameter, so a change to that signature shows up as a type
 * error in these fixtures.
 */
type Agent = Parameters<typeof canAssignAgentToIssue>[0];
/**
 * By default someone else owns the agent and no target opens it, so a row states just what matters
 * to it. The fields are spread last, which lets an explicit null replace the empty target list.
 */
const agent = (fields: Partial<Agent> = {}): Agent => ({
  owner_id: OTHER,
  permission_mode: 'public_to',
  invocation_targets: [],
  ...fields,
});
const memberTarget = (id: string | null) => ({ target_type: 'member', target_id: id });
const WORKSPACE_TARGET = { target_type: 'workspace', target_id: null };

describe('ALLOW and deny', () => {
  it('shares one frozen allowing decision', () => {
    expect(ALLOW).toEqual({ allowed: true, reason: 'allowed', message: '' });
    // One object serves every permission, so a write to it by one caller would otherwise alter the
    // answer for all the others.
    expect(Object.isFrozen(ALLOW)).toBe(true);
  });

  it('makes a separate value for every denial', () => {
    const first = canManageMembers(as('member'));
    const second = canManageMembers(as('member'));
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(deny('guest_role', 'x')).toEqual({ allowed: false, reason: 'guest_role', message: 'x' });
  });
});

describe('signed-out callers', () => {
  // These roles would pull the answer elsewhere if they were read first: owner and admin tend to
  // be allowed, and a guest has a refusal reason of its own in several rules.
  const nobody: Role[] = ['owner', 'admin', 'guest', null];
  // The null owner is deliberate input: a signed-out caller's userId is null too, so a bare
  // owner_id === userId comparison would take that caller for the owner. The sign-in check has to
  // come before it.
  const ownedByNobody = { owner_id: null, created_by: null };
  const rules: [string, (ctx: AccessContext) => AccessDecision, string][] = [
    ['canEditAgent', (c) => canEditAgent(ownedByNobody, c), 'Sign in to edit this agent.'],
    ['canAssignAgentToIssue', (c) => canAssignAgentToIssue(agent({ owner_id: null }), c), 'Sign in to assign agents.'],
    ['canEditSkill', (c) => canEditSkill(ownedByNobody, c), 'Sign in to edit this skill.'],
    ['canDeleteSkill', (c) => canDeleteSkill(ownedByNobody, c), 'Sign in to edit this skill.'],
    ['canEditComment', (c) => canEditComment({ author_type: 'agent', author_id: '' }, c), 'Sign in to edit comments.'],
    [
      'canDeleteComment',
      (c) => canDeleteComment({ author_type: 'agent', author_id: '' }, c),
      'Sign in to delete comments.',
    ],
    ['canDeleteRuntime', (c) => canDeleteRuntime(ownedByNobody, c), 'Sign in to delete runtimes.'],
  ];

  // Seven rules times four roles give 28 cases, and within a rule all four roles must get the same
  // message.
  describe.each(rules)('%s', (_name, rule, message) => {
    it.each(nobody)('refuses before any other check, whatever the role (%s)', (role) => {
      expectDecision(rule(as(role, null)), ['not_authenticated', message]);
    });
  });
});

describe('canEditAgent', () => {
  const refused: Expected = ['not_resource_owner', 'Only the agent owner and workspace admins can edit this agent.'];
  // The rows fix the order of checks. A guest is refused even as owner; next the admin and owner
  // roles are enough by themselves; then ownership decides, and it counts even when the role is
  // null. With owner_id null only the role can help, so a plain member is refused.
  it.each<[string, { owner_id: string | null }, Role, Expected]>([
    ['a guest who owns the agent', { owner_id: ME }, 'guest', ['guest_role', "Guests can't edit agents."]],
    ['an admin who does not own it', { owner_id: OTHER }, 'admin', 'allow'],
    ['a workspace owner who does not own it', { owner_id: null }, 'owner', 'allow'],
    ['a member who owns it', { owner_id: ME }, 'member', 'allow'],
    ['its owner outside the member list', { owner_id: ME }, null, 'allow'],
    ['a member who does not own it', { owner_id: OTHER }, 'member', refused],
    ['a member, when nobody owns it', { owner_id: null }, 'member', refused],
    ['a non-member who does not own it', { owner_id: OTHER }, null, refused],
  ])('%s', (_case, target, role, expected) => {
    expectDecision(canEditAgent(target, as(role)), expected);
  });
});

describe('canAssignAgentToIssue', () => {
  // This refusal belongs to private mode, where ownership is the one way in. The admin and owner
  // roles give no access, unlike in canEditAgent, and a workspace target on a private agent is
  // ignored.
  const personal: Expected = ['private_visibility', 'Personal agent — only the owner can assign work.'];
  // This refusal ends the public_to cases in which no target matches. Empty, absent and null
  // target lists all lead here, for an admin as well. A team target holding the caller's id leads
  // here too, so target_type must be matched together with target_id.
  const restricted: Expected = ['private_visibility', "Restricted agent — you don't have access to assign work to it."];
  // A workspace target is decisive before member targets are looked at. With [memberTarget(ME),
  // WORKSPACE_TARGET] and role null the answer is not_member, although the caller is named; with
  // [memberTarget(ME)] alone the same caller is allowed. Ownership comes earlier than both, but
  // after the guest check, so a guest who owns the agent is still refused.
  it.each<[string, Agent, Role, Expected]>([
    [
      'a guest who owns it',
      agent({ owner_id: ME, invocation_targets: [WORKSPACE_TARGET] }),
      'guest',
      ['guest_role', "Guests can't assign work to agents."],
    ],
    [
      'its owner outside the member list, private agent',
      agent({ owner_id: ME, permission_mode: 'private' }),
      null,
      'allow',
    ],
    ['its owner as a member, private agent', agent({ owner_id: ME, permission_mode: 'private' }), 'member', 'allow'],
    ['an admin who does not own a private agent', agent({ permission_mode: 'private' }), 'admin', personal],
    [
      'a workspace owner, private agent opened to the workspace',
      agent({ permission_mode: 'private', invocation_targets: [WORKSPACE_TARGET] }),
      'owner',
      personal,
    ],
    ['a private agent nobody owns', agent({ owner_id: null, permission_mode: 'private' }), 'member', personal],
    ['a member, agent opened to the workspace', agent({ invocation_targets: [WORKSPACE_TARGET] }), 'member', 'allow'],
    [
      'a non-member named by a member target beside a workspace target',
      agent({ invocation_targets: [memberTarget(ME), WORKSPACE_TARGET] }),
      null,
      ['not_member', 'Join this workspace to assign agents.'],
    ],
    ['a non-member named by the only member target', agent({ invocation_targets: [memberTarget(ME)] }), null, 'allow'],
    ['a member named by a member target', agent({ invocation_targets: [memberTarget(ME)] }), 'member', 'allow'],
    [
      'a member when the target names someone else',
      agent({ invocation_targets: [memberTarget(OTHER)] }),
      'member',
      restricted,
    ],
    [
      'a member when only team targets exist, even one holding the user id',
      agent({ invocation_targets: [{ target_type: 'team', target_id: ME }] }),
      'member',
      restricted,
    ],
    ['an admin when there are no targets', agent(), 'admin', restricted],
    ['a member when targets are absent', { owner_id: OTHER, permission_mode: 'public_to' }, 'member', restricted],
    ['a member when targets are null', agent({ invocation_targets: null }), 'member', restricted],
    ['a member, when nobody owns it and no target matches', agent({ owner_id: null }), 'member', restricted],
  ])('%s', (_case, target, role, expected) => {
    expectDecision(canAssignAgentToIssue(target, as(role)), expected);
  });
});

// Both rules run through the same seven rows, so editing and deleting must give the same decision
// and even the same text. If deletion ever needs its own wording or roles, this shared table has
// to be split.
describe.each([
  ['canEditSkill', canEditSkill],
  ['canDeleteSkill', canDeleteSkill],
])('%s', (_name, rule) => {
  const refused: Expected = ['not_resource_owner', 'Only the creator and workspace admins can edit this skill.'];
  it.each<[string, string | null, Role, Expected]>([
    ['a guest who created it', ME, 'guest', ['guest_role', "Guests can't edit skills."]],
    ['an admin who did not create it', OTHER, 'admin', 'allow'],
    ['a workspace owner, skill without a creator', null, 'owner', 'allow'],
    ['a member who created it', ME, 'member', 'allow'],
    ['its creator outside the member list', ME, null, 'allow'],
    ['a member who did not create it', OTHER, 'member', refused],
    ['a member, skill without a creator', null, 'member', refused],
  ])('%s', (_case, createdBy, role, expected) => {
    expectDecision(rule({ created_by: createdBy }, as(role)), expected);
  });
});

describe('comment rules', () => {
  const mine = { author_type: 'member', author_id: ME };
  const theirs = { author_type: 'member', author_id: OTHER };
  // An agent sharing the caller's id must still count as an agent's comment.
  const agentsWithMyId = { author_type: 'agent', author_id: ME };
  // An agent's comment whose id matches no caller, so these rows test the author type without an
  // id clash.
  const agents = { author_type: 'agent', author_id: 'agent-1' };

  describe('canEditComment', () => {
    const agentRefusal: Expected = ['not_resource_owner', 'Agent-authored comments cannot be edited.'];
    const refused: Expected = ['not_resource_owner', 'Only the author and workspace admins can edit this comment.'];
    // The author type is checked before the role: not even a workspace owner can edit an agent's
    // comment. After that the author or an admin may edit. Guests are not shut out as they are for
    // agents and skills; a guest who wrote the comment may edit it.
    it.each<[string, typeof mine, Role, Expected]>([
      ["an admin, agent's comment", agents, 'admin', agentRefusal],
      ["a workspace owner, agent's comment", agents, 'owner', agentRefusal],
      ["an agent's comment carrying the caller's id", agentsWithMyId, 'member', agentRefusal],
      ['a guest who wrote it', mine, 'guest', 'allow'],
      ['its author outside the member list', mine, null, 'allow'],
      ["an admin, someone else's comment", theirs, 'admin', 'allow'],
      ["a member, someone else's comment", theirs, 'member', refused],
      ["a guest, someone else's comment", theirs, 'guest', refused],
    ])('%s', (_case, comment, role, expected) => {
      expectDecision(canEditComment(comment, as(role)), expected);
    });
  });

  describe('canDeleteComment', () => {
    const refused: Expected = ['not_resource_owner', 'Only the author and workspace admins can delete this comment.'];
    // Deleting differs from editing for agents' comments: an admin may remove them. For
    // agentsWithMyId the ids are equal, yet the member is refused, because authorship also needs
    // author_type to be 'member'.
    it.each<[string, typeof mine, Role, Expected]>([
      ["an admin, agent's comment", agents, 'admin', 'allow'],
      ["a workspace owner, someone else's comment", theirs, 'owner', 'allow'],
      ['a guest who wrote it', mine, 'guest', 'allow'],
      ['its author outside the member list', mine, null, 'allow'],
      ["a member, agent's comment carrying the caller's id", agentsWithMyId, 'member', refused],
      ["a member, someone else's comment", theirs, 'member', refused],
      ["a guest, someone else's comment", theirs, 'guest', refused],
    ])('%s', (_case, comment, role, expected) => {
      expectDecision(canDeleteComment(comment, as(role)), expected);
    });
  });
});

describe('canDeleteRuntime', () => {
  const refused: Expected = [
    'not_resource_owner',
    'Only the runtime owner and workspace admins can delete this runtime.',
  ];
  // Follows the order of canEditAgent: guests are refused first, then the admin and owner roles
  // pass, then ownership counts. The fifth row shows that an owner with no role in the workspace
  // can still delete the runtime.
  it.each<[string, string | null, Role, Expected]>([
    ['a guest who owns it', ME, 'guest', ['guest_role', "Guests can't delete runtimes."]],
    ['an admin who does not own it', OTHER, 'admin', 'allow'],
    ['a workspace owner, runtime without an owner', null, 'owner', 'allow'],
    ['a member who owns it', ME, 'member', 'allow'],
    ['its owner outside the member list', ME, null, 'allow'],
    ['a member who does not own it', OTHER, 'member', refused],
    ['a member, runtime without an owner', null, 'member', refused],
  ])('%s', (_case, ownerId, role, expected) => {
    expectDecision(canDeleteRuntime({ owner_id: ownerId }, as(role)), expected);
  });
});

describe('workspace rules', () => {
  // Each entry holds the roles that pass and the one refusal given to all the rest. A guest or a
  // non-member therefore gets not_admin_role or not_owner_role here, not guest_role or not_member.
  const rules: [string, (ctx: AccessContext) => AccessDecision, Role[], [string, string]][] = [
    [
      'canUpdateWorkspaceSettings',
      canUpdateWorkspaceSettings,
      ['owner', 'admin'],
      ['not_admin_role', 'Only workspace owners and admins can update workspace settings.'],
    ],
    [
      'canDeleteWorkspace',
      canDeleteWorkspace,
      ['owner'],
      ['not_owner_role', 'Only the workspace owner can delete this workspace.'],
    ],
    [
      'canPurgeRunLog',
      canPurgeRunLog,
      ['owner', 'admin'],
      ['not_admin_role', "Only workspace owners and admins can clear a run's log."],
    ],
    [
      'canManageMembers',
      canManageMembers,
      ['owner', 'admin'],
      ['not_admin_role', 'Only workspace owners and admins can manage members.'],
    ],
  ];
  const roles: Role[] = ['owner', 'admin', 'member', 'guest', null];

  describe.each(rules)('%s', (_name, rule, allowedRoles, refusal) => {
    it.each(roles)('decides by the role alone (%s), signed in or not', (role) => {
      // The expectation is derived from the list: for canDeleteWorkspace, 'admin' is not in
      // ['owner'], so not_owner_role is expected.
      const expected: Expected = allowedRoles.includes(role) ? 'allow' : refusal;
      expectDecision(rule(as(role)), expected);
      // Without a user id the decision must stay the same, in contrast to the resource rules
      // above, which answer not_authenticated.
      expectDecision(rule(as(role, null)), expected);
    });
  });
});

describe('canChangeMemberRole', () => {
  const notAdmin: Expected = ['not_admin_role', 'Only workspace owners and admins can manage members.'];
  const notOwner: Expected = ['not_owner_role', "Only the workspace owner can change another owner's role."];
  const lastOwner: Expected = [
    'last_owner',
    'Promote another member to owner first — a workspace must keep at least one owner.',
  ];
  // The columns after the name are the target's current role, the number of owners and the
  // caller's role. Three checks apply in order: the caller must be an owner or admin, only an
  // owner may touch an owner, and the last owner is protected. So an admin facing the sole owner
  // gets not_owner_role, not last_owner. A count of 0 is refused like 1, which means the limit is
  // one or fewer, not exactly one. The count does not matter when the target is not an owner.
  it.each<[string, string, number, Role, Expected]>([
    ['a member changing a member', 'member', 5, 'member', notAdmin],
    ['a guest changing a member', 'member', 5, 'guest', notAdmin],
    ['a non-member changing an owner', 'owner', 5, null, notAdmin],
    ['an admin changing an owner', 'owner', 2, 'admin', notOwner],
    ['an admin changing the only owner', 'owner', 1, 'admin', notOwner],
    ['an owner changing the only owner', 'owner', 1, 'owner', lastOwner],
    ['an owner changing an owner when the count is 0', 'owner', 0, 'owner', lastOwner],
    ['an owner changing one of two owners', 'owner', 2, 'owner', 'allow'],
    ['an admin changing a member, whatever the count', 'member', 0, 'admin', 'allow'],
    ['an admin changing an admin', 'admin', 1, 'admin', 'allow'],
    ['an owner changing a guest', 'guest', 1, 'owner', 'allow'],
  ])('%s', (_case, memberRole, ownerCount, role, expected) => {
    expectDecision(canChangeMemberRole({ role: memberRole }, ownerCount, as(role)), expected);
  });

  // The new role is not an argument either, so the last owner is refused whatever role is
  // intended.
  it('reads the role alone, not the user id', () => {
    expectDecision(canChangeMemberRole({ role: 'owner' }, 2, as('owner', null)), 'allow');
  });
});
