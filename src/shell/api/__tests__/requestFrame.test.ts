/*
 * Runs an ApiClient against a fake global fetch and checks what it sends, what it settles with and
 * what it logs. A test installs an answer function, calls the client, then reads the recorded
 * requests and the console spies. The runtime base address is shared module state, so the hook
 * before each test sets it again along with new spies and a new client. The last blocks call the
 * schema fallback, the masking and the request id functions directly, since the client's log lines
 * and headers depend on them.
 */
import { record, text } from '@/core/records/rules';

import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';
import { MASKED, maskSecrets } from '../log';
import { createRequestId, parseWithFallback } from '../requestFrame';
import { setRuntimeApiBaseUrl } from '../serverAddress';
import {
  installFakeFetch,
  jsonAnswer,
  neverAnswers,
  noContent,
  sentJson,
  silenceConsole,
  textAnswer,
  type SentRequest,
} from './fakeFetch';

const BASE = 'https://api.test/quorvel';

/**
 * The recorder keeps header names as the client wrote them, so the lookup ignores case. It returns
 * the first match and undefined when there is none, which means it can't reveal the same header
 * sent twice in different case.
 */
function header(request: SentRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}

let logs: ReturnType<typeof silenceConsole>;
let client: ApiClient;

beforeEach(() => {
  logs = silenceConsole();
  setRuntimeApiBaseUrl(BASE);
  // Tests set a token, a slug source and options on the client, so each one starts from a new
  // instance.
  client = new ApiClient();
});

afterEach(() => {
  // This restores the console spies, but not fetch, which installFakeFetch assigns directly. A
  // test that sends requests therefore has to install its own answers.
  jest.restoreAllMocks();
  // The tests that switch to fake timers don't switch back themselves; without this the frozen
  // clock would leak into later tests.
  jest.useRealTimers();
});

