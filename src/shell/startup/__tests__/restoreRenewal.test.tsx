/*
 * Runs the start-up restore together with the real session renewal, to show that a touch or a
 * return to the foreground cannot send a refresh before the client has its token. The app is
 * rendered with in-memory storage and a fake service, and the tests break or hold a storage read
 * to stop the restore part-way. They then fire both triggers and look at the refresh requests
 * recorded. The stores, the storage and the query cache outlive a test, so they are reset around
 * each one.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { getDefaultApiBaseUrl, setRuntimeApiBaseUrl } from '@/shell/api';
import { SessionActivityBoundary } from '@/shell/session/SessionActivityBoundary';
import { installFakeFetch, silenceLogs, type FakeRequest } from '@/shell/session/testing/fakeFetch';
import { holdFirstRead, secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { AppLayout } from '../AppLayout';
import { AuthInitializer } from '../AuthInitializer';
import { Index } from '../Index';
import { queryClient } from '../queryClient';

// Unlike the other start-up tests, the real renewal runs here: the triggers meet the restore itself.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
// With no build number there is no version code, so the update check stays out of the recorded
// requests.
jest.mock('expo-application', () => ({ nativeBuildVersion: null }));

const MEMBER = { id: 'u1', name: 'Ada', language: 'zh-Hans' };

/**
 * Holds the listeners registered after the spy is in place, so one return to the foreground can be
 * reported to all of them.
 */
let foreground: ((state: AppStateStatus) => void)[];
let requests: FakeRequest[];

beforeEach(() => {
  storedItems.clear();
  storedItems.set(TOKEN_KEY, 'tok');
  storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
  setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
  // A null user with isLoading true means the restore is still to come; the gate must not read it
  // as signed out.
  useAuthStore.setState({ user: null, isLoading: true });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  silenceLogs();
  foreground = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground.push(listener);
    return { remove: jest.fn() };
  });
  // The service refuses a refresh that does not carry the session's token, as the real one does.
  requests = installFakeFetch({
    'GET /api/me': () => ({ body: MEMBER }),
    'POST /api/auth/refresh': ({ headers }) =>
      headers.authorization === 'Bearer tok'
        ? { body: { renewed: false, check_again_in_seconds: 600 } }
        : { status: 401, body: { message: 'missing token' } },
  });
});

afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderApp() {
  return renderRouter(
    {
      _layout: () => (
        <AuthInitializer>
          <SessionActivityBoundary>
            <Slot />
          </SessionActivityBoundary>
        </AuthInitializer>
      ),
      index: Index,
      '(auth)/login': () => <Text>login screen</Text>,
      '(app)/_layout': AppLayout,
      '(app)/[workspace]/inbox': () => <Text>inbox</Text>,
    },
    { initialUrl: '/' },
  );
}

/** A touch anywhere, as the boundary sees it, and a return to the foreground. */
function touchAndReturn(on: ReturnType<typeof screen.getByText>) {
  // The boundary only watches touches: it never takes one from its target.
  expect(fireEvent(on, 'startShouldSetResponderCapture')).toBe(false);
  foreground.forEach((listener) => listener('active'));
}

/**
 * A function because requests is replaced before each test and grows during it.
 */
const refreshes = () => requests.filter((r) => r.path === '/api/auth/refresh');

// The router's test renderer runs on fake timers: let storage, requests and their answers run their course.
async function settle() {
  // The async form lets promises settle between timers, and act applies the React updates they
  // cause. An empty list of refreshes after this means that a request had time to go out and did
  // not.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

describe('renewal triggers around the start-up restore', () => {
  it('leaves the token stored but not on the client alone after an abandoned restore', async () => {
    // Fails just the first read, whichever key it is for; later reads work. The restore gives up
    // and the login screen appears, although the token is still in storage.
    secureStorage.getItem.mockImplementationOnce(async (key) => {
      throw new Error(`keystore unavailable for ${key}`);
    });
    renderApp();
    touchAndReturn(await screen.findByText('login screen'));
    await settle();
    // A refresh sent now would carry no token, and the fake service would answer it with 401.
    expect(refreshes()).toEqual([]);
    expect([storedItems.get(TOKEN_KEY), storedItems.get(WORKSPACE_SLUG_KEY)]).toEqual(['tok', 'acme']);
  });

  it('waits out a held token read on a touch and a return, then makes the first check itself', async () => {
    const tokenRead = holdFirstRead(TOKEN_KEY);
    renderApp();
    // Wait until the restore has really asked for the token, so that the triggers land inside the
    // held read and not before it.
    await waitFor(() => expect(tokenRead.asked()).toBe(true));
    // The loading indicator is what can be touched at this point, since no screen is drawn until
    // the restore ends.
    touchAndReturn(screen.getByLabelText('加载中...'));
    await settle();
    expect(refreshes()).toEqual([]);

    tokenRead.release('tok');
    expect(await screen.findByText('inbox')).toBeTruthy();
    await waitFor(() => expect(refreshes()).toHaveLength(1));
    // The header shows that the check went out after the client received the token, not merely
    // after storage released it.
    expect(refreshes()[0].headers.authorization).toBe('Bearer tok');
    expect([storedItems.get(TOKEN_KEY), storedItems.get(WORKSPACE_SLUG_KEY)]).toEqual(['tok', 'acme']);
  });
});
