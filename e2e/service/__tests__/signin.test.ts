/** @jest-environment node */
import { UserSchema } from '../../../src/core/client';
import { AppConfigSchema } from '../../../src/core/service';
import { call } from '../client';
import { SEED, SEED_PASSWORD } from '../seed';
import { signInAs, startQuickFake, type Started } from '../testing';

/**
 * One running service is shared by the whole file, so what a test changes in it stays until the
 * next reset.
 */
let env: Started;

beforeAll(async () => {
  env = await startQuickFake();
});
// The result of the close is returned to Jest, so the run waits for it when it is a promise.
afterAll(() => env.service.close());
// Runs before each test and each table row. Tests below overwrite settings and mark a session as
// expired without putting anything back, so they count on this.
beforeEach(() => env.service.reset());

/**
 * Sends no token, because these routes are called before a session exists.
 */
const post = (path: string, body: unknown) => call(`${env.url}${path}`, { method: 'POST', body });

describe('signing in', () => {
  it.each([
    ['a wrong password', '/auth/password-login', { email: 'lin@example.com', password: 'nope' }],
    [
      'an unknown address with a password',
      '/auth/password-login',
      { email: 'nobody@example.com', password: SEED_PASSWORD },
    ],
    [
      'a password for a DingTalk-only account',
      '/auth/password-login',
      { email: 'chen@example.com', password: SEED_PASSWORD },
    ],
    ['a wrong code', '/auth/verify-code', { email: 'lin@example.com', code: '000000' }],
    ['an address that is not one', '/auth/send-code', { email: 'not-an-address' }],
    [
      'an unknown DingTalk code',
      '/auth/dingtalk',
      { code: 'forged', redirect_uri: 'http://127.0.0.1:9/dingtalk/callback' },
    ],
  ])('answers %s with 400 and a message, never 401', async (_name, path, body) => {
    const answer = await post(path, body);
    // 401 belongs to a bad token on the API, as the token test below shows. A failed sign-in has
    // to be told apart from that, so it answers 400.
    expect(answer.status).toBe(400);
    // The pattern needs at least one character that is not blank, and `toEqual` fails on any
    // further field in the answer.
    expect(answer.json).toEqual({ message: expect.stringMatching(/\S/) });
  });

  it('takes the verification code that is set, and signs up an unknown address by code', async () => {
    env.service.fake.settings.verificationCode = '424242';
    // The refused attempt comes first, on a known address, and must not stop the right code from
    // working afterwards.
    expect((await post('/auth/verify-code', { email: 'lin@example.com', code: '888888' })).status).toBe(400);
    const answer = await post('/auth/verify-code', { email: 'New.Person@example.com', code: '424242' });
    expect(answer.status).toBe(200);
    // The address comes back with its capitals as typed, and an account made by code starts with
    // no language and no password.
    expect(answer.json).toMatchObject({
      user: { email: 'New.Person@example.com', language: null, has_password: false },
    });
  });

  it('hands out a new random token at every sign-in, each good for the API', async () => {
    const first = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const second = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    expect(first.token).not.toBe(second.token);
    expect(first.token.length).toBeGreaterThanOrEqual(24);
    // Both sessions are tried after the second sign-in, so signing in again must not end the
    // earlier session.
    for (const s of [first, second]) expect((await s.request('GET', '/api/me')).status).toBe(200);
  });

  it('answers 401 for a missing, unknown or expired token', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    expect((await call(`${env.url}/api/me`)).status).toBe(401);
    expect((await call(`${env.url}/api/me`, { headers: { Authorization: 'Bearer forged' } })).status).toBe(401);
    // Expiry is set directly in the fake's state, so the test needs no waiting. The same token
    // that worked at sign-in is then refused.
    const session = env.service.fake.state.sessions.get(lin.token);
    if (session) session.expired = true;
    const expired = await lin.request('GET', '/api/me');
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual({ message: expect.any(String) });
  });

  it('needs the workspace header for workspace endpoints and membership of it', async () => {
    // Signed in without a workspace, so each request below has to name one itself: none gives 400,
    // one she is no member of 403, an unknown one 404, her own 200.
    const zhao = await signInAs(env.url, 'zhao@example.com', SEED_PASSWORD);
    expect((await zhao.request('GET', '/api/issues')).status).toBe(400);
    expect((await zhao.request('GET', '/api/issues', undefined, { 'X-Workspace-Slug': 'galaxy' })).status).toBe(403);
    expect((await zhao.request('GET', '/api/issues', undefined, { 'X-Workspace-Slug': 'nowhere' })).status).toBe(404);
    expect((await zhao.request('GET', '/api/issues', undefined, { 'X-Workspace-Slug': 'polaris' })).status).toBe(200);
  });

  it('renews the session as the renewal answer says, and the renewed token works', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    expect((await lin.request('POST', '/api/auth/refresh')).json).toEqual({
      renewed: false,
      check_again_in_seconds: 600,
    });
    // Replaces the default answer, which renews nothing and carries no token. The token is chosen
    // here so that it can be used by name below.
    env.service.fake.settings.renewal = { renewed: true, check_again_in_seconds: 120, token: 'renewed-token' };
    expect((await lin.request('POST', '/api/auth/refresh')).json).toEqual({
      renewed: true,
      check_again_in_seconds: 120,
      token: 'renewed-token',
    });
    // A plain call puts the renewed token in the header, so the result does not depend on which
    // token `lin` still sends.
    const me = await call(`${env.url}/api/me`, { headers: { Authorization: 'Bearer renewed-token' } });
    expect(me.json).toMatchObject({ id: SEED.users.lin });
  });
});

