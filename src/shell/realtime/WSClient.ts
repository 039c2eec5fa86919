/*
 * Keeps one authenticated WebSocket open for a workspace and passes its frames to subscribers.
 * Opening the socket sends an auth frame; the acknowledgement starts the heartbeat and, after an
 * earlier success, runs the reconnect callbacks. A closed socket or an unanswered ping leads to a
 * new attempt after a random, growing delay, but only while the client is active. Pausing drops
 * the socket yet remembers that it was once connected, whereas disconnecting forgets it.
 * Subscriptions live outside the socket, so they outlast every reconnect.
 */
import { URL } from 'whatwg-url-without-unicode';

export const RECONNECT_BASE_DELAY_MS = 1000;
export const RECONNECT_CEILING_CAP_MS = 30_000;
export const RECONNECT_MAX_EXPONENT = 6;
export const HEARTBEAT_INTERVAL_MS = 25_000;
/**
 * Must stay below the heartbeat interval: each ping restarts the pong timer, so a longer timeout
 * would be pushed back by the next ping and never run out.
 */
export const PONG_TIMEOUT_MS = 10_000;

export type WSLogger = {
  info: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  debug: (...args: unknown[]) => void;
};

export type WSClientOptions = {
  url: string;
  token: string;
  /**
   * Asked each time a socket opens, so a renewed token is picked up on reconnect; the fixed token
   * is the fallback.
   */
  getToken?: () => string | null | undefined;
  workspaceSlug: string;
  clientVersion?: string;
  logger?: WSLogger;
};

export type WSFrame = { type: string; payload?: unknown; actor_id?: string };
export type WSEventHandler = (payload: unknown, actorId: string | undefined) => void;
export type WSAnyHandler = (frame: WSFrame) => void;
type Remover = () => void;

/**
 * Idle is left only through connect(), so resume() does nothing there. Paused has no socket and no
 * reconnect timer, but can be resumed.
 */
type ClientState = 'idle' | 'active' | 'paused';

/** The upper bound of the random reconnect delay for the given attempt (counted from 1). */
export function reconnectCeiling(attempt: number) {
  // Attempts 1 to 4 give 2000, 4000, 8000 and 16000 ms. Attempt 5 would give 32000 and is cut to
  // 30000, as are all later ones. Limiting the exponent keeps the power small however long the
  // outage lasts.
  return Math.min(RECONNECT_BASE_DELAY_MS * 2 ** Math.min(attempt, RECONNECT_MAX_EXPONENT), RECONNECT_CEILING_CAP_MS);
}

/** The connection address: the workspace and client identity go in the query, the token never does. */
export function socketAddress(url: string, workspaceSlug: string, clientVersion?: string) {
  const address = new URL(url);
  // Parameters already present in the url are kept, and set replaces one of the same name instead
  // of adding a second.
  const params = address.searchParams;
  params.set('workspace_slug', workspaceSlug);
  params.set('client_platform', 'mobile');
  // The service keys its realtime clients by this value; it has always been "ios" for the phone app.
  params.set('client_os', 'ios');
  if (clientVersion) params.set('client_version', clientVersion);
  return address.href;
}

export class WSClient {
  private ws: WebSocket | null = null;
  private state: ClientState = 'idle';
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private awaitingPong = false;
  /**
   * Separates the first authentication after connect() from later ones, so that reconnect
   * callbacks run only for the latter.
   */
  private hasConnectedBefore = false;
  private readonly handlers = new Map<string, Set<WSEventHandler>>();
  private readonly anyHandlers = new Set<WSAnyHandler>();
  private readonly onReconnectCallbacks = new Set<() => void>();

  constructor(private readonly options: WSClientOptions) {}

  connect() {
    if (this.state === 'active') return;
    this.state = 'active';
    this.openSocket();
  }

  disconnect() {
    // Subscriptions are left in place. A later connect() reuses them, and its first authentication
    // counts as a first one again.
    this.state = 'idle';
    this.clearReconnect();
    this.teardownSocket();
    this.reconnectAttempt = 0;
    this.hasConnectedBefore = false;
  }

  pause() {
    if (this.state !== 'active') return;
    this.state = 'paused';
    this.clearReconnect();
    this.teardownSocket();
  }

  resume() {
    if (this.state === 'idle') return;
    this.state = 'active';
    // This also replaces a socket that is still open when the client was already active, and it
    // skips whatever reconnect delay was left.
    this.forceReconnect();
  }

  forceReconnect() {
    if (this.state !== 'active') return;
    // A pending timer has to go before a new socket is opened; otherwise it would fire later and
    // open a second one.
    this.clearReconnect();
    this.teardownSocket();
    this.reconnectAttempt = 0;
    this.openSocket();
  }

  on(eventType: string, handler: WSEventHandler): Remover {
    let set = this.handlers.get(eventType);
    if (!set) {
      set = new Set();
      this.handlers.set(eventType, set);
    }
    set.add(handler);
    // A handler registered twice for a type is held once, so either remover ends its subscription.
    return () => {
      this.handlers.get(eventType)?.delete(handler);
    };
  }

  onAny(handler: WSAnyHandler): Remover {
    this.anyHandlers.add(handler);
    return () => {
      this.anyHandlers.delete(handler);
    };
  }

  onReconnect(callback: () => void): Remover {
    this.onReconnectCallbacks.add(callback);
    return () => {
      this.onReconnectCallbacks.delete(callback);
    };
  }

