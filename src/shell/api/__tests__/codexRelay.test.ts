/*
 * Drives the Codex session calls of `ApiClient` against a fake fetch on a fake clock. `relay`
 * answers the POST with a receipt and hands each poll to a function of the time passed, while
 * `settle` moves the clock and turns a failure into a value to compare. The cases follow one
 * exchange from the posted action over the polls to the checked result, and then its ways to fail:
 * bad shapes, the time limit, a failed poll and an abort. The fetch must be installed before the
 * call under test; `client` is made anew for each case. The bindings need no relay and run on the
 * real clock.
 */
import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';
import { CODEX_NO_RESPONSE_MESSAGE } from '../codexRelay';
import { setRuntimeApiBaseUrl } from '../serverAddress';
import { installFakeFetch, jsonAnswer, neverAnswers, sentJson, silenceConsole, type SentRequest } from './fakeFetch';

const BASE = 'https://api.test';
/**
 * The encoded form of the runtime id `rt/1`: its slash has to arrive as `%2F`, or it would split
 * the path.
 */
const REQUESTS = '/api/runtimes/rt%2F1/codex-sessions/requests';
/**
 * The id has to be a UUID: a receipt such as `req-1` is refused further down.
 */
const RECEIPT = '0b9c4f6e-2d3a-4e1b-8c7d-5f6a7b8c9d0e';
const OTHER_RECEIPT = '7e6d5c4b-3a2f-4e1d-9c8b-a1b2c3d4e5f6';
const THREAD = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * `at` counts milliseconds since `relay` was called. A returned `Response` is sent as it is,
 * anything else as JSON.
 */
type Poll = (request: SentRequest, at: number) => unknown;

/** A relay endpoint: the POST gets `receipt`, every poll gets what `poll` says, answered at once. */
function relay(receipt: unknown, poll: Poll) {
  // Taken when the relay is set up, so a call made straight after it has its first poll at 0.
  const started = Date.now();
  const polls: number[] = [];
  const sent = installFakeFetch((request) => {
    if (request.method === 'POST') return jsonAnswer(receipt);
    // Noted before `poll` decides, so polls that are answered with a failure count too.
    polls.push(Date.now() - started);
    const answer = poll(request, Date.now() - started);
    return answer instanceof Response ? answer : jsonAnswer(answer);
  });
  return { sent, polls };
}

/**
 * A null result means "not answered yet". With 2000 ms, the polls at 0 and 1000 get null and the
 * one at 2000 gets the result.
 */
const resultAfter = (ms: number, result: unknown) => (_: SentRequest, at: number) =>
  at >= ms ? { result } : { result: null };

let client: ApiClient;

