// The fake service over HTTP and WebSocket: any path prefix, one or more ports sharing one state, browser CORS,
// a request log, injected faults, and the loopback-only control interface under "/__control".
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'http';
import type { Duplex } from 'stream';

import Busboy from 'busboy';

import { controlRoutes, CONTROL_PREFIX } from './control';
import { createFake, type Fake, type FakeOptions } from './fake';
import { findRoute, matchPattern, type BaseCtx, type Reply, type Request, type Route, type UploadedFile } from './http';
import { listen } from './listen';
import { SERVICE_RESTART, type SocketLog } from './realtime';
import { accountRoutes } from './routes/account';
import { chatRoutes } from './routes/chat';
import { contentRoutes } from './routes/content';
import { directoryRoutes } from './routes/directory';
import { inboxRoutes } from './routes/inbox';
import { issueRoutes } from './routes/issues';
import { projectRoutes } from './routes/projects';
import { HttpError, memberOf, nowIso } from './state';

export interface RequestLog {
  seq: number;
  at: string;
  /** host:port the request came to. */
  base: string;
  /** The path before the API path: the server address's own path. */
  prefix: string;
  method: string;
  /** The API path, without prefix and query. */
  path: string;
  /** The whole request target as sent. */
  url: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON; a text when not JSON; null when empty; for multipart, the fields and the files' names and sizes. */
  body: unknown;
  status: number | null;
}

export interface Fault {
  id: number;
  method: string;
  path: string;
  remaining: number;
  status?: number;
  /** A JSON body, null included; absent gives `{"message": "Injected <status>"}` from 400 up, else no body. */
  body?: unknown;
  /** A text sent as it is (an HTML error page), with `contentType`. */
  raw?: string;
  contentType?: string;
  /** The status with no body at all. */
  empty?: boolean;
  delayMs: number;
}

export interface FakeServiceOptions extends FakeOptions {
  /** One port per base; 0 picks a free one. Several ports share one state. */
  ports?: number[];
  /** A port that is taken gives way to a free one instead of failing the start. */
  anyPortIfTaken?: boolean;
  host?: string;
}

export interface FakeService {
  fake: Fake;
  /** "http://127.0.0.1:<port>" for each base, in the order of `ports`. */
  urls: string[];
  url: string;
  requests: RequestLog[];
  sockets(): SocketLog[];
  faults: Fault[];
  clearLog(): void;
  /** Back to the seed: state, settings, faults and log; open sockets are closed. */
  reset(): void;
  /** Runs one API request as a member, through the same routes the app calls. */
  actAs(userId: string, workspaceSlug: string | null, method: string, path: string, body: unknown): Promise<Reply>;
  close(): Promise<void>;
}

const ROOTS = new Set(['api', 'auth', 'files', 'dingtalk', 'ws']);
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Splits "/tenant/quorvel/api/issues" into the prefix "/tenant/quorvel" and the API path "/api/issues". A prefix
 * may itself hold a word like "api", so the first split whose API path `known` accepts wins.
 */
export function splitPrefix(
  pathname: string,
  known: (route: string) => boolean = () => true,
): { prefix: string; route: string } {
  const segments = pathname.split('/').filter(Boolean);
  const splits = segments.flatMap((s, at) =>
    ROOTS.has(s)
      ? [{ prefix: at === 0 ? '' : `/${segments.slice(0, at).join('/')}`, route: `/${segments.slice(at).join('/')}` }]
      : [],
  );
  return splits.find((split) => known(split.route)) ?? splits[0] ?? { prefix: '', route: pathname };
}

/** The whole body; fails when the client goes away before sending all of it (a page closed during an upload). */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the request ended before its body was complete'));
    });
  });
}

function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer) {
  return new Promise<{ fields: Record<string, string>; files: UploadedFile[] }>((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    const parser = Busboy({ headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field: name,
          filename: info.filename ?? 'file',
          contentType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('close', () => resolve({ fields, files }));
    parser.on('error', reject);
    parser.end(raw);
  });
}

async function parseBody(headers: IncomingHttpHeaders, raw: Buffer) {
  const type = String(headers['content-type'] ?? '');
  if (type.startsWith('multipart/form-data')) {
    const { fields, files } = await parseMultipart(headers, raw);
    const logged = {
      fields,
      files: files.map((f) => ({ field: f.field, filename: f.filename, type: f.contentType, size: f.bytes.length })),
    };
    return { body: logged as unknown, fields, files };
  }
  if (raw.length === 0) return { body: null, fields: {}, files: [] };
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text) as unknown, fields: {}, files: [] };
  } catch {
    return { body: text as unknown, fields: {}, files: [] };
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
    Vary: 'Origin',
    'Access-Control-Expose-Headers': '*',
  };
}

