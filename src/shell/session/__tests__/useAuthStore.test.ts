/*
 * Exercises the sign-in state from app start to sign-out, using the real stores, API client and
 * query cache over fake storage and a fake server. Each test seeds storage or the client, runs a
 * store action and then compares up to three places that must agree: the stored token, the
 * client's token and the member in the store. Several tests hold a read or an answer open so that
 * two sessions overlap, and check that the late one changes nothing. The stores, the client and
 * the cache are shared by the tests, so they are reset around each one.
 */
import { EMPTY_USER } from '@/core/client';
import { api } from '@/shell/api';
import { chatKeys } from '@/shell/cache/chat';
import { inboxKeys } from '@/shell/cache/inbox';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { queryClient } from '@/shell/startup/queryClient';

import { registerMemberReset } from '../memberResets';
import { invalidateSessionEpoch } from '../sessionEpoch';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer, type FakeRoutes } from '../testing/fakeFetch';
import { holdFirstRead, secureStorage, storedItems } from '../testing/memorySecureStorage';
import { ANSWERED_SIGN_INS } from '../testing/signIns';
import { TOKEN_KEY } from '../tokenStore';
import { useAuthStore } from '../useAuthStore';
import { useWorkspaceStore, WORKSPACE_SLUG_KEY } from '../useWorkspaceStore';

// Jest lifts this call above the imports, so the factory loads the fake by itself.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * Has a language already, so signing in as this member sends no language update unless a test
 * overrides the field.
 */
const MEMBER = { id: 'u1', name: 'Ada', email: 'ada@example.com', language: 'en' };

let logs: ReturnType<typeof silenceLogs>;

beforeEach(() => {
  storedItems.clear();
  jest.clearAllMocks();
  api.setToken(null);
  api.setOptions({ onUnauthorized: undefined });
  // Starts in the restoring state, so a test that finds isLoading false knows that initialize
  // ended it.
  useAuthStore.setState({ user: null, isLoading: true });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  logs = silenceLogs();
});

afterEach(() => {
  // The query client is shared, and entries left behind would show up in the test that expects an
  // empty cache.
  queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * Gives pending promise chains twenty real turns to reach the point where a test is holding them.
 */
async function settle() {
  for (let tick = 0; tick < 20; tick += 1) await new Promise((done) => setImmediate(done));
}

describe('initialize', () => {
  it('asks nothing of the server without a stored token', async () => {
    const requests = installFakeFetch({});
    await useAuthStore.getState().initialize();
    expect(requests).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
  });

  // Only the 401 costs the member the token. With a 503 nobody is signed in, but the token stays
  // in storage and on the client, because a failing server says nothing about whether the token is
  // valid. An unreadable answer still counts as signed in, with the empty member.
  it.each([
    {
      name: 'signs the member in',
      me: { body: MEMBER },
      user: expect.objectContaining({ id: 'u1' }),
      stored: 'tok',
      onApi: 'tok',
    },
    {
      name: 'signs in the empty member when the answer is unreadable',
      me: { body: { name: 5 } },
      user: EMPTY_USER,
      stored: 'tok',
      onApi: 'tok',
    },
    {
      name: 'forgets a rejected token',
      me: { status: 401, body: { message: 'expired' } },
      user: null,
      stored: undefined,
      onApi: null,
    },
    {
      name: 'keeps the token for the next start when the server fails',
      me: { status: 503, body: {} },
      user: null,
      stored: 'tok',
      onApi: 'tok',
    },
  ])('$name', async ({ me, user, stored, onApi }) => {
    storedItems.set(TOKEN_KEY, 'tok');
    const requests = installFakeFetch({ 'GET /api/me': () => me });
    await useAuthStore.getState().initialize();
    // Also proves that exactly one request went out and that the client had the saved token before
    // asking.
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    expect(useAuthStore.getState()).toMatchObject({ user, isLoading: false });
    expect(storedItems.get(TOKEN_KEY)).toBe(stored);
    expect(api.getToken()).toBe(onApi);
  });

  it('does not apply the default language at start', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    // A null language would lead to a PATCH at sign-in; here the list of methods must show the GET
    // alone.
    const requests = installFakeFetch({ 'GET /api/me': () => ({ body: { ...MEMBER, language: null } }) });
    await useAuthStore.getState().initialize();
    expect(requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('puts the saved workspace slug back first', async () => {
    // No token is stored, so the slug has to come back even when nobody gets signed in. The id
    // stays null because only the slug is saved.
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    await useAuthStore.getState().initialize();
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceSlug: 'acme', currentWorkspaceId: null });
  });

  it('ends signed out, with a log line, when secure storage cannot be read', async () => {
    // Fails just one read, the first that initialize makes. The error must not escape, since
    // initialize is awaited here without a catch.
    secureStorage.getItem.mockRejectedValueOnce(new Error('keystore unavailable'));
    const requests = installFakeFetch({});
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
    expect(requests).toEqual([]);
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('[auth]'), expect.anything());
  });

  it('still ends restoring and drops the token from the client when deleting a rejected token fails', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    // With the delete failing, the token may stay on the device, but the client must let go of it
    // and the restoring state must still end.
    secureStorage.removeItem.mockRejectedValueOnce(new Error('keystore locked'));
    installFakeFetch({ 'GET /api/me': () => ({ status: 401, body: {} }) });
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
    expect(api.getToken()).toBeNull();
  });
});

