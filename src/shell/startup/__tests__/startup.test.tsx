/*
 * Follows the app from launch to its first screen: restoring the session, choosing the landing
 * route and guarding the signed-in tree. The first group calls restoreSession directly and looks
 * at requests, stores and cache; the second renders the route tree and looks at the path and the
 * screen shown. Storage is in memory and the network is faked, so each case is set up by what is
 * stored and what the service answers. The stores, the API address and the query cache are
 * module-wide and must be reset between tests.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { getApiBaseUrl, getDefaultApiBaseUrl, SERVER_URL_KEY, setRuntimeApiBaseUrl } from '@/shell/api';
import { inboxKeys } from '@/shell/cache/inbox';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { maybeRenewSession } from '@/shell/session/renewal';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { AppLayout } from '../AppLayout';
import { AuthInitializer, startSessionBeforeFirstDraw } from '../AuthInitializer';
import { Index } from '../Index';
import { queryClient } from '../queryClient';
import { restoreSession } from '../restoreSession';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
// The update check has tests of its own; here the build has no version code, so it sends nothing.
jest.mock('expo-application', () => ({ nativeBuildVersion: null }));
// Renewal has tests of its own; here it only matters when it is asked.
jest.mock('@/shell/session/renewal', () => ({ maybeRenewSession: jest.fn() }));

const MEMBER = { id: 'u1', name: 'Ada', language: 'zh-Hans' };
const SAVED_SERVER = 'https://work.example.org/quorvel';

let logs: ReturnType<typeof silenceLogs>;

beforeEach(() => {
  storedItems.clear();
  jest.clearAllMocks();
  // A test that restores a saved server address changes it for the whole module, so each test
  // starts from the default again.
  setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
  useAuthStore.setState({ user: null, isLoading: true });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  logs = silenceLogs();
});

afterEach(() => {
  // Cached data stays fresh for a minute by default, so a workspace list left by one test could be
  // served to the next without a request.
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns a component, not an element, because the route map takes components.
 */
function screenAt(label: string) {
  return function StandIn() {
    return <Text>{label}</Text>;
  };
}

/** The app's top of the route tree, with stand-ins for the screens that later work brings. */
function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <AuthInitializer>
          <Slot />
        </AuthInitializer>
      ),
      index: Index,
      '(auth)/login': screenAt('login screen'),
      '(app)/_layout': AppLayout,
      '(app)/select-workspace': screenAt('workspace list'),
      '(app)/[workspace]/inbox': screenAt('inbox'),
    },
    { initialUrl },
  );
}

describe('restoreSession', () => {
  it('restores against the saved server address', async () => {
    storedItems.set(SERVER_URL_KEY, SAVED_SERVER);
    storedItems.set(TOKEN_KEY, 'tok');
    const requests = installFakeFetch({ 'GET /api/me': () => ({ body: MEMBER }) });
    await restoreSession();
    expect(getApiBaseUrl()).toBe(SAVED_SERVER);
    expect(requests[0].path).toBe('/api/me');
    // The recorded path leaves out the server part, so it would read '/api/me' on the default
    // address too. The URL given to fetch shows which server was asked.
    expect(jest.mocked(fetch).mock.calls[0][0]).toBe(`${SAVED_SERVER}/api/me`);
    expect(useAuthStore.getState()).toMatchObject({ user: expect.objectContaining({ id: 'u1' }), isLoading: false });
  });

  it('checks for a due renewal once the member is back', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    installFakeFetch({ 'GET /api/me': () => ({ body: MEMBER }) });
    const restoredWhenAsked: unknown[] = [];
    // Notes the user id at the moment of the call. Asking too early would record undefined and
    // asking twice would add a second entry, so ['u1'] proves both the order and the count.
    jest.mocked(maybeRenewSession).mockImplementation(() => restoredWhenAsked.push(useAuthStore.getState().user?.id));
    await restoreSession();
    expect(restoredWhenAsked).toEqual(['u1']);
  });

  it("asks for the workspace list beside the member, then the saved workspace's inbox and directory", async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    // Held open so that whatever else goes out cannot depend on the member's answer.
    const member = deferred<FakeAnswer>();
    const requests = installFakeFetch({
      'GET /api/me': () => member.promise,
      'GET /api/workspaces': () => ({
        body: [
          { id: 'w0', slug: 'other' },
          { id: 'w1', slug: 'acme' },
        ],
      }),
      'GET /api/inbox': () => ({ body: [] }),
      'GET /api/inbox/unread-summary': () => ({ body: { count: 0 } }),
    });
    const restored = restoreSession();
    // All of it goes out while the member's own answer is still awaited.
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/api/squads'));
    // The list is asked for first because the saved slug must be turned into an id: 'acme' matches
    // the second workspace, giving w1, and the five requests after it follow from that match. They
    // go out in the order prefetchLanding issues them, with squads last, which is why the wait
    // above looks for that path.
    expect(requests.map((r) => r.path)).toEqual([
      '/api/me',
      '/api/workspaces',
      '/api/inbox',
      '/api/inbox/unread-summary',
      '/api/workspaces/w1/members',
      '/api/agents',
      '/api/squads',
    ]);
    // The request names the workspace by its slug, while the cache entry checked next is keyed by
    // its id.
    expect(requests.find((r) => r.path === '/api/inbox')?.headers['x-workspace-slug']).toBe('acme');
    // The inbox is in the cache before the member is known, so the landing screen can find it
    // there.
    await waitFor(() => expect(queryClient.getQueryData(inboxKeys.list('w1'))).toEqual([]));
    member.resolve({ body: MEMBER });
    await restored;
    expect(useAuthStore.getState()).toMatchObject({ user: expect.objectContaining({ id: 'u1' }), isLoading: false });
  });

  // Both rows end in the same place: no workspace in the list matches, so prefetchLanding returns
  // after the list and sends nothing more.
  it.each([
    { saved: 'no saved slug', slug: undefined },
    { saved: 'a saved slug the member no longer has', slug: 'gone' },
  ])('asks for no inbox with $saved', async ({ slug }) => {
    storedItems.set(TOKEN_KEY, 'tok');
    if (slug) storedItems.set(WORKSPACE_SLUG_KEY, slug);
    const requests = installFakeFetch({
      'GET /api/me': () => ({ body: MEMBER }),
      'GET /api/workspaces': () => ({ body: [{ id: 'w1', slug: 'acme' }] }),
    });
    await restoreSession();
    // prefetchLanding gives its caller nothing to await, so the restore can finish before the list
    // has arrived. Checking the requests without this wait could miss an inbox request sent too
    // late.
    await waitFor(() => expect(queryClient.getQueryState(['workspaces'])?.status).toBe('success'));
    expect(requests.map((r) => r.path)).toEqual(['/api/me', '/api/workspaces']);
  });

  it('ends restoring signed out on the default address when secure storage fails', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    // Rejects the first read alone, which the warning checked below ties to the server address.
    // The token is still readable, yet no request goes out: the restore stops instead of sending
    // the token to an address it could not confirm.
    secureStorage.getItem.mockRejectedValueOnce(new Error('keystore unavailable'));
    const requests = installFakeFetch({});
    await restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
    expect(getApiBaseUrl()).toBe(getDefaultApiBaseUrl());
    expect(requests).toEqual([]);
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('server address'), expect.anything());
  });
});

