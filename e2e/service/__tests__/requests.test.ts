/** @jest-environment node */
// Requests that go wrong on the way in, and injected answers in the odd shapes the client's failure rules are about.
import http from 'http';
import net from 'net';

import { ApiError } from '../../../src/shell/api/ApiError';
import { ApiRequestFrame } from '../../../src/shell/api/requestFrame';
import { setRuntimeApiBaseUrl } from '../../../src/shell/api/serverAddress';
import { call, controlClient, type ControlClient, type FaultSpec } from '../client';
import { SEED_PASSWORD } from '../seed';
import { signInAs, startQuickFake, type Started } from '../testing';

let env: Started;
let control: ControlClient;

beforeAll(async () => {
  env = await startQuickFake();
  control = controlClient(env.url);
});
afterAll(() => env.service.close());
beforeEach(() => env.service.reset());

/** Writes `text` on a bare connection, then either waits for the answer or hangs up at once. */
function rawExchange(text: string, { hangUp = false } = {}): Promise<string> {
  // Writes to a plain TCP connection because an HTTP client would correct or refuse the malformed
  // requests these tests need.
  const { port } = new URL(env.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(text);
      // Cuts the connection as soon as the text is handed over; the promise then resolves with
      // whatever has arrived, normally nothing.
      if (hangUp) socket.destroy();
    });
    // A fake that never answers must fail the test, not hang it.
    socket.setTimeout(2000, () => socket.destroy());
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Resolves on close, not on the first data, so an answer in several chunks is returned whole.
    // After an error the close event still comes, but the promise is already rejected and this has
    // no effect.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('a request that breaks on the way in', () => {
  it('ends that request alone: an upload cut off mid-body, then an ordinary request answers 200', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    // Announces 100000 bytes and sends far fewer, so the service is still reading the body when
    // the connection goes away.
    const head = [
      'POST /api/upload-file HTTP/1.1',
      'Host: 127.0.0.1',
      `Authorization: Bearer ${lin.token}`,
      'X-Workspace-Slug: galaxy',
      'Content-Type: multipart/form-data; boundary=b',
      'Content-Length: 100000',
    ].join('\r\n');
    await rawExchange(`${head}\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`, {
      hangUp: true,
    });
    expect((await lin.request('GET', '/api/me')).status).toBe(200);
  });

  // `Connection: close` makes the service hang up after its answer; on a connection kept alive,
  // `rawExchange` would wait for its 2 second timeout.
  it.each([
    ['a malformed Host header', 'GET /api/config HTTP/1.1\r\nHost: bad host:x\r\nConnection: close\r\n\r\n'],
    [
      'a target that is no address',
      'GET //bad:port/api/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
  ])('answers 400 to %s and goes on serving', async (_name, text) => {
    expect(await rawExchange(text)).toMatch(/^HTTP\/1\.1 400 /);
    // A second, ordinary request proves that the bad one did not bring the service down.
    expect((await call(`${env.url}/api/config`)).status).toBe(200);
  });

  it('drops a socket upgrade to a target that is no address, and goes on serving', async () => {
    const text = 'GET //bad:port/ws HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n';
    // Unlike the plain request to the same kind of target above, the upgrade gets no status line
    // at all.
    expect(await rawExchange(text)).toBe('');
    expect((await call(`${env.url}/api/config`)).status).toBe(200);
  });
});

/** The platform's fetch over Node's HTTP (Jest's environment replaces fetch with a stub), answering real Responses. */
const nodeFetch = (async (input: RequestInfo | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const req = http.request(String(input), { method: init.method, headers: init.headers as Record<string, string> });
    req.on('response', (res) => {
      // Chunks are collected as buffers and joined once, so a character split between two of them
      // is not damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Node gives a repeated header such as `set-cookie` as an array, while `Response` wants
        // text; `String` joins the values with commas.
        const headers = Object.entries(res.headers).map(([k, v]) => [k, String(v)] as [string, string]);
        // The `Response` constructor throws when a 204 is given a body, even an empty one, so it
        // gets null.
        const body = res.statusCode === 204 ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status: res.statusCode, statusText: res.statusMessage, headers }));
      });
    });
    req.on('error', reject);
    req.end(init.body as string | undefined);
  })) as typeof fetch;

