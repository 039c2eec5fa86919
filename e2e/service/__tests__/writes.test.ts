/** @jest-environment node */
// Writes change the state, raise revisions and push the events a real change pushes.
import { IssueSchema, TimelineEntriesSchema } from '../../../src/core/service';
import { ChatPendingTaskSchema, SendChatMessageResponseSchema } from '../../../src/core/client';
import { codexSessionDetailSchema } from '../../../src/shell/api/codexRecords';
import { call, type Answer } from '../client';
import { seedId } from '../ids';
import { FAIL_MARKER } from '../runs';
import { SEED, SEED_PASSWORD } from '../seed';
import {
  authedSocket,
  signInAs,
  startQuickFake,
  waitFor,
  type Frame,
  type Session,
  type Started,
  type TestSocket,
} from '../testing';

/**
 * The tables below call this while Jest collects the tests, before `beforeAll` has run, so the ids
 * must be known without a running service.
 */
const G = (n: number) => SEED.issue('galaxy', n);
const C = (key: string) => seedId('comment', key);

let env: Started;
/**
 * Session and socket are made anew for each test. Table rows may use `lin` only inside functions,
 * since it is not yet set when the rows are built.
 */
let lin: Session;
let watcher: TestSocket;

beforeAll(async () => {
  env = await startQuickFake();
});
afterAll(() => env.service.close());
beforeEach(async () => {
  // The order matters: the reset gives the fresh state, the sign-in then makes a session in it,
  // and the socket needs that session's token. The socket is open before the test writes, so no
  // event is missed.
  env.service.reset();
  lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
  watcher = await authedSocket(env.url, lin.token, 'galaxy');
});
// Each test leaves its socket behind closed, so the next one starts with an empty list of frames.
afterEach(() => watcher.close());

const noop = () => Promise.resolve();
/**
 * Event types in order of arrival. The acknowledgement of the socket's own sign-in is left out, so
 * that tests can compare the exact list of events.
 */
const types = () => watcher.frames.map((f) => f.type).filter((t) => t !== 'auth_ack');
const payload = (f: Frame) => f.payload as Record<string, unknown>;
/**
 * Reads the stored revision through the API on every call, so it can be compared with what an
 * answer or event claimed.
 */
const revisionOf = async (id: string) =>
  IssueSchema.parse((await lin.request('GET', `/api/issues/${id}`)).json).revision;

