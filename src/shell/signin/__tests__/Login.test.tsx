/*
 * Exercises the login screen through the router: sign-in by e-mailed code or password, the
 * server-address editor, and the start of a DingTalk sign-in. Each test names the HTTP answers it
 * needs, works the screen by its visible labels, then checks the text shown, the requests and the
 * stored keys. Answers and storage reads that must arrive late are held as deferred promises,
 * which fixes the order of events. Storage, mock call records, API address and auth store are
 * reset before each test, since all of them outlive a single render.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import { openUrl } from '@/platform/openUrl';
import {
  getApiBaseUrl,
  getDefaultApiBaseUrl,
  SERVER_ADDRESS_SCHEME_MESSAGE,
  SERVER_URL_KEY,
  setRuntimeApiBaseUrl,
} from '@/shell/api';
import {
  deferred,
  installFakeFetch,
  silenceLogs,
  type FakeAnswer,
  type FakeRoutes,
} from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY } from '@/shell/session/useWorkspaceStore';

import { DINGTALK_ATTEMPT_KEY } from '../dingTalk';
import { Login } from '../Login';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
// Keeps the tests from opening a browser; the resolved promise stands for a successful opening
// unless a test overrides it.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const MEMBER = { id: 'u1', name: 'Ada', email: 'ada@example.com', language: 'zh-Hans' };

beforeEach(() => {
  storedItems.clear();
  // Wipes the recorded calls but keeps the mock implementations, so call counts such as openUrl's
  // cover one test only.
  jest.clearAllMocks();
  // Several tests switch the runtime address, and the next one would otherwise start on the wrong
  // server.
  setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
  useAuthStore.setState({ user: null, isLoading: false });
  silenceLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The verify and home routes are bare text markers, so finding their text proves the navigation.
 * Requests are collected in the returned list; app gives access to the current path and
 * parameters.
 */
