/*
 * Builds members, agents and squads for the picker tests, and three lists whose entries cover the
 * eligibility cases. Ids tie the lists together: a squad points at its agent by `leader_id`, so
 * changing an agent's runtime or id also changes the result for the squads it leads.
 */
import type { PickableAgent, PickableMember, PickableSquad } from '../directory';

export const ME = 'u1';

export const member = (user_id: string, name: string, role: PickableMember['role'] = 'member'): PickableMember => ({
  user_id,
  name,
  role,
});

/** A runnable agent open to the whole workspace unless the fields say otherwise. */
export const agent = (id: string, name: string, fields: Partial<PickableAgent> = {}): PickableAgent => ({
  id,
  name,
  archived_at: null,
  runtime_bound: true,
  runtime_id: `rt-${id}`,
  owner_id: 'u9',
  permission_mode: 'public_to',
  invocation_targets: [{ target_type: 'workspace', target_id: null }],
  ...fields,
});

export const squad = (
  id: string,
  name: string,
  leader_id: string,
  fields: Partial<PickableSquad> = {},
): PickableSquad => ({
  id,
  name,
  leader_id,
  archived_at: null,
  ...fields,
});

/**
 * Mixed case and out of order, so a test can see that names sort without regard to case.
 */
export const MEMBERS = [member(ME, 'Lin', 'admin'), member('u2', 'Bob'), member('u3', 'alice'), member('u4', 'Allen')];

export const AGENTS = [
  agent('a1', 'Galaxy'),
  agent('a2', 'Old helper', { archived_at: '2025-01-01T00:00:00Z' }),
  agent('a3', 'No runtime', { runtime_id: '  ' }),
  agent('a4', 'Private pal', { permission_mode: 'private', invocation_targets: [] }),
  agent('a5', 'Mine only', { owner_id: ME, permission_mode: 'private', invocation_targets: [] }),
];

/**
 * 'a404' matches no agent, which gives a squad whose leader cannot be found.
 */
export const SQUADS = [
  squad('s1', 'Launch crew', 'a1'),
  squad('s2', 'Archived leader', 'a2'),
  squad('s3', 'Runtime-less leader', 'a3'),
  squad('s4', 'Missing leader', 'a404'),
  squad('s5', 'Disbanded', 'a1', { archived_at: '2025-01-01T00:00:00Z' }),
];
