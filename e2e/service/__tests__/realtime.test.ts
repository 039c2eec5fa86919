/** @jest-environment node */
import { controlClient } from '../client';
import { CLOSE_BAD_TOKEN, CLOSE_FORBIDDEN, CLOSE_PROTOCOL_ERROR } from '../realtime';
import { FAIL_MARKER } from '../runs';
import { SEED, SEED_PASSWORD } from '../seed';
import { authedSocket, openSocket, signInAs, startQuickFake, waitFor, type Started, type TestSocket } from '../testing';

let env: Started;
const open: TestSocket[] = [];
/**
 * Remembers the socket and returns it, so it can wrap the call that opens one; the cleanup then
 * closes it even when the test fails halfway.
 */
const track = (s: TestSocket) => (open.push(s), s);

beforeAll(async () => {
  env = await startQuickFake();
});
afterAll(() => env.service.close());
beforeEach(() => env.service.reset());
// `splice(0)` empties the list while handing over its sockets, so none is carried into the next
// test.
afterEach(() => open.splice(0).forEach((s) => s.close()));

/**
 * The order of the keys counts: the first test compares the logged address as text, with the
 * parameters in this order.
 */
const APP_QUERY = { workspace_slug: 'galaxy', client_platform: 'mobile', client_os: 'ios', client_version: '0.1.0' };

