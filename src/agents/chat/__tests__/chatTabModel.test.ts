/*
 * Checks the pure rules behind the chat tab: which agents a member may pick, which agent a chat
 * runs with, and why the composer is closed. One small set of agents serves all the tests, each
 * failing a different condition. The list of assignable agents is worked out once and then passed
 * to the agent choice along with the full list, because the two differ in what a session may still
 * show.
 */
import { AgentSchema, ChatSessionSchema, type Agent } from '@/core/client';

import { assignableAgents, composerDisabledReason, resolveCurrentAgent, type ChatMember } from '../chatTabModel';

const me: ChatMember = { userId: 'u1', role: 'member' };
const agent = (id: string, fields: Record<string, unknown> = {}): Agent =>
  AgentSchema.parse({
    id,
    name: id,
    runtime_id: 'rt',
    permission_mode: 'public_to',
    invocation_targets: [{ target_type: 'workspace', target_id: null }],
    ...fields,
  });

const open = agent('open');
const archived = agent('archived', { archived_at: '2026-01-01T00:00:00Z' });
/**
 * Private, without invocation targets and owned by someone else, so nothing lets the member u1 run
 * it.
 */
const foreign = agent('foreign', { permission_mode: 'private', invocation_targets: [], owner_id: 'u2' });
const unbound = agent('unbound', { runtime_id: '', runtime_bound: false });
/**
 * Two agents that may not be picked come before "open", so the first assignable agent is not
 * simply the first of the list.
 */
const all = [archived, foreign, open, unbound];
const assignable = assignableAgents(all, me);
const session = (agentId: string, fields: Record<string, unknown> = {}) =>
  ChatSessionSchema.parse({ id: 's1', agent_id: agentId, ...fields });

describe('the agents of the chat tab', () => {
  it('offers the unarchived agents the member may run, in list order', () => {
    // An agent without a runtime can still be picked; the composer gives the reason later.
    expect(assignable.map((a) => a.id)).toEqual(['open', 'unbound']);
    expect(assignableAgents(all, { userId: 'u1', role: 'guest' })).toEqual([]);
  });

  // A picked agent is looked up among the assignable ones only, and a pick that fails gives
  // undefined instead of falling back to the session's agent. The agent of a session is looked up
  // in the full list, so a foreign or archived one is still found.
  it.each([
    ['a picked agent', 'unbound', undefined, 'unbound'],
    ['a picked agent that is no longer assignable', 'foreign', session('open'), undefined],
    ['the session’s agent, even one the member may no longer run', null, session('foreign'), 'foreign'],
    ['the session’s agent, even an archived one', null, session('archived'), 'archived'],
    ['a session whose agent is gone', null, session('deleted'), undefined],
    ['a new chat: the first assignable agent', null, undefined, 'open'],
  ])('%s', (_, agentOverride, currentSession, wanted) => {
    expect(resolveCurrentAgent({ agentOverride, currentSession, agents: all, assignable })?.id).toBe(wanted);
  });
});

describe('composerDisabledReason', () => {
  // Most rows meet several conditions at once, to fix which reason wins. An unbound agent in an
  // archived chat gives no_agents when availability is "none", but archived when it is
  // "available"; only with the chat active does the missing runtime show. Availability that is
  // still loading blocks nothing by itself.
  it.each([
    ['no agent', undefined, 'none', session('x', { status: 'archived' }), 'composer.no_agent'],
    ['an agent the member may no longer run', foreign, 'none', undefined, 'composer.revoked'],
    [
      'a workspace without usable agents',
      unbound,
      'none',
      session('unbound', { status: 'archived' }),
      'composer.no_agents',
    ],
    ['an archived chat', unbound, 'available', session('unbound', { status: 'archived' }), 'composer.archived'],
    ['an agent without a runtime', unbound, 'loading', session('unbound'), 'composer.runtime_required'],
    ['nothing in the way, while availability still loads', open, 'loading', undefined, undefined],
  ] as const)('%s', (_, currentAgent, workspaceAvailability, currentSession, reason) => {
    expect(composerDisabledReason({ currentAgent, member: me, workspaceAvailability, currentSession })).toBe(reason);
  });
});
