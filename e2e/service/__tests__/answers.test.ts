/** @jest-environment node */
// Every endpoint of the app's API client, answered by the fake, against the declaration the app reads it with.
import { z } from 'zod';

import {
  ActiveTasksResponseSchema,
  AgentListSchema,
  AgentTaskListSchema,
  AttachmentListSchema,
  AttachmentSchema,
  ChatMessageListSchema,
  ChatPendingTaskSchema,
  ChatSessionListSchema,
  ChatSessionSchema,
  CommentSchema,
  InboxListSchema,
  InboxUnreadSummarySchema,
  IssueLabelsResponseSchema,
  ListLabelsResponseSchema,
  ListProjectResourcesResponseSchema,
  ListProjectsResponseSchema,
  MemberListSchema,
  NotificationPreferenceResponseSchema,
  PinListSchema,
  PinnedItemSchema,
  ProjectSchema,
  RuntimeListSchema,
  SearchIssuesResponseSchema,
  SearchProjectsResponseSchema,
  SendChatMessageResponseSchema,
  SquadListSchema,
  TaskMessageListSchema,
  UserSchema,
  WorkspaceListSchema,
} from '../../../src/core/client';
import {
  AppConfigSchema,
  IssueSchema,
  ListIssuesResponseSchema,
  ListIssueStatusesResponseSchema,
  RefreshSessionResponseSchema,
  TimelineEntriesSchema,
  WorkspaceSubscriptionSummarySchema,
} from '../../../src/core/service';
import {
  codexSessionBindingsSchema,
  codexSessionControlSchema,
  codexSessionDetailSchema,
  codexSessionPageSchema,
  codexSessionRequestSchema,
  codexSessionResultSchema,
} from '../../../src/shell/api/codexRecords';
import { call, type Answer } from '../client';
import { seedId } from '../ids';
import { SEED, SEED_PASSWORD } from '../seed';
import { RICH_TEXT } from '../seedRichText';
import { signInAs, startQuickFake, type Session, type Started } from '../testing';

/**
 * The case table uses these ids while the module loads, before the fake is started, so they have
 * to be fixed values and cannot come from an answer.
 */
const G = (n: number) => SEED.issue('galaxy', n);
/**
 * Takes a comment's seed key, such as 'plan', so a path in the table shows which record it
 * touches. Renaming a key in the seed means changing it here too.
 */
const C = (key: string) => seedId('comment', key);

/** The sign-in answers are taken raw: a token and a `User`. */
const SignInAnswer = z.object({ token: z.string().min(1), user: UserSchema });
/** Raw answers that callers read one revision from. */
const withRevision = (key: string) => z.object({ [key]: z.int().positive() });
/** A single label or project resource, checked through the list declarations that hold them. */
const LabelAnswer = z.unknown().transform((v, ctx) => {
  // The client declares labels only as a list, so the single label is wrapped in a list of one and
  // judged by that declaration.
  const parsed = ListLabelsResponseSchema.safeParse({ labels: [v] });
  // A failure is recorded on the context instead of thrown, so the outer `safeParse` reports it
  // like any other failed declaration, with the inner message kept.
  if (!parsed.success) ctx.addIssue({ code: 'custom', message: parsed.error.message });
  // The raw label goes back, not the wrapper. The table test compares list lengths before and
  // after parsing, and a returned `{ labels: [v] }` would count one list where the answer itself
  // has none.
  return v;
});
/**
 * Works as `LabelAnswer` does, with the record placed under `resources`.
 */
const ResourceAnswer = z.unknown().transform((v, ctx) => {
  const parsed = ListProjectResourcesResponseSchema.safeParse({ resources: [v] });
  if (!parsed.success) ctx.addIssue({ code: 'custom', message: parsed.error.message });
  return v;
});
/**
 * For inbox actions whose answer has no declaration of its own here: an object with whatever
 * fields passes, while a list, null or plain text fails.
 */
const AnyObject = z.record(z.string(), z.unknown());

/**
 * One row of the table: a request and what its answer must satisfy. Leaving out `schema` is an
 * expectation in itself, because the test then insists on a 204. `path` starts with a slash and
 * may carry a query, as it is appended to the fake's address.
 */