function renderLogin(routes: FakeRoutes = {}) {
  const requests = installFakeFetch(routes);
  const app = renderRouter(
    {
      '(auth)/login': Login,
      '(auth)/verify': () => <Text>code screen</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/login' },
  );
  return { requests, app };
}

/**
 * Both helpers are functions so that each use queries the current tree; an element kept from
 * before a re-render could be stale.
 */
const emailField = () => screen.getByLabelText(i18n.t('auth:login.email_label'));
const button = (name: string) => screen.getByRole('button', { name });

describe('the login screen', () => {
  it('shows its title and sends a code to the trimmed e-mail, then opens the code screen', async () => {
    const { requests, app } = renderLogin({ 'POST /auth/send-code': () => ({ body: {} }) });
    expect(screen.getByText('登录 Tarnwick')).toBeTruthy();
    expect(screen.getByText('输入邮箱，我们会发送验证码。')).toBeTruthy();
    expect(button('发送验证码')).toBeDisabled();
    fireEvent.changeText(emailField(), '  ada@example.com  ');
    fireEvent.press(button('发送验证码'));
    expect(await screen.findByText('code screen')).toBeTruthy();
    expect(requests[0].body).toEqual({ email: 'ada@example.com' });
    expect(app.getPathname()).toBe('/verify');
    // The verify screen reads the address from this parameter, so it has to arrive trimmed too.
    expect(app.getSearchParams()).toEqual({ email: 'ada@example.com' });
  });

  // The return key bypasses the button's disabled state, so the submit path itself has to refuse a
  // blank address.
  it('does nothing from the return key while the e-mail is blank', () => {
    const { requests } = renderLogin();
    fireEvent.changeText(emailField(), '   ');
    fireEvent(emailField(), 'submitEditing');
    expect(requests).toEqual([]);
  });

  it('signs in with a password and hands over to "/"', async () => {
    const { requests } = renderLogin({ 'POST /auth/password-login': () => ({ body: { token: 'tok', user: MEMBER } }) });
    fireEvent.press(button('使用密码登录'));
    expect(screen.getByText('使用邮箱和密码登录。')).toBeTruthy();
    fireEvent.changeText(emailField(), 'ada@example.com');
    // An e-mail alone is not enough in password mode.
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('输入密码'), ' pw ');
    fireEvent.press(button('登录'));
    expect(await screen.findByText('home')).toBeTruthy();
    // The password goes out with its spaces, unlike the e-mail in code mode: blanks may be part of
    // it.
    expect(requests[0].body).toEqual({ email: 'ada@example.com', password: ' pw ' });
    expect(storedItems.get(TOKEN_KEY)).toBe('tok');
  });

  // The same server text can read differently by mode. Password mode falls back to the
  // wrong-credentials message even for a malformed answer, code mode to the send failure, while
  // rate limits and network trouble keep their own wording. The i18n.t calls run while the table
  // is built, so translations must be ready once the imports are done.
  it.each([
    { mode: 'password', message: 'invalid credentials', shown: '邮箱或密码不正确。' },
    { mode: 'password', message: 'Sign-in response malformed', shown: '邮箱或密码不正确。' },
    { mode: 'password', message: 'Too many attempts', shown: i18n.t('auth:verify.rate_limited') },
    { mode: 'code', message: 'invalid email', shown: i18n.t('auth:login.send_failed') },
    { mode: 'code', message: 'code expired', shown: i18n.t('auth:login.send_failed') },
    { mode: 'code', message: 'network unreachable', shown: i18n.t('auth:verify.network') },
  ])('in $mode mode "$message" shows "$shown"', async ({ mode, message, shown }) => {
    // Both endpoints fail alike, so the mode chosen on screen decides which one is called and
    // which wording appears.
    renderLogin({
      'POST /auth/password-login': () => ({ status: 400, body: { message } }),
      'POST /auth/send-code': () => ({ status: 400, body: { message } }),
    });
    if (mode === 'password') fireEvent.press(button('使用密码登录'));
    fireEvent.changeText(emailField(), 'ada@example.com');
    if (mode === 'password') fireEvent.changeText(screen.getByLabelText('输入密码'), 'pw');
    fireEvent.press(button(mode === 'password' ? '登录' : '发送验证码'));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps both fields and drops the error when the mode changes', async () => {
    renderLogin({ 'POST /auth/password-login': () => ({ status: 400, body: { message: 'wrong password' } }) });
    fireEvent.press(button('使用密码登录'));
    fireEvent.changeText(emailField(), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('输入密码'), 'pw');
    fireEvent.press(button('登录'));
    await screen.findByText('邮箱或密码不正确。');
    fireEvent.press(button('使用验证码登录'));
    // The error belongs to the attempt in the old mode, so it must go at once, without a new
    // request.
    expect(screen.queryByText('邮箱或密码不正确。')).toBeNull();
    fireEvent.press(button('使用密码登录'));
    expect(emailField().props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('输入密码').props.value).toBe('pw');
  });
});