describe('request headers', () => {
  it('sends the client headers and a JSON content type on every request, body or not', async () => {
    const sent = installFakeFetch(() => jsonAnswer({}));
    await client.fetch('/api/me');
    await client.fetch('api/issues', { method: 'POST', body: '{"a":1}' });

    // One path starts with a slash and the other doesn't, yet both must end up with a single slash
    // after the base and keep the base's own path.
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/api/me`],
      ['POST', `${BASE}/api/issues`],
    ]);
    for (const request of sent) {
      // The whole header object is compared, so a sixth header with a value would fail here. That
      // also shows that no Authorization or slug goes out when neither has been set.
      expect(request.headers).toEqual({
        'Content-Type': 'application/json',
        'X-Client-Platform': 'mobile',
        'X-Client-OS': 'android',
        'X-Client-Version': '0.1.0',
        'X-Request-ID': expect.stringMatching(/^[0-9a-z]{1,12}$/),
      });
    }
    expect(sentJson(sent[1])).toEqual({ a: 1 });
    // Both requests can start within the same millisecond, so the clock part of the id isn't
    // enough to tell them apart.
    expect(header(sent[0], 'X-Request-ID')).not.toBe(header(sent[1], 'X-Request-ID'));
  });

  // An undefined value in expected means the header must be absent. Headers that expected doesn't
  // name are not checked, and a token of null or '' both stand for no token.
  type Case = {
    name: string;
    token: string | null;
    slug: string | null;
    headers: Record<string, string>;
    expected: Record<string, string | undefined>;
  };
  // The two credentials have opposite precedence: the held token beats the caller's Authorization,
  // while a non-empty slug from the caller beats the current one.
  it.each<Case>([
    {
      name: "a caller's header replaces a fixed one, whatever its case",
      token: null,
      slug: null,
      headers: { 'content-type': 'text/plain' },
      expected: { 'Content-Type': 'text/plain', Authorization: undefined, 'X-Workspace-Slug': undefined },
    },
    {
      name: "the held token replaces a caller's Authorization",
      token: 'tok-1',
      slug: null,
      headers: { authorization: 'Bearer other' },
      expected: { Authorization: 'Bearer tok-1' },
    },
    {
      name: "without a token the caller's Authorization stays",
      token: '',
      slug: null,
      headers: { Authorization: 'Bearer given' },
      expected: { Authorization: 'Bearer given' },
    },
    {
      name: 'the current slug names the workspace',
      token: 'tok-1',
      slug: 'acme',
      headers: {},
      expected: { Authorization: 'Bearer tok-1', 'X-Workspace-Slug': 'acme' },
    },
    {
      name: "a caller's non-empty slug wins over the current one",
      token: null,
      slug: 'acme',
      headers: { 'x-workspace-slug': 'other' },
      expected: { 'X-Workspace-Slug': 'other' },
    },
    {
      name: "a caller's empty slug gives way to the current one",
      token: null,
      slug: 'acme',
      headers: { 'X-Workspace-Slug': '' },
      expected: { 'X-Workspace-Slug': 'acme' },
    },
    {
      name: 'an empty current slug sends no slug',
      token: null,
      slug: '',
      headers: {},
      expected: { 'X-Workspace-Slug': undefined },
    },
    {
      name: "nothing overrides the fixed client headers but the caller's own",
      token: null,
      slug: null,
      headers: { 'X-Client-Capabilities': 'workspace-guests-v1' },
      expected: { 'X-Client-Capabilities': 'workspace-guests-v1', 'X-Client-Platform': 'mobile' },
    },
  ])('$name', async ({ token, slug, headers, expected }) => {
    const sent = installFakeFetch(() => jsonAnswer({}));
    client.setToken(token);
    client.setWorkspaceSlugSource(() => slug);
    await client.fetch('/api/x', { headers });

    // Counts names without regard to case. If the caller's content-type were added beside the
    // fixed Content-Type, there would be six names but only five distinct ones, and a server could
    // see both values.
    const names = Object.keys(sent[0].headers).map((k) => k.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    for (const [name, value] of Object.entries(expected)) expect(header(sent[0], name)).toBe(value);
  });

  it('reads the token, the slug and the base address when each request starts', async () => {
    // The slug source closes over this variable, so assigning 'two' later changes the next request
    // without installing a new source.
    let slug = 'one';
    const sent = installFakeFetch(() => jsonAnswer({}));
    client.setWorkspaceSlugSource(() => slug);
    client.setToken('a');
    await client.fetch('/api/x');
    slug = 'two';
    client.setToken('b');
    setRuntimeApiBaseUrl('http://other.test');
    await client.fetch('/api/x');

    expect(sent.map((r) => [r.url, header(r, 'Authorization'), header(r, 'X-Workspace-Slug')])).toEqual([
      [`${BASE}/api/x`, 'Bearer a', 'one'],
      ['http://other.test/api/x', 'Bearer b', 'two'],
    ]);
  });

  it('keeps the installed handler when other options are set', async () => {
    const onUnauthorized = jest.fn();
    client.setOptions({ onUnauthorized });
    // The second call passes no handler. It must merge with the earlier options rather than
    // replace them, or the 401 below would find nothing to call.
    client.setOptions({});
    installFakeFetch(() => jsonAnswer({}, 401));
    await client.fetch('/api/x').catch(() => undefined);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('successful answers', () => {
  // The 204 has no body to parse and yields undefined. In the last row jsonAnswer sends "ok" with
  // its quotes, and the parsed string comes back without them.
  it.each([
    ['a 204', () => noContent(), undefined],
    ['a JSON body', () => jsonAnswer({ id: 'x', list: [1] }), { id: 'x', list: [1] }],
    ['a JSON text', () => jsonAnswer('ok', 201), 'ok'],
  ])('%s yields %j', async (_, answer, expected) => {
    installFakeFetch(answer);
    await expect(client.fetch('/api/x')).resolves.toEqual(expected);
  });

  // A body is expected on a 200, so an empty one is parsed like any other and fails instead of
  // yielding undefined as a 204 does.
  it.each([
    ['an empty 200', () => textAnswer('')],
    ['an HTML 200', () => textAnswer('<html>')],
  ])('%s fails with the JSON parser’s error', async (_, answer) => {
    installFakeFetch(answer);
    const failure = await client.fetch('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    // The answer counts as successful for logging even though its body can't be parsed: the 200
    // line is the last info line, and the call still rejects.
    expect(logs.info).toHaveBeenLastCalledWith('[api] ← 200 /api/x', {
      rid: expect.any(String),
      duration: expect.stringMatching(/^\d+ms$/),
    });
  });

  it('logs the request and its answer with the same request id', async () => {
    const sent = installFakeFetch(() => jsonAnswer([]));
    await client.fetch('/api/issues?limit=2', { method: 'POST' });
    const rid = header(sent[0], 'X-Request-ID');
    // Comparing the complete call list proves there are exactly two info lines. They show the path
    // with its query but without the base address, and the id is the one really sent in the
    // header.
    expect(logs.info.mock.calls).toEqual([
      ['[api] → POST /api/issues?limit=2', { rid }],
      ['[api] ← 200 /api/issues?limit=2', { rid, duration: expect.stringMatching(/^\d+ms$/) }],
    ]);
  });
});

describe('failed answers', () => {
  // The message comes from a message field on a JSON object, even when it is empty, and 42 becomes
  // '42'. Otherwise it is the status, a space and the status text, so an empty status text leaves
  // '500 ' with its trailing space. A body that isn't JSON gives undefined, while valid JSON of
  // another shape is kept on the error.
  it.each([
    [500, 'Internal Server Error', '{"message":"boom"}', 'boom', { message: 'boom' }],
    [400, 'Bad Request', '{"message":""}', '', { message: '' }],
    [422, 'Unprocessable Entity', '{"message":42}', '42', { message: 42 }],
    [403, 'Forbidden', '{"code":"storage_limit_reached"}', '403 Forbidden', { code: 'storage_limit_reached' }],
    [503, 'Service Unavailable', '[{"message":"x"}]', '503 Service Unavailable', [{ message: 'x' }]],
    [502, 'Bad Gateway', '"down"', '502 Bad Gateway', 'down'],
    [500, '', 'not json', '500 ', undefined],
  ])('%i %j with body %s fails with the message %j', async (status, statusText, body, message, parsed) => {
    installFakeFetch(() => textAnswer(body, status, statusText));
    const failure = await client.fetch('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', message, status, body: parsed });
  });

  // Of these three, 404 alone is a warning; 409 is logged as an error just like 500, so the level
  // doesn't follow the 4xx and 5xx split.
  it.each([
    [404, 'warn', 'error'],
    [500, 'error', 'warn'],
    [409, 'error', 'warn'],
  ] as const)('logs %i at %s level', async (status, level, other) => {
    installFakeFetch(() => jsonAnswer({ message: 'nope' }, status));
    await client.fetch('/api/issues/1').catch(() => undefined);
    expect(logs[level]).toHaveBeenCalledWith(`[api] ← ${status} /api/issues/1`, {
      rid: expect.any(String),
      duration: expect.stringMatching(/^\d+ms$/),
      error: 'nope',
    });
    expect(logs[other]).not.toHaveBeenCalled();
  });

  it('calls the unauthorized handler on a 401 before reading the body, then fails', async () => {
    const order: string[] = [];
    client.setOptions({ onUnauthorized: () => order.push('handler') });
    // A hand-made object stands in for a Response so that reading the body leaves a trace in the
    // order list. It offers just these four members, so the failure path can't use others, such as
    // json or headers, without changing this test.
    const answer = {
      ok: false,
      status: 401,
      statusText: 'Unauthorized',
      text: async () => {
        order.push('body read');
        return '{"message":"token expired"}';
      },
    } as unknown as Response;
    installFakeFetch(() => answer);

    // The catch records when the caller learns of the failure, which must come after the handler
    // has run and the body has been read.
    const failure = await client.verifyCode('a@b.test', '123456').catch((e: unknown) => {
      order.push('caller');
      return e;
    });
    expect(order).toEqual(['handler', 'body read', 'caller']);
    expect(failure).toMatchObject({ status: 401, message: 'token expired' });
  });

  it('calls the handler once for every 401 and never for other failures', async () => {
    const onUnauthorized = jest.fn();
    client.setOptions({ onUnauthorized });
    // The index is the position in sending order, so requests 0 and 2 get the 401s and two handler
    // calls are expected. All four calls reject, hence allSettled.
    installFakeFetch((_, i) => jsonAnswer({}, [401, 403, 401, 500][i]));
    await Promise.allSettled([1, 2, 3, 4].map(() => client.fetch('/api/x')));
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });
});

describe('time-out and abort', () => {
  // Fake timers must be in place before a request starts, or the client would arm its time-out on
  // the real clock.
  beforeEach(() => jest.useFakeTimers());

  it('fails with status 0 after 30000 ms without an answer', async () => {
    const sent = installFakeFetch(neverAnswers);
    // The catch is attached before the clock moves; otherwise the rejection would occur during the
    // advance with nobody handling it.
    const outcome = client.fetch('/api/slow').catch((e: unknown) => e);

    // 29,999 ms must leave the request alive and one more millisecond must end it, which pins the
    // limit to exactly 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Request timed out after 30000ms', status: 0, body: undefined });
    // The duration is exact because the fake clock moves only by the amounts advanced above.
    expect(logs.warn).toHaveBeenCalledWith('[api] ← TIMEOUT /api/slow', {
      rid: header(sent[0], 'X-Request-ID'),
      duration: '30000ms',
    });
  });

  it("hands the caller's abort on as the transport's failure, unlogged", async () => {
    installFakeFetch(neverAnswers);
    const controller = new AbortController();
    const outcome = client.fetch('/api/slow', { signal: controller.signal }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10_000);
    const reason = new Error('screen closed');
    controller.abort(reason);

    // Identity is checked, so the caller's own reason must reach the transport's signal and come
    // back without being wrapped in an ApiError.
    expect(await outcome).toBe(reason);
    expect(logs.warn).not.toHaveBeenCalled();
    expect(logs.error).not.toHaveBeenCalled();
    // At the abort 20,000 ms of the time-out were still to run; a failed request has to clear that
    // timer too.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A signal that has already aborted won't fire its abort event again, so listening alone would
  // miss it and the request would hang until the time-out.
  it('aborts at once for a signal that is already aborted', async () => {
    const sent = installFakeFetch(neverAnswers);
    const controller = new AbortController();
    controller.abort();
    const failure = await client.fetch('/api/x', { signal: controller.signal }).catch((e: unknown) => e);

    expect(sent[0].signal?.aborted).toBe(true);
    expect(failure).not.toBeInstanceOf(ApiError);
    // Calling abort without a reason makes the platform supply an AbortError, which passes through
    // unchanged.
    expect(failure).toMatchObject({ name: 'AbortError' });
  });

  it('passes a network failure on unchanged, unlogged', async () => {
    const offline = new TypeError('Network request failed');
    installFakeFetch(() => Promise.reject(offline));
    await expect(client.fetch('/api/x')).rejects.toBe(offline);
    expect(logs.warn).not.toHaveBeenCalled();
    expect(logs.error).not.toHaveBeenCalled();
  });

  it("disarms the time-out and lets go of the caller's signal once the answer is in", async () => {
    const sent = installFakeFetch(() => jsonAnswer({ ok: true }));
    const controller = new AbortController();
    await expect(client.fetch('/api/x', { signal: controller.signal })).resolves.toEqual({ ok: true });

    expect(jest.getTimerCount()).toBe(0);
    controller.abort();
    // The request has its own signal, linked to the caller's while it runs. If the link outlived
    // the answer, this late abort would still reach it.
    expect(sent[0].signal?.aborted).toBe(false);
  });
});

describe('schema validation with a fallback', () => {
  const schema = record({ id: text(), name: text().default('') });
  // The fallback is one shared object handed out as it is, so freezing it keeps a caller or the
  // parser from altering it for later use.
  const FALLBACK = Object.freeze({ id: '', name: '' });

  it('gives the validated value with its defaults', () => {
    // The missing name is filled from the schema's default, and extra, which the schema doesn't
    // mention, survives.
    expect(parseWithFallback({ id: 'u1', extra: 1 }, schema, FALLBACK, { endpoint: 'getMe' })).toEqual({
      id: 'u1',
      name: '',
      extra: 1,
    });
    expect(logs.warn).not.toHaveBeenCalled();
  });

  it('gives the fallback itself and warns with the label, secrets masked', () => {
    // The id is a number where the schema wants text, which gives the single issue at path id. The
    // secrets lie both at the top and inside user.
    const received = { token: 'sekrit', id: 7, user: { refresh_token: 'r', password: 'p', name: 'Ann' } };
    expect(parseWithFallback(received, schema, FALLBACK, { endpoint: 'verifyCode' })).toBe(FALLBACK);
    expect(logs.warn).toHaveBeenCalledWith('[api] schema validation failed: verifyCode', {
      issues: [{ path: ['id'], message: expect.any(String) }],
      received: { token: MASKED, id: 7, user: { refresh_token: MASKED, password: MASKED, name: 'Ann' } },
    });
    // Masking has to work on a copy, because the caller may still need the real token.
    expect(received.token).toBe('sekrit');
  });

  it('labels fetchValidated by the path and fetchValidatedWith by method and path, unless told', async () => {
    // An array isn't a record, so each of the four calls falls back to null and warns, and the
    // warning exposes the label.
    installFakeFetch(() => jsonAnswer([]));
    await client.fetchValidated('/api/a', schema, null);
    await client.fetchValidatedWith('/api/b', schema, null, { method: 'PUT' });
    await client.fetchValidatedWith('/api/c', schema, null);
    await client.fetchValidated('/api/d', schema, null, { endpoint: 'listThings' });
    expect(logs.warn.mock.calls.map((call) => call[0])).toEqual([
      '[api] schema validation failed: /api/a',
      '[api] schema validation failed: PUT /api/b',
      '[api] schema validation failed: GET /api/c',
      '[api] schema validation failed: listThings',
    ]);
  });

  it("fetchValidatedWith takes the signal of its options before the init's", async () => {
    const sent = installFakeFetch(() => jsonAnswer({ id: 'x' }));
    const fromInit = new AbortController();
    const fromOpts = new AbortController();
    await client.fetchValidatedWith('/api/x', schema, null, { signal: fromInit.signal }, { signal: fromOpts.signal });
    fromInit.abort();
    expect(sent[0].signal?.aborted).toBe(false);
  });
});

describe('secrets in log lines', () => {
  // Key names decide what is masked, in any case and at any depth, including objects inside
  // arrays. The match on code isn't a prefix match, so codes stays readable, and values that
  // aren't objects come back as they are.
  it.each([
    [{ token: 't' }, { token: MASKED }],
    [
      { Token: 't', access_token: 'a', refreshToken: 'r' },
      { Token: MASKED, access_token: MASKED, refreshToken: MASKED },
    ],
    [
      { password: 'p', code: '123456', client_secret: 's' },
      { password: MASKED, code: MASKED, client_secret: MASKED },
    ],
    [{ list: [{ user: { token: 't', id: 'u' } }] }, { list: [{ user: { token: MASKED, id: 'u' } }] }],
    [
      { email: 'a@b.test', codes: ['x'], n: 1, none: null },
      { email: 'a@b.test', codes: ['x'], n: 1, none: null },
    ],
    ['plain', 'plain'],
  ])('%j logs as %j', (value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it('never logs the bearer token, the sign-in body or the sign-in answer', async () => {
    installFakeFetch(() => jsonAnswer({ token: 'answer-token', user: { id: 'u1' } }));
    client.setToken('held-token');
    await client.passwordLogin('a@b.test', 'hunter2');
    await client.dingtalkLogin('dt-code-99', 'https://app.test/cb');
    // This answer has a string where the earlier one has a user object, so the check also covers
    // what is logged for a misshapen sign-in answer.
    installFakeFetch(() => jsonAnswer({ token: 'answer-token', user: 'nobody' }));
    await client.verifyCode('a@b.test', '654321').catch(() => undefined);

    // All arguments of all three levels are joined into one string, so a secret nested anywhere in
    // a logged object is found.
    const lines = JSON.stringify([logs.info.mock.calls, logs.warn.mock.calls, logs.error.mock.calls]);
    for (const secret of ['held-token', 'hunter2', 'dt-code-99', '654321', 'answer-token', 'Authorization']) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('createRequestId', () => {
  it('is at most twelve base-36 characters ending in the clock', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const first = createRequestId();
    expect(first).toMatch(/^[0-9a-z]{1,12}$/);
    // The last four base-36 digits of the clock repeat after 36⁴ = 1,679,616 ms, about 28 minutes,
    // so the characters before them must keep ids apart.
    expect(first.slice(-4)).toBe((1_700_000_000_000).toString(36).slice(-4));
    // Adding 36² = 1,296 ms leaves the last two digits alone and raises the third from the end, so
    // the four-character ending must change.
    jest.setSystemTime(1_700_000_000_000 + 36 ** 2);
    expect(createRequestId().slice(-4)).not.toBe(first.slice(-4));
  });
});