describe('revisions', () => {
  it('raise an issue by one for its own change and tell the same number in the answer and the event', async () => {
    const before = await revisionOf(G(2));
    const answer = IssueSchema.parse((await lin.request('PUT', `/api/issues/${G(2)}`, { status: 'in_review' })).json);
    // Exactly one step: a revision of 7 before the change must be 8 in the answer. The event below
    // has to carry that same number, not one of its own.
    expect(answer).toMatchObject({ status: 'in_review', revision: (before ?? 0) + 1 });
    const event = await watcher.next('issue:updated');
    expect(payload(event).issue).toMatchObject({ id: G(2), revision: answer.revision, status: 'in_review' });
    // A status change pushes a second event, for the timeline entry that records it.
    const activity = await watcher.next('activity:created');
    expect(payload(activity)).toMatchObject({
      issue_id: G(2),
      entry: { action: 'status_changed', details: { to: 'in_review' } },
    });
  });

  // Every row changes issue 1, directly or through one of its comments. The rows rely on the seed:
  // the bug label is attached and the docs label is not, so detaching the one and attaching the
  // other are real changes.
  it.each([
    ['a new comment', 'POST', `/api/issues/${G(1)}/comments`, { content: '收到' }, 'comment:created'],
    ['an edited comment', 'PUT', `/api/comments/${C('plan')}`, { content: '改过了' }, 'comment:updated'],
    ['a deleted comment', 'DELETE', `/api/comments/${C('review')}`, undefined, 'comment:deleted'],
    ['an issue reaction', 'POST', `/api/issues/${G(1)}/reactions`, { emoji: '🚀' }, 'issue_reaction:added'],
    ['a removed issue reaction', 'DELETE', `/api/issues/${G(1)}/reactions`, { emoji: '🔥' }, 'issue_reaction:removed'],
    [
      'an attached label',
      'POST',
      `/api/issues/${G(1)}/labels`,
      { label_id: seedId('label', 'galaxy-docs') },
      'issue_labels:changed',
    ],
    [
      'a detached label',
      'DELETE',
      `/api/issues/${G(1)}/labels/${seedId('label', 'galaxy-bug')}`,
      undefined,
      'issue_labels:changed',
    ],
  ])(
    'move the issue on for %s, and the event carries the new issue revision',
    async (_name, method, path, body, type) => {
      const before = (await revisionOf(G(1))) ?? 0;
      const answer = await lin.request(method, path, body);
      // Creating, editing and deleting may answer with different success codes, so any status
      // below 300 will do.
      expect(answer.status).toBeLessThan(300);
      const event = await watcher.next(type);
      expect(payload(event).issue_revision).toBe(before + 1);
      // The stored revision is read after the event, so this also shows that nothing raised the
      // issue a second time.
      expect(await revisionOf(G(1))).toBe(before + 1);
    },
  );

  // A function rather than a value, so that the request is made inside a running test and not
  // while the table is built.
  const issueNow = async () => IssueSchema.parse((await lin.request('GET', `/api/issues/${G(1)}`)).json);
  const planNow = async () =>
    TimelineEntriesSchema.parse((await lin.request('GET', `/api/issues/${G(1)}/timeline`)).json).find(
      (e) => e.id === C('plan'),
    );
  // Each row gives a name, a step that prepares the state, and the write that must change nothing.
  // Where the seed already has the needed state, the preparation is `noop`.
  it.each<[string, () => Promise<unknown>, () => Promise<Answer>]>([
    ['an issue update with nothing in it', noop, () => lin.request('PUT', `/api/issues/${G(1)}`, {})],
    [
      'an issue update to the values it has',
      noop,
      async () => {
        // The current values are sent back as they are. The body is not empty, so the service has
        // to compare values to see that nothing changes.
        const { title, status, priority, assignee_type, assignee_id, due_date } = await issueNow();
        const same = { title, status, priority, assignee_type, assignee_id, due_date };
        return lin.request('PUT', `/api/issues/${G(1)}`, same);
      },
    ],
    [
      'attaching a label already attached',
      noop,
      () => lin.request('POST', `/api/issues/${G(1)}/labels`, { label_id: seedId('label', 'galaxy-bug') }),
    ],
    [
      'detaching a label that is not attached',
      noop,
      () => lin.request('DELETE', `/api/issues/${G(1)}/labels/${seedId('label', 'galaxy-docs')}`),
    ],
    [
      'an edit that keeps the text',
      noop,
      async () => lin.request('PUT', `/api/comments/${C('plan')}`, { content: (await planNow())?.content }),
    ],
    ['reopening a thread that is open', noop, () => lin.request('DELETE', `/api/comments/${C('plan')}/resolve`)],
    [
      'deleting a deleted mark again, keeping its replies',
      () => lin.request('DELETE', `/api/comments/${C('plan')}/keep-replies`),
      () => lin.request('DELETE', `/api/comments/${C('plan')}/keep-replies`),
    ],
  ])('stay where they are for %s, and push nothing', async (_name, prepare, write) => {
    // Runs before the revision is read. For the deleted mark, the first deletion is a real change
    // and belongs here; only the second one is measured.
    await prepare();
    const before = await revisionOf(G(1));
    await waitFor(() => watcher.frames.length > 0);
    // Empties the list in place, so frames from the setup are not taken for something the write
    // pushed.
    watcher.frames.length = 0;
    const answer = await write();
    expect(answer.status).toBeLessThan(300);
    // The answer tells the current issue revision: as `issue_revision`, or as `revision` when it is the issue.
    const told = answer.json as { identifier?: string; revision?: number; issue_revision?: number } | undefined;
    // Example: `issue_revision` is used if present; an answer with an `identifier` is the issue
    // itself, so its `revision` is used. An answer with neither compares `before` with itself, and
    // the next line still checks the stored number.
    expect(told?.issue_revision ?? (told?.identifier ? told.revision : before)).toBe(before);
    expect(await revisionOf(G(1))).toBe(before);
    // A frame sent after the write arrives after anything the write pushed.
    env.service.fake.hub.sendRaw(JSON.stringify({ type: 'test:mark' }));
    await watcher.next('test:mark');
    // The mark must be the only event. Waiting for it first makes the check sound, as an empty
    // list could also mean that an event was still on its way.
    expect(types()).toEqual(['test:mark']);
  });

  it('raise a comment for its reactions and report it as comment_revision', async () => {
    const added = await lin.request('POST', `/api/comments/${C('plan')}/reactions`, { emoji: '🎉' });
    // The numbers are literal and depend on the seeded comment. Adding the reaction gives 4 and
    // removing it gives 5, so undoing a change does not bring the earlier revision back.
    expect(added.json).toMatchObject({ emoji: '🎉', comment_revision: 4 });
    expect(payload(await watcher.next('reaction:added'))).toMatchObject({
      issue_id: G(1),
      comment_revision: 4,
      reaction: { comment_id: C('plan') },
    });
    await lin.request('DELETE', `/api/comments/${C('plan')}/reactions`, { emoji: '🎉' });
    // The removal names the comment, emoji and actor directly in the payload, while the added
    // event nests them in `reaction`. `toEqual` holds it to exactly these fields.
    expect(payload(await watcher.next('reaction:removed'))).toEqual({
      issue_id: G(1),
      comment_id: C('plan'),
      emoji: '🎉',
      actor_id: SEED.users.lin,
      comment_revision: 5,
    });
  });

  it('move the issue on for an uploaded attachment', async () => {
    // The same boundary has to stand in the body and in the Content-Type header, or the parts
    // cannot be found.
    const boundary = 'b';
    // A multipart body written by hand with two parts, a one-character text file and the
    // `issue_id` that ties it to the issue. Lines end in CRLF, an empty line parts headers from
    // content, and the last boundary closes with two extra dashes.
    const raw = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nx\r\n--${boundary}\r\nContent-Disposition: form-data; name="issue_id"\r\n\r\n${G(1)}\r\n--${boundary}--\r\n`,
    );
    // A raw body needs its own Content-Type, so this uses the plain client and adds the token and
    // workspace headers that `lin.request` would otherwise supply.
    await call(`${env.url}/api/upload-file`, {
      method: 'POST',
      raw,
      headers: {
        Authorization: `Bearer ${lin.token}`,
        'X-Workspace-Slug': 'galaxy',
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // The 13 is fixed by the seeded revision of issue 1, so a change to the seed has to be carried
    // over here.
    expect(payload(await watcher.next('issue_attachments:changed'))).toEqual({ issue_id: G(1), issue_revision: 13 });
  });
});

describe('comments', () => {
  // The timeline mixes comments with other entries, hence the filter. Ids are fetched anew on each
  // call, so a check after a deletion sees the new state.
  const commentIds = async () =>
    TimelineEntriesSchema.parse((await lin.request('GET', `/api/issues/${G(1)}/timeline`)).json)
      .filter((e) => e.type === 'comment')
      .map((e) => e.id);

  it('delete a comment with its replies, or keep the replies under a deleted mark', async () => {
    await lin.request('DELETE', `/api/comments/${C('align')}`);
    expect(await commentIds()).not.toEqual(expect.arrayContaining([C('align')]));
    // The request named only the parent, so this reply can only have gone with it.
    expect(await commentIds()).not.toContain(C('aligned'));
    // A separate route keeps the thread: the parent stays in the timeline with a deletion time,
    // and its reply is still listed.
    await lin.request('DELETE', `/api/comments/${C('plan')}/keep-replies`);
    const timeline = TimelineEntriesSchema.parse((await lin.request('GET', `/api/issues/${G(1)}/timeline`)).json);
    expect(timeline.find((e) => e.id === C('plan'))).toMatchObject({ content: '', deleted_at: expect.any(String) });
    expect(timeline.map((e) => e.id)).toContain(C('api-docs'));
  });

  it('refuse an edit made from an older copy of the text', async () => {
    // `content_base` is the text the edit started from. It differs from the stored text, so the
    // edit answers 409 rather than overwriting. Edits elsewhere in this file send no base and are
    // accepted.
    const answer = await lin.request('PUT', `/api/comments/${C('plan')}`, { content: 'new', content_base: 'old text' });
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({ message: expect.any(String), code: 'comment_conflict' });
  });

  it('notify a mentioned member, and start a run for a mentioned agent', async () => {
    const zhou = await signInAs(env.url, 'zhou@example.com', SEED_PASSWORD, 'galaxy');
    // The inbox event is awaited on the mentioned member's own socket, which must be open before
    // the comment is posted.
    const zhouSocket = await authedSocket(env.url, zhou.token, 'galaxy');
    // Mentions are Markdown links whose target holds the kind and the id. One comment carries both
    // kinds, so it has to cause both the notification and the run.
    await lin.request('POST', `/api/issues/${G(2)}/comments`, {
      content: `[@周宁](mention://member/${SEED.users.zhou}) [@小码](mention://agent/${SEED.agents.coder}) 看看`,
    });
    expect(payload(await zhouSocket.next('inbox:new')).item).toMatchObject({ type: 'mentioned', issue_id: G(2) });
    expect(payload(await watcher.next('task:queued'))).toMatchObject({ issue_id: G(2), agent_id: SEED.agents.coder });
    // `afterEach` closes only the watcher, so this socket is closed here.
    zhouSocket.close();
  });
});

