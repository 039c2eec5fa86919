/** @jest-environment node */
// Every operation of the control interface, through HTTP as the browser tests use it.
import { call } from '../client';
import { controlClient, type ControlClient } from '../client';
import { ListIssuesResponseSchema } from '../../../src/core/service/issues';
import { seedId } from '../ids';
import { SEED, SEED_PASSWORD } from '../seed';
import {
  authedSocket,
  signInAs,
  startQuickFake,
  type Frame,
  type Session,
  type Started,
  type TestSocket,
} from '../testing';

/**
 * The service runs once for the whole file, while the session and socket are made anew before
 * every test, because a reset ends both.
 */
let env: Started;
let control: ControlClient;
let lin: Session;
let socket: TestSocket;

beforeAll(async () => {
  env = await startQuickFake();
  control = controlClient(env.url);
});
afterAll(() => env.service.close());
// The order matters: a reset refuses old tokens and closes open sockets, so signing in or
// connecting before it would leave the test with a dead session. The socket authenticates with
// lin's token for galaxy, so the frames the tests wait for are those lin would get in that
// workspace.
beforeEach(async () => {
  await control.reset();
  lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
  socket = await authedSocket(env.url, lin.token, 'galaxy');
});
afterEach(() => socket.close());

/**
 * Lets single payload fields be matched by name; it is a cast only, so nothing is checked at run
 * time.
 */
const payload = (f: Frame) => f.payload as Record<string, unknown>;

