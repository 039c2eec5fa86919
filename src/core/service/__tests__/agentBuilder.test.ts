/*
 * Feeds sample data to the agent builder schemas through check, which answers with ok and a value
 * or with a failure. A stored draft is read leniently: an unreadable field takes its replacement
 * and the draft still passes. Session records insist on their ids, although a session list
 * swallows a bad entry by reading as empty. The closing tests pin the fallback values, which are
 * shared and frozen except for the runtime switch, where a function builds a new one.
 */
import { check } from '@/core/records/rules';

import {
  AgentBuilderRuntimeSwitchSchema,
  AgentBuilderSessionListSchema,
  AgentBuilderSessionSchema,
  AgentBuilderSessionSummarySchema,
  agentBuilderRuntimeSwitchFallback,
  EMPTY_AGENT_BUILDER_SESSION,
  EMPTY_AGENT_BUILDER_SESSION_LIST,
  StoredAgentDraftSchema,
} from '../agentBuilder';

type Input = Record<string, unknown>;

/**
 * What a draft with no keys reads as, and the base for the drafts nested in summaries.
 * applied_message_id is filled with null here, while dismissed_message_id stays out until it is
 * sent.
 */
const emptyDraft = {
  name: '',
  description: '',
  instructions: '',
  conversation_starters: [],
  avatar_url: null,
  model: '',
  thinking_level: '',
  service_tier: '',
  skill_ids: [],
  permission_scope: 'private',
  member_ids: [],
  team_ids: [],
  qoder_agent_id: '',
  applied_message_id: null,
};

/** One key of a checked draft: its value, 'absent' when the key is left out, or 'fails'. */
function readDraft(input: unknown, key: string) {
  const result = check(StoredAgentDraftSchema, input);
  if (!result.ok) return 'fails';
  const out = result.value as Input;
  // The in operator tells a key that was left out from one holding undefined, a difference toEqual
  // ignores when it compares whole records.
  return key in out ? out[key] : 'absent';
}

describe('stored agent draft', () => {
  it('reads the empty record with every replacement and without dismissed_message_id', () => {
    expect(check(StoredAgentDraftSchema, {})).toEqual({ ok: true, value: emptyDraft });
  });

  // One bad entry costs the whole list: skill_ids of ['s1', 2] reads as [], not ['s1']. Starters
  // are more forgiving inside a record, where prompt 7 becomes '' and the extra icon is dropped,
  // but a plain text among them still empties the list.
  it.each([
    ['permission_scope "team"', { permission_scope: 'team' }, 'permission_scope', 'private'],
    ['permission_scope "members"', { permission_scope: 'members' }, 'permission_scope', 'members'],
    ['dismissed_message_id 5', { dismissed_message_id: 5 }, 'dismissed_message_id', null],
    ['dismissed_message_id "m1"', { dismissed_message_id: 'm1' }, 'dismissed_message_id', 'm1'],
    ['skill_ids holding a number', { skill_ids: ['s1', 2] }, 'skill_ids', []],
    ['member_ids given as a text', { member_ids: 'u1' }, 'member_ids', []],
    ['avatar_url 3', { avatar_url: 3 }, 'avatar_url', null],
    ['applied_message_id "m2"', { applied_message_id: 'm2' }, 'applied_message_id', 'm2'],
    ['name null', { name: null }, 'name', ''],
    [
      'a starter with a numeric prompt and an extra key',
      { conversation_starters: [{ label: 'Hi', prompt: 7, icon: 'x' }] },
      'conversation_starters',
      [{ label: 'Hi', prompt: '' }],
    ],
    ['a starter that is a text', { conversation_starters: [{ label: 'Hi' }, 'go'] }, 'conversation_starters', []],
  ])('with %s reads %s as expected', (_name, input, key, expected) => {
    expect(readDraft(input, key)).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'draft'],
  ])('fails only when it is not a record: %s', (_name, input) => {
    // Replacements work on fields only, so the draft itself has to be a record; even an empty list
    // is refused.
    expect(check(StoredAgentDraftSchema, input).ok).toBe(false);
  });

  it('keeps an undeclared key of the draft', () => {
    expect(readDraft({ emoji: '🤖' }, 'emoji')).toBe('🤖');
  });

  it('gives each draft its own replacement list', () => {
    const first = check(StoredAgentDraftSchema, {});
    const second = check(StoredAgentDraftSchema, {});
    // Compares identity, not content: with one shared default array, pushing a skill into one
    // draft would change the other too. The two ok tests also narrow the types so that value can
    // be read.
    expect(first.ok && second.ok && first.value.skill_ids !== second.value.skill_ids).toBe(true);
  });
});

