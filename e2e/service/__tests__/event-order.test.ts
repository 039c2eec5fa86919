/** @jest-environment node */
// A write's answer and its events in both orders: events first (the default), or held until after the answer.
import { controlClient, type ControlClient } from '../client';
import { SEED, SEED_PASSWORD } from '../seed';
import {
  authedSocket,
  signInAs,
  startQuickFake,
  waitFor,
  type Session,
  type Started,
  type TestSocket,
} from '../testing';

let env: Started;
let control: ControlClient;
let lin: Session;
let watcher: TestSocket;

beforeAll(async () => {
  env = await startQuickFake();
  control = controlClient(env.url);
});
afterAll(() => env.service.close());
// The reset also lifts holds left by the test before; a hold still in place would keep back the
// events this test waits for.
beforeEach(async () => {
  await control.reset();
  lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
  watcher = await authedSocket(env.url, lin.token, 'galaxy');
});
afterEach(() => watcher.close());

/** What the fake has sent to the watcher so far, auth_ack left out. */
const sentTypes = () =>
  (env.service.sockets().find((s) => s.user_id === lin.user.id && s.closed_at === null)?.sent ?? [])
    .map((f) => (f.data as { type: string }).type)
    .filter((t) => t !== 'auth_ack');
/**
 * What has arrived at the client, where `sentTypes` reads the service's own log. The difference
 * matters when a test must show that nothing was sent, not just that nothing has arrived yet.
 */
const received = () => watcher.frames.map((f) => f.type).filter((t) => t !== 'auth_ack');
const changeStatus = (status: string) => lin.request('PUT', `/api/issues/${SEED.issue('galaxy', 2)}`, { status });
/**
 * Silence cannot be awaited, so this gives a wrongly pushed event 60 ms to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('the order of an answer and its events', () => {
  it('pushes a write’s events before its answer by default', async () => {
    expect((await changeStatus('in_review')).status).toBe(200);
    // Checked in the service's log right after the answer, because frames already sent may still
    // be on their way to the watcher.
    expect(sentTypes()).toEqual(['activity:created', 'issue:updated']);
  });

  it('holds them for the given time after the answer has been written, in their order', async () => {
    expect(await control.holdEvents('galaxy', 400)).toMatchObject({
      workspace: 'galaxy',
      after_answer_ms: 400,
      held: 0,
    });
    expect((await changeStatus('in_review')).status).toBe(200);
    // The hold is long enough for this check to run between the answer and the events.
    expect(sentTypes()).toEqual([]);
    // It is the second of the two events, so its arrival means both are here.
    await watcher.next('issue:updated');
    expect(received()).toEqual(['activity:created', 'issue:updated']);
  });

  it('holds them until released, and keeps holding later events until the hold is lifted', async () => {
    // Without a time the hold has no end of its own: `after_answer_ms` is null and the events wait
    // for a release.
    await control.holdEvents('galaxy');
    await changeStatus('in_review');
    await settle();
    expect(sentTypes()).toEqual([]);
    expect((await control.eventHolds())[0]).toMatchObject({ workspace: 'galaxy', after_answer_ms: null, held: 2 });
    // Sends the two waiting events but leaves the hold in place, so the next write is held again
    // and `received` stays at two.
    expect(await control.releaseEvents('galaxy')).toEqual({ released: 2 });
    await watcher.next('issue:updated');
    expect(received()).toEqual(['activity:created', 'issue:updated']);

    await changeStatus('done');
    await settle();
    expect(received()).toHaveLength(2);
    // Sends what is waiting and ends the hold as well: 2 + 2 = 4 events in total.
    expect(await control.liftEventHold('galaxy')).toEqual({ released: 2 });
    await waitFor(() => received().length === 4);
    await changeStatus('todo');
    // Skips the four earlier events. The last two are already sent when the answer is in, so the
    // default order is back.
    expect(sentTypes().slice(4)).toEqual(['activity:created', 'issue:updated']);
  });

  it('holds only the workspace it is set for', async () => {
    const polaris = await authedSocket(env.url, lin.token, 'polaris');
    await control.holdEvents('galaxy');
    // The header sends this one request to polaris although lin's session was opened for galaxy.
    const answer = await lin.request('POST', '/api/issues', { title: '别处' }, { 'X-Workspace-Slug': 'polaris' });
    expect(answer.status).toBe(201);
    expect((await polaris.next('issue:created')).payload).toMatchObject({ issue: { title: '别处' } });
    // Closed by hand, since the cleanup after each test only knows the watcher.
    polaris.close();
  });

  it('keeps the later steps of a run behind the held events of the write that started it', async () => {
    await control.holdEvents('galaxy');
    const sent = await lin.request('POST', `/api/chat/sessions/${SEED.chatSessions.coder}/messages`, {
      content: '慢点说',
      steer: true,
    });
    const { task_id } = sent.json as { task_id: string };
    const tasks = () => env.service.fake.state.tasks;
    // Follows the run in the service's state, because its events are held. The run itself goes on
    // to the end; just its announcements wait.
    await waitFor(() => tasks().find((t) => t.id === task_id)?.status === 'completed');
    expect(sentTypes()).toEqual([]);
    await control.releaseEvents();
    await watcher.next('chat:done');
    // The write's own events come first and the run's steps follow, as they would without a hold.
    // A step overtaking them would tell the client about a task it has not heard of.
    expect(received()).toEqual([
      'chat:message',
      'task:queued',
      'task:dispatch',
      'task:message',
      'task:message',
      'task:message',
      'task:message',
      'task:completed',
      'chat:done',
    ]);
  });

  it('lets a reset lift every hold', async () => {
    // The 50 ms would apply to later writes, but the hold itself has no expiry, so the empty list
    // below comes from the reset.
    await control.holdEvents('galaxy', 50);
    await control.reset();
    expect(await control.eventHolds()).toEqual([]);
  });
});
