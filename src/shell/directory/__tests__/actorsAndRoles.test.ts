/*
 * Checks the directory's plain lookups against tables of inputs and expected results: initials
 * from a name, an actor's name and avatar from type and id, a member's role, and whether an agent
 * counts as bound to a runtime. The first column titles the test, except in the last table, where
 * the agent itself is printed.
 */
import { createActorLookup, getInitials } from '../actors';
import { isAgentRuntimeBound, memberRoleOf } from '../roles';

describe('getInitials', () => {
  it.each([
    ['two words', 'ada lovelace', 'AL'],
    ['two words with leading, doubled and trailing spaces', '  ada  lovelace ', 'AL'],
    ['one word', 'grace', 'G'],
    ['Chinese characters without spaces', '张三丰', '张'],
    ['three words', 'john ronald tolkien', 'JR'],
    ['the empty text', '', ''],
  ])('%s', (_case, name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('createActorLookup', () => {
  // The agent's empty name must come back as it is; the fallback text is only for an id the list
  // lacks, so a lookup that tests the name for truth would fail here.
  const lookup = createActorLookup({
    members: [{ user_id: 'u1', name: 'Ada', avatar_url: 'https://img/ada.png' }],
    agents: [{ id: 'a1', name: '', avatar_url: null }],
    squads: [{ id: 's1', name: 'Core', avatar_url: 'emoji:🛠' }],
  });

  it.each([
    ['no type', null, 'u1', '系统', null],
    ['no id', 'member', null, '系统', null],
    ['a member by user id', 'member', 'u1', 'Ada', 'https://img/ada.png'],
    ['a member not in the list', 'member', 'u9', '未知成员', null],
    ['an agent with an empty name', 'agent', 'a1', '', null],
    ['an agent not in the list', 'agent', 'a9', '未知智能体', null],
    ['a squad', 'squad', 's1', 'Core', 'emoji:🛠'],
    ['a system actor with an id, looked up among squads', 'system', 'x', '小队', null],
  ])('%s', (_case, type, id, name, avatar) => {
    expect(lookup.getName(type, id)).toBe(name);
    expect(lookup.getAvatarUrl(type, id)).toBe(avatar);
  });
});

describe('memberRoleOf', () => {
  const members = [{ user_id: 'u1', role: 'guest' as const }];
  it.each([
    ['a listed user', members, 'u1', 'guest'],
    ['a user not listed', members, 'u2', null],
    ['no list', undefined, 'u1', null],
    ['no user', members, null, null],
  ])('%s', (_case, list, userId, role) => {
    expect(memberRoleOf(list, userId)).toBe(role);
  });
});

describe('isAgentRuntimeBound', () => {
  // A runtime id of nothing but spaces counts as unbound, and an explicit false outweighs a filled
  // id.
  it.each([
    [{ runtime_id: 'rt-1' }, true],
    [{ runtime_bound: true, runtime_id: 'rt-1' }, true],
    [{ runtime_id: '  ' }, false],
    [{ runtime_bound: false, runtime_id: 'rt-1' }, false],
    [{ runtime_id: '' }, false],
  ])('%j is %s', (agent, bound) => {
    expect(isAgentRuntimeBound(agent)).toBe(bound);
  });
});