describe('the realtime socket', () => {
  it('answers the auth frame with "auth_ack" and a ping with "pong", and logs the address and frames', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    // Opens the connection without authenticating, unlike `authedSocket`, so the test can send the
    // auth frame itself.
    const socket = track(await openSocket(`${env.url}/quorvel`, APP_QUERY));
    socket.send({ type: 'auth', payload: { token: lin.token } });
    await socket.next('auth_ack');
    socket.send({ type: 'ping' });
    await socket.next('pong');
    // The whole list is compared: both answers are bare frames with a type and no payload.
    expect(socket.frames).toEqual([{ type: 'auth_ack' }, { type: 'pong' }]);
    const log = env.service.sockets().at(-1);
    expect(log).toMatchObject({ prefix: '/quorvel', query: APP_QUERY, authenticated: true, user_id: SEED.users.lin });
    expect(log?.url).toBe(
      '/quorvel/ws?workspace_slug=galaxy&client_platform=mobile&client_os=ios&client_version=0.1.0',
    );
    // The log keeps the frames the client sent, auth frame included, and not the answers.
    expect(log?.frames.map((f) => f.data)).toEqual([{ type: 'auth', payload: { token: lin.token } }, { type: 'ping' }]);
  });

  // The table is built before any sign-in, so the word `lin` in the token column is swapped for
  // the session's real token inside the test. That row therefore passes the token check and fails
  // on the workspace.
  it.each([
    ['an unknown token', 'forged', 'galaxy', CLOSE_BAD_TOKEN],
    ['an empty token', '', 'galaxy', CLOSE_BAD_TOKEN],
    ['a workspace the member is not in', 'lin', 'nowhere', CLOSE_FORBIDDEN],
  ])('closes the socket for %s', async (_name, token, slug, code) => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await openSocket(env.url, { ...APP_QUERY, workspace_slug: slug }));
    socket.send({ type: 'auth', payload: { token: token === 'lin' ? lin.token : token } });
    expect((await socket.closed).code).toBe(code);
    // No `auth_ack` may come before the close, or the client would take the connection as accepted
    // for a moment.
    expect(socket.frames).toEqual([]);
  });

  it('closes the socket of an expired token', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    // Expires the session directly in the state before the socket is opened, so it is the auth
    // frame that gets refused. The control interface, tested further down, also closes sockets
    // that are already open.
    const session = env.service.fake.state.sessions.get(lin.token);
    if (session) session.expired = true;
    const socket = track(await openSocket(env.url, APP_QUERY));
    socket.send({ type: 'auth', payload: { token: lin.token } });
    expect((await socket.closed).code).toBe(CLOSE_BAD_TOKEN);
  });

  it('pushes a change as {type, payload, actor_id} to the sockets of that workspace only, after auth', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const galaxy = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    // Connects through the service's other address and to another workspace, where lin is a member
    // too. Lin made the change, and still this socket must hear nothing of it.
    const polaris = track(await authedSocket(env.altUrl, lin.token, 'polaris'));
    // Names galaxy in its query but never authenticates, so the workspace alone must not be enough
    // to receive events.
    const unauthenticated = track(await openSocket(env.url, APP_QUERY));
    await lin.request('PUT', `/api/issues/${SEED.issue('galaxy', 2)}`, { priority: 'urgent' });
    const event = await galaxy.next('issue:updated');
    // An exact match on the frame: beyond type, payload and actor there are no other fields, and
    // the payload holds just the issue.
    expect(event).toEqual({
      type: 'issue:updated',
      payload: { issue: expect.objectContaining({ id: SEED.issue('galaxy', 2), priority: 'urgent' }) },
      actor_id: SEED.users.lin,
    });
    // Gives a stray event time to arrive before the two sockets are checked for silence.
    await new Promise((r) => setTimeout(r, 30));
    expect(polaris.frames.filter((f) => f.type !== 'auth_ack')).toEqual([]);
    expect(unauthenticated.frames).toEqual([]);
  });

  it('keeps a member’s own notifications to that member’s sockets', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const linSocket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    const zhouSocket = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    // Assigning the issue to lin causes two events with different reach: the inbox notice for lin
    // and the update for the whole workspace.
    await zhou.request('PUT', `/api/issues/${SEED.issue('galaxy', 6)}`, {
      assignee_type: 'member',
      assignee_id: SEED.users.lin,
    });
    const notice = await linSocket.next('inbox:new');
    expect(notice.payload).toMatchObject({
      item: { type: 'issue_assigned', recipient_id: SEED.users.lin, workspace_id: SEED.workspaces.galaxy },
    });
    // Waits for zhou's copy of the update first, so the missing `inbox:new` is checked after the
    // write's events have started to arrive.
    await zhouSocket.next('issue:updated');
    expect(zhouSocket.frames.map((f) => f.type)).not.toContain('inbox:new');
  });

  // The two objects are sent as JSON and the string as bare text. Only the first frame is this
  // strict: after authentication, text that is not JSON is ignored, as the last test shows.
  it.each([
    ['a ping', { type: 'ping' }],
    ['an event', { type: 'issue:updated', payload: {} }],
    ['a text that is not JSON', 'hello'],
  ])('closes a connection whose first frame is %s, answering nothing', async (_name, frame) => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await openSocket(env.url, APP_QUERY));
    socket.send(frame);
    // A valid auth frame right behind the wrong one does not save the connection; the first frame
    // decides.
    socket.send({ type: 'auth', payload: { token: lin.token } });
    expect((await socket.closed).code).toBe(CLOSE_PROTOCOL_ERROR);
    expect(socket.frames).toEqual([]);
  });

  it('closes the open sockets of a token expired through the control interface with 4001', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const linSocket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    const zhouSocket = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    // Given lin's token, it ends that session alone. The open socket is closed at once, without
    // waiting for lin to send anything.
    await controlClient(env.url).expireSessions(lin.token);
    expect((await linSocket.closed).code).toBe(CLOSE_BAD_TOKEN);
    // A new connection with the same token is refused as well, so reconnecting does not bring the
    // session back.
    const again = track(await openSocket(env.url, APP_QUERY));
    again.send({ type: 'auth', payload: { token: lin.token } });
    expect((await again.closed).code).toBe(CLOSE_BAD_TOKEN);
    // The pong shows that zhou's socket, in the same workspace, was left open.
    zhouSocket.send({ type: 'ping' });
    await zhouSocket.next('pong');
  });

  it('tells every member of the workspace how a chat run goes, and only its creator the run’s steps', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const linSocket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    const zhouSocket = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    const coder = SEED.chatSessions.coder;
    await lin.request('POST', `/api/chat/sessions/${coder}/messages`, { content: '看看', steer: true });
    // Each socket is awaited for the last event its member should get, so both lists are complete
    // enough to compare.
    await linSocket.next('chat:done');
    await zhouSocket.next('task:completed');
    const types = (s: TestSocket) => s.frames.map((f) => f.type).filter((t) => t !== 'auth_ack');
    // An exact list, because it also has to show what zhou does not get: no `task:message`,
    // `chat:message` or `chat:done`. For lin, below, the named events just have to be among those
    // received.
    expect(types(zhouSocket)).toEqual(['task:queued', 'task:dispatch', 'task:completed']);
    expect(zhouSocket.frames.at(-1)?.payload).toMatchObject({ chat_session_id: coder, agent_id: SEED.agents.coder });
    expect(types(linSocket)).toEqual(expect.arrayContaining(['task:message', 'chat:message', 'chat:done']));
  });

  // The marker is part of the message text and makes the run fail. The cancelled row leaves it
  // empty and ends the run with a request instead.
  it.each([
    ['cancelled', 'task:cancelled', ''],
    ['failed', 'task:failed', ` ${FAIL_MARKER}`],
  ])('tells every member of the workspace when a chat run is %s', async (_name, type, marker) => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const zhouSocket = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    // Steps of 10 seconds keep the run from finishing before the cancel request arrives. The
    // failing run keeps the quick pace, as it has to reach its end by itself.
    if (type === 'task:cancelled') env.service.fake.settings.runStepMs = 10_000;
    const sent = await lin.request('POST', `/api/chat/sessions/${SEED.chatSessions.coder}/messages`, {
      content: `停${marker}`,
      steer: true,
    });
    const { task_id } = sent.json as { task_id: string };
    if (type === 'task:cancelled') await lin.request('POST', `/api/tasks/${task_id}/cancel`);
    expect((await zhouSocket.next(type)).payload).toMatchObject({ task_id });
  });

  it('ignores frames that are not JSON and keeps the connection', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    socket.send('not json');
    socket.send({ type: 'ping' });
    await socket.next('pong');
    // Counts three frames: auth, the plain text and the ping. The text is therefore at index 1,
    // logged as it came with `data` null, although the service did not act on it.
    await waitFor(() => env.service.sockets().at(-1)?.frames.length === 3);
    expect(env.service.sockets().at(-1)?.frames[1]).toMatchObject({ text: 'not json', data: null });
  });
});