describe('the server-address editor', () => {
  it('shows the validation message and changes nothing for an address of another scheme', async () => {
    // The token is there to show that a refused address does not end the session.
    storedItems.set(TOKEN_KEY, 'tok');
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'ftp://files.example.com');
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText(SERVER_ADDRESS_SCHEME_MESSAGE)).toBeTruthy();
    expect(storedItems.get(TOKEN_KEY)).toBe('tok');
    // The editor stays open so the address can be corrected.
    expect(screen.getByLabelText('服务器地址')).toBeTruthy();
  });

  it('saves a valid address, ends the session and sends later requests there', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    const { requests } = renderLogin({ 'POST /auth/send-code': () => ({ body: {} }) });
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), ' https://work.example.org/quorvel/ ');
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText('服务器已更新，请重新登录。')).toBeTruthy();
    expect(screen.getByText('https://work.example.org/quorvel')).toBeTruthy();
    expect(screen.queryByLabelText('服务器地址')).toBeNull();
    expect(storedItems.get(SERVER_URL_KEY)).toBe('https://work.example.org/quorvel');
    // The token and the workspace belong to the old server, so neither may survive the move.
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(storedItems.has(WORKSPACE_SLUG_KEY)).toBe(false);
    fireEvent.changeText(emailField(), 'ada@example.com');
    fireEvent.press(button('发送验证码'));
    await waitFor(() => expect(requests).toHaveLength(1));
    // The "/quorvel" path of the address has to stay in front of the endpoint, joined by a single
    // slash.
    expect(jest.mocked(fetch).mock.calls[0][0]).toBe('https://work.example.org/quorvel/auth/send-code');
  });

  it('drops a password answer of the old server that comes after the change, with no sign-in error', async () => {
    const answer = deferred<FakeAnswer>();
    renderLogin({ 'POST /auth/password-login': () => answer.promise });
    // The editor is opened before signing in because its toggle is disabled while another activity
    // runs; the save button inside an open editor does not look at that flag.
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'https://work.example.org/quorvel');
    fireEvent.press(button('使用密码登录'));
    fireEvent.changeText(emailField(), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('输入密码'), 'pw');
    fireEvent.press(button('登录'));
    // The request must already be under way to the old server before the address changes, or there
    // would be no late answer to drop.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText('服务器已更新，请重新登录。')).toBeTruthy();
    await act(async () => answer.resolve({ body: { token: 'tok-old-server', user: MEMBER } }));
    // The button coming back shows that the late answer has been dealt with; only then do the
    // checks for absence below mean anything.
    await waitFor(() => expect(button('登录')).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('keeps the changed address on show when the opening read of the saved one comes back late', async () => {
    storedItems.set(SERVER_URL_KEY, 'https://saved.example.org/quorvel');
    const read = deferred<string | null>();
    // Set before rendering, so that the read made on opening is the one held back. Later reads go
    // to the map again.
    secureStorage.getItem.mockImplementationOnce(() => read.promise);
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'https://work.example.org/quorvel');
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText('服务器已更新，请重新登录。')).toBeTruthy();
    // The stale value arrives after the save and must not replace the newer address on show.
    await act(async () => read.resolve('https://saved.example.org/quorvel'));
    expect(screen.getByText('https://work.example.org/quorvel')).toBeTruthy();
    expect(screen.queryByText('https://saved.example.org/quorvel')).toBeNull();
  });

  // An error's own message is shown when it has one; an empty message falls back to the general
  // text.
  it.each([
    { failure: new Error('keystore locked'), shown: 'keystore locked' },
    { failure: new Error(''), shown: '服务器地址保存失败。' },
  ])('shows "$shown" when the save fails, and keeps the session', async ({ failure, shown }) => {
    storedItems.set(TOKEN_KEY, 'tok');
    secureStorage.setItem.mockRejectedValueOnce(failure);
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'https://work.example.org/quorvel');
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The address has to be stored before the session is ended, otherwise a failed save would sign
    // the member out for nothing.
    expect(storedItems.get(TOKEN_KEY)).toBe('tok');
    expect(screen.getByLabelText('服务器地址')).toBeTruthy();
  });

  it('folding the editor drops its message, and opening it again starts from the address in use', async () => {
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'ftp://files.example.com');
    fireEvent.press(button('保存服务器'));
    expect(await screen.findByText(SERVER_ADDRESS_SCHEME_MESSAGE)).toBeTruthy();
    // This text is never saved, so it should be gone on reopening, when the field holds the
    // default address in use.
    fireEvent.changeText(screen.getByLabelText('服务器地址'), 'https://typed.example.org');
    fireEvent.press(button('收起'));
    expect(screen.queryByText(SERVER_ADDRESS_SCHEME_MESSAGE)).toBeNull();
    fireEvent.press(button('配置'));
    expect(screen.getByLabelText('服务器地址').props.value).toBe(getDefaultApiBaseUrl());
  });

  it('offers no save for a blank address', () => {
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.changeText(screen.getByLabelText('服务器地址'), '   ');
    expect(button('保存服务器')).toBeDisabled();
  });

  it('cannot be opened while a code request is running', async () => {
    const answer = deferred<FakeAnswer>();
    renderLogin({ 'POST /auth/send-code': () => answer.promise });
    fireEvent.changeText(emailField(), 'ada@example.com');
    fireEvent.press(button('发送验证码'));
    await waitFor(() => expect(button('配置')).toBeDisabled());
    // Lets the held request finish inside act, so its state updates do not spill past the end of
    // the test.
    await act(async () => answer.resolve({ body: {} }));
  });

  it('restores the built-in address', async () => {
    // The saved key and the runtime address are both set, as they would be after an earlier
    // change, because restoring has to undo both.
    storedItems.set(SERVER_URL_KEY, 'https://work.example.org/quorvel');
    setRuntimeApiBaseUrl('https://work.example.org/quorvel');
    renderLogin();
    fireEvent.press(button('配置'));
    fireEvent.press(button('恢复默认'));
    expect(await screen.findByText('服务器已更新，请重新登录。')).toBeTruthy();
    // Restoring removes the key instead of storing the default under it.
    expect(storedItems.has(SERVER_URL_KEY)).toBe(false);
    expect(getApiBaseUrl()).toBe(getDefaultApiBaseUrl());
  });
});

