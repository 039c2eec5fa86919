/*
 * Pins how environments, their actions and the combined issue answer are read. Unknown states and
 * statuses turn into pessimistic values, and a malformed nested action becomes null without
 * harming its environment. The combined answer filters its four lists element by element, so the
 * strict rules tested first on single records decide what is dropped later. Inputs derive from the
 * valid action, environment and config records.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_ISSUE_ENVIRONMENTS_RESPONSE,
  IssueEnvironmentActionSchema,
  IssueEnvironmentCommandSchema,
  IssueEnvironmentSchema,
  IssueEnvironmentsResponseSchema,
} from '../environments';

import { entry, omit } from './vocabularyFixtures';

const action = { id: 'a1', action: 'restart', status: 'pending', created_at: '2026-01-01T00:00:00Z' };
/**
 * Leaves out state, source, kind and the nested actions, so the rows for absent fields can use it
 * as it stands.
 */
const environment = {
  id: 'e1',
  issue_id: 'i1',
  task_id: 't1',
  name: 'web',
  started_at: '2026-01-01T00:00:00Z',
  last_seen_at: '2026-01-01T00:05:00Z',
};
const config = { runtime_id: 'r1', task_id: 't1', reported_at: '2026-01-01T00:00:00Z' };

describe('environment fields that fall back', () => {
  // An unknown, null or missing state reads as 'unreachable', never as running. An action 'delete'
  // isn't permitted, so that pending_action becomes null while the environment still passes. A
  // numeric local_key turns into an empty text and is not converted.
  it.each<[string, string, unknown, unknown]>([
    ['state', 'running', 'running', 'running'],
    ['state', 'outside the set', 'paused', 'unreachable'],
    ['state', 'null', null, 'unreachable'],
    ['state', 'absent', undefined, 'unreachable'],
    ['source', 'absent', undefined, 'detected'],
    ['source', '"config"', 'config', 'config'],
    ['kind', 'absent', undefined, 'server'],
    ['kind', '"app"', 'app', 'app'],
    ['local_key', 'a number', 3, ''],
    ['pending_action', 'a failing action', { ...action, action: 'delete' }, null],
    ['pending_action', 'absent', undefined, null],
    ['last_action', 'a text', 'stop', null],
    ['origin', 'null', null, null],
  ])('reads %s given %s as %p', (key, _name, input, expected) => {
    expect(fieldOf(IssueEnvironmentSchema, { ...environment, ...entry(key, input) }, key)).toEqual(expected);
  });

  // The short action passes and is completed in place. Missing references such as environment_id
  // and task_id become null, but runtime_id becomes an empty text, so a reader must test the two
  // differently.
  it('reads a valid pending action with its defaults', () => {
    expect(fieldOf(IssueEnvironmentSchema, { ...environment, pending_action: action }, 'pending_action')).toEqual({
      ...action,
      error: '',
      environment_id: null,
      runtime_id: '',
      task_id: null,
      repo: '',
      name: '',
      actor_type: 'member',
      actor_id: null,
      completed_at: null,
    });
  });

  // Not all fields are forgiving: a port sent as text fails the environment, although null is
  // accepted, and a name is required.
  it.each<[string, unknown, boolean]>([
    ['port as a text', { ...environment, port: '3000' }, false],
    ['port null', { ...environment, port: null }, true],
    ['no name', omit(environment, 'name'), false],
  ])('an environment with %s passes: %p', (_name, input, passes) => {
    expect(check(IssueEnvironmentSchema, input).ok).toBe(passes);
  });
});

describe('environment action', () => {
  // An unknown or missing status reads as 'failed', so an action with an unclear status isn't
  // taken for one that is still pending or has succeeded.
  it.each<[string, unknown, unknown]>([
    ['outside the set', 'cancelled', 'failed'],
    ['absent', undefined, 'failed'],
    ['"succeeded"', 'succeeded', 'succeeded'],
  ])('reads status %s as %p', (_name, status, expected) => {
    // The valid status is removed from the base action first, so that the absent row can't pick up
    // its 'pending'.
    expect(
      fieldOf(IssueEnvironmentActionSchema, { ...omit(action, 'status'), ...entry('status', status) }, 'status'),
    ).toBe(expected);
  });

  // The verb has no fallback, in contrast to the status: replacing an unknown verb would describe
  // a different operation.
  it('fails an action outside its four values', () => {
    expect(check(IssueEnvironmentActionSchema, { ...action, action: 'delete' }).ok).toBe(false);
  });

  // A command without output reads as null, and given output keeps its trailing line break
  // untrimmed.
  it.each<[string, unknown, unknown]>([
    ['without output', action, null],
    ['with output', { ...action, output: 'ok\n' }, 'ok\n'],
  ])('a command %s reads output %p', (_name, input, expected) => {
    expect(fieldOf(IssueEnvironmentCommandSchema, input, 'output')).toBe(expected);
  });

  // Guards the link between the two schemas: a command must apply the same status fallback as a
  // plain action.
  it('keeps the action rules in a command', () => {
    expect(fieldOf(IssueEnvironmentCommandSchema, { ...action, status: 'nope' }, 'status')).toBe('failed');
  });
});

describe('issue environments answer', () => {
  it('drops failing elements from each list and keeps the rest in order', () => {
    const badAction = { ...action, action: 'delete' };
    const badEnvironment = { ...environment, port: '3000' };
    const out = outcome(IssueEnvironmentsResponseSchema, {
      environments: [badEnvironment, environment, { ...environment, id: 'e2' }],
      configs: [omit(config, 'task_id'), config],
      pending_starts: [{ ...action, id: 'a0' }, badAction, action],
      failed_starts: [badAction],
    });
    // toMatchObject requires arrays of equal length, so a surviving bad element would be noticed.
    // Three environments go in and e1 and e2 remain; the bad action between a0 and a1 is gone. The
    // lone failing start leaves an empty list, not an error.
    expect(out).toMatchObject({
      environments: [{ id: 'e1' }, { id: 'e2' }],
      configs: [{ runtime_id: 'r1', can_control: false, environments: [] }],
      pending_starts: [{ id: 'a0' }, { id: 'a1' }],
      failed_starts: [],
    });
  });

  // The filtering covers elements, not containers: a missing list reads as empty, but null or an
  // object in its place fails the complete answer.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { environments: [], configs: [], pending_starts: [], failed_starts: [] }],
    ['configs null', { configs: null }, 'fails'],
    ['environments an object', { environments: {} }, 'fails'],
  ])('reads %s as %p', (_name, input, expected) => {
    expect(outcome(IssueEnvironmentsResponseSchema, input)).toEqual(expected);
  });

  it('has a frozen empty fallback', () => {
    expect(EMPTY_ISSUE_ENVIRONMENTS_RESPONSE).toStrictEqual({
      environments: [],
      configs: [],
      pending_starts: [],
      failed_starts: [],
    });
    expect(Object.isFrozen(EMPTY_ISSUE_ENVIRONMENTS_RESPONSE)).toBe(true);
    // Checks an inner list too, since a frozen outer object would still let someone push into a
    // shared array.
    expect(Object.isFrozen(EMPTY_ISSUE_ENVIRONMENTS_RESPONSE.environments)).toBe(true);
  });
});
