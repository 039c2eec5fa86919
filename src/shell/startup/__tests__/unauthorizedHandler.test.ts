/*
 * Checks what happens when the service answers 401: one sign-out for a burst of refusals, and none
 * for a refusal that belongs to a token no longer in use. The first group drives the handler
 * directly, with recording steps or with its default ones. The second installs it on the shared
 * API client and sends requests whose answers the test holds back. Timers are faked while
 * setImmediate stays real, so promise work can finish without releasing the handler's busy flag,
 * which waits on a timer.
 */
import { router } from 'expo-router';

import { EMPTY_USER } from '@/core/client';
import { api } from '@/shell/api';
import { createSessionRenewal } from '@/shell/session/renewal';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { queryClient } from '../queryClient';
import { createUnauthorizedHandler, type SignOutStep } from '../unauthorizedHandler';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let logs: ReturnType<typeof silenceLogs>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  storedItems.clear();
  logs = silenceLogs();
});

afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
});

/**
 * Each turn of the real setImmediate lets pending promise callbacks run, and ten turns cover
 * chains of several awaits. No fake timer moves, so the busy flag stays set until a test advances
 * the clock.
 */
async function settle() {
  for (let tick = 0; tick < 10; tick += 1) await new Promise((done) => setImmediate(done));
}

function recordingSteps(failing?: string): { steps: SignOutStep[]; ran: string[] } {
  const ran: string[] = [];
  const steps: SignOutStep[] = ['logout', 'clearWorkspace', 'clearCache', 'showLogin'].map((name) => [
    name,
    async () => {
      // Recorded before the throw, so a failing step still appears in the list and the order can
      // be compared in full.
      ran.push(name);
      if (name === failing) throw new Error(`${name} refused`);
    },
  ]);
  return { steps, ran };
}