describe('DingTalk sign-in through the fake authorize page', () => {
  async function authorizeAddress() {
    // The configuration is read without a token, since the sign-in address is needed before there
    // is a session.
    const config = AppConfigSchema.parse((await call(`${env.url}/quorvel/api/config`)).json);
    expect(config.dingtalk_redirect_uri).toBe('http://127.0.0.1:9/dingtalk/callback');
    const url = new URL(config.dingtalk_authorize_url ?? '');
    url.searchParams.set('client_id', config.dingtalk_client_id ?? '');
    url.searchParams.set('redirect_uri', config.dingtalk_redirect_uri ?? '');
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', 'openid');
    url.searchParams.set('prompt', 'consent');
    // The state must come back unchanged on the callback address, which the next test checks.
    url.searchParams.set('state', 'platform:mobile');
    return url;
  }

  it('sends the browser back to the app callback with a code that signs in once', async () => {
    const url = await authorizeAddress();
    expect(url.pathname).toBe('/quorvel/dingtalk/authorize');
    // The hint picks the account, so the answer is a redirect at once. Without it the same address
    // gives the HTML page tested below.
    url.searchParams.set('login_hint', 'chen@example.com');
    const page = await call(url.toString());
    // The client has to hand back the 302 itself, because the code is read from its Location
    // header.
    expect(page.status).toBe(302);
    const back = new URL(String(page.headers.location));
    expect(`${back.origin}${back.pathname}`).toBe('http://127.0.0.1:9/dingtalk/callback');
    expect(back.searchParams.get('state')).toBe('platform:mobile');
    const body = { code: back.searchParams.get('code'), redirect_uri: 'http://127.0.0.1:9/dingtalk/callback' };
    const answer = await post('/auth/dingtalk', body);
    const { token, user } = answer.json as { token: unknown; user: unknown };
    expect(token).toEqual(expect.any(String));
    expect(UserSchema.parse(user)).toMatchObject({ id: SEED.users.chen, dingtalk_bound: true });
    // The very same body is sent again, so the refusal can only come from the code having been
    // used.
    expect((await post('/auth/dingtalk', body)).status).toBe(400);
  });

  it('offers the bound accounts and a refusal on its page', async () => {
    const page = await call((await authorizeAddress()).toString());
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('chen@example.com');
    // Refusing is also a way back to the app: `access_denied` is the OAuth error code for it.
    expect(page.text).toContain('error=access_denied');
    expect(page.text).not.toContain('lin@example.com');
  });

  it('refuses a code exchanged for another redirect address', async () => {
    const url = await authorizeAddress();
    url.searchParams.set('login_hint', 'sun@example.com');
    const code = new URL(String((await call(url.toString())).headers.location)).searchParams.get('code');
    // The code is fresh and unused and the path is the same; only the host differs from the
    // address it was issued for.
    expect((await post('/auth/dingtalk', { code, redirect_uri: 'http://elsewhere/dingtalk/callback' })).status).toBe(
      400,
    );
  });
});
