/*
 * Checks the socket client against a scripted WebSocket under fake timers, so that frames, closes
 * and the passing of time happen only when a test says so. The usual path is to make a client,
 * connect it, which creates a socket, then open that socket and feed it auth_ack; only then do
 * heartbeats and reconnect callbacks come into play. A reconnection creates a further socket, so a
 * test either looks up the newest one again or keeps a reference to the old one. Delays and
 * attempt numbers are read from the shared logger mock.
 */
import { WSClient, reconnectCeiling, socketAddress } from '../WSClient';

/** A scripted socket: the test opens it, feeds frames and closes it by hand. */
class ScriptedSocket {
  /**
   * Matches the standard WebSocket.OPEN. readyState here goes from 0 (connecting) to 1 (open) to 3
   * (closed), without the closing state 2.
   */
  static readonly OPEN = 1;
  static instances: ScriptedSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  failSend = false;
  /**
   * The client assigns these four. They are called with `?.`, so a socket whose handlers were set
   * back to null swallows later events.
   */
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    ScriptedSocket.instances.push(this);
  }

  send(data: string) {
    // Throws before anything is recorded, so a frame that failed never shows up in sent.
    if (this.failSend) throw new Error('send failed');
    this.sent.push(JSON.parse(data));
  }

  /**
   * Does not call onclose, so a reconnection after the client closes a socket has to come from the
   * client itself. The closed flag is set only here, which tells a close by the client from a
   * drop().
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }

  open() {
    this.readyState = ScriptedSocket.OPEN;
    this.onopen?.();
  }

  receive(frame: unknown) {
    // A string goes through as it is, which lets a test deliver a frame that is not JSON; other
    // values are encoded first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /**
   * A close that comes from the other side or the network: onclose fires, but closed stays false.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const latest = () => ScriptedSocket.instances[ScriptedSocket.instances.length - 1];
const logger = { info: jest.fn(), warn: jest.fn(), debug: jest.fn() };

function makeClient(getToken?: () => string | null) {
  return new WSClient({
    url: 'ws://server.test/ws',
    token: 'initial-token',
    getToken,
    workspaceSlug: 'acme',
    clientVersion: '0.1.0',
    logger,
  });
}

/**
 * The default is evaluated at each call, so after a reconnection this authenticates the newest
 * socket. Opening has to come first, since auth_ack answers the auth frame sent on open.
 */
function authenticate(socket = latest()) {
  socket.open();
  socket.receive({ type: 'auth_ack' });
}

beforeEach(() => {
  jest.useFakeTimers();
  ScriptedSocket.instances = [];
  (global as { WebSocket: unknown }).WebSocket = ScriptedSocket;
  // A fixed draw makes the random reconnect delay repeatable. The delay stays below
  // reconnectCeiling(n), so advancing the clock by that ceiling is enough to reach the next
  // socket.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  // Empties the recorded calls of the shared logger. Clearing keeps return values, so the
  // Math.random stub set just above survives.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('socketAddress', () => {
  it('carries the workspace and client identity, never the token', () => {
    // The base address already has two parameters: client_os is overwritten, android becoming ios,
    // while keep is left alone. toEqual compares the whole set, so an added token parameter would
    // fail the test.
    const url = new URL(socketAddress('ws://server.test/ws?client_os=android&keep=1', 'acme', '0.1.0'));
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_os: 'ios',
      keep: '1',
      workspace_slug: 'acme',
      client_platform: 'mobile',
      client_version: '0.1.0',
    });
  });
});

describe('authentication', () => {
  it('sends the auth frame first, with the current token over the one it was made with', () => {
    const client = makeClient(() => 'fresh-token');
    client.connect();
    latest().open();
    expect(latest().sent[0]).toEqual({ type: 'auth', payload: { token: 'fresh-token' } });
  });

  it('falls back to the token it was made with when the getter gives nothing', () => {
    const client = makeClient(() => null);
    client.connect();
    latest().open();
    expect(latest().sent[0]).toEqual({ type: 'auth', payload: { token: 'initial-token' } });
  });

  it('keeps auth_ack and pong away from every handler', () => {
    const client = makeClient();
    const handler = jest.fn();
    const any = jest.fn();
    // Subscribing to these two types by name is allowed but yields nothing, as the client uses
    // them up itself.
    client.on('auth_ack', handler);
    client.on('pong', handler);
    client.onAny(any);
    client.connect();
    authenticate();
    latest().receive({ type: 'pong' });
    expect(handler).not.toHaveBeenCalled();
    expect(any).not.toHaveBeenCalled();
  });
});