beforeEach(() => {
  // The fixed start lets cases without `relay` work out the time passed as `Date.now() -
  // 1_000_000`.
  jest.useFakeTimers({ now: 1_000_000 });
  silenceConsole();
  setRuntimeApiBaseUrl(BASE);
  client = new ApiClient();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The catch is attached before the clock moves, so a rejection on the way is already handled. A
 * promise still pending after `ms` would hang here, since nothing else moves the fake clock.
 */
async function settle<T>(promise: Promise<T>, ms: number): Promise<T | unknown> {
  const outcome = promise.catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('the Codex relay', () => {
  it('posts the action, polls its request every second and yields the checked result', async () => {
    // The thread leaves out `preview`, `cwd` and `updatedAt`; the expected result shows them
    // filled in with '' and 0.
    const page = { data: [{ id: THREAD, name: null, status: { type: 'active' } }], nextCursor: 'c2' };
    const { sent, polls } = relay({ id: RECEIPT }, resultAfter(2_000, { data: page }));

    // One second more than needed: a poll at 3000, after the result came at 2000, would show up in
    // `polls`.
    const result = await settle(client.listCodexSessions('rt/1'), 3_000);

    expect(result).toEqual({
      data: [{ id: THREAD, name: null, status: { type: 'active' }, preview: '', cwd: '', updatedAt: 0 }],
      nextCursor: 'c2',
    });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${BASE}${REQUESTS}`);
    expect(sentJson(sent[0])).toEqual({ action: 'list' });
    expect(sent.slice(1).map((r) => [r.method, r.url])).toEqual(
      polls.map(() => ['GET', `${BASE}${REQUESTS}/${RECEIPT}`]),
    );
    expect(polls).toEqual([0, 1_000, 2_000]);
  });

  it.each([
    ['a later page', (c: ApiClient) => c.listCodexSessions('rt/1', 'c2'), { action: 'list', cursor: 'c2' }],
    // Only a missing cursor ends the list, so an empty one still names a page after the first.
    ['a page after an empty cursor', (c: ApiClient) => c.listCodexSessions('rt/1', ''), { action: 'list', cursor: '' }],
    ['a thread', (c: ApiClient) => c.getCodexSession('rt/1', THREAD), { action: 'show', thread_id: THREAD }],
    [
      'a steer',
      (c: ApiClient) =>
        c.controlCodexSession('rt/1', { action: 'steer', thread_id: THREAD, turn_id: 't', message: 'm' }),
      { action: 'steer', thread_id: THREAD, turn_id: 't', message: 'm' },
    ],
  ])('asks for %s with its action record', async (_, call, body) => {
    // The answer need not suit each call, as `settle` swallows a failure and just the posted body
    // is compared.
    const { sent } = relay({ id: RECEIPT }, () => ({ result: { data: {} } }));
    await settle(call(client), 0);
    expect(sentJson(sent[0])).toEqual(body);
  });

  it.each([
    ['any JSON object', { ok: true, turn: 1 }, { ok: true, turn: 1 }],
    ['a list', [1], new Error('Invalid Codex session data')],
    ['a text', 'sent', new Error('Invalid Codex session data')],
    ['no data at all', undefined, new Error('Invalid Codex session data')],
  ])('a control result holding %s', async (_, data, expected) => {
    // An undefined `data` stands for an answer without that member.
    relay({ id: RECEIPT }, () => ({ result: data === undefined ? {} : { data } }));
    const outcome = await settle(
      client.controlCodexSession('rt', { action: 'stop', thread_id: THREAD, turn_id: 't' }),
      0,
    );
    expect(outcome).toEqual(expected);
  });

  // The empty error text does not count as an error: the check moves on to the missing `data` and
  // fails there.
  it.each([
    [
      'a receipt without a UUID id',
      { id: 'req-1' },
      () => ({ result: null }),
      'Invalid Codex session request response',
    ],
    ['a poll answer without result', { id: RECEIPT }, () => ({}), 'Invalid Codex session response'],
    [
      'a poll answer with a result of the wrong kind',
      { id: RECEIPT },
      () => ({ result: 5 }),
      'Invalid Codex session response',
    ],
    [
      'an error text from the runtime',
      { id: RECEIPT },
      () => ({ result: { error: 'thread not found' } }),
      'thread not found',
    ],
    [
      'an empty error text and no data',
      { id: RECEIPT },
      () => ({ result: { error: '' } }),
      'Invalid Codex session data',
    ],
    [
      'a thread of the wrong shape',
      { id: RECEIPT },
      () => ({ result: { data: { thread: { id: 'x' } } } }),
      'Invalid Codex session data',
    ],
  ])('fails on %s with a plain error', async (_, receipt, poll, message) => {
    relay(receipt, poll);
    const failure = await settle(client.getCodexSession('rt', THREAD), 0);
    // `toEqual` does not compare the class of an error, so the next line has to rule out
    // `ApiError`.
    expect(failure).toEqual(new Error(message));
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it('gives up after 35000 ms, having polled about once a second', async () => {
    const { polls } = relay({ id: RECEIPT }, () => ({ result: null }));
    const outcome = client.listCodexSessions('rt/1').catch((e: unknown) => e);
    let failedAt = 0;
    // `failedAt` stays 0 while the call is pending, which the check at 34,999 ms relies on.
    void outcome.then(() => (failedAt = Date.now() - 1_000_000));

    await jest.advanceTimersByTimeAsync(34_999);
    expect(failedAt).toBe(0);
    await jest.advanceTimersByTimeAsync(2_000);

    expect(await outcome).toEqual(new Error(CODEX_NO_RESPONSE_MESSAGE));
    expect(failedAt).toBe(35_000);
    // Polls at 0, 1000 and so on up to 34,000 make 35; the limit at 35,000 ends the call before a
    // 36th.
    expect(polls).toHaveLength(35);
    expect(polls.at(-1)).toBe(34_000);
  });

  it('fails with the poll request’s own failure', async () => {
    // Unlike a bad shape, a failed poll request keeps its `ApiError` with status and message.
    relay({ id: RECEIPT }, () => jsonAnswer({ message: 'runtime gone' }, 502));
    const failure = await settle(client.listCodexSessions('rt'), 0);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 502, message: 'runtime gone' });
  });

  it('takes an abort during a wait at the next poll, without polling again', async () => {
    const { polls } = relay({ id: RECEIPT }, () => ({ result: null }));
    const controller = new AbortController();
    let settledAt = -1;
    const outcome = client
      .listCodexSessions('rt', null, controller.signal)
      .catch((e: unknown) => e)
      .finally(() => (settledAt = Date.now() - 1_000_000));

    await jest.advanceTimersByTimeAsync(500);
    const reason = new Error('left the screen');
    controller.abort(reason);
    // This brings the clock to 999 ms: the abort at 500 does not cut the wait short, and the call
    // fails at 1000 with the given reason.
    await jest.advanceTimersByTimeAsync(499);
    expect(settledAt).toBe(-1);
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe(reason);
    expect(settledAt).toBe(1_000);
    expect(polls).toEqual([0]);
  });

  it('takes an abort at once while a poll is in flight', async () => {
    // With the poll left unanswered, nothing but the abort can end the call.
    installFakeFetch((request) => (request.method === 'POST' ? jsonAnswer({ id: RECEIPT }) : neverAnswers(request)));
    const controller = new AbortController();
    const outcome = client.getCodexSession('rt', THREAD, controller.signal).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatchObject({ name: 'AbortError' });
  });

  it('lets several calls for one runtime each wait for their own request', async () => {
    let posts = 0;
    installFakeFetch((request) => {
      // The first POST gets `RECEIPT`, the second `OTHER_RECEIPT`. The second request is answered
      // at its first poll, the first one from 3000 ms on, and `nextCursor: null` tells the two
      // results apart.
      if (request.method === 'POST') return jsonAnswer({ id: posts++ === 0 ? RECEIPT : OTHER_RECEIPT });
      const answered = request.url.endsWith(OTHER_RECEIPT) || Date.now() - 1_000_000 >= 3_000;
      const data = request.url.endsWith(OTHER_RECEIPT) ? { data: [], nextCursor: null } : { data: [] };
      return jsonAnswer({ result: answered ? { data } : null });
    });
    const first = client.listCodexSessions('rt');
    const second = client.listCodexSessions('rt');
    const outcomes = await settle(Promise.all([first, second]), 4_000);
    expect(outcomes).toEqual([{ data: [] }, { data: [], nextCursor: null }]);
  });
});

describe('bindings', () => {
  it('lists the bindings and falls back to the empty list', async () => {
    // Nothing advances the clock in this case, so it must not depend on the fake one.
    jest.useRealTimers();
    installFakeFetch(() => jsonAnswer([{ thread_id: THREAD }]));
    await expect(client.listCodexSessionBindings('rt/1')).resolves.toEqual([{ thread_id: THREAD }]);
    // One entry whose `thread_id` is no UUID turns the answer into the empty list instead of an
    // error.
    installFakeFetch(() => jsonAnswer([{ thread_id: 'nope' }]));
    await expect(client.listCodexSessionBindings('rt/1')).resolves.toEqual([]);
  });
});
