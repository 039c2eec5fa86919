import { getApiBaseUrl } from '@/shell/api';

// A scripted stand-in for the network in unit tests: each "METHOD /path" answers from its own script.
export type FakeRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };
export type FakeAnswer = { status?: number; body?: unknown };
export type FakeReply = FakeAnswer | Promise<FakeAnswer>;
export type FakeRoutes = Record<string, (request: FakeRequest) => FakeReply>;

export function jsonReply(status: number, body?: unknown): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), { status });
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Replaces `fetch`; returns the requests in the order they were sent. */
export function installFakeFetch(routes: FakeRoutes): FakeRequest[] {
  const requests: FakeRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const basePath = new URL(getApiBaseUrl()).pathname.replace(/\/+$/, '');
    const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
    const method = init?.method ?? 'GET';
    const body: unknown = typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const request = { method, path, headers, body };
    requests.push(request);
    const route = routes[`${method} ${path}`];
    if (!route) return jsonReply(404, { message: `no route for ${method} ${path}` });
    const reply = await route(request);
    return jsonReply(reply.status ?? 200, reply.body);
  });
  return requests;
}

/** Keeps the "[api]" and "[auth]" lines out of the test output; the spies let a test read them. */
export function silenceLogs() {
  return {
    info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}
