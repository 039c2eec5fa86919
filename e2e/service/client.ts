// A plain HTTP client for tests of the fake and for browser tests driving its control interface. It uses Node's
// `http` so it behaves the same under Jest (whose environment replaces `fetch`) and under Playwright.
import http from 'http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as received. */
  text: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  json: unknown;
}

export interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** A body sent as it is (multipart uploads); `body` is then ignored. */
  raw?: Buffer;
}

export function call(url: string, { method = 'GET', headers = {}, body, raw }: Call = {}): Promise<Answer> {
  const payload = raw ?? (body === undefined ? undefined : Buffer.from(JSON.stringify(body)));
  const allHeaders: Record<string, string> = {
    ...(body !== undefined && raw === undefined ? { 'Content-Type': 'application/json' } : {}),
    ...headers,
    ...(payload ? { 'Content-Length': String(payload.length) } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: allHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown;
        try {
          parsed = text === '' ? undefined : JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: parsed });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

async function controlCall<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await call(`${base}/__control${path}`, { method, body });
  if (answer.status >= 400) throw new Error(`control ${method} ${path} failed: ${answer.status} ${answer.text}`);
  return answer.json as T;
}

export interface LoggedRequest {
  seq: number;
  /** When the fake received it (ISO time, to the millisecond). */
  at: string;
  base: string;
  prefix: string;
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number | null;
}

export interface LoggedFrame {
  /** When the fake received or sent it (ISO time, to the millisecond). */
  at: string;
  text: string;
  data: unknown;
}

export interface LoggedSocket {
  id: number;
  base: string;
  url: string;
  prefix: string;
  query: Record<string, string>;
  authenticated: boolean;
  user_id: string | null;
  frames: LoggedFrame[];
  sent: LoggedFrame[];
  close_code: number | null;
}

export interface FaultSpec {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  /** A JSON body (null is sent as JSON null); absent gives `{"message": "Injected <status>"}` from 400 up. */
  body?: unknown;
  /** A text answered as it is, e.g. an HTML error page, with `content_type` (default text/plain). */
  raw?: string;
  content_type?: string;
  /** The status with no body at all. */
  empty?: boolean;
  delay_ms?: number;
}

export interface EventHoldView {
  workspace: string;
  workspace_id: string;
  /** null: held until released. */
  after_answer_ms: number | null;
  held: number;
}

/** The control interface of a running fake, for tests. */
export function controlClient(base: string) {
  const op = <T>(method: string, path: string, body?: unknown) => controlCall<T>(base, method, path, body);
  return {
    reset: () => op<{ ok: true }>('POST', '/reset'),
    verificationCode: () => op<{ code: string }>('GET', '/verification-code'),
    setVerificationCode: (code: string) => op<{ code: string }>('PUT', '/verification-code', { code }),
    renewal: () => op<Record<string, unknown>>('GET', '/renewal'),
    setRenewal: (answer: { renewed: boolean; check_again_in_seconds: number; token?: string; expires_at?: string }) =>
      op<Record<string, unknown>>('PUT', '/renewal', answer),
    setSettings: (settings: {
      run_step_ms?: number;
      codex_delay_ms?: number;
      /** How long a Codex turn runs; null goes back to six times `codex_delay_ms`. */
      codex_turn_ms?: number | null;
      app_url?: string;
    }) => op<Record<string, unknown>>('PUT', '/settings', settings),
    signIn: (as: string) => op<{ token: string; user: { id: string } }>('POST', '/sessions', { as }),
    expireSessions: (token?: string) => op<{ expired: number }>('POST', '/sessions/expire', token ? { token } : {}),
    state: <T = unknown>(collection: string) => op<T>('GET', `/state/${collection}`),
    act: (as: string, method: string, path: string, body?: unknown, workspace?: string) =>
      op<{ status: number; body: unknown }>('POST', '/act', { as, method, path, body, workspace }),
    /** Appends `count` plain issues to the workspace, assigned to the account when one is named; no events. */
    generateIssues: (spec: { workspace: string; count: number; assignee?: string }) =>
      op<{ created: number; identifiers: [string | null, string | null] }>('POST', '/issues/generate', spec),
    /** Puts a run with these fields and steps (seq in the given order) on an issue's record; nothing is emitted. */
    recordRun: (
      issue: string,
      run: { agent_id: string; messages?: Record<string, unknown>[] } & Record<string, unknown>,
    ) => op<{ id: string } & Record<string, unknown>>('POST', `/issues/${issue}/runs`, run),
    addInboxItem: (item: Record<string, unknown>) => op<Record<string, unknown>>('POST', '/inbox', item),
    changeInboxItem: (id: string, change: { read?: boolean; archived?: boolean }) =>
      op<Record<string, unknown>>('PATCH', `/inbox/${id}`, change),
    deleteInboxItem: (id: string) => op<{ deleted: string }>('DELETE', `/inbox/${id}`),
    addPin: (pin: {
      as: string;
      workspace: string;
      item_type: 'issue' | 'project';
      item_id: string;
      position: number;
    }) => op<{ id: string; position: number }>('POST', '/pins', pin),
    setFeatureFlags: (flags: Record<string, boolean>) => op<Record<string, boolean>>('PUT', '/feature-flags', flags),
    setSubscriptionSummary: (workspace: string, summary: Record<string, unknown>) =>
      op<Record<string, unknown>>('PUT', `/subscriptions/${workspace}`, { summary }),
    addChatMessage: (
      sessionId: string,
      message: { content: string; role?: 'user' | 'assistant'; quick_actions?: unknown[] },
    ) => op<Record<string, unknown>>('POST', `/chat/sessions/${sessionId}/messages`, message),
    setChatUnread: (sessionId: string, unreadCount: number) =>
      op<Record<string, unknown>>('PUT', `/chat/sessions/${sessionId}/unread`, { unread_count: unreadCount }),
    setRuntimeStatus: (runtimeId: string, status: 'online' | 'offline') =>
      op<Record<string, unknown>>('PUT', `/runtimes/${runtimeId}`, { status }),
    injectEvent: (event: { type: string; payload?: unknown; actor_id?: string; workspace?: string }) =>
      op<{ delivered: number }>('POST', '/events', event),
    injectRaw: (raw: string, workspace?: string) => op<{ delivered: number }>('POST', '/events', { raw, workspace }),
    /**
     * Holds the workspace's events until the answer to the write that raised them has been written: `afterAnswerMs`
     * later, or (without it) until `releaseEvents`. Stays until `liftEventHold` or a reset.
     */
    holdEvents: (workspace: string, afterAnswerMs?: number) =>
      op<EventHoldView>('PUT', '/events/hold', { workspace, after_answer_ms: afterAnswerMs }),
    eventHolds: () => op<EventHoldView[]>('GET', '/events/hold'),
    /** Sends what is held now; the hold stays for later events. */
    releaseEvents: (workspace?: string) => op<{ released: number }>('POST', '/events/release', { workspace }),
    /** Ends the hold (of one workspace or all), sending what it still holds. */
    liftEventHold: (workspace?: string) => op<{ released: number }>('DELETE', '/events/hold', { workspace }),
    addFault: (fault: FaultSpec) => op<Record<string, unknown>>('POST', '/faults', fault),
    faults: () => op<Record<string, unknown>[]>('GET', '/faults'),
    clearFaults: () => op<{ ok: true }>('DELETE', '/faults'),
    closeSockets: (code?: number) => op<{ closed: number }>('POST', '/sockets/close', code ? { code } : {}),
    log: (since = 0) => op<{ requests: LoggedRequest[]; sockets: LoggedSocket[] }>('GET', `/log?since=${since}`),
    clearLog: () => op<{ ok: true }>('DELETE', '/log'),
  };
}

export type ControlClient = ReturnType<typeof controlClient>;
