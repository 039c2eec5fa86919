/*
 * Checks what a server change does to session work already under way. Answers are held back with
 * deferred promises, so each test decides whether the change comes before the request, the answer
 * or the token write. A refused address must leave a renewal untouched, while an accepted one must
 * make an unfinished sign-in fail as dropped, with no token left in storage or in the API client.
 * The server address, token and user are module-wide state, so they are reset before each test.
 */
import { api, getApiBaseUrl, getDefaultApiBaseUrl, SERVER_URL_KEY, setRuntimeApiBaseUrl } from '@/shell/api';
import { createSessionRenewal } from '@/shell/session/renewal';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { ANSWERED_SIGN_INS } from '@/shell/session/testing/signIns';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { isSignInDropped, useAuthStore } from '@/shell/session/useAuthStore';

import { changeServerAddress } from '../serverChange';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const NEW_SERVER = 'https://new.example.org/quorvel';
const OLD_ANSWER = { token: 'tok-old-server', user: { id: 'u1', name: 'Ada', language: null } };

beforeEach(() => {
  storedItems.clear();
  // Clears recorded calls but keeps the mock implementations, so the storage still works and a
  // wait on setItem calls starts from none.
  jest.clearAllMocks();
  setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
  api.setToken(null);
  useAuthStore.setState({ user: null, isLoading: false });
  silenceLogs();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives pending work up to 20 turns of the event loop. It returns quietly if the condition never
 * holds, so the checks after it must notice.
 */
async function waitForCall(seen: () => boolean) {
  for (let tick = 0; tick < 20 && !seen(); tick += 1) await new Promise((done) => setImmediate(done));
}

/** Every URL the app asked for with the given token. */
const sentWith = (token: string) =>
  jest
    .mocked(fetch)
    .mock.calls.filter(([, init]) => new Headers(init?.headers).get('authorization') === `Bearer ${token}`)
    .map(([url]) => String(url));

describe('a refused server address', () => {
  // One address has the wrong scheme, the other a query; both are refused.
  it.each(['ftp://new.example.org', `${NEW_SERVER}?x=1`])(
    'leaves a renewal under way to store its token (%s)',
    async (address) => {
      storedItems.set(TOKEN_KEY, 'tok-old');
      api.setToken('tok-old');
      const answer = deferred<FakeAnswer>();
      installFakeFetch({ 'POST /api/auth/refresh': () => answer.promise });
      // Not awaited: the renewal has to be waiting for its answer when the address is refused.
      const renewing = createSessionRenewal().renewSessionNow();
      // Validation throws before the session epoch is invalidated, so the renewal still counts as
      // current and may store its token.
      await expect(changeServerAddress(address)).rejects.toThrow();
      answer.resolve({ body: { renewed: true, token: 'tok-renewed', check_again_in_seconds: 600 } });
      await renewing;
      expect([storedItems.get(TOKEN_KEY), api.getToken()]).toEqual(['tok-renewed', 'tok-renewed']);
      expect(storedItems.has(SERVER_URL_KEY)).toBe(false);
      expect(getApiBaseUrl()).toBe(getDefaultApiBaseUrl());
    },
  );
});

describe('a sign-in that finishes after a server change', () => {
  it.each([
    ...ANSWERED_SIGN_INS,
    {
      action: 'loginWithToken',
      route: 'GET /api/me',
      run: () => useAuthStore.getState().loginWithToken('tok-old-server'),
    },
  ])('$action is dropped, storing nothing and sending its token nowhere new', async ({ route, run }) => {
    const answer = deferred<FakeAnswer>();
    // The language update has an answer too, so if one were sent it would succeed instead of
    // failing and hiding the mistake.
    installFakeFetch({ [route]: () => answer.promise, 'PATCH /api/me': () => ({ body: OLD_ANSWER.user }) });
    const signingIn = run();
    await expect(changeServerAddress(NEW_SERVER)).resolves.toBe(NEW_SERVER);
    // A token sign-in already holds its token and asks only for the member; the others receive
    // token and user together.
    answer.resolve({ body: route === 'GET /api/me' ? OLD_ANSWER.user : OLD_ANSWER });
    // Turns the rejection into a value. The handler is attached only after the answer is released.
    const failure: unknown = await signingIn.catch((error: unknown) => error);
    expect(isSignInDropped(failure)).toBe(true);
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
    // A token sign-in may have used its token against the old server, so only requests to the new
    // one are counted.
    expect(sentWith('tok-old-server').filter((url) => url.startsWith(NEW_SERVER))).toEqual([]);
  });

  it('a token sign-in whose member comes back after the change sends nothing more', async () => {
    const me = deferred<FakeAnswer>();
    const requests = installFakeFetch({
      'GET /api/me': () => me.promise,
      'PATCH /api/me': () => ({ body: OLD_ANSWER.user }),
    });
    const signingIn = useAuthStore.getState().loginWithToken('tok-old-server');
    // Here the request must already be out, so that the change falls between asking and answering.
    await waitForCall(() => requests.length > 0);
    await changeServerAddress(NEW_SERVER);
    me.resolve({ body: OLD_ANSWER.user });
    await expect(signingIn).rejects.toMatchObject({ name: 'SignInDropped' });
    // Not even the language update of the member it named goes out, to either server.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/me']);
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('is dropped when the change comes while its token is being written', async () => {
    installFakeFetch({ 'POST /auth/password-login': () => ({ body: OLD_ANSWER }) });
    const write = deferred<void>();
    // Only the first write is held; later ones use the usual implementation. The token lands in
    // storage after the release, so the test covers a write that can no longer be stopped.
    secureStorage.setItem.mockImplementationOnce(async (key, value) => {
      await write.promise;
      storedItems.set(key, value);
    });
    const signingIn = useAuthStore.getState().passwordLogin('ada@example.com', 'pw');
    await waitForCall(() => secureStorage.setItem.mock.calls.length > 0);
    expect(secureStorage.setItem).toHaveBeenCalledWith(TOKEN_KEY, 'tok-old-server');
    // Started while the write hangs, and awaited only after the release, so the test cannot block
    // if the change has to wait for that write.
    const changing = changeServerAddress(NEW_SERVER);
    write.resolve();
    await changing;
    await expect(signingIn).rejects.toMatchObject({ name: 'SignInDropped' });
    // Checked once both have settled, so a token written late and left behind would show here.
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(api.getToken()).toBeNull();
    expect(sentWith('tok-old-server')).toEqual([]);
  });
});