describe('the start-up gate', () => {
  it('goes to "/login" without asking for the member when no token is stored', async () => {
    const requests = installFakeFetch({});
    const app = renderApp('/');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(requests).toEqual([]);
  });

  // The saved slug alone decides the landing route: 'acme' leads to /acme/inbox, and without one
  // the member has to pick a workspace.
  it.each([
    { saved: 'the saved slug "acme"', slug: 'acme', path: '/acme/inbox', shown: 'inbox' },
    { saved: 'no saved slug', slug: undefined, path: '/select-workspace', shown: 'workspace list' },
  ])('a stored token with $saved asks for the member once and heads for $path', async ({ slug, path, shown }) => {
    storedItems.set(TOKEN_KEY, 'tok');
    if (slug) storedItems.set(WORKSPACE_SLUG_KEY, slug);
    const requests = installFakeFetch({
      'GET /api/me': () => ({ body: MEMBER }),
    });
    const app = renderApp('/');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    // Counts this path alone, since the landing prefetch sends requests of its own.
    expect(requests.filter((r) => r.path === '/api/me')).toHaveLength(1);
  });

  it('leaves a restore started before the first draw to run alone', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    const requests = installFakeFetch({ 'GET /api/me': () => ({ body: MEMBER }) });
    // The restore is already running when AuthInitializer mounts. A second one started by the
    // mount would show up as a second /api/me.
    startSessionBeforeFirstDraw();
    renderApp('/');
    expect(await screen.findByText('inbox')).toBeTruthy();
    expect(requests.filter((r) => r.path === '/api/me')).toHaveLength(1);
  });

  it('a rejected token leads to "/login" with the token and saved slug gone', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    installFakeFetch({ 'GET /api/me': () => ({ status: 401, body: { message: 'expired' } }) });
    renderApp('/');
    expect(await screen.findByText('login screen')).toBeTruthy();
    // The deletes are asynchronous and may finish after the login screen is drawn. A size of zero
    // covers both the token and the slug.
    await waitFor(() => expect(storedItems.size).toBe(0));
  });

  it('keeps the token and slug for the next start when the server cannot be reached', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    // fetch reports an unreachable server by rejecting with a TypeError. That says nothing about
    // the token, so unlike a 401 it must not delete what is stored.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    renderApp('/');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(storedItems.get(TOKEN_KEY)).toBe('tok');
    expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('acme');
  });

  it('waits for the restore on a cold start inside the signed-in tree instead of sending the member away', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    installFakeFetch({
      'GET /api/me': () => ({ body: MEMBER }),
    });
    // No slug is stored here, so staying on /acme/inbox comes from the opening URL. Treating the
    // not yet restored user as signed out would have led to the login screen.
    const app = renderApp('/acme/inbox');
    expect(await screen.findByText('inbox')).toBeTruthy();
    expect(app.getPathname()).toBe('/acme/inbox');
  });

  it('sends a member who signs out inside the signed-in tree to "/login"', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    installFakeFetch({
      'GET /api/me': () => ({ body: MEMBER }),
    });
    renderApp('/acme/inbox');
    // The sign-out has to come after the restore has finished; otherwise the test would exercise
    // the start-up path instead of a member leaving.
    await screen.findByText('inbox');
    // Nothing here navigates; the signed-in layout has to notice that the user is gone from the
    // store.
    await useAuthStore.getState().logout();
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  it('asks for a due renewal each time the app returns to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    installFakeFetch({});
    renderApp('/');
    await screen.findByText('login screen');
    // Drops calls made while starting, so the counts below belong to the changes of app state.
    jest.mocked(maybeRenewSession).mockClear();
    listeners.forEach((listener) => listener('background'));
    expect(maybeRenewSession).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    // One call in total, although the event is passed to each registered listener.
    expect(maybeRenewSession).toHaveBeenCalledTimes(1);
  });
});