interface Case {
  method: string;
  path: string;
  body?: unknown;
  /**
   * Needed where the answer depends on what the client announces, as with the member list, which
   * leaves out guests unless the capability header is sent.
   */
  headers?: Record<string, string>;
  /** The declaration the answer must pass; absent for 204 answers. */
  schema?: z.ZodType;
  /** Public endpoints are called without a session. */
  anonymous?: boolean;
}

/**
 * Each row runs on freshly reset state, so the order of rows does not matter and a row that
 * deletes or changes a record cannot disturb another. An endpoint has several rows where its body
 * or query takes different forms: issue 2 is updated once with a status, once with a null assignee
 * and once with a null due date and project. A new endpoint of the client needs a row here to be
 * checked.
 */
const CASES: Case[] = [
  { method: 'POST', path: '/auth/send-code', body: { email: 'someone@example.com' }, anonymous: true },
  {
    method: 'POST',
    path: '/auth/verify-code',
    body: { email: 'lin@example.com', code: '888888' },
    schema: SignInAnswer,
    anonymous: true,
  },
  {
    method: 'POST',
    path: '/auth/password-login',
    body: { email: 'zhou@example.com', password: SEED_PASSWORD },
    schema: SignInAnswer,
    anonymous: true,
  },
  { method: 'POST', path: '/api/auth/refresh', schema: RefreshSessionResponseSchema },
  { method: 'GET', path: '/api/me', schema: UserSchema },
  { method: 'PATCH', path: '/api/me', body: { name: '林晓晓' }, schema: UserSchema },
  { method: 'GET', path: '/api/config', schema: AppConfigSchema, anonymous: true },
  { method: 'GET', path: '/api/cloud-subscriptions/summary', schema: WorkspaceSubscriptionSummarySchema },
  { method: 'GET', path: '/api/notification-preferences', schema: NotificationPreferenceResponseSchema },
  {
    method: 'PATCH',
    path: '/api/notification-preferences',
    body: { preferences: { comments: 'muted' } },
    schema: NotificationPreferenceResponseSchema,
  },
  { method: 'GET', path: '/api/workspaces', schema: WorkspaceListSchema },
  { method: 'GET', path: '/api/inbox', schema: InboxListSchema },
  { method: 'GET', path: '/api/inbox/unread-summary', schema: InboxUnreadSummarySchema },
  { method: 'POST', path: `/api/inbox/${seedId('inbox', 'assigned')}/read`, schema: AnyObject },
  { method: 'POST', path: `/api/inbox/${seedId('inbox', 'assigned')}/archive`, schema: AnyObject },
  { method: 'POST', path: '/api/inbox/mark-all-read', schema: AnyObject },
  { method: 'POST', path: '/api/inbox/archive-all', schema: AnyObject },
  { method: 'POST', path: '/api/inbox/archive-all-read', schema: AnyObject },
  { method: 'POST', path: '/api/inbox/archive-completed', schema: AnyObject },
  {
    method: 'GET',
    path: `/api/workspaces/${SEED.workspaces.galaxy}/members`,
    headers: { 'X-Client-Capabilities': 'workspace-guests-v1' },
    schema: MemberListSchema,
  },
  { method: 'GET', path: '/api/agents', schema: AgentListSchema },
  { method: 'GET', path: '/api/agents?include_archived=true', schema: AgentListSchema },
  { method: 'GET', path: '/api/runtimes', schema: RuntimeListSchema },
  { method: 'GET', path: '/api/agent-task-snapshot', schema: AgentTaskListSchema },
  { method: 'GET', path: '/api/squads', schema: SquadListSchema },
  {
    method: 'GET',
    path: `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/bindings`,
    schema: codexSessionBindingsSchema,
  },
  {
    method: 'PUT',
    path: `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/bindings/${seedId('codex-thread', 'tests')}`,
  },
  {
    method: 'DELETE',
    path: `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/bindings/${seedId('codex-thread', 'login')}`,
  },
  {
    method: 'POST',
    path: `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/requests`,
    body: { action: 'list' },
    schema: codexSessionRequestSchema,
  },
  { method: 'GET', path: '/api/issues', schema: ListIssuesResponseSchema },
  { method: 'GET', path: `/api/issues?assignee_id=${SEED.users.lin}`, schema: ListIssuesResponseSchema },
  { method: 'GET', path: `/api/issues?created_by_user_id=${SEED.users.lin}`, schema: ListIssuesResponseSchema },
  { method: 'GET', path: `/api/issues?involves_user_id=${SEED.users.lin}`, schema: ListIssuesResponseSchema },
  { method: 'GET', path: `/api/issues?project_id=${SEED.projects.mobile}`, schema: ListIssuesResponseSchema },
  {
    method: 'GET',
    path: '/api/issues/search?q=%E7%99%BB%E5%BD%95&limit=20&include_closed=true',
    schema: SearchIssuesResponseSchema,
  },
  { method: 'GET', path: `/api/issues/${G(1)}`, schema: IssueSchema },
  {
    method: 'POST',
    path: '/api/issues',
    body: { title: '新问题', status: 'todo', priority: 'high', assignee_type: 'member', assignee_id: SEED.users.zhou },
    schema: IssueSchema,
  },
  { method: 'PUT', path: `/api/issues/${G(2)}`, body: { status: 'done' }, schema: IssueSchema },
  { method: 'PUT', path: `/api/issues/${G(2)}`, body: { assignee_type: null, assignee_id: null }, schema: IssueSchema },
  { method: 'PUT', path: `/api/issues/${G(2)}`, body: { due_date: null, project_id: null }, schema: IssueSchema },
  { method: 'DELETE', path: `/api/issues/${G(3)}` },
  { method: 'GET', path: `/api/issues/${G(1)}/timeline`, schema: TimelineEntriesSchema },
  { method: 'GET', path: `/api/issues/${G(1)}/attachments`, schema: AttachmentListSchema },
  { method: 'GET', path: `/api/issues/${G(4)}/active-task`, schema: ActiveTasksResponseSchema },
  { method: 'GET', path: `/api/issues/${G(1)}/task-runs`, schema: AgentTaskListSchema },
  {
    method: 'POST',
    path: `/api/issues/${G(1)}/comments`,
    body: { content: '好的', type: 'comment', parent_id: C('plan'), attachment_ids: [] },
    schema: CommentSchema.and(withRevision('issue_revision')),
  },
  {
    method: 'PUT',
    path: `/api/comments/${C('plan')}`,
    body: { content: '改过了', content_base: null },
    schema: CommentSchema,
  },
  { method: 'DELETE', path: `/api/comments/${C('align')}` },
  { method: 'DELETE', path: `/api/comments/${C('plan')}/keep-replies` },
  { method: 'POST', path: `/api/comments/${C('review')}/resolve`, schema: CommentSchema },
  { method: 'DELETE', path: `/api/comments/${C('align')}/resolve`, schema: CommentSchema },
  {
    method: 'POST',
    path: `/api/comments/${C('review')}/reactions`,
    body: { emoji: '👍' },
    schema: withRevision('comment_revision'),
  },
  { method: 'DELETE', path: `/api/comments/${C('agent-answer')}/reactions`, body: { emoji: '❤️' } },
  {
    method: 'POST',
    path: `/api/issues/${G(1)}/reactions`,
    body: { emoji: '🚀' },
    schema: withRevision('issue_revision'),
  },
  { method: 'DELETE', path: `/api/issues/${G(1)}/reactions`, body: { emoji: '🔥' } },
  { method: 'GET', path: '/api/labels', schema: ListLabelsResponseSchema },
  { method: 'POST', path: '/api/labels', body: { name: '紧急', color: '#dc2626' }, schema: LabelAnswer },
  {
    method: 'POST',
    path: `/api/issues/${G(2)}/labels`,
    body: { label_id: seedId('label', 'galaxy-docs') },
    schema: IssueLabelsResponseSchema.and(withRevision('issue_revision')),
  },
  {
    method: 'DELETE',
    path: `/api/issues/${G(1)}/labels/${seedId('label', 'galaxy-bug')}`,
    schema: IssueLabelsResponseSchema.and(withRevision('issue_revision')),
  },
  { method: 'GET', path: '/api/issue-statuses?include_archived=true', schema: ListIssueStatusesResponseSchema },
  { method: 'GET', path: '/api/issue-statuses', schema: ListIssueStatusesResponseSchema },
  { method: 'GET', path: '/api/projects?include_archived=true', schema: ListProjectsResponseSchema },
  { method: 'GET', path: '/api/projects', schema: ListProjectsResponseSchema },
  {
    method: 'GET',
    path: '/api/projects/search?q=%E7%A7%BB%E5%8A%A8&limit=10&include_closed=true',
    schema: SearchProjectsResponseSchema,
  },
  { method: 'GET', path: `/api/projects/${SEED.projects.mobile}`, schema: ProjectSchema },
  {
    method: 'POST',
    path: '/api/projects',
    body: { title: '新项目', icon: '🚀', status: 'planned', priority: 'none' },
    schema: ProjectSchema,
  },
  {
    method: 'PUT',
    path: `/api/projects/${SEED.projects.perf}`,
    body: { lead_type: null, lead_id: null },
    schema: ProjectSchema,
  },
  {
    method: 'PUT',
    path: `/api/projects/${SEED.projects.perf}`,
    body: { description: null, icon: null },
    schema: ProjectSchema,
  },
  { method: 'DELETE', path: `/api/projects/${SEED.projects.docs}` },
  {
    method: 'GET',
    path: `/api/projects/${SEED.projects.mobile}/resources`,
    schema: ListProjectResourcesResponseSchema,
  },
  {
    method: 'POST',
    path: `/api/projects/${SEED.projects.perf}/resources`,
    body: {
      resource_type: 'github_repo',
      resource_ref: { url: 'https://github.com/example/new-repo', ref: 'dev' },
      label: '新仓库',
    },
    schema: ResourceAnswer,
  },
  { method: 'DELETE', path: `/api/projects/${SEED.projects.mobile}/resources/${seedId('resource', 'mobile-api')}` },
  { method: 'GET', path: '/api/chat/sessions', schema: ChatSessionListSchema },
  { method: 'POST', path: '/api/chat/sessions', body: { agent_id: SEED.agents.coder }, schema: ChatSessionSchema },
  { method: 'DELETE', path: `/api/chat/sessions/${SEED.chatSessions.docs}` },
  { method: 'GET', path: `/api/chat/sessions/${SEED.chatSessions.coder}/messages`, schema: ChatMessageListSchema },
  {
    method: 'POST',
    path: `/api/chat/sessions/${SEED.chatSessions.coder}/messages`,
    body: { content: '你好', steer: true },
    schema: SendChatMessageResponseSchema,
  },
  { method: 'GET', path: `/api/chat/sessions/${SEED.chatSessions.coder}/pending-task`, schema: ChatPendingTaskSchema },
  { method: 'POST', path: `/api/chat/sessions/${SEED.chatSessions.coder}/read` },
  { method: 'POST', path: `/api/tasks/${seedId('task', 'running')}/cancel` },
  { method: 'GET', path: `/api/tasks/${seedId('task', 'main-done')}/messages`, schema: TaskMessageListSchema },
  { method: 'GET', path: '/api/pins', schema: PinListSchema },
  {
    method: 'POST',
    path: '/api/pins',
    body: { item_type: 'project', item_id: SEED.projects.perf },
    schema: PinnedItemSchema,
  },
  { method: 'DELETE', path: `/api/pins/issue/${G(1)}` },
  { method: 'PUT', path: '/api/pins/reorder', body: { ids: [seedId('pin', 'p3'), seedId('pin', 'p1')] } },
];

