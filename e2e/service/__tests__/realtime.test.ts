/** @jest-environment node */
import { CLOSE_BAD_TOKEN, CLOSE_FORBIDDEN } from '../realtime';
import { SEED, SEED_PASSWORD } from '../seed';
import { authedSocket, openSocket, signInAs, startQuickFake, waitFor, type Started, type TestSocket } from '../testing';

let env: Started;
const open: TestSocket[] = [];
const track = (s: TestSocket) => (open.push(s), s);

beforeAll(async () => {
  env = await startQuickFake();
});
afterAll(() => env.service.close());
beforeEach(() => env.service.reset());
afterEach(() => open.splice(0).forEach((s) => s.close()));

const APP_QUERY = { workspace_slug: 'galaxy', client_platform: 'mobile', client_os: 'ios', client_version: '0.1.0' };

describe('the realtime socket', () => {
  it('answers the auth frame with "auth_ack" and a ping with "pong", and logs the address and frames', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await openSocket(`${env.url}/quorvel`, APP_QUERY));
    socket.send({ type: 'auth', payload: { token: lin.token } });
    await socket.next('auth_ack');
    socket.send({ type: 'ping' });
    await socket.next('pong');
    expect(socket.frames).toEqual([{ type: 'auth_ack' }, { type: 'pong' }]);
    const log = env.service.sockets().at(-1);
    expect(log).toMatchObject({ prefix: '/quorvel', query: APP_QUERY, authenticated: true, user_id: SEED.users.lin });
    expect(log?.url).toBe(
      '/quorvel/ws?workspace_slug=galaxy&client_platform=mobile&client_os=ios&client_version=0.1.0',
    );
    expect(log?.frames.map((f) => f.data)).toEqual([{ type: 'auth', payload: { token: lin.token } }, { type: 'ping' }]);
  });

  it.each([
    ['an unknown token', 'forged', 'galaxy', CLOSE_BAD_TOKEN],
    ['an empty token', '', 'galaxy', CLOSE_BAD_TOKEN],
    ['a workspace the member is not in', 'lin', 'nowhere', CLOSE_FORBIDDEN],
  ])('closes the socket for %s', async (_name, token, slug, code) => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await openSocket(env.url, { ...APP_QUERY, workspace_slug: slug }));
    socket.send({ type: 'auth', payload: { token: token === 'lin' ? lin.token : token } });
    expect((await socket.closed).code).toBe(code);
    expect(socket.frames).toEqual([]);
  });

  it('closes the socket of an expired token', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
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
    const polaris = track(await authedSocket(env.altUrl, lin.token, 'polaris'));
    const unauthenticated = track(await openSocket(env.url, APP_QUERY));
    await lin.request('PUT', `/api/issues/${SEED.issue('galaxy', 2)}`, { priority: 'urgent' });
    const event = await galaxy.next('issue:updated');
    expect(event).toEqual({
      type: 'issue:updated',
      payload: { issue: expect.objectContaining({ id: SEED.issue('galaxy', 2), priority: 'urgent' }) },
      actor_id: SEED.users.lin,
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(polaris.frames.filter((f) => f.type !== 'auth_ack')).toEqual([]);
    expect(unauthenticated.frames).toEqual([]);
  });

  it('keeps a member’s own notifications to that member’s sockets', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    const linSocket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    const zhouSocket = track(await authedSocket(env.url, zhou.token, 'galaxy'));
    await zhou.request('PUT', `/api/issues/${SEED.issue('galaxy', 6)}`, {
      assignee_type: 'member',
      assignee_id: SEED.users.lin,
    });
    const notice = await linSocket.next('inbox:new');
    expect(notice.payload).toMatchObject({
      item: { type: 'issue_assigned', recipient_id: SEED.users.lin, workspace_id: SEED.workspaces.galaxy },
    });
    await zhouSocket.next('issue:updated');
    expect(zhouSocket.frames.map((f) => f.type)).not.toContain('inbox:new');
  });

  it('ignores frames that are not JSON and keeps the connection', async () => {
    const lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD);
    const socket = track(await authedSocket(env.url, lin.token, 'galaxy'));
    socket.send('not json');
    socket.send({ type: 'ping' });
    await socket.next('pong');
    await waitFor(() => env.service.sockets().at(-1)?.frames.length === 3);
    expect(env.service.sockets().at(-1)?.frames[1]).toMatchObject({ text: 'not json', data: null });
  });
});
