/*
 * Runs the update check against a faked fetch and a faked installed build number, and judges it by
 * the alerts it raises. Each check gets the caller's abort signal and the installed version code;
 * the fake answers with a manifest, and the tests then look at showAlert and openUrl. Timeout and
 * cancellation are tried with an answer held back until the test releases it. The mocks are shared
 * by the whole module, so their recorded calls are cleared before each test.
 */
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { i18n } from '@/i18n';
import { updateManifestUrl, updatePackageUrl } from '@/i18n/branding';

import { checkForClientUpdate, installedVersionCode, UPDATE_CHECK_TIMEOUT_MS } from '../useClientUpdate';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));
/**
 * Read through a getter because the mock factory runs while the imports load, before this line
 * does. A plain property would also miss the values that later tests assign.
 */
let mockBuildVersion: string | null = '41';
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuildVersion;
  },
}));

type Answer = { status?: number; text: string };

/**
 * A function as the answer lets a test hold the response open. The signal is looked at after the
 * answer has arrived, so an abort during the wait surfaces as an AbortError at that moment.
 */
function serveManifest(answer: Answer | (() => Promise<Answer>)) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    const { status = 200, text } = typeof answer === 'function' ? await answer() : answer;
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return new Response(text, { status });
  });
}

/**
 * The iOS build of 99 is above all the Android builds used here, so a check that read the wrong
 * platform would offer an update where none is expected.
 */
const manifest = (build: unknown) => ({ text: JSON.stringify({ android: { build }, ios: { build: 99 } }) });

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the client update check', () => {
  // The installed build is 41 in each row. 42.5 and the text '42' would both pass a loose "greater
  // than 41" comparison, so their silence shows that a whole number is required. The 404 row
  // carries the same body as the offered one, leaving the status as the reason for silence.
  it.each([
    { name: 'offers a build one above the installed one', answer: manifest(42), offered: true },
    { name: 'stays quiet for the installed build', answer: manifest(41), offered: false },
    { name: 'stays quiet for an older build', answer: manifest(40), offered: false },
    { name: 'ignores a build given as text', answer: manifest('42'), offered: false },
    { name: 'ignores a fractional build', answer: manifest(42.5), offered: false },
    { name: 'ignores a manifest without an Android build', answer: { text: '{"ios":{"build":99}}' }, offered: false },
    { name: 'ignores a body that is not JSON', answer: { text: '<html>' }, offered: false },
    { name: 'ignores a failed answer', answer: { status: 404, ...manifest(42) }, offered: false },
  ])('$name', async ({ answer, offered }) => {
    const fetchSpy = serveManifest(answer);
    await checkForClientUpdate(new AbortController().signal, 41);
    expect(showAlert).toHaveBeenCalledTimes(offered ? 1 : 0);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(updateManifestUrl());
    // The plain client: no app headers, no token.
    expect(init?.headers).toBeUndefined();
  });

  it('asks nothing when the installed build has no version code', async () => {
    const fetchSpy = serveManifest(manifest(42));
    await checkForClientUpdate(new AbortController().signal, null);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // A usable code is a positive whole number: '41' gives 41, while '0' and '4.1' give null, the
  // value that stops the check from asking.
  it.each([
    { raw: '41', code: 41 },
    { raw: '0', code: null },
    { raw: '', code: null },
    { raw: '4.1', code: null },
    { raw: null, code: null },
  ])('reads the installed version code $raw as $code', ({ raw, code }) => {
    mockBuildVersion = raw;
    expect(installedVersionCode()).toBe(code);
  });

  it('gives up on an answer later than ten seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrive: () => void = () => undefined;
    // The release function is set when fetch is called. The check must therefore reach fetch
    // before its first await, or arrive() would still be the empty default and the awaited check
    // would never end.
    serveManifest(() => new Promise<Answer>((done) => (arrive = () => done(manifest(42)))));
    const check = checkForClientUpdate(new AbortController().signal, 41);
    // The limit has to pass before the answer is released; in the other order the manifest's 42
    // would count as in time and raise the alert.
    jest.advanceTimersByTime(UPDATE_CHECK_TIMEOUT_MS);
    arrive();
    await check;
    expect(showAlert).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('is abandoned when its caller goes', async () => {
    let arrive: () => void = () => undefined;
    serveManifest(() => new Promise<Answer>((done) => (arrive = () => done(manifest(42)))));
    const caller = new AbortController();
    const check = checkForClientUpdate(caller.signal, 41);
    caller.abort();
    arrive();
    await check;
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('opens the package with the system, and shows its address when the system cannot', async () => {
    serveManifest(manifest(42));
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no handler'));
    await checkForClientUpdate(new AbortController().signal, 41);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([i18n.t('common:clientUpdate.title'), i18n.t('common:clientUpdate.message')]);
    // A button without a style counts as 'default', so leaving the style out and naming it are
    // equally accepted.
    expect(buttons?.map((button) => [button.text, button.style ?? 'default'])).toEqual([
      [i18n.t('common:actions.cancel'), 'cancel'],
      [i18n.t('common:clientUpdate.install'), 'default'],
    ]);
    buttons?.[1].onPress?.();
    // The press handler's result is not awaited, so one turn of the event loop lets the rejected
    // openUrl reach its fallback, the second alert.
    await new Promise((done) => setImmediate(done));
    expect(openUrl).toHaveBeenCalledWith(updatePackageUrl());
    expect(jest.mocked(showAlert).mock.calls[1]).toEqual([updatePackageUrl()]);
  });
});
