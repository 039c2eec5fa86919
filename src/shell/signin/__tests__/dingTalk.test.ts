/*
 * Checks the three parts of a DingTalk sign-in: the authorize address, the redirect address and
 * the single-use record of a started attempt. The first two are plain functions of their
 * arguments. The attempt goes through the in-memory storage, where recording writes a start time
 * and consuming removes it and judges its age. Times are passed in as arguments, so no test
 * depends on the clock.
 */
import { storedItems } from '@/shell/session/testing/memorySecureStorage';

import {
  buildDingTalkAuthorizeUrl,
  consumeDingTalkAttempt,
  DINGTALK_ATTEMPT_KEY,
  DINGTALK_ATTEMPT_TTL_MS,
  DINGTALK_STATE,
  MISSING_REDIRECT_URI_MESSAGE,
  recordDingTalkAttempt,
  resolveDingTalkRedirectUri,
} from '../dingTalk';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

beforeEach(() => storedItems.clear());

describe('buildDingTalkAuthorizeUrl', () => {
  it('adds the parameters in order, form-encoded', () => {
    // The client id and scope are trimmed before encoding. Form encoding writes the space inside
    // the scope as "+", and the colon in the state as %3A.
    expect(
      buildDingTalkAuthorizeUrl(
        'https://login.example.com/oauth2/auth',
        '  ding-client ',
        'https://app.example.com/quorvel/auth/dingtalk/callback',
        ' openid corpid ',
        DINGTALK_STATE,
      ),
    ).toBe(
      'https://login.example.com/oauth2/auth?client_id=ding-client' +
        '&redirect_uri=https%3A%2F%2Fapp.example.com%2Fquorvel%2Fauth%2Fdingtalk%2Fcallback' +
        '&response_type=code&scope=openid+corpid&prompt=consent&state=platform%3Amobile',
    );
  });

  it.each([
    { scope: undefined, expected: 'scope=openid' },
    { scope: '   ', expected: 'scope=openid' },
  ])('asks for openid when the scope is $scope', ({ scope, expected }) => {
    expect(buildDingTalkAuthorizeUrl('https://a.example/auth', 'c', 'r', scope, DINGTALK_STATE)).toContain(expected);
  });

  it('joins with "&" when the address already has a query, and leaves out a blank state', () => {
    // A state of one space is truthy, so it is the trim that leaves it out.
    expect(buildDingTalkAuthorizeUrl('https://a.example/auth?tenant=1', 'c', 'r', 'openid', ' ')).toBe(
      'https://a.example/auth?tenant=1&client_id=c&redirect_uri=r&response_type=code&scope=openid&prompt=consent',
    );
  });
});

describe('resolveDingTalkRedirectUri', () => {
  // Configured addresses are trimmed and win over the web address. Otherwise trailing slashes go
  // before the callback path is added, so "quorvel//" does not give a doubled slash.
  it.each([
    { configured: ' https://cfg.example/cb ', web: 'https://web.example/quorvel', expected: 'https://cfg.example/cb' },
    {
      configured: '',
      web: 'https://web.example/quorvel//',
      expected: 'https://web.example/quorvel/auth/dingtalk/callback',
    },
    {
      configured: undefined,
      web: 'https://web.example/quorvel',
      expected: 'https://web.example/quorvel/auth/dingtalk/callback',
    },
  ])('uses $configured, else the web address $web', ({ configured, web, expected }) => {
    expect(resolveDingTalkRedirectUri(configured, web)).toBe(expected);
  });

  it('fails without either', () => {
    // The web address is passed as an empty string because undefined would bring in the default
    // public address and nothing would be thrown.
    expect(() => resolveDingTalkRedirectUri('  ', '')).toThrow(MISSING_REDIRECT_URI_MESSAGE);
  });
});

describe('the pending DingTalk attempt', () => {
  const STARTED = 1_700_000_000_000;

  it.each([
    {
      name: 'lets a callback soon after the start sign in',
      recorded: String(STARTED),
      at: STARTED + 30_000,
      pending: true,
    },
    {
      name: 'still holds at exactly ten minutes',
      recorded: String(STARTED),
      at: STARTED + DINGTALK_ATTEMPT_TTL_MS,
      pending: true,
    },
    {
      name: 'expires after ten minutes',
      recorded: String(STARTED),
      at: STARTED + DINGTALK_ATTEMPT_TTL_MS + 1,
      pending: false,
    },
    { name: 'refuses an attempt recorded in the future', recorded: String(STARTED), at: STARTED - 1, pending: false },
    { name: 'refuses an unreadable record', recorded: 'soon', at: STARTED, pending: false },
    { name: 'refuses an empty record', recorded: '', at: STARTED, pending: false },
    { name: 'refuses when no attempt was started', recorded: undefined, at: STARTED, pending: false },
  ])('$name', async ({ recorded, at, pending }) => {
    // An undefined record leaves the key absent, while an empty string is stored, so the two
    // refusals take different paths.
    if (recorded !== undefined) storedItems.set(DINGTALK_ATTEMPT_KEY, recorded);
    await expect(consumeDingTalkAttempt(at)).resolves.toBe(pending);
    // The record goes even when the attempt is refused, so an expired one cannot be presented
    // again.
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false);
  });

  it('is taken by the first callback only, even when two arrive together', async () => {
    await recordDingTalkAttempt(STARTED);
    // Both calls start before either finishes. They queue up, so the second reads after the first
    // has removed the record; at 2 ms old it fails for that reason, not for its age.
    const results = await Promise.all([consumeDingTalkAttempt(STARTED + 1), consumeDingTalkAttempt(STARTED + 2)]);
    expect(results).toEqual([true, false]);
  });
});