describe('projects, pins and the inbox', () => {
  it('push project events, and a deleted project leaves its issues without one', async () => {
    const made = (await lin.request('POST', '/api/projects', { title: '新项目', status: 'planned', priority: 'low' }))
      .json as { id: string };
    expect(payload(await watcher.next('project:created')).project).toMatchObject({ id: made.id, issue_count: 0 });
    await lin.request('PUT', `/api/projects/${made.id}`, { status: 'in_progress' });
    expect(payload(await watcher.next('project:updated')).project).toMatchObject({ status: 'in_progress' });
    // Deletes a seeded project rather than the new one, whose `issue_count` of 0 leaves no issues
    // to check.
    await lin.request('DELETE', `/api/projects/${SEED.projects.perf}`);
    expect(payload(await watcher.next('project:deleted'))).toEqual({ project_id: SEED.projects.perf });
    const { issues } = (await lin.request('GET', `/api/issues?project_id=${SEED.projects.perf}`)).json as {
      issues: unknown[];
    };
    // Filtering by the deleted project gives an empty list and no error, whereas asking for the
    // project itself gives 404.
    expect(issues).toEqual([]);
    expect((await lin.request('GET', `/api/projects/${SEED.projects.perf}`)).status).toBe(404);
  });

  it('push pin and inbox events to the member', async () => {
    await lin.request('POST', '/api/pins', { item_type: 'issue', item_id: G(5) });
    await lin.request('DELETE', `/api/pins/issue/${G(5)}`);
    await lin.request('POST', `/api/inbox/${seedId('inbox', 'status')}/read`);
    await lin.request('POST', '/api/inbox/mark-all-read');
    // Events arrive apart from the answers to the requests, so the test waits for four before
    // comparing them in order.
    await waitFor(() => types().length >= 4);
    // Marking everything as read pushes one batch event, not one event for each item.
    expect(types()).toEqual(['pin:created', 'pin:deleted', 'inbox:read', 'inbox:batch-read']);
    const summary = (await lin.request('GET', '/api/inbox/unread-summary')).json as {
      workspace_id: string;
      count: number;
    }[];
    // If the workspace were missing from the summary, the count would be undefined and the check
    // would fail, so the entry must stay with a count of 0.
    expect(summary.find((s) => s.workspace_id === SEED.workspaces.galaxy)?.count).toBe(0);
  });

  it('list archived items too, and a deleted issue takes its inbox items with it', async () => {
    const list = async () => (await lin.request('GET', '/api/inbox')).json as { id: string; issue_id: string | null }[];
    // The archived item is in the plain list, so a client has to sort it out by itself.
    expect((await list()).map((i) => i.id)).toContain(seedId('inbox', 'archived'));
    await lin.request('DELETE', `/api/issues/${G(1)}`);
    expect((await list()).filter((i) => i.issue_id === G(1))).toEqual([]);
    const summary = (await lin.request('GET', '/api/inbox/unread-summary')).json as {
      workspace_id: string;
      count: number;
    }[];
    // The four unread items of the deleted issue no longer count.
    expect(summary.find((s) => s.workspace_id === SEED.workspaces.galaxy)?.count).toBe(13 - 4);
  });
});