/** Lists must come through whole: a list that passes by dropping elements would hide a bad record. */
function listLengths(value: unknown): Record<string, number> {
  // An answer that is itself a list has no field name to count under, so a list of three gives a
  // single entry with the value 3.
  if (Array.isArray(value)) return { '': value.length };
  // `typeof null` is 'object', hence the separate test; `Object.entries` would throw on null.
  if (typeof value !== 'object' || value === null) return {};
  // Counts lists one level down and skips other fields: `{ labels: [a, b], total: 2 }` gives `{
  // labels: 2 }`. Lists inside the elements are not counted. A list field that parsing removes
  // altogether also shows as a difference, since its key is then on one side only.
  return Object.fromEntries(Object.entries(value).flatMap(([k, v]) => (Array.isArray(v) ? [[k, v.length]] : [])));
}

/**
 * An answer takes one of two forms: 204 with an empty body, or JSON with a body. This rules out an
 * empty 200, which a client that parses the body would fail on.
 */
function expectJsonOr204(answer: Answer) {
  if (answer.status === 204) {
    expect(answer.text).toBe('');
    return;
  }
  // Anchored at the start only, so a charset after the media type is accepted.
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.text).not.toBe('');
  expect(answer.json).toBeDefined();
}

/**
 * The fake lives for the whole file, while the session is made anew for every test.
 */