describe('initialize meeting another session', () => {
  // In both cases the token read by initialize belongs to a session that is over by the time the
  // read returns, so all it may still do is set isLoading to false.
  it.each([
    {
      case: 'a sign-in',
      meanwhile: () => useAuthStore.getState().passwordLogin('bea@example.com', 'pw'),
      user: 'u2',
      onApi: 'tok-bea',
    },
    {
      // What the server change does first.
      case: 'a server change',
      meanwhile: async () => void invalidateSessionEpoch(),
      user: undefined,
      onApi: null,
    },
  ])('only ends restoring when $case ran while it read the token', async ({ meanwhile, user, onApi }) => {
    storedItems.set(TOKEN_KEY, 'tok-saved');
    const requests = installFakeFetch({
      'GET /api/me': () => ({ body: MEMBER }),
      'POST /auth/password-login': () => ({ body: { token: 'tok-bea', user: { ...MEMBER, id: 'u2' } } }),
    });
    // Keeps the read of the token open, so the other session can run completely inside it.
    const read = holdFirstRead(TOKEN_KEY);
    const restoring = useAuthStore.getState().initialize();
    await settle();
    await meanwhile();
    // Returns the old value although the sign-in may have stored another by now, just as a slow
    // read would.
    read.release('tok-saved');
    await restoring;
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false });
    expect(useAuthStore.getState().user?.id).toBe(user);
    expect(api.getToken()).toBe(onApi);
    // The saved token must not even be tried: no request for the member may go out once the
    // session has changed.
    expect(requests.filter((r) => r.path === '/api/me')).toEqual([]);
  });

  // The two late answers threaten different things. A refusal could delete the new member's token,
  // and a success could put the old member back in the store.
  it.each([
    { answer: 'refuses the saved token', me: { status: 401, body: { message: 'expired' } } },
    { answer: 'names the saved member', me: { body: MEMBER } },
  ])(
    'keeps the member of a sign-in that ran while the saved one was asked for, when the late answer $answer',
    async ({ me: late }) => {
      storedItems.set(TOKEN_KEY, 'tok-saved');
      const me = deferred<FakeAnswer>();
      installFakeFetch({
        'GET /api/me': () => me.promise,
        'POST /auth/password-login': () => ({ body: { token: 'tok-bea', user: { ...MEMBER, id: 'u2' } } }),
      });
      const restoring = useAuthStore.getState().initialize();
      // Lets initialize read the token and send its request, so the sign-in overlaps with the
      // server's answer and not with the storage read.
      await settle();
      await useAuthStore.getState().passwordLogin('bea@example.com', 'pw');
      me.resolve(late);
      await restoring;
      expect(useAuthStore.getState()).toMatchObject({ isLoading: false, user: expect.objectContaining({ id: 'u2' }) });
      // Compares storage and client together, since a late 401 could wipe either of them.
      expect([storedItems.get(TOKEN_KEY), api.getToken()]).toEqual(['tok-bea', 'tok-bea']);
    },
  );
});

