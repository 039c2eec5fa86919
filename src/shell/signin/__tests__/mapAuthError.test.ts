/*
 * Checks how failure messages become the texts shown on the sign-in screens. mapAuthError tries
 * the code patterns first and then the rate-limit and network ones, while mapLoginError tries only
 * the latter. Whatever matches nothing gets the caller's fallback.
 */
import { ApiError } from '@/shell/api';

import { mapAuthError, mapLoginError, type AuthTranslator } from '../mapAuthError';

const FALLBACK = 'fallback text';
/**
 * Echoes the key, so a case shows which rule was chosen without depending on real wording.
 */
const translate: AuthTranslator = (key) => `auth:${key}`;

describe('mapAuthError', () => {
  // Messages are lower-cased before matching, so "WRONG" counts. The rate-limit pattern allows at
  // most one character between "rate" and "limit": "rate_limited" and "ratelimit" match, but "rate
  // of limit" has four. "timed out" is not "timeout", so it falls through.
  it.each([
    { message: 'Invalid code', key: 'verify.mismatch' },
    { message: 'incorrect verification code', key: 'verify.mismatch' },
    { message: 'WRONG code', key: 'verify.mismatch' },
    { message: 'code expired', key: 'verify.expired' },
    // The first pattern wins when a message matches two.
    { message: 'invalid or expired code', key: 'verify.mismatch' },
    { message: 'rate limit exceeded', key: 'verify.rate_limited' },
    { message: 'rate_limited', key: 'verify.rate_limited' },
    { message: 'ratelimit', key: 'verify.rate_limited' },
    { message: 'Too many requests', key: 'verify.rate_limited' },
    { message: 'throttled', key: 'verify.rate_limited' },
    { message: 'Network request failed', key: 'verify.network' },
    { message: 'Failed to fetch', key: 'verify.network' },
    { message: 'gateway timeout', key: 'verify.network' },
    { message: 'host unreachable', key: 'verify.network' },
    { message: 'rate of limit', key: null },
    { message: 'Request timed out after 30000ms', key: null },
    { message: 'Sign-in response malformed', key: null },
    { message: '', key: null },
  ])('maps "$message" to $key', ({ message, key }) => {
    expect(mapAuthError(new ApiError(message, 400), FALLBACK, translate)).toBe(key ? `auth:${key}` : FALLBACK);
  });

  it('gives the English texts without a translator', () => {
    expect(mapAuthError(new Error('network down'), FALLBACK)).toBe(
      "Can't reach Quorvel. Check your connection and retry.",
    );
    expect(mapAuthError(new Error('too many'), FALLBACK)).toBe('Too many attempts. Wait a moment and try again.');
  });

  // Only Error instances are read. A plain object gets the fallback even though its message would
  // match the network pattern.
  it.each([{ value: 'network down' }, { value: { message: 'network down' } }, { value: null }])(
    'gives the fallback for a failure that is not an error: $value',
    ({ value }) => {
      expect(mapAuthError(value, FALLBACK, translate)).toBe(FALLBACK);
    },
  );
});

describe('mapLoginError', () => {
  // The first four would match a code rule in mapAuthError; here they must not speak of a
  // verification code.
  it.each([
    { message: 'invalid credentials', shown: FALLBACK },
    { message: 'Incorrect email or password', shown: FALLBACK },
    { message: 'wrong password', shown: FALLBACK },
    { message: 'session expired', shown: FALLBACK },
    { message: 'too many attempts', shown: 'auth:verify.rate_limited' },
    { message: 'Network request failed', shown: 'auth:verify.network' },
  ])('on the login screen "$message" shows $shown', ({ message, shown }) => {
    expect(mapLoginError(new Error(message), FALLBACK, translate)).toBe(shown);
  });
});