describe('heartbeat', () => {
  it('pings at once on auth_ack and then every 25000 ms', () => {
    const client = makeClient();
    client.connect();
    authenticate();
    const pings = () => latest().sent.filter((f) => (f as { type: string }).type === 'ping').length;
    expect(pings()).toBe(1);
    // Answers the first ping. Without it the heartbeat would time out after 10000 ms and the
    // socket would be gone before the second ping at 25000 ms.
    latest().receive({ type: 'pong' });
    jest.advanceTimersByTime(25_000);
    expect(pings()).toBe(2);
  });

  it('tears the socket down and reconnects when no pong comes within 10000 ms', () => {
    const client = makeClient();
    client.connect();
    authenticate();
    const first = latest();
    // The ping went out with auth_ack at time 0, so 9999 ms is the last moment the socket must
    // still be open and one more millisecond is the limit.
    jest.advanceTimersByTime(9_999);
    expect(first.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(first.closed).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('[ws] heartbeat timed out');
    jest.advanceTimersByTime(reconnectCeiling(1));
    expect(ScriptedSocket.instances).toHaveLength(2);
  });

  it('ignores a pong with no ping outstanding', () => {
    const client = makeClient();
    client.connect();
    authenticate();
    latest().receive({ type: 'pong' });
    // The first pong answers the ping sent on auth_ack. This second one has no ping to answer,
    // hence a single log line.
    latest().receive({ type: 'pong' });
    expect(logger.debug.mock.calls.filter(([line]) => line === '[ws] heartbeat pong')).toHaveLength(1);
  });

  it('reconnects at once, without waiting for the pong, when a ping cannot be sent', () => {
    const client = makeClient();
    client.connect();
    latest().open();
    // Set after the open, so the auth frame still goes out and the ping triggered by auth_ack is
    // the first send to fail.
    latest().failSend = true;
    latest().receive({ type: 'auth_ack' });
    expect(ScriptedSocket.instances[0].closed).toBe(true);
    // No timer has been advanced, so the reconnection was already scheduled while auth_ack was
    // being handled.
    expect(logger.info).toHaveBeenCalledWith(expect.stringMatching(/^\[ws\] reconnecting in \d+ms \(attempt 1\)$/));
  });

  it('leaves no ping timer behind a socket whose first ping failed, so the next one is not pinged before auth_ack', () => {
    const client = makeClient();
    client.connect();
    latest().open();
    latest().failSend = true;
    latest().receive({ type: 'auth_ack' });
    jest.advanceTimersByTime(reconnectCeiling(1));
    const next = latest();
    expect(next).not.toBe(ScriptedSocket.instances[0]);
    next.open();
    // Three ping intervals without auth_ack. An interval left over from the first socket would
    // have added pings to this one by now.
    jest.advanceTimersByTime(25_000 * 3);
    expect(next.sent).toEqual([{ type: 'auth', payload: { token: 'initial-token' } }]);
    next.receive({ type: 'auth_ack' });
    expect(next.sent.at(-1)).toEqual({ type: 'ping' });
  });

  it('leaves no ping or pong timer behind a socket that closed, so the next one waits for auth_ack untouched', () => {
    const client = makeClient();
    client.connect();
    authenticate();
    latest().drop();
    jest.advanceTimersByTime(reconnectCeiling(1));
    const next = latest();
    expect(next).not.toBe(ScriptedSocket.instances[0]);
    next.open();
    // 75000 ms is longer than both timers. A leftover ping timer would show up in sent, and a
    // leftover 10000 ms pong timer would have closed this socket and opened a third.
    jest.advanceTimersByTime(25_000 * 3);
    expect([next.closed, next.sent]).toEqual([false, [{ type: 'auth', payload: { token: 'initial-token' } }]]);
    expect(ScriptedSocket.instances).toHaveLength(2);
  });
});

describe('reconnection', () => {
  // The ceiling doubles from 2000 ms and is capped at 30000 ms: attempt 4 gives 16000, and attempt
  // 5 would give 32000 but is cut to 30000.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [6, 30000],
    [12, 30000],
  ])('keeps the delay of attempt %i below %i ms', (attempt, ceiling) => {
    expect(reconnectCeiling(attempt)).toBe(ceiling);
    // A draw just under 1 produces the longest delay, the case closest to the ceiling.
    jest.spyOn(Math, 'random').mockReturnValue(0.999_999);
    const client = makeClient();
    client.connect();
    for (let i = 0; i < attempt; i += 1) {
      latest().drop();
      // Ceilings never shrink from one attempt to the next, so waiting one millisecond less than
      // the last ceiling also covers the earlier, shorter delays. No socket authenticates in this
      // loop, so the attempt count keeps rising.
      jest.advanceTimersByTime(ceiling - 1);
    }
    // Turns each matching log line into [attempt, delay], so every delay can be held against the
    // ceiling of its own attempt.
    const delays = logger.info.mock.calls
      .map(([line]) => /reconnecting in (\d+)ms \(attempt (\d+)\)/.exec(String(line)))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [Number(m[2]), Number(m[1])]);
    expect(delays).toHaveLength(attempt);
    for (const [n, delay] of delays) expect(delay).toBeLessThan(reconnectCeiling(n));
  });

  it('may reconnect at once, and starts counting again after an authentication', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const client = makeClient();
    client.connect();
    latest().drop();
    latest().drop();
    // Even a delay of 0 ms goes through a timer, and advancing the clock by 0 lets it fire.
    jest.advanceTimersByTime(0);
    // Authentication resets the count, which is why the next drop is logged as attempt 1 again.
    authenticate();
    latest().drop();
    expect(logger.info).toHaveBeenLastCalledWith('[ws] reconnecting in 0ms (attempt 1)');
  });

  it('runs reconnect callbacks after every authentication but the first, in order, each guarded', () => {
    const client = makeClient();
    const calls: string[] = [];
    client.onReconnect(() => {
      // Recorded before the throw, so the list proves both that this callback ran and that the one
      // after it was still reached.
      calls.push('a');
      throw new Error('boom');
    });
    client.onReconnect(() => calls.push('b'));
    client.connect();
    authenticate();
    expect(calls).toEqual([]);

    latest().drop();
    jest.advanceTimersByTime(reconnectCeiling(1));
    authenticate();
    expect(calls).toEqual(['a', 'b']);
    expect(logger.warn).toHaveBeenCalledWith('[ws] onReconnect callback threw', expect.any(Error));

    // After an explicit disconnect, the next authentication counts as a first one again, so the
    // callbacks stay silent and the list does not grow.
    client.disconnect();
    client.connect();
    authenticate();
    expect(calls).toEqual(['a', 'b']);
  });

  it.each([
    ['a forced reconnection', (client: WSClient) => client.forceReconnect()],
    ['a pause and resume', (client: WSClient) => (client.pause(), client.resume())],
    ['a disconnect and connect', (client: WSClient) => (client.disconnect(), client.connect())],
  ])('counts its attempts from 1 again after %s', (_case, restart) => {
    const client = makeClient();
    client.connect();
    // Uses up attempts 1 to 3 with sockets that never authenticate. Without a reset by the
    // restart, the next drop would be logged as attempt 4.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      latest().drop();
      jest.advanceTimersByTime(reconnectCeiling(attempt));
    }
    restart(client);
    latest().drop();
    expect(logger.info).toHaveBeenLastCalledWith(expect.stringMatching(/\(attempt 1\)$/));
  });

  it('never reconnects from the close of a socket it tore down', () => {
    const client = makeClient();
    client.connect();
    const first = latest();
    // Kept before the teardown, because the client sets onclose to null. Calling the kept function
    // imitates a close event that arrives late.
    const onclose = first.onclose;
    client.forceReconnect();
    onclose?.();
    expect(first.onclose).toBeNull();
    // Twice the highest ceiling of 30000 ms, so a reconnection wrongly scheduled by the late close
    // would have opened a third socket by now.
    jest.advanceTimersByTime(60_000);
    expect(ScriptedSocket.instances).toHaveLength(2);
  });
});