describe('DingTalk sign-in from the login screen', () => {
  const CONFIG = {
    dingtalk_client_id: 'ding-client',
    dingtalk_authorize_url: 'https://login.example.com/oauth2/auth',
    dingtalk_redirect_uri: 'https://app.example.com/dingtalk/callback',
  };

  it('opens the authorisation page and records the attempt', async () => {
    renderLogin({ 'GET /api/config': () => ({ body: CONFIG }) });
    fireEvent.press(button('使用钉钉登录'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    const opened = new URL(jest.mocked(openUrl).mock.calls[0][0]);
    // The client id and redirect address come from the server's configuration; the other four
    // parameters are supplied by the app. Reading them through URL compares decoded values, so the
    // encoding does not matter.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      client_id: 'ding-client',
      redirect_uri: 'https://app.example.com/dingtalk/callback',
      response_type: 'code',
      scope: 'openid',
      prompt: 'consent',
      state: 'platform:mobile',
    });
    // The callback screen signs in with a code only while a recent attempt is stored, so it has to
    // be recorded here.
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(true);
  });

  // A single space counts as missing, just like no value. Each row blanks one setting and keeps
  // the rest valid, so that setting alone causes the message.
  it.each([
    { missing: 'client id', config: { ...CONFIG, dingtalk_client_id: ' ' } },
    { missing: 'authorisation address', config: { ...CONFIG, dingtalk_authorize_url: ' ' } },
  ])('says so when the server has no DingTalk $missing', async ({ config }) => {
    renderLogin({ 'GET /api/config': () => ({ body: config }) });
    fireEvent.press(button('使用钉钉登录'));
    expect(await screen.findByText('当前服务器未配置钉钉登录。')).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false);
  });

  it('shows the start failure and forgets the attempt when the browser cannot be opened', async () => {
    // Fails one call only; the default success is back for the next.
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    renderLogin({ 'GET /api/config': () => ({ body: CONFIG }) });
    fireEvent.press(button('使用钉钉登录'));
    expect(await screen.findByText('无法打开钉钉登录，请稍后重试。')).toBeTruthy();
    // No authorisation page was opened, so an attempt left behind would wait for a callback that
    // this press cannot bring.
    expect(storedItems.has(DINGTALK_ATTEMPT_KEY)).toBe(false);
  });
});
