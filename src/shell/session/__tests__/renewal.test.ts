/*
 * Runs a session renewal against in-memory storage and scripted server answers, with the clock set
 * by hand, so the waits can be checked to the millisecond. The schedule tests script a row of
 * answers, move the clock, pull the trigger and read from the list of requests whether a renewal
 * began. The later tests hold an answer or a storage write open, change the session meanwhile, and
 * then compare what storage and the API client ended up with. Storage and the client outlive a
 * single test, so both are seeded again before each one.
 */
import { api } from '@/shell/api';

import { invalidateSessionEpoch } from '../sessionEpoch';
import { createSessionRenewal, type SessionRenewal } from '../renewal';
import { deferred, installFakeFetch, silenceLogs, type FakeReply, type FakeRequest } from '../testing/fakeFetch';
import { secureStorage, storedItems } from '../testing/memorySecureStorage';
import { TOKEN_KEY } from '../tokenStore';
import { useAuthStore } from '../useAuthStore';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The tests seed and read the same storedItems map that this fake works on.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * Trigger times in this suite are offsets from this instant; renewsAt adds the two.
 */
const START = 1_000_000;
const REFRESH = 'POST /api/auth/refresh';
/**
 * Doubles as the reply once a script has run out, and its message is what the log test expects to
 * find.
 */
const FAILURE = { status: 500, body: { message: 'down' } };

let logs: ReturnType<typeof silenceLogs>;
let renewal: SessionRenewal;