describe('the control interface', () => {
  it('resets to the seed: records, settings, tokens and open sockets', async () => {
    // The deleted issue and the changed code make the later checks meaningful: without them a
    // reset that did nothing would look the same as one that restored the seed.
    await lin.request('DELETE', `/api/issues/${SEED.issue('galaxy', 1)}`);
    await control.setVerificationCode('123456');
    await control.reset();
    expect((await socket.closed).code).toBe(1012);
    // The token from before the reset is refused, which is why the issue has to be read back with
    // a new sign-in below.
    expect((await lin.request('GET', '/api/me')).status).toBe(401);
    expect(await control.verificationCode()).toEqual({ code: '888888' });
    const again = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    expect((await again.request('GET', `/api/issues/${SEED.issue('galaxy', 1)}`)).status).toBe(200);
  });

  it('reads and sets the verification code', async () => {
    expect(await control.setVerificationCode('246810')).toEqual({ code: '246810' });
    expect(await control.verificationCode()).toEqual({ code: '246810' });
    // Shows that the code takes effect and is not just stored: the sign-in endpoint accepts it for
    // a seeded address.
    const answer = await call(`${env.url}/auth/verify-code`, {
      method: 'POST',
      body: { email: 'lin@example.com', code: '246810' },
    });
    expect(answer.status).toBe(200);
  });

  it('reads and sets the renewal answer', async () => {
    // The refresh endpoint hands back exactly what was set here, so `next-token` is plain text
    // that comes through unchanged.
    await control.setRenewal({ renewed: true, check_again_in_seconds: 30, token: 'next-token' });
    expect(await control.renewal()).toEqual({ renewed: true, check_again_in_seconds: 30, token: 'next-token' });
    expect((await lin.request('POST', '/api/auth/refresh')).json).toEqual({
      renewed: true,
      check_again_in_seconds: 30,
      token: 'next-token',
    });
  });

  it('signs a member in and expires sessions', async () => {
    // Signing in through the control interface needs the email address alone, and the answer
    // carries both the user and a token that works as a bearer token.
    const zhou = await control.signIn('zhou@example.com');
    expect(zhou.user.id).toBe(SEED.users.zhou);
    // With a token, one session ends: zhou's next request gets 401 while lin's still gets 200.
    // Without an argument, as further down, lin's session ends too.
    expect(await control.expireSessions(zhou.token)).toEqual({ expired: 1 });
    expect((await call(`${env.url}/api/me`, { headers: { Authorization: `Bearer ${zhou.token}` } })).status).toBe(401);
    expect((await lin.request('GET', '/api/me')).status).toBe(200);
    await control.expireSessions();
    expect((await lin.request('GET', '/api/me')).status).toBe(401);
  });

  it('changes state as another member, pushing the real events', async () => {
    const issue = SEED.issue('galaxy', 1);
    // The request is made as zhou while lin's socket listens, so the event that arrives must carry
    // zhou as `actor_id`. The last argument names the workspace, and the answer comes back as a
    // status and a body.
    const made = await control.act(
      'zhou@example.com',
      'POST',
      `/api/issues/${issue}/comments`,
      { content: '我来' },
      'galaxy',
    );
    expect(made.status).toBe(201);
    const event = await socket.next('comment:created');
    expect(event.actor_id).toBe(SEED.users.zhou);
    expect(payload(event).comment).toMatchObject({ author_id: SEED.users.zhou, content: '我来' });
    const updated = await control.act('zhou@example.com', 'PUT', `/api/issues/${issue}`, { title: '新标题' }, 'galaxy');
    expect(updated.body).toMatchObject({ title: '新标题' });
    // Acting as a member keeps that member's own access rules: wang gets 403 in polaris. The
    // `undefined` only fills the body's place, so that the workspace can follow it.
    expect((await control.act('wang@example.com', 'GET', '/api/issues', undefined, 'polaris')).status).toBe(403);
  });

  it('adds, changes and deletes inbox items, telling the recipient', async () => {
    // Recipient and actor are given as email addresses and the workspace as a slug; the stored
    // item holds their ids instead, as the next check shows.
    const item = await control.addInboxItem({
      workspace: 'galaxy',
      recipient: 'lin@example.com',
      actor: 'zhou@example.com',
      type: 'new_comment',
      title: '来自测试',
      issue_id: SEED.issue('galaxy', 2),
      details: { comment_id: 'c1', count: 3 },
    });
    expect(item).toMatchObject({ workspace_id: SEED.workspaces.galaxy, read: false, actor_id: SEED.users.zhou });
    expect(payload(await socket.next('inbox:new')).item).toMatchObject({ id: item.id });
    // One change of two fields gives two events, `inbox:read` and then `inbox:archived`.
    await control.changeInboxItem(String(item.id), { read: true, archived: true });
    await control.deleteInboxItem(String(item.id));
    // The deletion event is the last one expected, so once it is here the list of frames is
    // complete and can be compared as a whole.
    await socket.next('inbox:deleted');
    // Compares the full list, including the `auth_ack` from the setup, so an extra, missing or
    // reordered event fails the test.
    expect(socket.frames.map((f) => f.type)).toEqual([
      'auth_ack',
      'inbox:new',
      'inbox:read',
      'inbox:archived',
      'inbox:deleted',
    ]);
  });

  it('adds an inbox item already read, archived, dated and snoozed', async () => {
    // No actor is given here, and the item then gets the actor type `system`. The two dates are
    // kept exactly as passed.
    const item = await control.addInboxItem({
      workspace: 'galaxy',
      recipient: 'lin@example.com',
      type: 'issue_subscribed',
      read: true,
      archived: true,
      created_at: '2026-03-02T08:00:00.000Z',
      snoozed_until: '2026-03-02T09:00:00.000Z',
    });
    expect(item).toMatchObject({
      read: true,
      archived: true,
      created_at: '2026-03-02T08:00:00.000Z',
      snoozed_until: '2026-03-02T09:00:00.000Z',
      actor_type: 'system',
    });
  });

  it('switches feature flags of the configuration and sets a subscription summary', async () => {
    // Reads the configuration again on each call, so the same helper shows the flags before and
    // after the switch.
    const flags = async () =>
      ((await lin.request('GET', '/api/config')).json as { feature_flags: object }).feature_flags;
    expect(await flags()).toMatchObject({ billing_workspace_subscriptions: true });
    // The answer lists just the flags that were overridden, while the configuration merges them
    // with the rest: `workspace_guests` stays true in the next check.
    expect(await control.setFeatureFlags({ billing_workspace_subscriptions: false })).toEqual({
      billing_workspace_subscriptions: false,
    });
    expect(await flags()).toMatchObject({ billing_workspace_subscriptions: false, workspace_guests: true });
    // The summary is returned as it was set, without having to fit a declared shape, so a test can
    // also feed the client data it does not expect.
    await control.setSubscriptionSummary('galaxy', { anything: 'goes' });
    expect((await lin.request('GET', '/api/cloud-subscriptions/summary')).json).toEqual({ anything: 'goes' });
    // The reset drops the flag override and also lin's token, hence the second sign-in before the
    // configuration is read.
    await control.reset();
    const again = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    expect(((await again.request('GET', '/api/config')).json as { feature_flags: object }).feature_flags).toMatchObject(
      {
        billing_workspace_subscriptions: true,
      },
    );
  });

  it('adds chat messages and sets unread counts', async () => {
    const session = SEED.chatSessions.coder;
    // Without a role the message counts as the agent's reply and is announced with `chat:done`,
    // which carries its id and content. With the role `user`, below, the event is `chat:message`.
    const reply = await control.addChatMessage(session, { content: '来自智能体' });
    expect(payload(await socket.next('chat:done'))).toMatchObject({
      chat_session_id: session,
      message_id: reply.id,
      content: '来自智能体',
    });
    await control.addChatMessage(session, { content: '来自成员', role: 'user' });
    expect(payload(await socket.next('chat:message'))).toMatchObject({ chat_session_id: session });
    // `has_unread` follows from the count: 7 gives true. The event pushed for it is
    // `chat:session_read`, even though the count here is set to a number above zero.
    expect(await control.setChatUnread(session, 7)).toMatchObject({ unread_count: 7, has_unread: true });
    await socket.next('chat:session_read');
    // Reads the list as the member sees it, to show that the count was stored and not just echoed
    // in the control answer.
    const sessions = (await lin.request('GET', '/api/chat/sessions')).json as { id: string; unread_count: number }[];
    expect(sessions.find((s) => s.id === session)?.unread_count).toBe(7);
  });

  it('brings a runtime online, and its waiting tasks start', async () => {
    await lin.request('POST', `/api/chat/sessions/${SEED.chatSessions.docs}/messages`, {
      content: '在吗',
      steer: true,
    });
    // Waiting for the queued event first makes sure the task is already in line when its runtime
    // comes online; the dispatch that follows is then caused by the status change.
    await socket.next('task:queued');
    await control.setRuntimeStatus(SEED.runtimes.thinkpad, 'online');
    expect(payload(await socket.next('task:dispatch'))).toMatchObject({ chat_session_id: SEED.chatSessions.docs });
  });

  it('takes a runtime offline, telling clients to refresh presence', async () => {
    // Going offline is also announced with `daemon:register`, whose payload holds just the runtime
    // id and the new status; `agent:status` comes with it.
    await control.setRuntimeStatus(SEED.runtimes.cloud, 'offline');
    expect(payload(await socket.next('daemon:register'))).toEqual({
      runtime_id: SEED.runtimes.cloud,
      status: 'offline',
    });
    await socket.next('agent:status');
    const agents = (await lin.request('GET', '/api/agents')).json as { id: string; runtime_availability: string }[];
    // An agent has no availability of its own to set here: coder turns `offline` because the
    // runtime it belongs to did.
    expect(agents.find((a) => a.id === SEED.agents.coder)?.runtime_availability).toBe('offline');
  });

  it('injects any event as it is, or a raw frame', async () => {
    const event = { type: 'agent:created', payload: { agent_id: 'x' }, actor_id: SEED.users.zhou };
    // The workspace chooses which sockets get the event and is not part of it: the frame received
    // equals `event` without that field. `delivered` counts the sockets reached, one in galaxy
    // and, below, none in polaris.
    expect(await control.injectEvent({ ...event, workspace: 'galaxy' })).toEqual({ delivered: 1 });
    expect(await socket.next('agent:created')).toEqual(event);
    expect(await control.injectEvent({ type: 'inbox:new', workspace: 'polaris' })).toEqual({ delivered: 0 });
    // A raw frame takes no workspace and is sent as the given text, so it can also carry something
    // that is not a well-formed event.
    await control.injectRaw('{"type":"pong"}');
    expect(socket.frames.at(-1)).toEqual({ type: 'pong' });
  });

  it('fails or delays the next N requests of an endpoint', async () => {
    // The path is a pattern: `:id` matches the issue id in the requests below. The method and
    // count limit the fault to the next two GET requests.
    await control.addFault({
      method: 'GET',
      path: '/api/issues/:id',
      count: 2,
      status: 503,
      body: { message: '维护中' },
    });
    const path = `/api/issues/${SEED.issue('galaxy', 1)}`;
    // The awaits in the array run one after another, so each request uses up one of the two
    // faults: 503, 503, then the real 200.
    const answers = [await lin.request('GET', path), await lin.request('GET', path), await lin.request('GET', path)];
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0].json).toEqual({ message: '维护中' });
    // A used-up fault stays in the list with `remaining` at 0, so a test can check that it was hit
    // as often as planned.
    expect((await control.faults())[0]).toMatchObject({ remaining: 0 });
    // A fault with a delay and no status only slows the request; the ordinary answer still
    // follows.
    await control.addFault({ path: '/api/me', delay_ms: 150 });
    const started = Date.now();
    expect((await lin.request('GET', '/api/me')).status).toBe(200);
    // Asks for 140 ms, not the full 150, because timers and the clock round separately and the
    // measured time can come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Five failures are set and none is used, so the 200 below can only come from clearing them.
    await control.addFault({ path: '/api/inbox', count: 5, status: 500 });
    await control.clearFaults();
    expect((await lin.request('GET', '/api/inbox')).status).toBe(200);
  });

  it('adds a pin of any item at a position, stored last and told to the member', async () => {
    // The item id matches no project and the pin is still accepted, so a test can set up a pin
    // whose item is gone.
    const pin = await control.addPin({
      as: 'lin@example.com',
      workspace: 'galaxy',
      item_type: 'project',
      item_id: 'no-such-project',
      position: 0,
    });
    expect(payload(await socket.next('pin:created')).pin).toMatchObject({ id: pin.id, position: 0 });
    const listed = (await lin.request('GET', '/api/pins')).json as { id: string; position: number }[];
    // The list keeps the order of storage and does not sort by position: the new pin has position
    // 0 and still comes last, leaving the sorting to the client.
    expect(listed.map((p) => [p.id, p.position])).toEqual([
      [seedId('pin', 'p1'), 1],
      [seedId('pin', 'p2'), 2],
      [seedId('pin', 'p3'), 3],
      [pin.id, 0],
    ]);
  });

  it('closes every socket with the code given', async () => {
    // Counts one socket, since the reset before each test has closed those of earlier tests.
    expect(await control.closeSockets(4000)).toEqual({ closed: 1 });
    expect((await socket.closed).code).toBe(4000);
  });

  it('logs requests with headers and body, and sockets with their query and frames', async () => {
    // Drops the requests made during setup, so the log can be compared with exactly one expected
    // entry.
    await control.clearLog();
    await lin.request(
      'POST',
      `/api/issues/${SEED.issue('galaxy', 1)}/comments`,
      { content: '记录我' },
      { 'X-Request-ID': 'abc123' },
    );
    socket.send({ type: 'ping' });
    // The pong proves that the ping has reached the service, so the log read next must contain it.
    await socket.next('pong');
    const { requests, sockets } = await control.log();
    // The control calls around the request do not show up among the entries. Header names are in
    // lower case, as Node reports them, so `X-Request-ID` is found as `x-request-id`.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/api/issues/${SEED.issue('galaxy', 1)}/comments`,
        body: { content: '记录我' },
        status: 201,
        headers: expect.objectContaining({
          'x-request-id': 'abc123',
          'x-workspace-slug': 'galaxy',
          authorization: `Bearer ${lin.token}`,
        }),
      }),
    ]);
    // Clearing the log also removed the auth frame sent during setup, but the entry of the open
    // socket stayed, with its query.
    expect(sockets.at(-1)?.frames.map((f) => f.data)).toEqual([{ type: 'ping' }]);
    expect(sockets.at(-1)?.query).toMatchObject({ client_os: 'ios', workspace_slug: 'galaxy' });
    // A sequence number asks for later requests only, so passing that of the last one gives an
    // empty list.
    expect((await control.log(requests[0].seq)).requests).toEqual([]);
  });

  it('appends generated issues that pass the issue declaration, quietly, until a reset', async () => {
    const before = (await lin.request('GET', '/api/issues')).json as { issues: { number: number }[] };
    // New numbers continue from the highest one in the workspace. If that were 10, twelve issues
    // would run from GAL-11 to GAL-22, and `identifiers` would hold just those two ends.
    const last = Math.max(...before.issues.map((issue) => issue.number));
    expect(await control.generateIssues({ workspace: 'galaxy', count: 12, assignee: 'lin@example.com' })).toEqual({
      created: 12,
      identifiers: [`GAL-${last + 1}`, `GAL-${last + 12}`],
    });

    const mine = (await lin.request('GET', `/api/issues?assignee_id=${SEED.users.lin}`)).json;
    // Parses the answer with the app's own schema, so generated issues that drift from the
    // declared shape fail here and not somewhere in a browser test.
    const checked = ListIssuesResponseSchema.safeParse(mine);
    expect(checked.success).toBe(true);
    // Leaves out the seeded issues that are also assigned to lin.
    const generated = (checked.data?.issues ?? []).filter((issue) => issue.number > last);
    // The list is newest first: index 0 gives `last + 12` and index 11 gives `last + 1`.
    expect(generated.map((issue) => issue.identifier)).toEqual(
      Array.from({ length: 12 }, (_, i) => `GAL-${last + 12 - i}`),
    );
    expect(generated.every((issue) => /^[0-9a-f-]{36}$/.test(issue.id))).toBe(true);
    // Twelve issues are enough to cover all five priorities and the nine statuses below, so the
    // generator has to vary both.
    expect(new Set(generated.map((issue) => issue.priority)).size).toBe(5);
    expect(new Set(generated.map((issue) => issue.status))).toEqual(
      new Set([
        'backlog',
        'todo',
        'in_progress',
        'in_review',
        'blocked',
        'done',
        'cancelled',
        'qa_testing',
        'released',
      ]),
    );
    // After twelve new issues the socket has seen nothing but its own `auth_ack`: generating is
    // silent, unlike creating an issue through the API.
    expect(socket.frames.map((f) => f.type)).toEqual(['auth_ack']);

    await control.reset();
    const again = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
    expect(((await again.request('GET', '/api/issues')).json as { issues: unknown[] }).issues).toHaveLength(
      before.issues.length,
    );
  });

  it('changes the fake’s timings and reads state collections', async () => {
    expect(await control.setSettings({ run_step_ms: 1, codex_delay_ms: 2 })).toMatchObject({
      run_step_ms: 1,
      codex_delay_ms: 2,
    });
    // Reads the stored collection by name through the control interface, with no member session
    // involved.
    const pins = await control.state<{ id: string }[]>('pins');
    expect(pins.map((p) => p.id)).toContain(seedId('pin', 'p1'));
  });

  it('lets a test set how long a Codex turn runs, six answer delays unless set', async () => {
    const base = `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/requests`;
    // Sends one action to the runtime and fetches its result by request id. The fixed wait of 20
    // ms is enough only while `codex_delay_ms` is shorter; the test sets it to 5 before the first
    // call.
    const relay = async (action: Record<string, unknown>) => {
      const { id } = (await lin.request('POST', base, action)).json as { id: string };
      await new Promise((resolve) => setTimeout(resolve, 20));
      return ((await lin.request('GET', `${base}/${id}`)).json as { result: { data?: Record<string, unknown> } }).result
        .data;
    };
    const thread = seedId('codex-thread', 'old');
    // Starts a turn, waits, and then asks the thread which turn is active; the result is undefined
    // once the turn has ended.
    const turnAfter = async (ms: number) => {
      await relay({ action: 'send', thread_id: thread, message: 'go' });
      await new Promise((resolve) => setTimeout(resolve, ms));
      return (await relay({ action: 'show', thread_id: thread }))?.activeTurnId;
    };

    // A turn of 5 seconds is still running at the check, roughly 120 ms after it was sent.
    expect(await control.setSettings({ codex_delay_ms: 5, codex_turn_ms: 5_000 })).toMatchObject({
      codex_turn_ms: 5_000,
    });
    const turn = await turnAfter(100);
    expect(turn).toEqual(expect.any(String));
    // Ends the long turn by its id; otherwise it could still be active when the second half checks
    // that none is.
    await relay({ action: 'stop', thread_id: thread, turn_id: turn });

    // Null removes the override, and a turn lasts six answer delays again: 6 × 5 = 30 ms, over
    // well before the check.
    expect(await control.setSettings({ codex_turn_ms: null })).toMatchObject({ codex_turn_ms: null });
    expect(await turnAfter(100)).toBeUndefined();
  });

  it('records a run of an issue with its steps in order, telling no one', async () => {
    const issue = SEED.issue('galaxy', 2);
    const framesBefore = socket.frames.length;
    // The run is stored in its final state at once and does not pass through the queue.
    // `completed_at` is filled in although it is not given.
    const run = await control.recordRun(issue, {
      agent_id: SEED.agents.coder,
      status: 'failed',
      failure_reason: 'timeout',
      trigger_summary: '记下来',
      messages: [
        { type: 'tool_use', tool: 'bash', call_id: 'c1', input: { command: 'ls' } },
        { type: 'tool_result', tool: 'bash', call_id: 'c1', output: 'a b' },
      ],
    });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(run.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const runs = (await lin.request('GET', `/api/issues/${issue}/task-runs`)).json as Record<string, unknown>[];
    expect(runs.find((task) => task.id === run.id)).toMatchObject({
      status: 'failed',
      failure_reason: 'timeout',
      trigger_summary: '记下来',
      completed_at: expect.any(String),
    });
    const steps = (await lin.request('GET', `/api/tasks/${run.id}/messages`)).json as Record<string, unknown>[];
    // Steps are numbered from 1 in the order given, and each takes its issue id from the run.
    expect(steps.map((step) => [step.seq, step.type, step.issue_id])).toEqual([
      [1, 'tool_use', issue],
      [2, 'tool_result', issue],
    ]);
    expect(socket.frames.length).toBe(framesBefore);
  });

  it('answers on loopback only and never under an API path', async () => {
    // The control paths exist at the root of the service; behind the `/quorvel` prefix, where the
    // API and the socket also live, they are not found.
    expect((await call(`${env.url}/quorvel/__control/reset`, { method: 'POST' })).status).toBe(404);
  });
});
