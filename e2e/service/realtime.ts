// The realtime socket: one connection per member and workspace, authenticated by its first frame.
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { nowIso } from './state';

export interface FrameLog {
  at: string;
  text: string;
  /** The frame parsed as JSON, or null when it was not JSON. */
  data: unknown;
}

export interface SocketLog {
  id: number;
  /** host:port the client dialled. */
  base: string;
  /** The address path with its query, as dialled. */
  url: string;
  prefix: string;
  query: Record<string, string>;
  opened_at: string;
  user_id: string | null;
  authenticated: boolean;
  /** Every frame the client sent, in order. */
  frames: FrameLog[];
  /** Every frame the fake sent. */
  sent: FrameLog[];
  closed_at: string | null;
  close_code: number | null;
}

export interface ServerEvent {
  type: string;
  payload: unknown;
  actor_id: string;
}

interface Connection {
  socket: WebSocket;
  log: SocketLog;
  userId: string | null;
  workspaceId: string | null;
  /** The session token the connection authenticated with. */
  token: string | null;
}

export type Authenticate = (
  token: string,
  workspaceSlug: string,
) => { ok: true; userId: string; workspaceId: string } | { ok: false; code: number; reason: string };

/** A first frame that is not "auth". */
export const CLOSE_PROTOCOL_ERROR = 1002;
export const CLOSE_BAD_TOKEN = 4001;
export const CLOSE_FORBIDDEN = 4003;
/** Sockets the fake closes on its own (reset, a test closing them all): the service restarting. */
export const SERVICE_RESTART = 1012;

export interface Hub {
  logs: SocketLog[];
  accept(req: IncomingMessage, socket: Duplex, head: Buffer, base: string, prefix: string): void;
  /** Pushes an event to the authenticated sockets of a workspace, or of one member there. */
  publish(workspaceId: string, event: ServerEvent, onlyUserId?: string): void;
  /** Sends a text as it is, to every authenticated socket (of one workspace when given). */
  sendRaw(text: string, workspaceId?: string): number;
  closeAll(code: number, reason: string): number;
  /** Closes the sockets that authenticated with this token. */
  closeToken(token: string, code: number, reason: string): number;
  /** Forgets closed connections and every frame so far. */
  clearLogs(): void;
  close(): Promise<void>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function frameType(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const type = (data as Record<string, unknown>).type;
  return typeof type === 'string' ? type : null;
}

function frameToken(data: unknown): string {
  const payload = (data as { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return '';
  const token = (payload as Record<string, unknown>).token;
  return typeof token === 'string' ? token : '';
}

export function createHub(authenticate: Authenticate): Hub {
  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection>();
  let logs: SocketLog[] = [];
  let nextId = 1;

  const send = (conn: Connection, text: string) => {
    if (conn.socket.readyState !== WebSocket.OPEN) return false;
    conn.socket.send(text);
    conn.log.sent.push({ at: nowIso(), text, data: parse(text) });
    return true;
  };

  const onMessage = (conn: Connection, raw: RawData) => {
    const text = raw.toString();
    const data = parse(text);
    conn.log.frames.push({ at: nowIso(), text, data });
    const type = frameType(data);
    if (!conn.log.authenticated) {
      // Nothing is answered before "auth_ack", and a connection that opens with anything else is refused.
      if (type !== 'auth') {
        conn.socket.close(CLOSE_PROTOCOL_ERROR, 'the first frame must be auth');
        return;
      }
      const token = frameToken(data);
      const result = authenticate(token, conn.log.query.workspace_slug ?? '');
      if (!result.ok) {
        conn.socket.close(result.code, result.reason);
        return;
      }
      conn.userId = result.userId;
      conn.workspaceId = result.workspaceId;
      conn.token = token;
      conn.log.user_id = result.userId;
      conn.log.authenticated = true;
      send(conn, JSON.stringify({ type: 'auth_ack' }));
    } else if (type === 'ping') {
      send(conn, JSON.stringify({ type: 'pong' }));
    }
  };

  return {
    get logs() {
      return logs;
    },
    accept(req, socket, head, base, prefix) {
      const url = new URL(req.url ?? '/', 'http://fake');
      wss.handleUpgrade(req, socket, head, (ws) => {
        const log: SocketLog = {
          id: nextId++,
          base,
          url: req.url ?? '/',
          prefix,
          query: Object.fromEntries(url.searchParams),
          opened_at: nowIso(),
          user_id: null,
          authenticated: false,
          frames: [],
          sent: [],
          closed_at: null,
          close_code: null,
        };
        logs.push(log);
        const conn: Connection = { socket: ws, log, userId: null, workspaceId: null, token: null };
        connections.add(conn);
        ws.on('message', (raw) => onMessage(conn, raw));
        ws.on('close', (code) => {
          log.closed_at = nowIso();
          log.close_code = code;
          connections.delete(conn);
        });
        ws.on('error', () => connections.delete(conn));
      });
    },
    publish(workspaceId, event, onlyUserId) {
      const text = JSON.stringify(event);
      for (const conn of connections) {
        if (conn.workspaceId !== workspaceId) continue;
        if (onlyUserId !== undefined && conn.userId !== onlyUserId) continue;
        send(conn, text);
      }
    },
    sendRaw(text, workspaceId) {
      let count = 0;
      for (const conn of connections) {
        if (conn.workspaceId === null) continue;
        if (workspaceId !== undefined && conn.workspaceId !== workspaceId) continue;
        if (send(conn, text)) count += 1;
      }
      return count;
    },
    closeAll(code, reason) {
      const all = [...connections];
      for (const conn of all) conn.socket.close(code, reason);
      return all.length;
    },
    closeToken(token, code, reason) {
      const holders = [...connections].filter((conn) => conn.token === token);
      for (const conn of holders) conn.socket.close(code, reason);
      return holders.length;
    },
    clearLogs() {
      // Open connections stay listed, so frames they send after the clear are still seen.
      logs = [...connections].map((conn) => conn.log);
      for (const log of logs) {
        log.frames = [];
        log.sent = [];
      }
    },
    close() {
      for (const conn of connections) conn.socket.terminate();
      connections.clear();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