describe('the next member on the device', () => {
  const ADA_WORKSPACES = [{ id: 'w1', slug: 'acme', name: 'Acme' }];
  const BEA = { id: 'u2', name: 'Bea', email: 'bea@example.com', language: 'en' };

  // The number of resets depends on the path: signing out runs them once and the sign-in after it
  // once more, while signing in over a running session runs them once.
  it.each([
    {
      case: 'after a sign-out',
      change: async () => {
        await useAuthStore.getState().logout();
        await useAuthStore.getState().passwordLogin('bea@example.com', 'pw');
      },
      resets: 2,
    },
    { case: 'signing in over the session', change: () => useAuthStore.getState().loginWithToken('tok-bea'), resets: 1 },
  ])(
    "sees none of the previous member's data $case, and a fetch still in flight is dropped",
    async ({ change, resets }) => {
      // Puts the first member in place by hand rather than by signing in, so no reset has run
      // before the counting starts.
      storedItems.set(TOKEN_KEY, 'tok-ada');
      api.setToken('tok-ada');
      useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
      const reset = jest.fn();
      const unregister = registerMemberReset(reset);
      const adaList = deferred<FakeAnswer>();
      const requests = installFakeFetch({
        'GET /api/workspaces': ({ headers }) =>
          headers.authorization === 'Bearer tok-ada'
            ? adaList.promise
            : { body: [{ id: 'w2', slug: 'bea', name: 'Bea' }] },
        'GET /api/me': () => ({ body: BEA }),
        'POST /auth/password-login': () => ({ body: { token: 'tok-bea', user: BEA } }),
      });
      queryClient.setQueryData(chatKeys.sessions('w1'), [{ id: 's1' }]);
      queryClient.setQueryData(inboxKeys.unreadSummary(), { count: 4 });
      // The change may cancel this fetch and make it reject. Catching that here keeps it from
      // failing the test, as only the state of the cache matters.
      const inFlight = queryClient.fetchQuery(workspaceListOptions()).catch(() => undefined);
      await settle();

      await change();
      // Arrives after the second member is in, which is the moment when a fetch that was not
      // dropped would write the old list into the cache.
      adaList.resolve({ body: ADA_WORKSPACES });
      await inFlight;

      expect(useAuthStore.getState().user?.id).toBe('u2');
      // Expects no entry at all, which covers the two seeded ones as well as the workspace list
      // that came late.
      expect(
        queryClient
          .getQueryCache()
          .getAll()
          .map((query) => query.queryKey),
      ).toEqual([]);
      expect(reset).toHaveBeenCalledTimes(resets);
      // Must go to the server again instead of being served from the cache; the header check below
      // shows it carried the new member's token.
      await expect(queryClient.fetchQuery(workspaceListOptions())).resolves.toEqual([
        expect.objectContaining({ slug: 'bea' }),
      ]);
      expect(requests.filter((r) => r.path === '/api/workspaces').map((r) => r.headers.authorization)).toEqual([
        'Bearer tok-ada',
        'Bearer tok-bea',
      ]);
      // The registration is shared by the tests in this file, so the callback would otherwise run
      // in later ones too.
      unregister();
    },
  );
});

describe('the member resets', () => {
  it('still run the others, and the sign-out still ends, when one of them fails', async () => {
    const ran: string[] = [];
    // The failing reset is registered first, so 'next' can only appear in the list if the loop
    // carries on after the error.
    const unregister = [
      registerMemberReset(() => {
        ran.push('failing');
        throw new Error('store gone');
      }),
      registerMemberReset(() => ran.push('next')),
    ];
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
    // Takes the resets off even when the expectation fails, so the throwing one cannot disturb
    // other tests.
    try {
      await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();
    } finally {
      unregister.forEach((remove) => remove());
    }
    expect(ran).toEqual(['failing', 'next']);
    expect(useAuthStore.getState().user).toBeNull();
    expect(logs.warn).toHaveBeenCalledWith('[auth] member reset failed', expect.anything());
  });
});