function send(res: ServerResponse, cors: Record<string, string>, reply: Reply) {
  if (reply.raw) {
    const type = reply.raw.contentType === undefined ? {} : { 'Content-Type': reply.raw.contentType };
    res.writeHead(reply.status, { ...cors, ...type, ...reply.raw.headers });
    res.end(reply.raw.bytes);
  } else if (reply.status === 204) {
    res.writeHead(204, cors);
    res.end();
  } else if (reply.body === undefined) {
    // Every answer is JSON or 204; a route that forgot its body is a fault of the fake, reported loudly.
    res.writeHead(500, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'fake service answered without a body' }));
  } else {
    res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.body));
  }
}

/** Answers while the client can still read the answer; otherwise drops this request only. */
function answerIfWritable(res: ServerResponse, cors: Record<string, string>, reply: Reply) {
  if (res.headersSent || res.destroyed || !res.socket?.writable) {
    res.destroy();
    return;
  }
  send(res, cors, reply);
}

function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) return { status: error.status, body: { message: error.message, ...error.extra } };
  return { status: 500, body: { message: error instanceof Error ? error.message : String(error) } };
}

/** An injected answer in the shape the fault asks for, so the client's rules for odd answers can be met. */
function faultReply(fault: Fault, status: number): Reply {
  if (fault.raw !== undefined) {
    return { status, raw: { bytes: fault.raw, contentType: fault.contentType ?? 'text/plain; charset=utf-8' } };
  }
  if ('body' in fault) return { status, body: fault.body };
  if (fault.empty || status === 204 || status < 400) return { status, raw: { bytes: '' } };
  return { status, body: { message: `Injected ${status}` } };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bearerToken(headers: IncomingHttpHeaders): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(String(headers.authorization ?? ''));
  return match ? match[1].trim() : null;
}