describe('the unauthorized handler', () => {
  it('runs one sign-out for 401 answers that arrive together', async () => {
    const { steps, ran } = recordingSteps();
    const onUnauthorized = createUnauthorizedHandler(steps);
    onUnauthorized();
    onUnauthorized();
    await settle();
    // The four steps have finished by now, but the timer that releases the flag has not fired, so
    // this late 401 is still counted as part of the same burst.
    onUnauthorized();
    await settle();
    expect(ran).toEqual(['logout', 'clearWorkspace', 'clearCache', 'showLogin']);
  });

  it('takes the next 401 again once the flag is released on the following tick', async () => {
    const { steps, ran } = recordingSteps();
    const onUnauthorized = createUnauthorizedHandler(steps);
    onUnauthorized();
    await settle();
    // Advancing by zero fires a timer that is already due. The next 401 then runs all four steps
    // again, making eight entries.
    jest.advanceTimersByTime(0);
    onUnauthorized();
    await settle();
    expect(ran).toHaveLength(8);
  });

  it.each(['logout', 'clearWorkspace', 'clearCache', 'showLogin'])(
    'still runs every other step, logs, and releases the flag when %s fails',
    async (failing) => {
      const { steps, ran } = recordingSteps(failing);
      const onUnauthorized = createUnauthorizedHandler(steps);
      onUnauthorized();
      await settle();
      // The failing step does not stop those after it; even when 'logout' throws, 'showLogin'
      // still runs.
      expect(ran).toEqual(['logout', 'clearWorkspace', 'clearCache', 'showLogin']);
      expect(logs.warn).toHaveBeenCalledWith('[auth] sign-out step failed', {
        step: failing,
        error: { name: 'Error', message: `${failing} refused` },
      });
      // The flag must be released after a failure too. If it stayed set, later 401 answers would
      // be ignored and the list would stop at four.
      jest.advanceTimersByTime(0);
      onUnauthorized();
      await settle();
      expect(ran).toHaveLength(8);
    },
  );

  it('signs out, forgets the workspace, empties the cache and goes to "/login"', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    api.setToken('tok');
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
    queryClient.setQueryData(['inbox', 'w1'], []);
    // Called without steps, the handler uses its default ones, which act on the real stores, cache
    // and router.
    createUnauthorizedHandler()();
    await settle();
    expect(storedItems.size).toBe(0);
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: null, currentWorkspaceSlug: null });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('still reaches "/login" when secure storage refuses the deletes', async () => {
    // Refuses the first two deletes and lets later ones through. The token must leave the client's
    // memory even when its stored copy cannot be removed.
    secureStorage.removeItem
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockRejectedValueOnce(new Error('keystore locked'));
    api.setToken('tok');
    createUnauthorizedHandler()();
    await settle();
    expect(api.getToken()).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});

describe('a 401 answer', () => {
  const ADA = { ...EMPTY_USER, id: 'u1', name: 'Ada' };
  const BEA = { id: 'u2', name: 'Bea', email: 'bea@example.com', language: 'zh-Hans' };
  const REFUSED = { status: 401, body: { message: 'token expired' } };
  const FILE = { uri: 'file:///photo.png', name: 'photo.png', type: 'image/png' };

  let held: ReturnType<typeof deferred<FakeAnswer>>;

  beforeEach(() => {
    storedItems.set(TOKEN_KEY, 'tok-1');
    api.setToken('tok-1');
    useAuthStore.setState({ user: ADA });
    // The API client is shared across the module, so the handler set here is taken off again after
    // each test.
    api.setOptions({ onUnauthorized: createUnauthorizedHandler() });
    // A new promise for each test; the member request and the upload both wait on it, and the test
    // chooses when the refusal arrives.
    held = deferred<FakeAnswer>();
    installFakeFetch({
      'GET /api/me': () => held.promise,
      'POST /api/upload-file': () => held.promise,
      'POST /api/auth/refresh': () => ({ body: { renewed: true, token: 'tok-2', check_again_in_seconds: 600 } }),
      'POST /auth/password-login': () => ({ body: { token: 'tok-bea', user: BEA } }),
    });
  });

  afterEach(() => api.setOptions({ onUnauthorized: undefined }));

  const signInAsBea = async () => {
    await useAuthStore.getState().logout();
    await useAuthStore.getState().passwordLogin('bea@example.com', 'pw');
  };

  // Each row changes the token while an old request is still open. The refusal then concerns
  // 'tok-1', although the client already holds 'tok-2' or 'tok-bea', and acting on it would end a
  // valid session.
  it.each([
    {
      case: 'a request whose token a renewal has replaced',
      send: () => api.getMe(),
      meanwhile: () => createSessionRenewal().renewSessionNow(),
      token: 'tok-2',
      user: 'u1',
    },
    {
      case: 'a request of the member before the one now signed in',
      send: () => api.getMe(),
      meanwhile: signInAsBea,
      token: 'tok-bea',
      user: 'u2',
    },
    {
      case: 'an upload of the member before the one now signed in',
      send: () => api.uploadFile(FILE),
      meanwhile: signInAsBea,
      token: 'tok-bea',
      user: 'u2',
    },
  ])('that comes late for $case fails only that request', async ({ send, meanwhile, token, user }) => {
    const late = send();
    // Gives the request time to leave with 'tok-1' before the token is replaced.
    await settle();
    await meanwhile();
    held.resolve(REFUSED);
    await expect(late).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(router.replace).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.id).toBe(user);
    // Storage and client must agree on the new token; a sign-out would have emptied both.
    expect([storedItems.get(TOKEN_KEY), api.getToken()]).toEqual([token, token]);
  });

  it.each([
    { case: 'the token the client holds, twice at once', token: 'tok-1' },
    { case: 'a request sent with no token', token: null },
  ])('signs out once and shows "/login" when it refuses $case', async ({ token }) => {
    // In the null case the client holds nothing, but storage still has 'tok-1' from the setup, so
    // its absence at the end shows that the sign-out really ran.
    api.setToken(token);
    held.resolve(REFUSED);
    // Both requests are expected to fail, and allSettled waits for the two without throwing. Two
    // refusals arriving together must still lead to a single move to the login screen.
    await Promise.allSettled([api.getMe(), api.getMe()]);
    await settle();
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/login');
    expect(useAuthStore.getState().user).toBeNull();
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
  });
});