describe('app state', () => {
  it('cancels a pending reconnection on pause and reconnects at once on resume', () => {
    const client = makeClient();
    client.connect();
    latest().drop();
    client.pause();
    jest.advanceTimersByTime(60_000);
    expect(ScriptedSocket.instances).toHaveLength(1);
    // No timer is advanced after this call, so the second socket must be opened by resume itself
    // and not by a delay.
    client.resume();
    expect(ScriptedSocket.instances).toHaveLength(2);
  });

  it.each(['pause', 'resume', 'forceReconnect'] as const)('does nothing on %s while idle', (operation) => {
    const client = makeClient();
    client[operation]();
    expect(ScriptedSocket.instances).toHaveLength(0);
  });

  it('opens a socket when a paused client is connected again', () => {
    const client = makeClient();
    client.connect();
    client.pause();
    client.connect();
    expect(ScriptedSocket.instances).toHaveLength(2);
  });
});

describe('events', () => {
  // 'nope{' is delivered raw because it is a string, while the objects are encoded and so parse
  // well but lack a usable type.
  it.each([
    ['not JSON', 'nope{', '[ws] non-JSON frame ignored'],
    ['no type', { payload: {} }, '[ws] frame without a string type'],
    ['empty type', { type: '' }, '[ws] frame without a string type'],
    ['type not a text', { type: 3 }, '[ws] frame without a string type'],
  ])('drops a frame with %s', (_name, frame, line) => {
    const client = makeClient();
    const any = jest.fn();
    client.onAny(any);
    client.connect();
    authenticate();
    latest().receive(frame);
    expect(any).not.toHaveBeenCalled();
    // The warnings about the type carry a second argument; the one for text that is not JSON
    // consists of the line alone.
    expect(logger.warn).toHaveBeenCalledWith(line, ...(line.includes('string type') ? [expect.anything()] : []));
  });

  it('hands payload and actor to the handlers of the type in order, then to every-event handlers', () => {
    const client = makeClient();
    const calls: unknown[] = [];
    client.on('issue:updated', (payload, actor) => calls.push(['first', payload, actor]));
    client.on('issue:updated', () => calls.push(['second']));
    client.on('issue:deleted', () => calls.push(['other']));
    client.onAny((frame) => calls.push(['any', frame.type]));
    client.connect();
    authenticate();
    latest().receive({ type: 'issue:updated', payload: { id: 'i1' }, actor_id: 'u1' });
    // The issue:deleted handler is absent, and the every-event handler comes last although a frame
    // passes through the same single receive call.
    expect(calls).toEqual([['first', { id: 'i1' }, 'u1'], ['second'], ['any', 'issue:updated']]);
  });

  it('keeps going past a handler that throws', () => {
    const client = makeClient();
    const after = jest.fn();
    client.on('inbox:new', () => {
      throw new Error('broken feature');
    });
    client.on('inbox:new', after);
    client.connect();
    authenticate();
    latest().receive({ type: 'inbox:new', payload: null });
    // The same frame again shows that the throwing handler costs neither the later handler its
    // place nor the client its connection.
    latest().receive({ type: 'inbox:new', payload: null });
    expect(after).toHaveBeenCalledTimes(2);
    expect(logger.warn).toHaveBeenCalledWith('[ws] event handler threw', 'inbox:new', expect.any(Error));
    expect(latest().closed).toBe(false);
  });

  it('removes a handler, and removing it twice does nothing', () => {
    const client = makeClient();
    const handler = jest.fn();
    const remove = client.on('pin:created', handler);
    remove();
    remove();
    client.connect();
    authenticate();
    latest().receive({ type: 'pin:created' });
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a forced reconnection', (client: WSClient) => client.forceReconnect()],
    ['a pause', (client: WSClient) => client.pause()],
    ['a disconnect', (client: WSClient) => client.disconnect()],
  ])('hands nothing on from a socket torn down by %s', (_case, tearDown) => {
    const client = makeClient();
    const handler = jest.fn();
    client.on('issue:updated', handler);
    client.connect();
    authenticate();
    // The reference is taken before the teardown, since a forced reconnection makes latest() point
    // to a new socket.
    const old = latest();
    tearDown(client);
    old.receive({ type: 'issue:updated', payload: { id: 'i1' } });
    expect(handler).not.toHaveBeenCalled();
  });

  it('drops what it is asked to send while no socket is open', () => {
    const client = makeClient();
    client.connect();
    // The socket has been created but not opened, so readyState is still 0 and the frame must not
    // reach it.
    client.send({ type: 'hello' });
    expect(latest().sent).toEqual([]);
  });
});