export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const fake = createFake(options);
  const host = options.host ?? '127.0.0.1';
  const apiRoutes: Route[] = [
    ...accountRoutes(),
    ...inboxRoutes(),
    ...directoryRoutes(),
    ...issueRoutes(),
    ...projectRoutes(),
    ...chatRoutes(),
    ...contentRoutes(),
  ];
  let requests: RequestLog[] = [];
  const faults: Fault[] = [];
  let seq = 0;

  /** Identity and workspace checks, then the route's own work. */
  async function dispatch(
    route: Route,
    params: Record<string, string>,
    request: Request,
    userId: string | null,
  ): Promise<Reply> {
    const base: BaseCtx = { fake, req: request, params };
    if (route.access === 'public') return route.handle(base);
    const account = fake.state.accounts.find((a) => a.user.id === userId);
    if (!account) throw new HttpError(401, 'Invalid or expired token');
    const withUser = { ...base, user: account.user };
    if (route.access === 'user') return route.handle(withUser);
    const slug = String(request.headers['x-workspace-slug'] ?? '').trim();
    if (slug === '') throw new HttpError(400, 'X-Workspace-Slug header is required');
    const workspace = fake.state.workspaces.find((w) => w.slug === slug);
    if (!workspace) throw new HttpError(404, 'workspace not found');
    const member = memberOf(fake.state, workspace.id, account.user.id);
    if (!member) throw new HttpError(403, 'not a member of this workspace');
    return route.handle({ ...withUser, workspace, member });
  }

  function userOfToken(headers: IncomingHttpHeaders): string | null {
    const token = bearerToken(headers);
    const session = token ? fake.state.sessions.get(token) : undefined;
    return session && !session.expired ? session.userId : null;
  }

  async function handleApi(request: Request, log: RequestLog): Promise<Reply> {
    const fault = faults.find(
      (f) =>
        f.remaining > 0 && (f.method === '*' || f.method === request.method) && matchPattern(f.path, request.route),
    );
    if (fault) {
      fault.remaining -= 1;
      if (fault.delayMs > 0) await delay(fault.delayMs);
      if (fault.status !== undefined) return faultReply(fault, fault.status);
    }
    const found = findRoute(apiRoutes, request.method, request.route);
    if (found === null) return { status: 404, body: { message: `No endpoint ${request.method} ${request.route}` } };
    if (found === 'method') return { status: 405, body: { message: `Method ${request.method} not allowed` } };
    return dispatch(found.route, found.params, request, userOfToken(request.headers));
  }

  const service: FakeService = {
    fake,
    urls: [],
    url: '',
    get requests() {
      return requests;
    },
    sockets: () => fake.hub.logs,
    faults,
    clearLog() {
      requests = [];
      fake.hub.clearLogs();
    },
    reset() {
      fake.reset();
      faults.length = 0;
      fake.hub.closeAll(SERVICE_RESTART, 'reset');
      service.clearLog();
    },
    async actAs(userId, workspaceSlug, method, path, body) {
      const url = new URL(path, 'http://fake');
      const request: Request = {
        method,
        route: url.pathname,
        query: url.searchParams,
        headers: workspaceSlug ? { 'x-workspace-slug': workspaceSlug } : {},
        body,
        fields: {},
        files: [],
        base: service.url,
      };
      const found = findRoute(apiRoutes, method, url.pathname);
      if (found === null || found === 'method')
        return { status: 404, body: { message: `No endpoint ${method} ${path}` } };
      try {
        return await dispatch(found.route, found.params, request, userId);
      } catch (error) {
        return errorReply(error);
      }
    },
    async close() {
      fake.reset();
      await fake.hub.close();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
  const control = controlRoutes(service);
  const split = (pathname: string) =>
    splitPrefix(pathname, (route) => route === '/ws' || findRoute(apiRoutes, 'GET', route) !== null);

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const cors = corsHeaders(req);
    const hostHeader = req.headers.host ?? `${host}`;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${hostHeader}`);
    } catch {
      answerIfWritable(res, cors, { status: 400, body: { message: 'malformed request address or Host header' } });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        // Every header the client asks for is allowed, the X-Client-* family included.
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      if (!url.pathname.startsWith(CONTROL_PREFIX)) logRequest(req, url, split(url.pathname), null, 204);
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      answerIfWritable(res, cors, { status: 400, body: { message: 'incomplete request body' } });
      return;
    }
    let parsed: Awaited<ReturnType<typeof parseBody>>;
    try {
      parsed = await parseBody(req.headers, raw);
    } catch {
      send(res, cors, { status: 400, body: { message: 'malformed request body' } });
      return;
    }
    const { prefix, route } = url.pathname.startsWith(CONTROL_PREFIX)
      ? { prefix: '', route: url.pathname }
      : split(url.pathname);
    const request: Request = {
      method: req.method ?? 'GET',
      route,
      query: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      fields: parsed.fields,
      files: parsed.files,
      base: `http://${hostHeader}${prefix}`,
    };
    if (route.startsWith(CONTROL_PREFIX)) {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        send(res, cors, { status: 403, body: { message: 'the control interface answers on loopback only' } });
        return;
      }
      const found = findRoute(control, request.method, route);
      const reply =
        found === null || found === 'method'
          ? { status: 404, body: { message: `No control operation ${request.method} ${route}` } }
          : await Promise.resolve()
              .then(() => dispatch(found.route, found.params, request, null))
              .catch(errorReply);
      send(res, cors, reply);
      return;
    }
    const log = logRequest(req, url, { prefix, route }, parsed.body, null);
    const reply = await handleApi(request, log).catch(errorReply);
    log.status = reply.status;
    send(res, cors, reply);
  }

  function logRequest(
    req: IncomingMessage,
    url: URL,
    { prefix, route }: { prefix: string; route: string },
    body: unknown,
    status: number | null,
  ): RequestLog {
    seq += 1;
    const entry: RequestLog = {
      seq,
      at: nowIso(),
      base: req.headers.host ?? '',
      prefix,
      method: req.method ?? 'GET',
      path: route,
      url: req.url ?? '/',
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      status,
    };
    requests.push(entry);
    return entry;
  }

  // Whatever goes wrong with one request (a client gone mid-body, a malformed address, a fault of the fake) ends
  // that request alone, never the process and the suite with it.
  const servers = (options.ports ?? [0]).map(() =>
    http.createServer((req, res) => {
      req.on('error', () => res.destroy());
      res.on('error', () => res.destroy());
      // Events this request raises may be held until its answer is out (see hold.ts).
      const exchange = { answered: false };
      const answered = () => fake.hold.answered(exchange);
      res.once('finish', answered);
      res.once('close', answered);
      fake.hold
        .within(exchange, () => onRequest(req, res))
        .catch((error: unknown) => answerIfWritable(res, corsHeaders(req), errorReply(error)));
    }),
  );
  for (const server of servers) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      try {
        const url = new URL(req.url ?? '/', 'http://fake');
        const { prefix, route } = split(url.pathname);
        if (route !== '/ws') {
          socket.destroy();
          return;
        }
        fake.hub.accept(req, socket, head, req.headers.host ?? '', prefix);
      } catch {
        socket.destroy();
      }
    });
  }
  const bound = await Promise.all(
    servers.map((server, i) => listen(server, options.ports?.[i] ?? 0, host, options.anyPortIfTaken)),
  );
  service.urls = bound.map((port) => `http://${host}:${port}`);
  service.url = service.urls[0];
  return service;
}
