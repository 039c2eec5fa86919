// Helpers for tests that talk to a fake started in-process: signed-in calls and a scripted socket client.
import { WebSocket } from 'ws';

import { call, type Answer } from './client';
import { startFakeService, type FakeService } from './server';

export interface Started {
  service: FakeService;
  url: string;
  altUrl: string;
}

/** A fake on two free ports, with quick agent runs and Codex answers. */
export async function startQuickFake(): Promise<Started> {
  const service = await startFakeService({
    ports: [0, 0],
    runStepMs: 5,
    codexDelayMs: 30,
    appUrl: 'http://127.0.0.1:9',
  });
  return { service, url: service.urls[0], altUrl: service.urls[1] };
}

export interface Session {
  token: string;
  user: { id: string; email: string };
  /** A request as the app sends it: bearer token and, when given, the workspace slug. */
  request(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
}

export async function signInAs(base: string, email: string, password: string, slug?: string): Promise<Session> {
  const answer = await call(`${base}/auth/password-login`, { method: 'POST', body: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  const { token, user } = answer.json as { token: string; user: { id: string; email: string } };
  return {
    token,
    user,
    request: (method, path, body, headers = {}) =>
      call(`${base}${path}`, {
        method,
        body,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...(slug ? { 'X-Workspace-Slug': slug } : {}),
          ...headers,
        },
      }),
  };
}

export interface Frame {
  type?: string;
  payload?: unknown;
  actor_id?: string;
}

export interface TestSocket {
  socket: WebSocket;
  frames: Frame[];
  /** Resolves with the first frame (already received or coming) of that type. */
  next(type: string, timeoutMs?: number): Promise<Frame>;
  closed: Promise<{ code: number; reason: string }>;
  send(frame: unknown): void;
  close(): void;
}

/** Opens the realtime socket the way the app does, and records every frame the fake sends. */
export function openSocket(httpBase: string, query: Record<string, string>): Promise<TestSocket> {
  const url = new URL(`${httpBase.replace(/^http/, 'ws')}/ws`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const socket = new WebSocket(url.toString());
  const frames: Frame[] = [];
  const waiters: { type: string; resolve: (f: Frame) => void }[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    for (const w of waiters.filter((x) => x.type === frame.type)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(frame);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        frames,
        closed,
        next(type, timeoutMs = 2000) {
          const seen = frames.find((f) => f.type === type);
          if (seen) return Promise.resolve(seen);
          return new Promise((res, rej) => {
            const timer = setTimeout(() => rej(new Error(`no "${type}" frame within ${timeoutMs} ms`)), timeoutMs);
            waiters.push({ type, resolve: (f) => (clearTimeout(timer), res(f)) });
          });
        },
        send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        close: () => socket.close(),
      }),
    );
  });
}

/** A socket that has sent its auth frame and received "auth_ack". */
export async function authedSocket(httpBase: string, token: string, slug: string): Promise<TestSocket> {
  const s = await openSocket(httpBase, {
    workspace_slug: slug,
    client_platform: 'mobile',
    client_os: 'ios',
    client_version: '0.1.0',
  });
  s.send({ type: 'auth', payload: { token } });
  await s.next('auth_ack');
  return s;
}

export const waitFor = async (check: () => boolean, timeoutMs = 2000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};