let env: Started;
let lin: Session;

beforeAll(async () => {
  env = await startQuickFake();
});
afterAll(() => env.service.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the session belongs to the fresh state the test will
  // use.
  env.service.reset();
  lin = await signInAs(env.url, 'lin@example.com', SEED_PASSWORD, 'galaxy');
});

describe('every endpoint the app calls', () => {
  // `as const` keeps each pair a tuple, so the callback gets a string and a `Case` and not a union
  // of both. The title shows method and path but not the body, so the three updates of issue 2
  // share one title.
  it.each(CASES.map((c) => [`${c.method} ${c.path}`, c] as const))(
    '%s answers what the app reads',
    async (_name, c) => {
      // Anonymous rows go out through `call` with no token, so an endpoint that asked for one
      // would answer 401 and fail the status check. The other rows use Lin's session in the galaxy
      // workspace.
      const answer = c.anonymous
        ? await call(`${env.url}${c.path}`, { method: c.method, body: c.body, headers: c.headers })
        : await lin.request(c.method, c.path, c.body, c.headers);
      // 200, 201 and 204 all pass here; which of them an endpoint uses is left open, apart from
      // the rows without a declaration.
      expect(answer.status).toBeLessThan(300);
      expectJsonOr204(answer);
      // The check above accepts JSON as well, so this closes the gap: an endpoint that answers
      // with a body fails until its row names a declaration.
      if (!c.schema) {
        expect(answer.status).toBe(204);
        return;
      }
      const parsed = c.schema.safeParse(answer.json);
      // Thrown by hand so the failure shows which field broke the declaration; an expectation on
      // `success` would only say that false is not true.
      if (!parsed.success) throw new Error(`${c.method} ${c.path} failed its declaration: ${parsed.error.message}`);
      // If 60 issues were sent and the declaration let 59 through, `{ issues: 59 }` would stand
      // against `{ issues: 60 }` and the row would fail, although parsing succeeded.
      expect(listLengths(parsed.data)).toEqual(listLengths(answer.json));
    },
  );

  it('answers an upload with an Attachment that can be downloaded again', async () => {
    const boundary = '----fake-test';
    // The multipart body is put together byte by byte. Line ends must be CRLF, and a blank line
    // parts the headers of each part from its content. In the body the boundary has two more
    // dashes in front than in the Content-Type header, and the last one also has two behind it.
    // The file comes first, then the issue it belongs to.
    const raw = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="笔记.txt"\r\nContent-Type: text/plain\r\n\r\n`,
      ),
      Buffer.from('hello file'),
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="issue_id"\r\n\r\n${G(1)}\r\n--${boundary}--\r\n`,
      ),
    ]);
    // Sent through `call` with raw bytes, so the token and the workspace header, along with the
    // content type naming the boundary, are set by hand.
    const answer = await call(`${env.url}/api/upload-file`, {
      method: 'POST',
      raw,
      headers: {
        Authorization: `Bearer ${lin.token}`,
        'X-Workspace-Slug': 'galaxy',
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    expect(answer.status).toBe(201);
    const attachment = AttachmentSchema.parse(answer.json);
    // 'hello file' is 10 bytes. The CRLF before the next boundary belongs to the delimiter, so a
    // parser that kept it would report 12.
    expect(attachment).toMatchObject({ filename: '笔记.txt', issue_id: G(1), size_bytes: 10 });
    // The address is used as it stands and without a token, so an uploaded file's record must
    // carry a complete URL. Seeded files differ: their records hold a path, as the next test
    // shows.
    const download = await call(attachment.url);
    expect(download.status).toBe(200);
    expect(download.text).toBe('hello file');
  });

  it('serves seeded files at the server-relative address their records carry', async () => {
    const attachments = (await lin.request('GET', `/api/issues/${G(1)}/attachments`)).json as { url: string }[];
    const image = attachments.find((a) => a.url.endsWith('.png'));
    // With no PNG among the attachments, `image` is undefined and this line fails, before a wrong
    // address is requested below.
    expect(image?.url.startsWith('/files/')).toBe(true);
    // The record's path is put behind a server address that has its own prefix, the way a client
    // resolves it, so files must be served under a prefix too.
    const download = await call(`${env.url}/quorvel${image?.url}`);
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('image/png');
  });

  it('serves the download address texts link to without a token, and 404 for a record whose file is gone', async () => {
    const notes = await call(`${env.url}/api/attachments/${RICH_TEXT.attachments.notes}/download`);
    expect(notes.status).toBe(200);
    // `attachment` tells the browser to save the file instead of showing it. The `filename*` form
    // names its character set, which lets names outside ASCII through as well.
    expect(notes.headers['content-disposition']).toBe("attachment; filename*=UTF-8''notes.pdf");
    const missing = await call(`${env.url}/api/attachments/${RICH_TEXT.attachments.missing}/download`);
    expect(missing.status).toBe(404);
  });
});

