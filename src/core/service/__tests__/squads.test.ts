/*
 * Pins how the squad schemas complete sparse answers and where they refuse them instead. Each case
 * starts from a small valid fixture, changes one thing and passes it through `check`, which gives
 * either ok with a value or not ok. Left-out optional fields should come back filled, while a
 * missing id or a wrongly typed value should fail the whole answer. The last block looks at the
 * frozen fallback constants directly, without a schema.
 */
import { readKey } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_SQUAD,
  EMPTY_SQUAD_BRIEFS,
  EMPTY_SQUAD_LIST,
  EMPTY_SQUAD_MEMBER_STATUS_LIST,
  SquadBriefsResponseSchema,
  SquadListSchema,
  SquadMemberStatusListResponseSchema,
  SquadSchema,
} from '../squads';

type Input = Record<string, unknown>;

/**
 * Must stay free of keys that have a default. Adding `member_count` here, for instance, would stop
 * the first test from proving that 0 is filled in.
 */
const squad = {
  id: 'q1',
  workspace_id: 'w1',
  name: 'Core',
  leader_id: 'a1',
  creator_id: 'u1',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

/**
 * Copies the remaining keys, so the shared fixture stays intact for later rows, and the key is
 * really gone rather than set to undefined.
 */
const without = (base: Input, key: string): Input => {
  const { [key]: _dropped, ...rest } = base;
  return rest;
};

describe('service squad', () => {
  it('fills every default of a squad that holds only its required fields', () => {
    expect(check(SquadSchema, squad)).toEqual({
      ok: true,
      value: {
        ...squad,
        description: '',
        instructions: '',
        avatar_url: null,
        archived_at: null,
        archived_by: null,
        member_count: 0,
        member_preview: [],
        handoff_mode: 'leader',
      },
    });
  });

  // A default stands in for an absent key, not for a bad value: no member_count gives 0, but
  // member_count null fails the squad. One bad preview entry also fails all of it.
  it.each([
    ['without leader_id', without(squad, 'leader_id')],
    ['without created_at', without(squad, 'created_at')],
    ['with a numeric avatar_url', { ...squad, avatar_url: 3 }],
    ['with a null member_count', { ...squad, member_count: null }],
    ['with a preview entry lacking member_id', { ...squad, member_preview: [{ member_type: 'agent' }] }],
  ])('fails %s', (_name, input) => {
    expect(check(SquadSchema, input).ok).toBe(false);
  });

  // handoff_mode is more lenient than the fields above: null and unknown text read as 'leader' and
  // the squad still passes.
  it.each([
    ['"direct"', 'direct', 'direct'],
    ['any other text', 'round_robin', 'leader'],
    ['null', null, 'leader'],
    ['absent', undefined, 'leader'],
  ])('reads handoff_mode %s as expected', (_name, mode, expected) => {
    expect(readKey(check(SquadSchema, { ...squad, handoff_mode: mode }), 'handoff_mode')).toBe(expected);
  });

  it('fills the role of a preview member and keeps its undeclared keys', () => {
    const result = check(SquadSchema, { ...squad, member_preview: [{ member_type: 'agent', member_id: 'a2', x: 1 }] });
    expect(readKey(result, 'member_preview')).toEqual([{ member_type: 'agent', member_id: 'a2', role: '', x: 1 }]);
  });

  // A list is all or nothing: one bad squad fails the good one beside it, and undefined is not
  // taken for an empty list.
  it.each([
    ['two good squads', [squad, { ...squad, id: 'q2' }], true],
    ['one squad without leader_id', [squad, without(squad, 'leader_id')], false],
    ['an absent list', undefined, false],
  ])('a squad list of %s passes: %s', (_name, input, passes) => {
    expect(check(SquadListSchema, input).ok).toBe(passes);
  });
});

describe('squad member status', () => {
  const member = { member_type: 'agent', member_id: 'a1' };
  const issue = { issue_id: 'i1', identifier: 'CORE-1', title: 'Fix', issue_status: 'todo' };

  it.each([
    ['an answer without members', {}, { members: [] }],
    [
      'a member with only its ids',
      { members: [member] },
      { members: [{ ...member, status: null, active_issues: [], last_active_at: null }] },
    ],
    ['an active issue without title', { members: [{ ...member, active_issues: [without(issue, 'title')] }] }, 'fails'],
    ['a member status given as a number', { members: [{ ...member, status: 1 }] }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    const result = check(SquadMemberStatusListResponseSchema, input);
    // Folds both outcomes into one comparable value, so a single table can hold good and failing
    // rows.
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });
});

describe('squad briefs', () => {
  it.each([
    ['the empty record', {}, { handoff_mode: 'leader', briefs: [] }],
    [
      'a brief with only its ids',
      { handoff_mode: 'direct', briefs: [{ member_type: 'agent', member_id: 'a1' }] },
      { handoff_mode: 'direct', briefs: [{ member_type: 'agent', member_id: 'a1', is_leader: false, brief: '' }] },
    ],
    ['an unknown hand-off mode', { handoff_mode: 'chain' }, { handoff_mode: 'leader', briefs: [] }],
    ['a brief without member_type', { briefs: [{ member_id: 'a1' }] }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    const result = check(SquadBriefsResponseSchema, input);
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });
});

describe('squad fallbacks', () => {
  it.each([
    ['squad', EMPTY_SQUAD, { id: '', handoff_mode: 'leader', avatar_url: null, member_preview: [] }],
    ['squad list', EMPTY_SQUAD_LIST, []],
    ['member status', EMPTY_SQUAD_MEMBER_STATUS_LIST, { members: [] }],
    ['briefs', EMPTY_SQUAD_BRIEFS, { handoff_mode: 'leader', briefs: [] }],
  ])('the %s fallback is frozen and empty', (_name, fallback, expected) => {
    // Compares only the listed keys, so the squad row looks at four fields; an expected [] still
    // demands an empty array.
    expect(fallback).toMatchObject(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
