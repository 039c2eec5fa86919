/*
 * Checks how the answer to a session renewal is read and what its fallback holds. Bad values in
 * renewed, token and expires_at are tolerated, but check_again_in_seconds and the answer as a
 * whole are strict.
 */
import { check } from '@/core/records/rules';

import { EMPTY_REFRESH_SESSION_RESPONSE, RefreshSessionResponseSchema } from '../session';

describe('RefreshSessionResponse', () => {
  it('reads an empty answer as not renewed, no token, no expiry and no delay', () => {
    expect(check(RefreshSessionResponseSchema, {})).toEqual({
      ok: true,
      value: { renewed: false, check_again_in_seconds: 0 },
    });
  });

  // Just a real true counts as renewed. The token 42 is dropped without failing the answer, so
  // renewed can be true with no token present.
  it.each<[string, object, object]>([
    ['renewed as the text "true"', { renewed: 'true' }, { renewed: false }],
    ['renewed null', { renewed: null }, { renewed: false }],
    ['token as a number', { token: 42, renewed: true }, { renewed: true }],
    ['expires_at null', { expires_at: null }, { renewed: false }],
    [
      'a full renewal',
      { token: 'tok', expires_at: '2026-02-01T00:00:00Z', renewed: true, check_again_in_seconds: 120 },
      { token: 'tok', expires_at: '2026-02-01T00:00:00Z', renewed: true, check_again_in_seconds: 120 },
    ],
    ['an undeclared key', { session_id: 's1' }, { renewed: false, session_id: 's1' }],
  ])('reads %s', (_name, input, expected) => {
    // The 0 stands before the spread, so a case that names its own delay, such as 120, overrides
    // it.
    expect(check(RefreshSessionResponseSchema, input)).toEqual({
      ok: true,
      value: { check_again_in_seconds: 0, ...expected },
    });
  });

  // Leaving the delay out gives 0, but a sent value has to be a whole number of at least 0; null
  // does not fall back.
  it.each([null, -1, 1.5, '60'])('fails for check_again_in_seconds %p', (seconds) => {
    expect(check(RefreshSessionResponseSchema, { check_again_in_seconds: seconds }).ok).toBe(false);
  });

  // An empty list is an object to typeof, yet unlike {} it fails.
  it.each([null, [], 'ok'])('fails for an answer of %p', (input) => {
    expect(check(RefreshSessionResponseSchema, input).ok).toBe(false);
  });

  it('falls back to no token and an empty expiry', () => {
    // The fallback has expires_at as '', where reading {} leaves the key out. toEqual would
    // overlook a token holding undefined, so the next line tests the key itself.
    expect(EMPTY_REFRESH_SESSION_RESPONSE).toEqual({ expires_at: '', renewed: false, check_again_in_seconds: 0 });
    expect('token' in EMPTY_REFRESH_SESSION_RESPONSE).toBe(false);
    expect(Object.isFrozen(EMPTY_REFRESH_SESSION_RESPONSE)).toBe(true);
  });
});