describe('notification preferences', () => {
  it('merge a patch into the stored map and answer the whole map', async () => {
    const patch = (preferences: Record<string, string>) =>
      lin.request('PATCH', '/api/notification-preferences', { preferences });
    // A first patch with a different key: if the second one replaced the map, `comments` would be
    // lost.
    await patch({ comments: 'muted' });
    const answer = await patch({ status_changes: 'muted' });
    // `reactions` is sent by neither patch; it comes from the stored map and must survive both.
    const whole = { status_changes: 'muted', reactions: 'muted', comments: 'muted' };
    expect(answer.json).toEqual({ workspace_id: SEED.workspaces.galaxy, preferences: whole });
    expect((await lin.request('GET', '/api/notification-preferences')).json).toMatchObject({ preferences: whole });
  });
});

describe('scripted agent runs', () => {
  const coder = SEED.chatSessions.coder;
  // Parses the answer as a successful send. The test for an archived chat expects a refusal, so it
  // makes its request directly.
  const send = async (body: Record<string, unknown>) =>
    SendChatMessageResponseSchema.parse((await lin.request('POST', `/api/chat/sessions/${coder}/messages`, body)).json);

  it('stream a chat reply: queued, dispatched, several messages, completed, then the reply', async () => {
    // `steer` is set, but no task is running that could take the message, so a new task starts.
    const { task_id } = await send({ content: '帮我看看', steer: true });
    // Waits for the last event of the run; only then is the list of types complete enough to
    // compare as a whole.
    const done = await watcher.next('chat:done');
    expect(types()).toEqual([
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
    const seqs = watcher.frames.filter((f) => f.type === 'task:message').map((f) => payload(f).seq);
    // Sequence numbers start at 1 and have no gaps. The stored messages counted at the end must be
    // the same four.
    expect(seqs).toEqual([1, 2, 3, 4]);
    expect(payload(done)).toMatchObject({
      chat_session_id: coder,
      task_id,
      message_kind: 'message',
      content: expect.stringContaining('帮我看看'),
    });
    const messages = (await lin.request('GET', `/api/chat/sessions/${coder}/messages`)).json as { id: string }[];
    // The id in the event is that of a stored message, so a client can match the pushed reply with
    // the one it loads.
    expect(messages.map((m) => m.id)).toContain(payload(done).message_id);
    // No pending task is told by an empty object, not by null or a 404.
    expect((await lin.request('GET', `/api/chat/sessions/${coder}/pending-task`)).json).toEqual({});
    expect(((await lin.request('GET', `/api/tasks/${task_id}/messages`)).json as unknown[]).length).toBe(4);
  });

  it('stop a run that is cancelled, with "task:cancelled" and "chat:cancel_finalized"', async () => {
    // Steps of ten seconds hold the run where it is. With short steps it could move on or finish
    // before the cancel request arrives, and the status would no longer be `queued`.
    env.service.fake.settings.runStepMs = 10_000;
    const { task_id } = await send({ content: '慢慢来', steer: true });
    expect(
      ChatPendingTaskSchema.parse((await lin.request('GET', `/api/chat/sessions/${coder}/pending-task`)).json),
    ).toMatchObject({
      task_id,
      status: 'queued',
    });
    expect((await lin.request('POST', `/api/tasks/${task_id}/cancel`)).status).toBe(204);
    expect(payload(await watcher.next('task:cancelled'))).toMatchObject({ task_id, chat_session_id: coder });
    expect(payload(await watcher.next('chat:cancel_finalized'))).toMatchObject({ chat_session_id: coder });
    // A cancelled task must free the chat, just as a completed one does.
    expect((await lin.request('GET', `/api/chat/sessions/${coder}/pending-task`)).json).toEqual({});
  });

  it('queue a message behind a running task, or steer it into that task', async () => {
    // The long step keeps the first task unfinished, so that the later messages have something to
    // wait behind or to join.
    env.service.fake.settings.runStepMs = 10_000;
    const first = await send({ content: '第一条', steer: true });
    const queued = await send({ content: '第二条', steer: false });
    expect(queued).toMatchObject({ queued: true, steered: false });
    // A message that is not steered gets a task of its own, which waits for the first.
    expect(queued.task_id).not.toBe(first.task_id);
    const steered = await send({ content: '补充一句', steer: true });
    // The steered message joins the first task, passing the one that is already queued.
    expect(steered).toMatchObject({ steered: true, task_id: first.task_id });
    const pending = ChatPendingTaskSchema.parse(
      (await lin.request('GET', `/api/chat/sessions/${coder}/pending-task`)).json,
    );
    // `toMatchObject` also checks the length of arrays, so the queue holds just the second
    // message. The steered text must not show up there.
    expect(pending).toMatchObject({
      task_id: first.task_id,
      queued_tasks: [{ task_id: queued.task_id, content: '第二条' }],
    });
  });

  it('fail a run that is asked to fail', async () => {
    // The marker in the message text is what makes the scripted run fail, so no setting has to be
    // changed.
    const { task_id } = await send({ content: `请失败 ${FAIL_MARKER}`, steer: true });
    expect(payload(await watcher.next('task:failed'))).toMatchObject({ task_id, chat_session_id: coder });
    const messages = (await lin.request('GET', `/api/chat/sessions/${coder}/messages`)).json as {
      failure_reason?: string;
    }[];
    // The failure is also kept as the last message of the chat, so its reason can still be read
    // after a reload.
    expect(messages.at(-1)?.failure_reason).toBe('agent_error.provider_server_error');
  });

  it('leave a task queued while its agent’s runtime is offline', async () => {
    await lin.request('POST', `/api/chat/sessions/${SEED.chatSessions.docs}/messages`, {
      content: '在吗',
      steer: true,
    });
    await watcher.next('task:queued');
    // Absence can't be awaited, so the test leaves a dispatch some time to arrive before it checks
    // that none did.
    await new Promise((r) => setTimeout(r, 50));
    expect(types()).not.toContain('task:dispatch');
  });

  // Both are refused when the chat is created, before any message is sent. The status differs by
  // cause, and `reason_code` names the cause for the client.
  it.each([
    ['a private agent of someone else', SEED.agents.zhouPrivate, 403, 'invocation_not_allowed'],
    ['an agent without a runtime', SEED.agents.unbound, 422, 'agent_runtime_required'],
  ])('refuse to chat with %s, with its reason code', async (_name, agentId, status, reason) => {
    const answer = await lin.request('POST', '/api/chat/sessions', { agent_id: agentId });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ reason_code: reason, message: expect.any(String) });
  });

  it('list archived chats with the active ones, and refuse a message to an archived chat', async () => {
    const sessions = (await lin.request('GET', '/api/chat/sessions')).json as { id: string; status: string }[];
    // Archived chats come after the active ones, so the seeded one is last.
    expect(sessions.at(-1)).toMatchObject({ id: SEED.chatSessions.archived, status: 'archived' });
    const answer = await lin.request('POST', `/api/chat/sessions/${SEED.chatSessions.archived}/messages`, {
      content: '还在吗',
      steer: true,
    });
    expect(answer.status).toBe(400);
    // The refused message must not be announced to other clients either.
    expect(types()).not.toContain('chat:message');
  });

  it('work on an issue given to an agent and leave a comment', async () => {
    // Assigning the issue is the only trigger here; no chat message or mention is sent.
    await lin.request('PUT', `/api/issues/${G(6)}`, { assignee_type: 'agent', assignee_id: SEED.agents.coder });
    const comment = await watcher.next('comment:created');
    expect(payload(comment).comment).toMatchObject({
      issue_id: G(6),
      author_type: 'agent',
      author_id: SEED.agents.coder,
    });
    const completed = await watcher.next('task:completed');
    expect(payload(completed)).toMatchObject({ issue_id: G(6), agent_id: SEED.agents.coder });
    const runs = (await lin.request('GET', `/api/issues/${G(6)}/task-runs`)).json as { id: string; status: string }[];
    // The run listed first has the task id from the event, which ties this list to the run just
    // watched.
    expect(runs[0]).toMatchObject({ id: payload(completed).task_id, status: 'completed' });
  });
});

