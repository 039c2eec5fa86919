/** @jest-environment node */
// What the browser and the server-address setting need of the fake: CORS, any path prefix, two bases at once.
import { call } from '../client';
import { splitPrefix } from '../server';
import { SEED_PASSWORD } from '../seed';
import { signInAs, startQuickFake, type Started } from '../testing';

let env: Started;

beforeAll(async () => {
  env = await startQuickFake();
});
afterAll(() => env.service.close());
// One fake serves every test here, so its state goes back to the seed before each. The exact list
// of `/api/me` requests expected further down needs this, since an earlier test calls that path
// too.
beforeEach(() => env.service.reset());

/**
 * Comma-joined without spaces, because the preflight test splits the answer on bare commas and
 * compares the names in order. An answer that sorts them or adds spaces fails.
 */
const CLIENT_HEADERS = [
  'authorization',
  'content-type',
  'x-client-platform',
  'x-client-os',
  'x-client-version',
  'x-request-id',
  'x-workspace-slug',
  'x-client-capabilities',
].join(',');

describe('browser rules', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])(
    'answers the preflight of a %s with every client header allowed',
    async (method) => {
      const answer = await call(`${env.url}/quorvel/api/issues`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': CLIENT_HEADERS,
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      expect(answer.headers['access-control-allow-methods']).toContain(method);
      expect(String(answer.headers['access-control-allow-headers']).split(',')).toEqual(CLIENT_HEADERS.split(','));
    },
  );

  // A browser keeps a cross-origin answer from page scripts when it lacks the allow-origin header.
  // Without it on the 401, the app would see a network failure and could not tell that a sign-in
  // is needed.
  it('lets the page read answers of another origin, failures included', async () => {
    const answer = await call(`${env.url}/api/me`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['an unknown endpoint', 'GET', '/api/nothing-here', undefined, 404],
    ['a method an endpoint does not take', 'PATCH', '/api/issues', undefined, 405],
    ['a body that is not a JSON object', 'POST', '/api/issues', ['title'], 400],
  ])('answers %s with JSON carrying a message', async (_name, method, path, body, status) => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const answer = await lin.request(method, path, body);
    expect(answer.status).toBe(status);
    // The match is on the whole object, so an error answer with a further field beside `message`
    // fails.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('server addresses', () => {
  it.each([
    ['/api/issues', '', '/api/issues'],
    ['/quorvel/api/issues', '/quorvel', '/api/issues'],
    ['/a/b/auth/send-code', '/a/b', '/auth/send-code'],
    ['/tenant/ws', '/tenant', '/ws'],
    ['/files/x/y.png', '', '/files/x/y.png'],
  ])('reads %s as prefix "%s" and path "%s"', (path, prefix, route) => {
    expect(splitPrefix(path)).toEqual({ prefix, route });
  });

  // The request goes to `/api/api/issues`. Splitting at the first `/api` would leave no prefix and
  // the path `/api/api/issues`, so the split has to fall at the second one.
  it('answers a server address whose own path holds "api"', async () => {
    const lin = await signInAs(`${env.url}/api`, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    expect((await lin.request('GET', '/api/issues')).status).toBe(200);
    expect(env.service.requests.at(-1)).toMatchObject({ prefix: '/api', path: '/api/issues' });
  });

  it('answers under any prefix and logs which base and prefix each request came to', async () => {
    const first = await signInAs(`${env.url}/quorvel`, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const other = await signInAs(`${env.altUrl}/other/path`, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    expect((await first.request('GET', '/api/me')).status).toBe(200);
    expect((await other.request('GET', '/api/me')).status).toBe(200);
    // Signing in goes through the same fake, so the log is narrowed to the two calls under test.
    // Their order matters: first base, then second.
    const me = env.service.requests.filter((r) => r.path === '/api/me');
    expect(me.map((r) => [r.base, r.prefix])).toEqual([
      [new URL(env.url).host, '/quorvel'],
      [new URL(env.altUrl).host, '/other/path'],
    ]);
  });

  it('shares one state between its two bases', async () => {
    const first = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const made = (await first.request('POST', '/api/labels', { name: '共享', color: '#000000' })).json as {
      id: string;
    };
    // A second sign-in through the other base, so the label can only be found if both bases read
    // the same store.
    const second = await signInAs(env.altUrl, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const { labels } = (await second.request('GET', '/api/labels')).json as { labels: { id: string }[] };
    expect(labels.map((l) => l.id)).toContain(made.id);
  });

  // The link has to carry both the second base and the `/x` prefix. A link built from a fixed
  // address would take the browser away from the server it was using.
  it('points its own links at the base a request came through', async () => {
    const config = (await call(`${env.altUrl}/x/api/config`)).json as { dingtalk_authorize_url: string };
    expect(config.dingtalk_authorize_url).toBe(`${env.altUrl}/x/dingtalk/authorize`);
  });
});