// These tests guard the variety of the sample data more than the endpoints. Removing or changing a
// seed record can fail them even while every answer still passes its declaration.
describe('the seed', () => {
  it('holds at least sixty issues across every status, priority and assignee kind', async () => {
    const { issues } = ListIssuesResponseSchema.parse((await lin.request('GET', '/api/issues')).json);
    expect(issues.length).toBeGreaterThanOrEqual(60);
    const statuses = ListIssueStatusesResponseSchema.parse(
      (await lin.request('GET', '/api/issue-statuses?include_archived=true')).json,
    ).statuses;
    // Equal sets work both ways: each status, archived ones included, needs at least one issue,
    // and no issue may hold a key the status list lacks. A status added to the seed without an
    // issue that uses it fails here.
    expect(new Set(issues.map((i) => i.status))).toEqual(new Set(statuses.map((s) => s.key)));
    expect(new Set(issues.map((i) => i.priority))).toEqual(new Set(['urgent', 'high', 'medium', 'low', 'none']));
    // Null stands for the unassigned issue and counts as a kind of its own.
    expect(new Set(issues.map((i) => i.assignee_type))).toEqual(new Set(['member', 'agent', 'squad', null]));
    expect(issues.some((i) => i.due_date === null) && issues.some((i) => i.due_date !== null)).toBe(true);
    // Asks for a built-in status and for a custom one that has been archived, so the seed covers
    // both ends of the status list.
    expect(statuses.some((s) => s.is_system) && statuses.some((s) => !s.is_system && s.archived_at !== null)).toBe(
      true,
    );
  });

  it('has members of every role and agents of every kind', async () => {
    // The capability header is required here: without it the answer holds no guests, and the set
    // of roles would come out one short.
    const members = MemberListSchema.parse(
      (
        await lin.request('GET', `/api/workspaces/${SEED.workspaces.galaxy}/members`, undefined, {
          'X-Client-Capabilities': 'workspace-guests-v1',
        })
      ).json,
    );
    expect(new Set(members.map((m) => m.role))).toEqual(new Set(['owner', 'admin', 'member', 'guest']));
    const agents = AgentListSchema.parse((await lin.request('GET', '/api/agents?include_archived=true')).json);
    // Read through a cast to a plain record. The agents have already been parsed, so the field
    // must also survive the declaration for this to find it.
    const availability = agents.map((a) => (a as Record<string, unknown>).runtime_availability);
    // Further availability values are allowed beside these two, unlike the permission modes below,
    // which must match exactly.
    expect(availability).toEqual(expect.arrayContaining(['online', 'offline']));
    expect(agents.some((a) => a.archived_at !== null)).toBe(true);
    expect(new Set(agents.map((a) => a.permission_mode))).toEqual(new Set(['private', 'public_to']));
  });

  it('gives every inbox item its workspace id, and ids the client tests for as UUIDs', async () => {
    const inbox = InboxListSchema.parse((await lin.request('GET', '/api/inbox')).json);
    expect(inbox.length).toBeGreaterThan(10);
    expect(inbox.every((i) => i.workspace_id === SEED.workspaces.galaxy)).toBe(true);
    // Counts distinct types, so at least eleven different kinds of inbox item are needed; many
    // items of a few kinds would not do.
    expect(new Set(inbox.map((i) => i.type)).size).toBeGreaterThan(10);
    // Accepts version 4 UUIDs in lower case only: the third group starts with 4 and the fourth
    // with 8, 9, a or b. Seed ids must keep this form, even though they are made from keys.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const runs = AgentTaskListSchema.parse((await lin.request('GET', `/api/issues/${G(1)}/task-runs`)).json);
    const files = AttachmentListSchema.parse((await lin.request('GET', `/api/issues/${G(1)}/attachments`)).json);
    for (const id of [...runs.map((t) => t.id), ...files.map((a) => a.id)]) expect(id).toMatch(uuid);
  });

  // The same request as in the roles test but without the capability header, so the two together
  // show that the header alone decides.
  it('leaves out guests for a client that does not announce them', async () => {
    const members = MemberListSchema.parse(
      (await lin.request('GET', `/api/workspaces/${SEED.workspaces.galaxy}/members`)).json,
    );
    expect(members.map((m) => m.role)).not.toContain('guest');
  });

  it('polls a Codex request to a result after a short delay', async () => {
    // Long enough that the first poll lands before the answer on a busy machine.
    env.service.fake.settings.codexDelayMs = 400;
    // Posting only hands out a receipt. The outcome is fetched by polling an address built from
    // the receipt's id.
    const receipt = codexSessionRequestSchema.parse(
      (await lin.request('POST', `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/requests`, { action: 'list' }))
        .json,
    );
    const path = `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/requests/${receipt.id}`;
    // Polled at once, before the 400 ms are over. A pending request is answered with a null
    // result, not with an error status.
    expect(codexSessionResultSchema.parse((await lin.request('GET', path)).json).result).toBeNull();
    // Counted from after the first poll, so at least 450 ms have passed since the request was
    // made, 50 more than the delay.
    await new Promise((r) => setTimeout(r, 450));
    const { result } = codexSessionResultSchema.parse((await lin.request('GET', path)).json);
    // The cursor '2' is the one the relay tests below send back to ask for the next page.
    expect(result?.data).toMatchObject({ data: expect.any(Array), nextCursor: '2' });
  });
});