describe('signing in', () => {
  // Each entry names the route to answer and the action to run, so every sign-in in the list is
  // held to the same result in storage, client and store.
  it.each(ANSWERED_SIGN_INS)(
    '$action stores the token before the client uses it and sets the member',
    async ({ route, run }) => {
      const routes: FakeRoutes = { [route]: () => ({ body: { token: 'tok-new', user: MEMBER } }) };
      installFakeFetch(routes);
      await expect(run()).resolves.toMatchObject({ id: 'u1' });
      expect(storedItems.get(TOKEN_KEY)).toBe('tok-new');
      expect(api.getToken()).toBe('tok-new');
      expect(useAuthStore.getState().user).toMatchObject({ id: 'u1', email: 'ada@example.com' });
    },
  );

  // The whole answer has to be accepted before anything is stored. The last two rows do carry a
  // member, one without an id and one with a number as e-mail, and are refused all the same.
  it.each([
    { name: 'no token', body: { user: MEMBER } },
    { name: 'an empty token', body: { token: '', user: MEMBER } },
    { name: 'no member', body: { token: 'tok-new' } },
    { name: 'a member without an id', body: { token: 'tok-new', user: { name: 'Ada' } } },
    { name: 'a member the app cannot read', body: { token: 'tok-new', user: { id: 'u1', email: 7 } } },
  ])('fails and stores nothing for an answer with $name', async ({ body }) => {
    installFakeFetch({ 'POST /auth/password-login': () => ({ body }) });
    // The three checks that follow show that the refusal comes before the token reaches storage,
    // client or store.
    await expect(useAuthStore.getState().passwordLogin('ada@example.com', 'pw')).rejects.toThrow();
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it.each(ANSWERED_SIGN_INS)(
    '$action fails and leaves the client without the token when storing it fails',
    async ({ route, run }) => {
      installFakeFetch({ [route]: () => ({ body: { token: 'tok-new', user: MEMBER } }) });
      // The storage error must reach the caller unchanged, and the client must not be given a
      // token that would be gone after a restart.
      secureStorage.setItem.mockRejectedValueOnce(new Error('keystore locked'));
      await expect(run()).rejects.toThrow('keystore locked');
      expect(api.getToken()).toBeNull();
      expect(useAuthStore.getState().user).toBeNull();
    },
  );

  it('changes nothing when the server refuses', async () => {
    // The token of an earlier session must survive a refused code, so a sign-in may not clear
    // anything before the server has accepted it.
    storedItems.set(TOKEN_KEY, 'tok-kept');
    installFakeFetch({ 'POST /auth/verify-code': () => ({ status: 400, body: { message: 'invalid code' } }) });
    await expect(useAuthStore.getState().verifyCode('ada@example.com', '000000')).rejects.toThrow('invalid code');
    expect(storedItems.get(TOKEN_KEY)).toBe('tok-kept');
  });

  it('sends the code request with the e-mail', async () => {
    const requests = installFakeFetch({ 'POST /auth/send-code': () => ({ body: {} }) });
    await useAuthStore.getState().sendCode('ada@example.com');
    expect(requests[0].body).toEqual({ email: 'ada@example.com' });
  });
});

describe('the default language at sign-in', () => {
  // Null, empty, blank and absent all count as having no language; two spaces are enough to
  // trigger the update, while 'en' is left alone.
  it.each([
    { label: '"en" keeps it', language: 'en', patched: false },
    { label: 'null asks for zh-Hans', language: null, patched: true },
    { label: 'the empty text asks for zh-Hans', language: '', patched: true },
    { label: 'blanks ask for zh-Hans', language: '  ', patched: true },
    { label: 'no language asks for zh-Hans', language: undefined, patched: true },
  ])('a member whose language is $label', async ({ language, patched }) => {
    const requests = installFakeFetch({
      'POST /auth/verify-code': () => ({ body: { token: 'tok-new', user: { ...MEMBER, language } } }),
      'PATCH /api/me': () => ({ body: { ...MEMBER, name: 'From server', language: 'zh-Hans' } }),
    });
    const user = await useAuthStore.getState().verifyCode('ada@example.com', '123456');
    const patches = requests.filter((r) => r.method === 'PATCH');
    // Comparing the whole list also checks that the update is sent once at most and carries
    // nothing but the language.
    expect(patches.map((r) => r.body)).toEqual(patched ? [{ language: 'zh-Hans' }] : []);
    expect(user.name).toBe(patched ? 'From server' : 'Ada');
  });

  it('sets the language on the device only when the update fails', async () => {
    installFakeFetch({
      'POST /auth/verify-code': () => ({ body: { token: 'tok-new', user: { ...MEMBER, language: null } } }),
      'PATCH /api/me': () => ({ status: 500, body: { message: 'boom' } }),
    });
    const user = await useAuthStore.getState().verifyCode('ada@example.com', '123456');
    // The sign-in succeeds in spite of the 500: the member keeps the name from the sign-in answer
    // and gets the language locally.
    expect(user).toMatchObject({ id: 'u1', name: 'Ada', language: 'zh-Hans' });
    // The caller must receive the very object the store holds, not an equal copy.
    expect(useAuthStore.getState().user).toBe(user);
  });

  it('does not bring the member back when the language update ends the session', async () => {
    // Signs out on a 401 from inside the language update. The sign-in is still running at that
    // point and must reject instead of setting its member afterwards. The handler is removed by
    // the setup of the next test.
    api.setOptions({ onUnauthorized: () => void useAuthStore.getState().logout() });
    installFakeFetch({
      'POST /auth/verify-code': () => ({ body: { token: 'tok-new', user: { ...MEMBER, language: null } } }),
      'PATCH /api/me': () => ({ status: 401, body: { message: 'revoked' } }),
    });
    await expect(useAuthStore.getState().verifyCode('ada@example.com', '123456')).rejects.toThrow();
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('loginWithToken', () => {
  it('stores the token before asking who it belongs to', async () => {
    const requests = installFakeFetch({
      'GET /api/me': () => {
        // Checked while the request is being answered, because afterwards the order of storing and
        // asking could no longer be seen.
        expect(storedItems.get(TOKEN_KEY)).toBe('tok-link');
        return { body: MEMBER };
      },
    });
    await expect(useAuthStore.getState().loginWithToken('tok-link')).resolves.toMatchObject({ id: 'u1' });
    expect(requests[0].headers.authorization).toBe('Bearer tok-link');
  });

  // Here the token was given by the caller and is stored before the member is asked for. A 502
  // does not show that it is invalid, so it stays in both places although the call rejects.
  it('keeps the token when the member cannot be read', async () => {
    installFakeFetch({ 'GET /api/me': () => ({ status: 502, body: {} }) });
    await expect(useAuthStore.getState().loginWithToken('tok-link')).rejects.toThrow();
    expect(storedItems.get(TOKEN_KEY)).toBe('tok-link');
    expect(api.getToken()).toBe('tok-link');
  });
});

describe('logout', () => {
  it('forgets the token on the device without telling the server', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    api.setToken('tok');
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
    // No route is defined and the list must stay empty, so signing out works without any server.
    const requests = installFakeFetch({});
    await useAuthStore.getState().logout();
    expect(requests).toEqual([]);
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('signs out on the device even when the delete fails, and reports the failure', async () => {
    api.setToken('tok');
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
    // The caller gets the error, but only after the client's token and the member are gone; a
    // locked keystore must not keep someone signed in on screen.
    secureStorage.removeItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(useAuthStore.getState().logout()).rejects.toThrow('keystore locked');
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('the workspace store', () => {
  // An empty saved slug is returned as it is but not applied, and an absent one is returned as
  // null. In both cases the slug already in the store stays, so restoring never replaces a slug
  // with nothing.
  it.each([
    { saved: 'acme', slug: 'acme' },
    { saved: '', slug: 'kept' },
    { saved: undefined, slug: 'kept' },
  ])('restoreSlug with $saved saved leaves $slug', async ({ saved, slug }) => {
    useWorkspaceStore.setState({ currentWorkspaceSlug: 'kept' });
    // An undefined row leaves the key out entirely, which is a different case from storing an
    // empty text.
    if (saved !== undefined) storedItems.set(WORKSPACE_SLUG_KEY, saved);
    await expect(useWorkspaceStore.getState().restoreSlug()).resolves.toBe(saved ?? null);
    expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe(slug);
  });

  it('names the current workspace on every request and stops after clear', async () => {
    const requests = installFakeFetch({ 'GET /api/me': () => ({ body: MEMBER }) });
    // Saves the slug to storage as well as to the store, so that a later start can restore it.
    await useWorkspaceStore.getState().setCurrentWorkspace('w1', 'acme');
    expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('acme');
    await api.getMe();
    await useWorkspaceStore.getState().clear();
    await api.getMe();
    // Two identical calls, one before and one after clear(), differ only in this header. The
    // client must therefore look up the slug for each request rather than keep the first one.
    expect(requests.map((r) => r.headers['x-workspace-slug'])).toEqual(['acme', undefined]);
    expect(storedItems.has(WORKSPACE_SLUG_KEY)).toBe(false);
  });
});
