/*
 * Drives the code screen through a real router with fake network answers: typing a code, an answer
 * overtaken by a sign-out, a wrong code, the resend count-down and a missing address. Each test
 * goes through renderVerify, which returns the list of requests the screen has sent. Tests that
 * need the count-down install fake timers before rendering, then step through it with
 * waitOutCountdown. The stored items and the auth store are shared by the whole module, so both
 * are reset before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import {
  deferred,
  installFakeFetch,
  silenceLogs,
  type FakeAnswer,
  type FakeRoutes,
} from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';

import { Verify } from '../Verify';

// The factory loads the same module that storedItems is imported from, so clearing that map also
// empties what the code under test reads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const MEMBER = { id: 'u1', name: 'Ada', email: 'ada@example.com', language: 'zh-Hans' };

beforeEach(() => {
  storedItems.clear();
  useAuthStore.setState({ user: null, isLoading: false });
  silenceLogs();
});

afterEach(() => {
  // Some tests fake the clock; without this, a later test waiting on real time would inherit it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The fake fetch goes in before the render, so even a request sent on mount would meet it. The
 * default URL carries the address percent-encoded, as a real link would.
 */
function renderVerify(routes: FakeRoutes, initialUrl = '/verify?email=ada%40example.com') {
  const requests = installFakeFetch(routes);
  renderRouter(
    { '(auth)/verify': Verify, '(auth)/login': () => <Text>login screen</Text>, index: () => <Text>home</Text> },
    { initialUrl },
  );
  return requests;
}

/**
 * Needs fake timers. Each of the 60 seconds gets its own act, so React can flush state and effects
 * between ticks; a timer set again from an effect might be missed by a single jump of 60,000 ms.
 */
async function waitOutCountdown() {
  for (let second = 0; second < 60; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
}

const codeInput = () => screen.getByLabelText(i18n.t('auth:verify.code_label'));
const t = (key: string, values?: Record<string, unknown>) => i18n.t(`auth:${key}`, values);

describe('the code screen', () => {
  it('names the address and verifies as soon as the sixth digit is typed', async () => {
    const requests = renderVerify({ 'POST /auth/verify-code': () => ({ body: { token: 'tok', user: MEMBER } }) });
    expect(screen.getByText(t('verify.sent_to', { email: 'ada@example.com' }))).toBeTruthy();
    // Five digits leave the button disabled; the sixth sends the request with no press at all.
    fireEvent.changeText(codeInput(), '12345');
    expect(screen.getByRole('button', { name: t('verify.verify') })).toBeDisabled();
    fireEvent.changeText(codeInput(), '123456');
    expect(await screen.findByText('home')).toBeTruthy();
    expect(requests[0].body).toEqual({ email: 'ada@example.com', code: '123456' });
  });

  it('shows no failure for a verification the session outran, and lets the member try again', async () => {
    const answer = deferred<FakeAnswer>();
    renderVerify({ 'POST /auth/verify-code': () => answer.promise });
    fireEvent.changeText(codeInput(), '123456');
    // The request must be under way before the sign-out, or there would be no late answer to test.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // A sign-out elsewhere (a 401 on another request, say) comes first.
    await act(() => useAuthStore.getState().logout());
    await act(async () => answer.resolve({ body: { token: 'tok', user: MEMBER } }));
    // Waiting for the enabled button shows the late answer has been dealt with. The absence checks
    // below would pass trivially while it was still pending.
    await waitFor(() => expect(screen.getByRole('button', { name: t('verify.verify') })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
    // The digits stay, so trying again takes one press and no retyping.
    expect(codeInput().props.value).toBe('123456');
  });

  it('shows the mismatch text for a wrong code and empties the boxes', async () => {
    // The message contains "invalid", which the rules in mapAuthError turn into verify.mismatch.
    renderVerify({ 'POST /auth/verify-code': () => ({ status: 400, body: { message: 'invalid verification code' } }) });
    fireEvent.changeText(codeInput(), '000000');
    expect(await screen.findByText(t('verify.mismatch'))).toBeTruthy();
    expect(codeInput().props.value).toBe('');
  });

  it('offers a resend only after the count-down, and starts it again after a resend', async () => {
    // The three queues left real let promise-based work finish without moving the clock, while the
    // count-down's timers wait for the test to advance them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const requests = renderVerify({ 'POST /auth/send-code': () => ({ body: {} }) });
    expect(screen.getByText(t('verify.resend_in', { count: 60 }))).toBeTruthy();
    // Pressing the count-down label must do nothing; the request list is still empty afterwards.
    fireEvent.press(screen.getByText(t('verify.resend_in', { count: 60 })));
    expect(requests).toEqual([]);
    await waitOutCountdown();
    fireEvent.press(screen.getByRole('button', { name: t('verify.resend') }));
    await waitFor(() => expect(screen.getByText(t('verify.resend_in', { count: 60 }))).toBeTruthy());
    expect(requests.map((r) => r.body)).toEqual([{ email: 'ada@example.com' }]);
  });

  it('empties a half-typed code after a resend', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Only the resend route is faked: three digits stay short of six, so no verification is sent.
    renderVerify({ 'POST /auth/send-code': () => ({ body: {} }) });
    await waitOutCountdown();
    // Typed a digit at a time: the input takes a longer jump as a paste of a whole code.
    for (const typed of ['1', '12', '123']) fireEvent.changeText(codeInput(), typed);
    expect(codeInput().props.value).toBe('123');
    fireEvent.press(screen.getByRole('button', { name: t('verify.resend') }));
    await waitFor(() => expect(screen.getByText(t('verify.resend_in', { count: 60 }))).toBeTruthy());
    expect(codeInput().props.value).toBe('');
  });

  // "Too many requests" matches the rate-limit pattern, while "mail relay down" matches none and
  // so gets the resend's own fallback text.
  it.each([
    { message: 'Too many requests', shown: 'verify.rate_limited' },
    { message: 'mail relay down', shown: 'verify.resend_failed' },
  ])('shows $shown for a resend refused with "$message", and offers the resend again', async ({ message, shown }) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderVerify({ 'POST /auth/send-code': () => ({ status: 400, body: { message } }) });
    await waitOutCountdown();
    fireEvent.press(screen.getByRole('button', { name: t('verify.resend') }));
    expect(await screen.findByText(t(shown))).toBeTruthy();
    // A refused resend does not start the count-down again, so the member need not wait another 60
    // seconds.
    expect(screen.getByRole('button', { name: t('verify.resend') })).toBeEnabled();
  });

  it('sends nothing when opened without an e-mail', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const requests = renderVerify({}, '/verify');
    fireEvent.changeText(codeInput(), '123456');
    await waitOutCountdown();
    fireEvent.press(screen.getByRole('button', { name: t('verify.resend') }));
    // Advancing by zero still lets pending promises run, so a request started by the press would
    // be in the list before it is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(requests).toEqual([]);
  });
});