describe('agent builder session summaries', () => {
  const summary = { session_id: 'b1' };

  // A draft that would fail on its own becomes null inside a summary, so the summary survives it.
  it.each([
    ['a text draft', { draft: 'x' }, null],
    ['a null draft', { draft: null }, null],
    ['a draft record', { draft: { name: 'Ada' } }, { ...emptyDraft, name: 'Ada' }],
  ])('reads a summary with %s', (_name, patch, expected) => {
    const result = check(AgentBuilderSessionSummarySchema, { ...summary, ...patch });
    // A failed check makes this expression false, which matches none of the expected values, so a
    // failure can't pass for a null draft.
    expect(result.ok && result.value.draft).toEqual(expected);
  });

  it('replaces unreadable texts and leaves out an absent draft', () => {
    const result = check(AgentBuilderSessionSummarySchema, { ...summary, title: 4 });
    expect(result).toEqual({
      ok: true,
      value: {
        session_id: 'b1',
        title: '',
        runtime_id: '',
        created_at: '',
        updated_at: '',
        last_message_content: '',
        last_message_role: '',
        last_message_at: '',
      },
    });
  });

  // An entry without session_id empties the whole list, the good b1 included, yet the answer still
  // passes.
  it.each([
    ['one entry without session_id', { sessions: [summary, { title: 'x' }] }, []],
    ['a text in place of the list', { sessions: 'x' }, []],
    ['an absent list', {}, []],
    ['two good entries', { sessions: [summary, { session_id: 'b2' }] }, ['b1', 'b2']],
  ])('reads a session list with %s', (_name, input, ids) => {
    const result = check(AgentBuilderSessionListSchema, input);
    expect(result.ok && result.value.sessions.map((s) => s.session_id)).toEqual(ids);
  });
});

describe('agent builder session and runtime switch', () => {
  it.each([
    ['all three ids', { session_id: 's', builder_agent_id: 'a', runtime_id: 'r' }, true],
    ['no runtime_id', { session_id: 's', builder_agent_id: 'a' }, false],
  ])('a builder session with %s passes: %s', (_name, input, passes) => {
    expect(check(AgentBuilderSessionSchema, input).ok).toBe(passes);
  });

  it('fails a runtime switch without runtime_id', () => {
    expect(check(AgentBuilderRuntimeSwitchSchema, {}).ok).toBe(false);
  });

  it('makes a fresh switch fallback per call holding exactly the id asked for', () => {
    const first = agentBuilderRuntimeSwitchFallback('r1');
    expect(first).toEqual({ runtime_id: 'r1' });
    // Keys are listed separately because toEqual would overlook an extra key holding undefined.
    expect(Object.keys(first)).toEqual(['runtime_id']);
    expect(agentBuilderRuntimeSwitchFallback('r2')).toEqual({ runtime_id: 'r2' });
    expect(agentBuilderRuntimeSwitchFallback('r1')).not.toBe(first);
  });

  it.each([
    ['builder session', EMPTY_AGENT_BUILDER_SESSION, { session_id: '', builder_agent_id: '', runtime_id: '' }],
    ['session list', EMPTY_AGENT_BUILDER_SESSION_LIST, { sessions: [] }],
  ])('the %s fallback is frozen and empty', (_name, fallback, expected) => {
    expect(fallback).toEqual(expected);
    // Both constants are shared by whoever imports them, so freezing stops one user's write from
    // reaching the others.
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