// The table of endpoints checks only the receipt of a posted request. Here each action is followed
// through to its result, whose `data` has a declaration that depends on the action.
describe('the Codex relay values', () => {
  const thread = seedId('codex-thread', 'tests');
  // The running turn of the same seeded conversation. Steering and stopping have to name a turn as
  // well as a thread, while sending names only a thread, here a different one.
  const turn = seedId('codex-turn', 'tests');

  it.each([
    ['list', { action: 'list' }, codexSessionPageSchema],
    ['list, next page', { action: 'list', cursor: '2' }, codexSessionPageSchema],
    ['show', { action: 'show', thread_id: thread }, codexSessionDetailSchema],
    ['steer', { action: 'steer', thread_id: thread, turn_id: turn, message: '再快一点' }, codexSessionControlSchema],
    ['stop', { action: 'stop', thread_id: thread, turn_id: turn }, codexSessionControlSchema],
    ['send', { action: 'send', thread_id: seedId('codex-thread', 'old'), message: '你好' }, codexSessionControlSchema],
  ])('%s passes the method’s declaration', async (_name, action, schema) => {
    const base = `/api/runtimes/${SEED.runtimes.mac}/codex-sessions/requests`;
    const { id } = codexSessionRequestSchema.parse((await lin.request('POST', base, action)).json);
    // The result is polled just once, so the wait has to outlast the fake's delay. Raising that
    // delay to 450 ms or more means raising this too.
    await new Promise((r) => setTimeout(r, 450));
    const { result } = codexSessionResultSchema.parse((await lin.request('GET', `${base}/${id}`)).json);
    // Reports a refused action by its error, before the shape is looked at. A result that is still
    // null gives undefined here and is left to the parse below.
    expect(result?.error).toBeUndefined();
    const parsed = schema.safeParse(result?.data);
    if (!parsed.success) throw new Error(parsed.error.message);
  });
});