describe('the Codex relay', () => {
  // The relay works in two steps: posting an action gives a request id, and the result is fetched
  // under that id later. The pause gives the host time to answer; a request not yet answered has a
  // null result.
  const relay = async (runtime: string, action: Record<string, unknown>, waitMs = 60) => {
    const base = `/api/runtimes/${runtime}/codex-sessions/requests`;
    const { id } = (await lin.request('POST', base, action)).json as { id: string };
    await new Promise((r) => setTimeout(r, waitMs));
    return ((await lin.request('GET', `${base}/${id}`)).json as { result: unknown }).result;
  };

  it('starts a turn on "send" that the host finishes a little later', async () => {
    const thread = seedId('codex-thread', 'login');
    const sent = (await relay(SEED.runtimes.mac, { action: 'send', thread_id: thread, message: '继续' })) as {
      data: { turnId: string };
    };
    // Asked right after the first pause of 60 ms, while the turn has to be still running under the
    // id that `send` returned.
    const during = (await relay(SEED.runtimes.mac, { action: 'show', thread_id: thread })) as { data: unknown };
    expect(codexSessionDetailSchema.parse(during.data).activeTurnId).toBe(sent.data.turnId);
    // With this pause the turn has had more than 200 ms, by which time the host must have finished
    // it.
    await new Promise((r) => setTimeout(r, 200));
    const after = (await relay(SEED.runtimes.mac, { action: 'show', thread_id: thread })) as { data: unknown };
    const detail = codexSessionDetailSchema.parse(after.data);
    expect(detail.activeTurnId).toBeUndefined();
    // The reply repeats the text that was sent, so it is known to belong to this turn and not to
    // an older one.
    expect(detail.messages.at(-1)).toEqual({ role: 'assistant', text: '已完成：继续' });
  });

  it('never answers for an offline host, and answers an error for a runtime that is no Codex host', async () => {
    // Null means still unanswered after the pause. The other runtime does answer, with an error in
    // the result, so a client can tell the two apart.
    expect(await relay(SEED.runtimes.thinkpad, { action: 'list' })).toBeNull();
    expect(await relay(SEED.runtimes.cloud, { action: 'list' })).toEqual({ error: expect.stringMatching(/Codex/) });
  });
});
