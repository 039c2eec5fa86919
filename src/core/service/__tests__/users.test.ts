/*
 * Checks how the user schema fills defaults, drops unreadable optional fields and rejects bad
 * strict ones. Cases patch a user that has just an id and read one key back through readKey.
 * EMPTY_USER serves both as the fallback under test and as the source of the expected defaults, so
 * changing it alters both.
 */
import { check } from '@/core/records/rules';

import { EMPTY_USER, UserSchema } from '../users';

type Input = Record<string, unknown>;

/** One key of the output: its value, 'absent' when the key is left out, or 'fails'. */
function readKey(input: unknown, key: string) {
  // Testing with in keeps a stored null apart from a key that was left out; several rows depend on
  // that difference.
  const result = check(UserSchema, input);
  if (!result.ok) return 'fails';
  const out = result.value as Input;
  return key in out ? out[key] : 'absent';
}

describe('service user', () => {
  it('reads a user that holds only its id with every default and none of the optional fields', () => {
    // Ties the schema's defaults to the fallback: apart from the id, the two must agree.
    expect(check(UserSchema, { id: 'u1' })).toEqual({ ok: true, value: { ...EMPTY_USER, id: 'u1' } });
  });

  it.each([
    ['star_prompt_shown_count -1', { star_prompt_shown_count: -1 }, 'star_prompt_shown_count', 'absent'],
    ['star_prompt_shown_count 1.5', { star_prompt_shown_count: 1.5 }, 'star_prompt_shown_count', 'absent'],
    ['star_prompt_shown_count 2', { star_prompt_shown_count: 2 }, 'star_prompt_shown_count', 2],
    ['whats_new_seen_version 3', { whats_new_seen_version: 3 }, 'whats_new_seen_version', 'absent'],
    ['whats_new_seen_version null', { whats_new_seen_version: null }, 'whats_new_seen_version', null],
    ['star_prompt_starred_at 0', { star_prompt_starred_at: 0 }, 'star_prompt_starred_at', 'absent'],
    ['onboarding_questionnaire as a list', { onboarding_questionnaire: ['a'] }, 'onboarding_questionnaire', 'fails'],
    [
      'onboarding_questionnaire as a map',
      { onboarding_questionnaire: { role: 'dev' } },
      'onboarding_questionnaire',
      { role: 'dev' },
    ],
    ['a null name', { name: null }, 'name', 'fails'],
    ['a null avatar_url', { avatar_url: null }, 'avatar_url', null],
  ])('with %s reads %s as expected', (_name, patch, key, expected) => {
    // Null is kept for avatar_url and whats_new_seen_version but fails for name. The shown count
    // must be a whole number from 0 up, or it is dropped.
    expect(readKey({ id: 'u1', ...patch }, key)).toEqual(expected);
  });

  it('keeps an undeclared key of the user', () => {
    expect(readKey({ id: 'u1', theme: { dark: true } }, 'theme')).toEqual({ dark: true });
  });

  it('the user fallback is frozen and has the empty id', () => {
    expect(EMPTY_USER.id).toBe('');
    // The questionnaire needs its own check because freezing is shallow.
    expect(Object.isFrozen(EMPTY_USER) && Object.isFrozen(EMPTY_USER.onboarding_questionnaire)).toBe(true);
  });
});
