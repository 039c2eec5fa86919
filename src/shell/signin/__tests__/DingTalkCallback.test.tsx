/*
 * Drives the DingTalk callback screen through a real router, with fake HTTP answers and in-memory
 * storage. A test usually records an attempt, opens the callback link with some query, then checks
 * the screen reached, the requests sent and what storage holds. The auth store and the API address
 * are shared by the tests, so both are reset before each one.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { act } from 'react';
import { Text } from 'react-native';

import { getDefaultApiBaseUrl, setRuntimeApiBaseUrl } from '@/shell/api';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';

import { DingTalkCallback } from '../DingTalkCallback';
import { DINGTALK_ATTEMPT_KEY } from '../dingTalk';
import { changeServerAddress } from '../serverChange';

// The app code then reads and writes the same storedItems map that the tests fill and inspect.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const MEMBER = { id: 'u1', name: 'Ada', language: 'zh-Hans' };
const CONFIG = { dingtalk_redirect_uri: 'https://app.example.com/dingtalk/callback' };
const ROUTES: FakeRoutes = {
  'GET /api/config': () => ({ body: CONFIG }),
  'POST /auth/dingtalk': () => ({ body: { token: 'tok-dt', user: MEMBER } }),
  'GET /api/me': () => ({ body: MEMBER }),
};

beforeEach(() => {
  storedItems.clear();
  setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
  // isLoading false stands for a finished start-up restore, so the callback can go ahead at once.
  useAuthStore.setState({ user: null, isLoading: false });
  silenceLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function startAttempt() {
  storedItems.set(DINGTALK_ATTEMPT_KEY, String(Date.now()));
}

/**
 * The fake fetch goes in before rendering because the screen may send requests as soon as it
 * opens. The returned list fills up as requests are made, so read it after waiting for the screen.
 * The "(auth)" group is part of the route name but not of the URL.
 */
function openCallback(query: string) {
  const requests = installFakeFetch(ROUTES);
  renderRouter(
    {
      '(auth)/dingtalk/callback': DingTalkCallback,
      '(auth)/login': () => <Text>login screen</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: `/dingtalk/callback${query}` },
  );
  return requests;
}

describe('the DingTalk callback', () => {
  it('exchanges the code under the configured redirect address for a sign-in this app started', async () => {
    startAttempt();
    const requests = openCallback('?code=dt-code&state=platform%3Amobile');
    expect(await screen.findByText('home')).toBeTruthy();
    // The configuration must come first, since the exchange sends the redirect address it holds.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/config', 'POST /auth/dingtalk']);
    expect(requests[1].body).toEqual({ code: 'dt-code', redirect_uri: CONFIG.dingtalk_redirect_uri });
    expect(storedItems.get(TOKEN_KEY)).toBe('tok-dt');
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false);
  });

  it('signs in with a handed-over token, which wins over a code', async () => {
    startAttempt();
    const requests = openCallback('?token=tok-web&code=dt-code');
    expect(await screen.findByText('home')).toBeTruthy();
    // A single request proves that the code was never exchanged; the token is used directly to
    // fetch the member.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/me']);
    expect(requests[0].headers.authorization).toBe('Bearer tok-web');
  });

  // The setups are functions because the table is built before beforeEach empties storage; a value
  // stored while building it would be lost. 600,001 ms is one millisecond past ten minutes.
  it.each([
    { name: 'no sign-in was started here', setup: () => undefined },
    {
      name: 'the sign-in was started over ten minutes ago',
      setup: () => storedItems.set(DINGTALK_ATTEMPT_KEY, String(Date.now() - 600_001)),
    },
  ])('signs nothing in when $name', async ({ setup }) => {
    setup();
    const requests = openCallback('?code=dt-code');
    expect(await screen.findByText('钉钉登录失败，请重新登录。')).toBeTruthy();
    expect(requests).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  // The attempt is only moments old here, so its age cannot be why it is refused; the address
  // change in between is.
  it('signs nothing in for an attempt started before the server address changed', async () => {
    startAttempt();
    await changeServerAddress('https://work.example.org/quorvel');
    const requests = openCallback('?code=dt-code');
    expect(await screen.findByText('钉钉登录失败，请重新登录。')).toBeTruthy();
    expect(requests).toEqual([]);
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
  });

  it('lets only the first callback of an attempt sign in, even when its exchange fails', async () => {
    startAttempt();
    const requests = installFakeFetch({
      ...ROUTES,
      'POST /auth/dingtalk': () => ({ status: 400, body: { message: 'bad code' } }),
    });
    renderRouter(
      { '(auth)/dingtalk/callback': DingTalkCallback, index: () => <Text>home</Text> },
      { initialUrl: '/dingtalk/callback?code=first' },
    );
    expect(await screen.findByText('钉钉登录失败，请重新登录。')).toBeTruthy();
    // The configuration read and the refused exchange make two. The attempt is spent even so, and
    // a second link would find none.
    expect(requests).toHaveLength(2);
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false);
  });

  // The description wins over the bare error code, and a link with neither error, token nor code
  // gets the message about the missing code.
  it.each([
    { query: '?error=access_denied&error_description=%E7%94%A8%E6%88%B7%E5%8F%96%E6%B6%88', shown: '用户取消' },
    { query: '?error=access_denied', shown: 'access_denied' },
    { query: '', shown: '钉钉授权缺少 code，请重新登录。' },
  ])('shows the failure the link reports ($shown) and sends nothing', async ({ query, shown }) => {
    startAttempt();
    const requests = openCallback(query);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('登录失败')).toBeTruthy();
    // Removal from storage is asynchronous and may land after the text appears, hence the wait.
    await waitFor(() => expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false));
    expect(requests).toEqual([]);
  });

  it('takes the first value of a parameter given twice', async () => {
    startAttempt();
    const requests = openCallback('?code=one&code=two');
    expect(await screen.findByText('home')).toBeTruthy();
    // Index 1 is the exchange; index 0 is the configuration read.
    expect(requests[1].body).toMatchObject({ code: 'one' });
  });

  it('waits for the start-up restore before it exchanges the code', async () => {
    useAuthStore.setState({ isLoading: true });
    startAttempt();
    const requests = openCallback('?code=dt-code');
    expect(screen.getByText('正在完成钉钉登录...')).toBeTruthy();
    // The router's test harness runs on fake timers: let a good while pass.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(requests).toEqual([]);
    act(() => useAuthStore.setState({ isLoading: false }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(requests.map((r) => r.path)).toEqual(['/api/config', '/auth/dingtalk']);
  });
});