  send(message: unknown) {
    // Messages are dropped, not queued, while the socket is not open, and the caller is not told.
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(message));
  }

  private get log(): WSLogger | undefined {
    return this.options.logger;
  }

  private openSocket() {
    const address = socketAddress(this.options.url, this.options.workspaceSlug, this.options.clientVersion);
    const ws = new WebSocket(address);
    this.ws = ws;
    this.log?.info('[ws] dialing', address.replace(/token=[^&]*/g, 'token=…'));

    ws.onopen = () => {
      this.log?.info('[ws] socket open, sending auth frame');
      const token = this.options.getToken?.() || this.options.token;
      ws.send(JSON.stringify({ type: 'auth', payload: { token } }));
    };
    ws.onmessage = (event: MessageEvent) => this.handleMessage(event.data);
    // The close that follows an error does the work.
    ws.onerror = () => {};
    ws.onclose = () => {
      // A close event from a socket that has already been replaced must not clear the current one
      // or start another attempt.
      if (this.ws !== ws) return;
      this.ws = null;
      this.clearHeartbeat();
      this.log?.warn('[ws] socket closed');
      if (this.state === 'active') this.scheduleReconnect();
    };
  }

  private handleMessage(raw: unknown) {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      this.log?.warn('[ws] non-JSON frame ignored');
      return;
    }
    // Valid JSON can also be null or a bare number; both end up without a type here and are
    // rejected below.
    const type = (frame as { type?: unknown } | null)?.type;
    if (typeof type !== 'string' || type === '') {
      this.log?.warn('[ws] frame without a string type', raw);
      return;
    }
    // Acknowledgements and pongs are consumed here and do not reach subscribers, not even those
    // registered for every event.
    if (type === 'auth_ack') return this.onAuthenticated();
    if (type === 'pong') return this.onPong();

    const event = frame as WSFrame;
    this.log?.debug('[ws] event', type);
    // One failing feature must not keep the others from their events, nor break the connection.
    for (const handler of [...(this.handlers.get(type) ?? [])]) {
      try {
        handler(event.payload, event.actor_id);
      } catch (error) {
        this.log?.warn('[ws] event handler threw', type, error);
      }
    }
    for (const handler of [...this.anyHandlers]) {
      try {
        handler(event);
      } catch (error) {
        this.log?.warn('[ws] event handler threw', type, error);
      }
    }
  }

  private onAuthenticated() {
    // Reset on authentication and not on open, so a server that accepts connections but closes
    // them before acknowledging still meets growing delays.
    this.reconnectAttempt = 0;
    this.log?.info('[ws] authenticated');
    this.startHeartbeat();
    if (this.hasConnectedBefore) {
      for (const callback of [...this.onReconnectCallbacks]) {
        try {
          callback();
        } catch (error) {
          this.log?.warn('[ws] onReconnect callback threw', error);
        }
      }
    }
    this.hasConnectedBefore = true;
  }

  private scheduleReconnect() {
    this.reconnectAttempt += 1;
    // The delay is spread over the whole range from zero, so clients cut off together do not all
    // return at once. The first attempt waits between 0 and 1999 ms.
    const delay = Math.floor(Math.random() * reconnectCeiling(this.reconnectAttempt));
    this.log?.info(`[ws] reconnecting in ${delay}ms (attempt ${this.reconnectAttempt})`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.state === 'active') this.openSocket();
    }, delay);
  }

  private clearReconnect() {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startHeartbeat() {
    // A repeated acknowledgement would otherwise leave two intervals running.
    this.clearHeartbeat();
    // Armed before the first ping: when that ping fails, the teardown it causes clears this timer too.
    this.heartbeatTimer = setInterval(() => this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
    this.sendHeartbeat();
  }

  private sendHeartbeat() {
    const ws = this.ws;
    if (this.state !== 'active' || !ws || ws.readyState !== WebSocket.OPEN) return;
    try {
      ws.send(JSON.stringify({ type: 'ping' }));
    } catch {
      this.reconnectAfterHeartbeatFailure();
      return;
    }
    this.awaitingPong = true;
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null;
      if (!this.awaitingPong) return;
      this.log?.warn('[ws] heartbeat timed out');
      this.reconnectAfterHeartbeatFailure();
    }, PONG_TIMEOUT_MS);
  }

  private onPong() {
    // A pong that nobody is waiting for is ignored.
    if (!this.awaitingPong) return;
    this.awaitingPong = false;
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = null;
    this.log?.debug('[ws] heartbeat pong');
  }

  private reconnectAfterHeartbeatFailure() {
    if (this.state !== 'active') return;
    // The teardown detaches the close handler, so the retry has to be scheduled here; for the same
    // reason it is scheduled only once.
    this.teardownSocket();
    this.scheduleReconnect();
  }

  private clearHeartbeat() {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.heartbeatTimer = null;
    this.pongTimer = null;
    this.awaitingPong = false;
  }

  private teardownSocket() {
    this.clearHeartbeat();
    const ws = this.ws;
    if (!ws) return;
    // Handlers are removed before closing so that a deliberate close does not look like a lost
    // connection and trigger a reconnect. What happens next is left to the caller.
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // Closing a socket that never opened can throw; it is forgotten either way.
    }
    this.ws = null;
  }
}