beforeEach(() => {
  // setImmediate has to stay real because settle() waits on it; with a faked one no turn would
  // ever come and the test would hang.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  storedItems.clear();
  // Storage and client must hold the same token before a renewal is sent, so both are seeded
  // alike. Tests about a missing or different token change just one side.
  storedItems.set(TOKEN_KEY, 'tok-old');
  api.setToken('tok-old');
  logs = silenceLogs();
  // The shut gate and the failure count belong to the instance, so a new one keeps a test from
  // inheriting the waits of the test before it.
  renewal = createSessionRenewal();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Serves the replies in order, one per request. The returned list is live and grows with each
 * request, which is how renewsAt notices that a renewal began.
 */
function refreshAnswers(...replies: FakeReply[]): FakeRequest[] {
  const queue = [...replies];
  return installFakeFetch({ [REFRESH]: () => queue.shift() ?? FAILURE });
}

// Lets a started renewal run to its end: storage, the fake answer and the token commit all settle on real ticks.
async function settle() {
  // The twenty turns are a fixed allowance, not a signal of completion: a chain that needed more
  // would still be running when this returns.
  for (let tick = 0; tick < 20; tick += 1) await new Promise((done) => setImmediate(done));
}

/** Whether a trigger `at` ms after the start begins a renewal; lets that renewal finish. */
async function renewsAt(requests: FakeRequest[], at: number): Promise<boolean> {
  // Sets an absolute time, so calling twice with the same `at` tests the gate at one and the same
  // instant.
  jest.setSystemTime(START + at);
  const before = requests.length;
  renewal.maybeRenewSession();
  await settle();
  return requests.length > before;
}

/** Checks that after the renewal just run the gate stays shut for exactly each wait in turn. */
async function expectWaits(requests: FakeRequest[], waits: number[]) {
  // Expects a renewal to have just run at offset 0. For waits of 1000 and 2000 the probes fall at
  // 999, 1000, 2999 and 3000, because each opening probe starts the renewal from which the next
  // wait is counted.
  let at = 0;
  const seen: number[] = [];
  for (const wait of waits) {
    // One millisecond early the gate must still be shut. If it is open, this probe itself sends a
    // request and uses up a scripted reply, so later waits in the list can no longer be relied on.
    const shutBefore = !(await renewsAt(requests, at + wait - 1));
    const openAt = await renewsAt(requests, at + wait);
    // The -1 marks the wait that did not hold, so the comparison at the end shows its position in
    // the list.
    seen.push(shutBefore && openAt ? wait : -1);
    at += wait;
  }
  expect(seen).toEqual(waits);
}

describe('the renewal schedule', () => {
  // The wait is in milliseconds and the server's answer in seconds: 3 becomes 3000 and is raised
  // to 5000, while 600 becomes 600000. Missing, zero and invalid schedules all give the first
  // back-off step of 1000. A zero schedule still lets the new token in, whereas an invalid one
  // discards the whole answer, token included.
  it.each([
    {
      name: 'waits the 5000 ms floor when the server asks for 3 s',
      body: { renewed: false, check_again_in_seconds: 3 },
      wait: 5000,
      token: 'tok-old',
    },
    {
      name: 'waits what the server asks above the floor',
      body: { renewed: false, check_again_in_seconds: 600 },
      wait: 600000,
      token: 'tok-old',
    },
    { name: 'backs off when the answer has no schedule', body: { renewed: false }, wait: 1000, token: 'tok-old' },
    {
      name: 'replaces the token and still backs off on a zero schedule',
      body: { renewed: true, token: 'tok-new', check_again_in_seconds: 0 },
      wait: 1000,
      token: 'tok-new',
    },
    {
      name: 'keeps the token unless renewed is exactly true',
      body: { renewed: 'yes', token: 'tok-new', check_again_in_seconds: 60 },
      wait: 60000,
      token: 'tok-old',
    },
    {
      name: 'keeps the token when renewed comes without one',
      body: { renewed: true, token: '', check_again_in_seconds: 60 },
      wait: 60000,
      token: 'tok-old',
    },
    {
      name: 'takes a negative schedule as an invalid answer',
      body: { renewed: true, token: 'tok-new', check_again_in_seconds: -5 },
      wait: 1000,
      token: 'tok-old',
    },
    {
      name: 'takes a fractional schedule as an invalid answer',
      body: { renewed: true, token: 'tok-new', check_again_in_seconds: 2.5 },
      wait: 1000,
      token: 'tok-old',
    },
    {
      name: 'takes a schedule given as text as an invalid answer',
      body: { renewed: true, token: 'tok-new', check_again_in_seconds: '60' },
      wait: 1000,
      token: 'tok-old',
    },
  ])('$name', async ({ body, wait, token }) => {
    // The second reply is for the renewal that starts when the wait is over. It brings no token,
    // so the checks below still see what the first answer did.
    const requests = refreshAnswers({ body }, { body: { check_again_in_seconds: 3600 } });
    await renewsAt(requests, 0);
    await expectWaits(requests, [wait]);
    // Storage and client are checked separately, since a renewal has to change both or neither.
    expect(storedItems.get(TOKEN_KEY)).toBe(token);
    expect(api.getToken()).toBe(token);
  });

  it('backs off 1, 2, 4, 8, 16 s and then 30 s per failure, and a real schedule resets the count', async () => {
    // The renewal at offset 0 takes the first failure and the seven failures give the waits 1000
    // to 30000, where doubling 16000 would have given 32000. The eighth answer asks for 10 s, and
    // the failure after it waits 1000 again, not 30000.
    const requests = refreshAnswers(
      ...Array.from({ length: 7 }, () => FAILURE),
      { body: { check_again_in_seconds: 10 } },
      FAILURE,
    );
    await renewsAt(requests, 0);
    await expectWaits(requests, [1000, 2000, 4000, 8000, 16000, 30000, 30000, 10000, 1000]);
  });

  it('renews on the first trigger after start', async () => {
    const requests = refreshAnswers({ body: { check_again_in_seconds: 60 } });
    expect(await renewsAt(requests, 0)).toBe(true);
    expect(requests[0].headers.authorization).toBe('Bearer tok-old');
  });

  it('sends nothing and leaves the gate open while no token is stored', async () => {
    storedItems.clear();
    const requests = refreshAnswers({ body: { check_again_in_seconds: 60 } });
    expect(await renewsAt(requests, 0)).toBe(false);
    // The second trigger comes at the same offset 0, so even a gate shut for one millisecond by
    // the first attempt would make the test fail.
    storedItems.set(TOKEN_KEY, 'tok-old');
    expect(await renewsAt(requests, 0)).toBe(true);
  });

  it.each([
    { case: 'holds no token', onClient: null },
    { case: 'holds another token', onClient: 'tok-other' },
  ])('sends nothing and leaves the gate open while the client $case', async ({ onClient }) => {
    api.setToken(onClient);
    const requests = refreshAnswers({ body: { check_again_in_seconds: 60 } });
    expect(await renewsAt(requests, 0)).toBe(false);
    api.setToken('tok-old');
    expect(await renewsAt(requests, 0)).toBe(true);
  });

  it('lets no trigger start a renewal while the start-up restore runs', async () => {
    let restoring = true;
    // The check is passed as a function and must be asked at each trigger, because the same
    // instance has to notice when `restoring` turns false.
    renewal = createSessionRenewal(Date.now, () => restoring);
    const requests = refreshAnswers({ body: { check_again_in_seconds: 60 } });
    expect(await renewsAt(requests, 0)).toBe(false);
    restoring = false;
    expect(await renewsAt(requests, 0)).toBe(true);
  });
});

describe('renewal failures', () => {
  it('logs a deferred renewal at info level', async () => {
    const requests = refreshAnswers(FAILURE);
    await renewsAt(requests, 0);
    // The logged error is cut down to name, message and status.
    expect(logs.info).toHaveBeenCalledWith('[auth] session renewal deferred', {
      error: { name: 'ApiError', message: 'down', status: 500 },
    });
  });

  it('leaves a 401 to the unauthorized handler without a deferred line', async () => {
    const onUnauthorized = jest.fn();
    // The handler sits on the shared client, which restoring mocks does not touch, so the test
    // takes it off again at the end.
    api.setOptions({ onUnauthorized });
    const requests = refreshAnswers({ status: 401, body: { message: 'expired' } });
    await renewsAt(requests, 0);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(logs.info).not.toHaveBeenCalledWith('[auth] session renewal deferred', expect.anything());
    // A 401 still counts as a failure for the schedule and shuts the gate for the first step.
    await expectWaits(requests, [1000]);
    api.setOptions({ onUnauthorized: undefined });
  });
});

describe('renewal alongside other session work', () => {
  it('joins the renewal in flight instead of sending a second request', async () => {
    const answer = deferred<{ body: unknown }>();
    const requests = installFakeFetch({ [REFRESH]: () => answer.promise });
    renewal.maybeRenewSession();
    // Gets the first request out to the server, so that the next two calls meet a renewal that is
    // really in flight.
    await settle();
    renewal.maybeRenewSession();
    const joined = renewal.renewSessionNow();
    answer.resolve({ body: { check_again_in_seconds: 60 } });
    await joined;
    expect(requests).toHaveLength(1);
  });

  // Both interruptions run to their end before the server's answer is let go, so the renewed token
  // always arrives in a session that is no longer the one that asked.
  it.each([
    {
      name: 'a sign-out while the server answers keeps the renewed token out',
      interrupt: () => useAuthStore.getState().logout(),
      stored: undefined,
      onApi: null,
    },
    {
      name: 'a sign-in while the server answers keeps its own token',
      interrupt: () => useAuthStore.getState().loginWithToken('tok-signed-in'),
      stored: 'tok-signed-in',
      onApi: 'tok-signed-in',
    },
  ])('$name', async ({ interrupt, stored, onApi }) => {
    const answer = deferred<{ body: unknown }>();
    installFakeFetch({
      // Signing in with a token also asks for the member, so that case needs this second route.
      [REFRESH]: () => answer.promise,
      'GET /api/me': () => ({ body: { id: 'u1', language: 'en' } }),
    });
    const running = renewal.renewSessionNow();
    await settle();
    await interrupt();
    answer.resolve({ body: { renewed: true, token: 'tok-renewed', check_again_in_seconds: 60 } });
    await running;
    expect(storedItems.get(TOKEN_KEY)).toBe(stored);
    expect(api.getToken()).toBe(onApi);
  });

  // The stored token still equals the one sent, so comparing tokens would let the commit through.
  // Only the moved epoch can stop it here.
  it('stores nothing once the session has moved on, even with the old token still stored', async () => {
    const answer = deferred<{ body: unknown }>();
    installFakeFetch({ [REFRESH]: () => answer.promise });
    const running = renewal.renewSessionNow();
    await settle();
    // What the server-address change does first, before it deletes the token.
    invalidateSessionEpoch();
    answer.resolve({ body: { renewed: true, token: 'tok-renewed', check_again_in_seconds: 60 } });
    await running;
    expect(storedItems.get(TOKEN_KEY)).toBe('tok-old');
    expect(api.getToken()).toBe('tok-old');
  });

  it('does not hand the token to the client when a sign-out comes while the renewed token is being written', async () => {
    installFakeFetch({
      [REFRESH]: () => ({ body: { renewed: true, token: 'tok-renewed', check_again_in_seconds: 60 } }),
    });
    // Holding the write open puts the sign-out in the gap between the commit's checks and the
    // moment the client would receive the token.
    const write = deferred<void>();
    secureStorage.setItem.mockImplementationOnce(async (key, value) => {
      await write.promise;
      storedItems.set(key, value);
    });
    // The delete is held as well, so the client can be looked at after the renewal ends but before
    // the sign-out does.
    const removal = deferred<void>();
    secureStorage.removeItem.mockImplementationOnce(async (key) => {
      await removal.promise;
      storedItems.delete(key);
    });
    const running = renewal.renewSessionNow();
    await settle();
    // Proves that the renewal has passed its checks and is already writing; without this the
    // sign-out might simply have come too early.
    expect(secureStorage.setItem).toHaveBeenCalledWith(TOKEN_KEY, 'tok-renewed');
    // Not awaited, because its delete cannot finish until `removal` is resolved further down.
    const signOut = useAuthStore.getState().logout();
    write.resolve();
    await running;
    expect(api.getToken()).not.toBe('tok-renewed');
    removal.resolve();
    await signOut;
    // The renewed token did reach storage for a moment; the delete that runs after the write takes
    // it out again.
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(api.getToken()).toBeNull();
  });
});