describe('injected answers, as the client reads them', () => {
  const client = new ApiRequestFrame();
  // Runs after the outer `beforeAll`, so the service is already started and its address is known.
  beforeAll(() => setRuntimeApiBaseUrl(env.url));
  beforeEach(() => {
    // Assigned directly and not spied on, so `restoreAllMocks` below undoes the console spies but
    // leaves this in place.
    global.fetch = nodeFetch;
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Turns the outcome round: a rejected request gives the error itself, and a successful one gives
  // null, which then fails the `toBeInstanceOf` check.
  const failure = (fault: Omit<FaultSpec, 'path'>) =>
    control
      .addFault({ path: '/api/config', ...fault })
      .then(() => client.fetch('/api/config'))
      .then(
        () => null,
        (error: unknown) => error,
      );

  // The error's message comes from the body when that has one, and otherwise from the status line,
  // as in `502 Bad Gateway`. A fault with an error status and nothing else gets a body from the
  // service, `Injected 500`, so leaving the body out differs from `empty: true`. The last column
  // keeps JSON null apart from no readable body, which is undefined.
  it.each<[string, Omit<FaultSpec, 'path'>, string, unknown]>([
    [
      'an HTML error page from a proxy',
      { status: 502, raw: '<html><body>Bad Gateway</body></html>', content_type: 'text/html' },
      '502 Bad Gateway',
      undefined,
    ],
    ['a JSON null body', { status: 500, body: null }, '500 Internal Server Error', null],
    ['no body at all', { status: 503, empty: true }, '503 Service Unavailable', undefined],
    ['no body given', { status: 500 }, 'Injected 500', { message: 'Injected 500' }],
    ['a message of its own', { status: 429, body: { message: '太频繁' } }, '太频繁', { message: '太频繁' }],
  ])('fails with the status text or the message for %s', async (_name, fault, message, body) => {
    const error = await failure(fault);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: fault.status, body });
  });

  it('answers a raw body as it is, with its own type', async () => {
    await control.addFault({ path: '/api/config', status: 502, raw: '<p>down</p>', content_type: 'text/html' });
    const answer = await call(`${env.url}/api/config`);
    expect(answer).toMatchObject({ status: 502, text: '<p>down</p>' });
    // The type is passed on exactly as given, with no charset added.
    expect(answer.headers['content-type']).toBe('text/html');
  });

  it('gives JSON null for a 200 with a null body, and a parse failure for a 200 with none', async () => {
    // A null body is sent as the JSON text `null`, which parses without error; the empty answers
    // below leave nothing to parse.
    await control.addFault({ path: '/api/config', status: 200, body: null });
    expect(await client.fetch('/api/config')).toBeNull();
    // For a 200, leaving the body out has the same outcome as asking for an empty answer: no
    // message is filled in, and the client fails with a `SyntaxError` instead of an `ApiError`.
    for (const fault of [{ status: 200, empty: true }, { status: 200 }]) {
      const error = await failure(fault);
      expect(error).toBeInstanceOf(SyntaxError);
    }
  });

  // The first two rows each ask for two different bodies at once. The third gives a raw text
  // without the status to send it with; a delay alone would be accepted, as the control tests use
  // it.
  it.each<[string, Record<string, unknown>]>([
    ['a body and a raw text at once', { status: 500, body: {}, raw: 'x' }],
    ['an empty answer and a body at once', { status: 500, body: null, empty: true }],
    ['a shape without a status', { raw: 'x', delay_ms: 10 }],
  ])('refuses a fault with %s', async (_name, fault) => {
    // Posts with `call` so the refusal can be read as a plain 400 answer, and so shapes that
    // `FaultSpec` is not meant to describe can be sent.
    const answer = await call(`${env.url}/__control/faults`, { method: 'POST', body: { path: '/api/me', ...fault } });
    expect(answer.status).toBe(400);
  });
});
