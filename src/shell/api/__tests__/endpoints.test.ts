/*
 * Checks the request that each tabled `ApiClient` method sends and what it makes of the answer,
 * with a fake fetch in place of the network. Most cases are rows of a table: a row holds a call on
 * a fresh `client`, and the shared test body installs an answer, runs the call and compares the
 * recorded requests or the outcome. The first half covers paths, verbs, bodies and headers. The
 * second covers answers, which are dropped, handed on, replaced by a fallback or refused,
 * depending on the method, and then the query strings of the lists and searches.
 */
import { EMPTY_USER } from '@/core/client';

import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';
import { setRuntimeApiBaseUrl } from '../serverAddress';
import { installFakeFetch, jsonAnswer, noContent, sentJson, silenceConsole, textAnswer } from './fakeFetch';

const BASE = 'https://api.test';
/**
 * The slash and the space show the encoding: `rt/1 x` becomes `rt%2F1%20x` in the path.
 */
const RUNTIME = 'rt/1 x';
const THREAD = 'th/2';
const UUID = '3f2c1a4e-8b7d-4c6a-9e5f-1a2b3c4d5e6f';

let logs: ReturnType<typeof silenceConsole>;
let client: ApiClient;

beforeEach(() => {
  logs = silenceConsole();
  setRuntimeApiBaseUrl(BASE);
  client = new ApiClient();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Cuts off the base address but keeps the query, so expected paths can include `?` and what
 * follows.
 */
const pathOf = (url: string) => url.slice(BASE.length);

type Call = (c: ApiClient, id: string) => Promise<unknown>;

describe('ids in request paths', () => {
  // `{}` marks the place of the id under test. Where a method takes two ids, the other one is
  // fixed and the name says which of them varies. A new method with an id in its path needs a row
  // here to get both the encoding and the refusal checks.
  const calls: [string, Call, string][] = [
    ['getIssue', (c, id) => c.getIssue(id), '/api/issues/{}'],
    ['updateIssue', (c, id) => c.updateIssue(id, { status: 'done' }), '/api/issues/{}'],
    ['deleteIssue', (c, id) => c.deleteIssue(id), '/api/issues/{}'],
    ['listTimeline', (c, id) => c.listTimeline(id), '/api/issues/{}/timeline'],
    ['listActiveTasksForIssue', (c, id) => c.listActiveTasksForIssue(id), '/api/issues/{}/active-task'],
    ['createComment', (c, id) => c.createComment(id, 'hi'), '/api/issues/{}/comments'],
    ['updateComment', (c, id) => c.updateComment(id, 'hi'), '/api/comments/{}'],
    ['deleteComment', (c, id) => c.deleteComment(id, { keepReplies: true }), '/api/comments/{}/keep-replies'],
    ['unresolveComment', (c, id) => c.unresolveComment(id), '/api/comments/{}/resolve'],
    ['addIssueReaction', (c, id) => c.addIssueReaction(id, '👍'), '/api/issues/{}/reactions'],
    ['detachLabel (label id)', (c, id) => c.detachLabel('i1', id), '/api/issues/i1/labels/{}'],
    ['getProject', (c, id) => c.getProject(id), '/api/projects/{}'],
    [
      'deleteProjectResource (resource id)',
      (c, id) => c.deleteProjectResource('p1', id),
      '/api/projects/p1/resources/{}',
    ],
    ['listMembers', (c, id) => c.listMembers(id), '/api/workspaces/{}/members'],
    ['markInboxRead', (c, id) => c.markInboxRead(id), '/api/inbox/{}/read'],
    ['listChatMessages', (c, id) => c.listChatMessages(id), '/api/chat/sessions/{}/messages'],
    ['cancelTaskById', (c, id) => c.cancelTaskById(id), '/api/tasks/{}/cancel'],
    ['deletePin (item id)', (c, id) => c.deletePin('issue', id), '/api/pins/issue/{}'],
    ['listCodexSessionBindings', (c, id) => c.listCodexSessionBindings(id), '/api/runtimes/{}/codex-sessions/bindings'],
    [
      'setCodexSessionBinding (thread id)',
      (c, id) => c.setCodexSessionBinding('rt', id, true),
      '/api/runtimes/rt/codex-sessions/bindings/{}',
    ],
    ['listCodexSessions', (c, id) => c.listCodexSessions(id), '/api/runtimes/{}/codex-sessions/requests'],
  ];

  it.each(calls)('%s encodes the id as one path segment', async (_, call, template) => {
    // One answer serves the whole table, though it does not suit each method. The catch drops a
    // failure over its shape, because the request has already been recorded by then.
    const sent = installFakeFetch(() => jsonAnswer({ id: 'x' }));
    await call(client, 'a/b?c#d %').catch(() => undefined);
    // Left as they are, `/` would start a new segment, `?` the query and `#` the fragment. The
    // percent sign itself must become `%25`, or the server would decode the wrong text.
    expect(pathOf(sent[0].url)).toBe(template.replace('{}', 'a%2Fb%3Fc%23d%20%25'));
  });

  // Encoding does not help with these three: an empty id leaves a segment blank, and URL parsing
  // resolves `.` and `..` away, so the request would reach another path. The id is put through
  // `JSON.stringify` for the title, where an empty one would be invisible.
  it.each(calls.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), call, id] as const)))(
    '%s refuses the id %s before any request',
    async (_, __, call, id) => {
      const sent = installFakeFetch(() => jsonAnswer({}));
      // `rejects` needs a promise, so the refusal has to come as a rejection; a method that threw
      // at once would fail here.
      await expect(call(client, id)).rejects.toThrow('Refused request path id');
      expect(sent).toHaveLength(0);
    },
  );

  it('leaves ids that need no encoding as they are', async () => {
    const sent = installFakeFetch(() => jsonAnswer({}));
    await client.getIssue(UUID);
    // The dot, hyphen, underscore and tilde stay as they are. A dot is refused just when it makes
    // up the whole id, not inside one such as `p-1.2_3~`.
    await client.deletePin('project', 'p-1.2_3~');
    expect(sent.map((r) => pathOf(r.url))).toEqual([`/api/issues/${UUID}`, '/api/pins/project/p-1.2_3~']);
  });
});

describe('the endpoint catalogue', () => {
  // Name, call, verb, path and body. A row without the fifth member expects a request without a
  // body.
  type Row = [string, (c: ApiClient) => Promise<unknown>, string, string, unknown?];
  // Some rows fix a rule besides the address. An undefined `due_date` drops out of the body, while
  // a null assignee or icon is sent. `deleteComment` takes the keep-replies path just for `true`,
  // so `false` gives the plain one. For a project resource, `ref` goes inside `resource_ref` but
  // `label` beside it, and both are left out when not given.
  const rows: Row[] = [
    ['sendCode', (c) => c.sendCode('a@b.test'), 'POST', '/auth/send-code', { email: 'a@b.test' }],
    ['refreshSession', (c) => c.refreshSession(), 'POST', '/api/auth/refresh'],
    ['updateMe', (c) => c.updateMe({ avatar_url: '' }), 'PATCH', '/api/me', { avatar_url: '' }],
    ['getConfig', (c) => c.getConfig(), 'GET', '/api/config'],
    [
      'getWorkspaceSubscriptionSummary',
      (c) => c.getWorkspaceSubscriptionSummary(),
      'GET',
      '/api/cloud-subscriptions/summary',
    ],
    ['getNotificationPreferences', (c) => c.getNotificationPreferences(), 'GET', '/api/notification-preferences'],
    ['listWorkspaces', (c) => c.listWorkspaces(), 'GET', '/api/workspaces'],
    ['listInbox', (c) => c.listInbox(), 'GET', '/api/inbox'],
    ['getInboxUnreadSummary', (c) => c.getInboxUnreadSummary(), 'GET', '/api/inbox/unread-summary'],
    ['archiveInbox', (c) => c.archiveInbox('n1'), 'POST', '/api/inbox/n1/archive'],
    ['markAllInboxRead', (c) => c.markAllInboxRead(), 'POST', '/api/inbox/mark-all-read'],
    ['archiveAllInbox', (c) => c.archiveAllInbox(), 'POST', '/api/inbox/archive-all'],
    ['archiveAllReadInbox', (c) => c.archiveAllReadInbox(), 'POST', '/api/inbox/archive-all-read'],
    ['archiveCompletedInbox', (c) => c.archiveCompletedInbox(), 'POST', '/api/inbox/archive-completed'],
    ['listAgents', (c) => c.listAgents(), 'GET', '/api/agents'],
    ['listAgents archived', (c) => c.listAgents({ includeArchived: true }), 'GET', '/api/agents?include_archived=true'],
    ['listRuntimes', (c) => c.listRuntimes(), 'GET', '/api/runtimes'],
    ['listAgentTaskSnapshot', (c) => c.listAgentTaskSnapshot(), 'GET', '/api/agent-task-snapshot'],
    ['listSquads', (c) => c.listSquads(), 'GET', '/api/squads'],
    [
      'unbind a thread',
      (c) => c.setCodexSessionBinding(RUNTIME, THREAD, false),
      'DELETE',
      '/api/runtimes/rt%2F1%20x/codex-sessions/bindings/th%2F2',
    ],
    [
      'createIssue',
      (c) => c.createIssue({ title: 'T', status: 'todo', priority: 'none', due_date: undefined }),
      'POST',
      '/api/issues',
      { title: 'T', status: 'todo', priority: 'none' },
    ],
    [
      'updateIssue',
      (c) => c.updateIssue('i1', { assignee_type: null, assignee_id: null }),
      'PUT',
      '/api/issues/i1',
      { assignee_type: null, assignee_id: null },
    ],
    ['listAttachments', (c) => c.listAttachments('i1'), 'GET', '/api/issues/i1/attachments'],
    ['listTasksByIssue', (c) => c.listTasksByIssue('i1'), 'GET', '/api/issues/i1/task-runs'],
    ['deleteComment with replies', (c) => c.deleteComment('c1'), 'DELETE', '/api/comments/c1'],
    [
      'deleteComment keepReplies not exactly true',
      (c) => c.deleteComment('c1', { keepReplies: false }),
      'DELETE',
      '/api/comments/c1',
    ],
    ['resolveComment', (c) => c.resolveComment('c1'), 'POST', '/api/comments/c1/resolve'],
    ['addReaction', (c) => c.addReaction('c1', '🎉'), 'POST', '/api/comments/c1/reactions', { emoji: '🎉' }],
    ['removeReaction', (c) => c.removeReaction('c1', '🎉'), 'DELETE', '/api/comments/c1/reactions', { emoji: '🎉' }],
    [
      'removeIssueReaction',
      (c) => c.removeIssueReaction('i1', '🎉'),
      'DELETE',
      '/api/issues/i1/reactions',
      { emoji: '🎉' },
    ],
    ['listLabels', (c) => c.listLabels(), 'GET', '/api/labels'],
    [
      'createLabel',
      (c) => c.createLabel({ name: 'bug', color: '#f00' }),
      'POST',
      '/api/labels',
      { name: 'bug', color: '#f00' },
    ],
    ['attachLabel', (c) => c.attachLabel('i1', 'l1'), 'POST', '/api/issues/i1/labels', { label_id: 'l1' }],
    ['listIssueStatuses', (c) => c.listIssueStatuses(), 'GET', '/api/issue-statuses'],
    [
      'listIssueStatuses archived',
      (c) => c.listIssueStatuses(true),
      'GET',
      '/api/issue-statuses?include_archived=true',
    ],
    ['listProjects', (c) => c.listProjects(), 'GET', '/api/projects'],
    [
      'listProjects archived',
      (c) => c.listProjects({ includeArchived: true }),
      'GET',
      '/api/projects?include_archived=true',
    ],
    ['updateProject', (c) => c.updateProject('p1', { icon: null }), 'PUT', '/api/projects/p1', { icon: null }],
    ['deleteProject', (c) => c.deleteProject('p1'), 'DELETE', '/api/projects/p1'],
    ['listProjectResources', (c) => c.listProjectResources('p1'), 'GET', '/api/projects/p1/resources'],
    [
      'createProjectResource',
      (c) => c.createProjectResource('p1', { url: 'https://git.test/r' }),
      'POST',
      '/api/projects/p1/resources',
      { resource_type: 'github_repo', resource_ref: { url: 'https://git.test/r' } },
    ],
    [
      'createProjectResource with ref and label',
      (c) => c.createProjectResource('p1', { url: 'u', ref: 'main', label: 'Repo' }),
      'POST',
      '/api/projects/p1/resources',
      { resource_type: 'github_repo', resource_ref: { url: 'u', ref: 'main' }, label: 'Repo' },
    ],
    ['listChatSessions', (c) => c.listChatSessions(), 'GET', '/api/chat/sessions'],
    ['deleteChatSession', (c) => c.deleteChatSession('s1'), 'DELETE', '/api/chat/sessions/s1'],
    ['getPendingChatTask', (c) => c.getPendingChatTask('s1'), 'GET', '/api/chat/sessions/s1/pending-task'],
    ['markChatSessionRead', (c) => c.markChatSessionRead('s1'), 'POST', '/api/chat/sessions/s1/read'],
    ['listTaskMessages', (c) => c.listTaskMessages('t1'), 'GET', '/api/tasks/t1/messages'],
    ['listPins', (c) => c.listPins(), 'GET', '/api/pins'],
    [
      'createPin',
      (c) => c.createPin({ item_type: 'project', item_id: 'p1' }),
      'POST',
      '/api/pins',
      { item_type: 'project', item_id: 'p1' },
    ],
    ['reorderPins', (c) => c.reorderPins({ items: ['a'] }), 'PUT', '/api/pins/reorder', { items: ['a'] }],
  ];

  // Every row carries its body, even when there is none: a short row would make jest pass a done callback.
  const table = rows.map(([name, call, method, path, body]) => [name, method, path, call, body] as const);
  // The title fills its `%s` from the left, which is why verb and path stand before the call in
  // `table`.
  it.each(table)('%s sends %s %s', async (_, method, path, call, body) => {
    const sent = installFakeFetch(() => jsonAnswer({ id: 'x' }));
    await call(client).catch(() => undefined);
    // Exactly one request: a retry or an extra lookup would fail here, even with the right first
    // request.
    expect(sent).toHaveLength(1);
    expect([sent[0].method, pathOf(sent[0].url)]).toEqual([method, path]);
    expect(sentJson(sent[0])).toEqual(body);
  });

  // The type is 'comment' unless given. An empty attachment list is sent, not dropped, so it
  // differs from giving no list.
  it.each([
    ['no options', undefined, { content: 'hi', type: 'comment' }],
    ['a reply of another type', { type: 'system', parentId: 'c0' }, { content: 'hi', type: 'system', parent_id: 'c0' }],
    ['an empty attachment list', { attachmentIds: [] }, { content: 'hi', type: 'comment', attachment_ids: [] }],
  ])('createComment with %s sends %j', async (_, options, body) => {
    const sent = installFakeFetch(() => jsonAnswer({ id: 'c1' }));
    await client.createComment('i1', 'hi', options);
    expect(sentJson(sent[0])).toEqual(body);
  });

  // `steer` is the opposite of `queue`, and a missing `queue` gives `steer: true`. Unlike
  // `createComment`, an empty attachment list is left out of the body here.
  it.each([
    ['no options', undefined, { content: 'go', steer: true }],
    ['queue true', { queue: true }, { content: 'go', steer: false }],
    ['an empty attachment list', { attachmentIds: [] }, { content: 'go', steer: true }],
    ['attachments', { queue: false, attachmentIds: ['a1'] }, { content: 'go', steer: true, attachment_ids: ['a1'] }],
  ])('sendChatMessage with %s sends %j', async (_, options, body) => {
    // This answer has to have the right shape: the call is not caught here, and `sendChatMessage`
    // rejects a malformed one.
    const sent = installFakeFetch(() => jsonAnswer({ message_id: 'm1', task_id: 't1' }));
    await client.sendChatMessage('s1', 'go', options);
    expect(pathOf(sent[0].url)).toBe('/api/chat/sessions/s1/messages');
    expect(sentJson(sent[0])).toEqual(body);
  });

  // The empty list and the null base must both reach the body; dropping either on the way would
  // change what the update says.
  it('updateComment sends the body of buildCommentUpdateBody', async () => {
    const sent = installFakeFetch(() => jsonAnswer({ id: 'c1' }));
    await client.updateComment('c1', 'new', [], null);
    expect([sent[0].method, sentJson(sent[0])]).toEqual([
      'PUT',
      { content: 'new', attachment_ids: [], content_base: null },
    ]);
  });

  // The second call goes through the same client, which shows that the header belongs to the one
  // request and does not stick to later ones.
  it('only the member list sends the capabilities header', async () => {
    const sent = installFakeFetch(() => jsonAnswer([]));
    await client.listMembers('w1');
    await client.listAgents();
    expect(sent[0].headers['X-Client-Capabilities']).toBe('workspace-guests-v1');
    expect(sent[1].headers['X-Client-Capabilities']).toBeUndefined();
  });

  it.each([
    ['the given workspace', 'other', 'other'],
    ['the current one without it', undefined, 'acme'],
  ])('updateNotificationPreferences names %s', async (_, slug, expected) => {
    // The source names the current workspace. A slug passed to the call wins over it: with 'other'
    // given the header says 'other', without one it says 'acme'.
    client.setWorkspaceSlugSource(() => 'acme');
    const sent = installFakeFetch(() => jsonAnswer({}));
    await client.updateNotificationPreferences({ issue_assigned: 'off' }, slug);
    expect(sent[0].method).toBe('PATCH');
    // The changed preferences are wrapped in a `preferences` member, not sent as the body itself.
    expect(sentJson(sent[0])).toEqual({ preferences: { issue_assigned: 'off' } });
    expect(sent[0].headers['X-Workspace-Slug']).toBe(expected);
  });
});

describe('answers', () => {
  // Methods whose answer is not handed on: they resolve to undefined, whatever JSON came back.
  // `createIssue` is among them, so its caller does not get the new issue from this call.
  const dropped: [string, (c: ApiClient) => Promise<unknown>][] = [
    ['sendCode', (c) => c.sendCode('a@b.test')],
    ['createIssue', (c) => c.createIssue({ title: 'T', status: 'todo', priority: 'none' })],
    ['deleteIssue', (c) => c.deleteIssue('i1')],
    ['markInboxRead', (c) => c.markInboxRead('n1')],
    ['removeReaction', (c) => c.removeReaction('c1', 'x')],
    ['setCodexSessionBinding', (c) => c.setCodexSessionBinding('rt', 'th', true)],
    ['cancelTaskById', (c) => c.cancelTaskById('t1')],
  ];

  // Crosses each of these methods with three good answers. The two without content must not be
  // parsed as JSON, which would fail on an empty text, and the third shows that its content is
  // dropped.
  it.each(
    dropped.flatMap(([name, call]) => [
      [name, 'a 204', call, noContent] as const,
      [name, 'an empty 200', call, () => textAnswer('')] as const,
      [name, 'a JSON 200', call, () => jsonAnswer({ ok: 1 })] as const,
    ]),
  )('%s succeeds on %s', async (_, __, call, answer) => {
    installFakeFetch(answer);
    await expect(call(client)).resolves.toBeUndefined();
  });

  // A success status alone is not enough: an HTML page from something in between must not pass for
  // a completed delete.
  it('an answer nobody reads still fails when it is not JSON', async () => {
    installFakeFetch(() => textAnswer('<html>proxy</html>'));
    await expect(client.deleteIssue('i1')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Name, call, and the message expected when the answer is refused.
  type Kept = [string, (c: ApiClient) => Promise<unknown>, string];
  // These hand on the record itself, so it must carry an `id`; the cases below refuse one without
  // it.
  const keptWhole: Kept[] = [
    ['updateIssue', (c) => c.updateIssue('i1', { priority: 'high' }), 'Update issue response malformed'],
    [
      'createProject',
      (c) => c.createProject({ title: 'P', status: 'planned', priority: 'none' }),
      'Create project response malformed',
    ],
    ['updateProject', (c) => c.updateProject('p1', { status: 'paused' }), 'Update project response malformed'],
    ['createLabel', (c) => c.createLabel({ name: 'bug', color: '#f00' }), 'Create label response malformed'],
    [
      'createProjectResource',
      (c) => c.createProjectResource('p1', { url: 'u' }),
      'Create project resource response malformed',
    ],
  ];
  // For these any record will do, with or without an `id`. The answer may hold other members, such
  // as `issue_revision` and `labels`.
  const keptForMembers: Kept[] = [
    ['addReaction', (c) => c.addReaction('c1', 'x'), 'Add reaction response malformed'],
    ['addIssueReaction', (c) => c.addIssueReaction('i1', 'x'), 'Add issue reaction response malformed'],
    ['attachLabel', (c) => c.attachLabel('i1', 'l1'), 'Attach label response malformed'],
    ['detachLabel', (c) => c.detachLabel('i1', 'l1'), 'Detach label response malformed'],
  ];
  // None of these is a record. The last two need care, because `typeof` gives 'object' for null
  // and for a list as well.
  const notRecords = [
    ['a 204', noContent],
    ['an empty 200', () => textAnswer('')],
    ['null', () => jsonAnswer(null)],
    ['a list', () => jsonAnswer([{ id: 'x' }])],
  ] as const;

  // Both groups refuse the same four answers, so the lists are joined and crossed with them.
  it.each(
    [...keptWhole, ...keptForMembers].flatMap(([name, call, message]) =>
      notRecords.map(([what, answer]) => [name, what, call, answer, message] as const),
    ),
  )('%s fails on %s', async (_, __, call, answer, message) => {
    installFakeFetch(answer);
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 marks a bad shape, even though the server answered with success.
    expect(failure).toMatchObject({ message, status: 0 });
  });

  it.each(keptWhole)('%s fails on a record without an id', async (_, call, message) => {
    // A record in all but the `id`: the other members do not make up for it.
    installFakeFetch(() => jsonAnswer({ title: 'P', revision: 2 }));
    await expect(call(client)).rejects.toThrow(message);
  });

  it.each(keptWhole)('%s hands a record with an id on as the server sent it', async (_, call) => {
    // `undeclared` has to survive: the record is handed on with members the client does not know,
    // not cut down to a fixed set.
    installFakeFetch(() => jsonAnswer({ id: 'x', revision: 4, undeclared: true }));
    await expect(call(client)).resolves.toEqual({ id: 'x', revision: 4, undeclared: true });
  });

  // There is no `id` in this answer, which would make the methods of `keptWhole` fail.
  it.each(keptForMembers)('%s hands any record on as the server sent it', async (_, call) => {
    installFakeFetch(() => jsonAnswer({ issue_revision: 7, labels: [] }));
    await expect(call(client)).resolves.toEqual({ issue_revision: 7, labels: [] });
  });

  // The token must be a text that is not empty, and the user a record whose `id` is a text. Each
  // row breaks one of these, down to an `id` of 7, while null has neither part.
  it.each([
    ['an empty token', { token: '', user: { id: 'u1' } }],
    ['a token that is not text', { token: 12, user: { id: 'u1' } }],
    ['no user', { token: 't' }],
    ['a user without an id', { token: 't', user: { name: 'Ann' } }],
    ['a user id that is not text', { token: 't', user: { id: 7 } }],
    ['a user that is not a record', { token: 't', user: 'u1' }],
    ['null', null],
  ])('a sign-in answer with %s fails and hands nothing on', async (_, answer) => {
    installFakeFetch(() => jsonAnswer(answer));
    const failure = await client.passwordLogin('a@b.test', 'pw').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Sign-in response malformed', status: 0 });
  });

  it('a sign-in answer with a token and a user is handed on', async () => {
    // `language: null` goes through unchanged: beyond the token and the user's `id`, the answer is
    // not altered.
    installFakeFetch(() => jsonAnswer({ token: 't', user: { id: 'u1', language: null } }));
    await expect(client.verifyCode('a@b.test', '123456')).resolves.toEqual({
      token: 't',
      user: { id: 'u1', language: null },
    });
  });

  // A 204 is a success for the methods that drop their answer, but a sign-in without a token has
  // nothing to hand on.
  it('a sign-in answer of 204 fails', async () => {
    installFakeFetch(noContent);
    await expect(client.dingtalkLogin('c', 'https://app.test/cb')).rejects.toThrow('Sign-in response malformed');
  });

  it('a validated answer of the wrong shape gives the fallback and a warning with the label', async () => {
    installFakeFetch(() => jsonAnswer({ name: 'no id' }));
    // `toBe` asks for the very same object, so callers share `EMPTY_USER` and must not change what
    // they get.
    await expect(client.getMe()).resolves.toBe(EMPTY_USER);
    expect(logs.warn).toHaveBeenCalledWith('[api] schema validation failed: getMe', expect.anything());
  });

  // A list is the wrong shape here. The call resolves to null instead of failing, so its callers
  // have to be ready for null.
  it('the subscription summary falls back to null', async () => {
    installFakeFetch(() => jsonAnswer([]));
    await expect(client.getWorkspaceSubscriptionSummary()).resolves.toBeNull();
  });

  // The fallback is built from the request: `item_type` and `item_id` come from the call, the rest
  // is empty or 0. The empty `id` tells it from a pin the server described.
  it('createPin falls back to the pin it asked for', async () => {
    installFakeFetch(() => jsonAnswer({ ok: true }));
    await expect(client.createPin({ item_type: 'project', item_id: 'p9' })).resolves.toEqual({
      id: '',
      workspace_id: '',
      user_id: '',
      item_type: 'project',
      item_id: 'p9',
      position: 0,
      created_at: '',
    });
  });

  it('listActiveTasksForIssue yields only the task list', async () => {
    installFakeFetch(() => jsonAnswer({ tasks: [] }));
    await expect(client.listActiveTasksForIssue('i1')).resolves.toEqual([]);
  });

  // The signal is a member of the options for most methods but the second argument itself for
  // `listCodexSessionBindings`. `listInbox` and its like would still work if it got lost on the
  // way, so nothing but this table would show it.
  it.each<[string, (c: ApiClient, signal: AbortSignal) => Promise<unknown>]>([
    ['getMe', (c, signal) => c.getMe({ signal })],
    ['listInbox', (c, signal) => c.listInbox({ signal })],
    ['listMembers', (c, signal) => c.listMembers('w1', { signal })],
    ['listAgents', (c, signal) => c.listAgents({ includeArchived: true, signal })],
    ['listTimeline', (c, signal) => c.listTimeline('i1', { signal })],
    ['searchIssues', (c, signal) => c.searchIssues({ q: 'x' }, { signal })],
    ['listIssueStatuses', (c, signal) => c.listIssueStatuses(true, { signal })],
    ['listCodexSessionBindings', (c, signal) => c.listCodexSessionBindings('rt', signal)],
  ])("%s hands the caller's signal to the request", async (_, call) => {
    // The fake fetch rejects if the signal it received is aborted. Had a method dropped the
    // signal, the answer would be the empty list and no `AbortError` would come.
    const sent = installFakeFetch((r) => (r.signal?.aborted ? Promise.reject(r.signal.reason) : jsonAnswer([])));
    const controller = new AbortController();
    // Aborted before the call, so no timing is involved; the request still has to reach fetch
    // once.
    controller.abort();
    await expect(call(client, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent).toHaveLength(1);
  });

  // These two have no fallback: a wrong shape is an error that carries the parsed answer as
  // `body`. The logged path says `:id` where the request had `s1`, so the line stays the same for
  // each session.
  it.each([
    [
      'createChatSession',
      (c: ApiClient) => c.createChatSession({ agent_id: 'a1' }),
      '[api] ← shape mismatch POST /api/chat/sessions',
      'Create chat session response invalid',
    ],
    [
      'sendChatMessage',
      (c: ApiClient) => c.sendChatMessage('s1', 'hi'),
      '[api] ← shape mismatch POST /api/chat/sessions/:id/messages',
      'Send message response invalid',
    ],
  ])('%s fails strictly on an answer of the wrong shape', async (_, call, line, message) => {
    installFakeFetch(() => jsonAnswer({ title: 'no id' }));
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status: 0, body: { title: 'no id' } });
    // The log gets the paths of the mismatches; the answer itself travels in the error.
    expect(logs.error).toHaveBeenCalledWith(line, {
      issues: expect.arrayContaining([expect.objectContaining({ path: expect.any(Array) })]),
    });
  });

  it('createChatSession yields the session with its defaults', async () => {
    // An unknown status becomes 'active' and a missing title ''. Just the `id` has no default, as
    // the strict case above shows.
    installFakeFetch(() => jsonAnswer({ id: 's1', status: 'weird' }));
    await expect(client.createChatSession({ agent_id: 'a1' })).resolves.toMatchObject({
      id: 's1',
      status: 'active',
      title: '',
    });
  });
});

describe('listIssues', () => {
  // A total of 3 cannot be confused with the fallback, whose total is 0.
  const LIST = { issues: [], total: 3 };

  // Null, undefined and empty lists are left out, but 0 and false are kept, so a plain truth test
  // would not do. A list becomes one value joined by commas, written `%2C`, and a space becomes
  // `+`. With nothing left the path has no `?`.
  it.each([
    ['the empty filter', {}, '/api/issues'],
    ['one member', { assignee_id: 'u1' }, '/api/issues?assignee_id=u1'],
    ['an empty list', { project_id: 'p1', label_ids: [] }, '/api/issues?project_id=p1'],
    ['a list of two ids', { ids: ['a', 'b'] }, '/api/issues?ids=a%2Cb'],
    ['null and absent members', { a: null, b: undefined, c: 0, d: false }, '/api/issues?c=0&d=false'],
    ['texts that need encoding', { q: 'a b&c=d/é' }, '/api/issues?q=a+b%26c%3Dd%2F%C3%A9'],
  ])('with %s asks for %s', async (_, filter, path) => {
    const sent = installFakeFetch(() => jsonAnswer(LIST));
    await expect(client.listIssues(filter)).resolves.toEqual(LIST);
    expect(sent.map((r) => pathOf(r.url))).toEqual([path]);
  });

  // The echo tells the client that the server applied the filter, so no second request is needed.
  it('asks once when the server echoes created_by_user_id', async () => {
    const sent = installFakeFetch(() => jsonAnswer({ ...LIST, created_by_user_id: 'u1' }));
    await expect(client.listIssues({ created_by_user_id: 'u1' })).resolves.toMatchObject({ total: 3 });
    expect(sent).toHaveLength(1);
  });

  // Without the echo the client asks again with `creator_id` in place of `created_by_user_id`. It
  // takes the value asked for, so `u1` moves to the end after `limit=5`, unless the filter brings
  // its own `creator_id`: then `u2` stays.
  it.each([
    ['by the value asked for', { created_by_user_id: 'u1', limit: 5 }, '/api/issues?limit=5&creator_id=u1'],
    ['by its own creator_id', { creator_id: 'u2', created_by_user_id: 'u1' }, '/api/issues?creator_id=u2'],
  ])('asks again %s when the server does not echo it, and keeps the second answer', async (_, filter, second) => {
    const controller = new AbortController();
    // The totals tell the answers apart: 9 proves that the second was kept. It lacks `issues`,
    // which is filled in as an empty list.
    const sent = installFakeFetch((_r, i) => jsonAnswer(i === 0 ? { issues: [], total: 1 } : { total: 9 }));
    await expect(client.listIssues(filter, { signal: controller.signal })).resolves.toEqual({ issues: [], total: 9 });
    expect(sent.map((r) => pathOf(r.url))).toEqual([
      `/api/issues?${new URLSearchParams(filter as Record<string, string>)}`,
      second,
    ]);
    // The second request must carry a signal too, or an abort could not stop it.
    expect(sent.every((r) => r.signal !== undefined)).toBe(true);
  });

  it('validates the second answer with the fallback', async () => {
    // The first answer is a list, so it holds no echo and leads to the second request. A single
    // warning shows that the first is not validated when it is given up; the second is, and yields
    // the empty fallback.
    installFakeFetch((_r, i) => (i === 0 ? jsonAnswer([]) : jsonAnswer({ issues: 'broken' })));
    await expect(client.listIssues({ created_by_user_id: 'u1' })).resolves.toEqual({ issues: [], total: 0 });
    expect(logs.warn).toHaveBeenCalledTimes(1);
    expect(logs.warn).toHaveBeenCalledWith('[api] schema validation failed: GET /api/issues', expect.anything());
  });

  // An empty text is not left out of the query, unlike null, but it does not count as a filter
  // worth asking for again, although `LIST` has no echo.
  it('does not ask again for an empty created_by_user_id', async () => {
    const sent = installFakeFetch(() => jsonAnswer(LIST));
    await client.listIssues({ created_by_user_id: '' });
    expect(sent.map((r) => pathOf(r.url))).toEqual(['/api/issues?created_by_user_id=']);
  });
});

describe('search queries', () => {
  // Unlike `listIssues`, the searches keep the `?` even without a single parameter. The null
  // cursor is left out here as well.
  it.each([
    [
      'searchIssues',
      (c: ApiClient, p: Record<string, string | number | boolean | null>) => c.searchIssues(p),
      '/api/issues/search',
    ],
    [
      'searchProjects',
      (c: ApiClient, p: Record<string, string | number | boolean | null>) => c.searchProjects(p),
      '/api/projects/search',
    ],
  ])('%s always ends its path in "?"', async (_, call, path) => {
    // Holds both lists, so the same answer suits either search.
    const sent = installFakeFetch(() => jsonAnswer({ issues: [], projects: [] }));
    await call(client, {});
    await call(client, { q: 'login bug', limit: 20, include_closed: true, cursor: null });
    expect(sent.map((r) => pathOf(r.url))).toEqual([`${path}?`, `${path}?q=login+bug&limit=20&include_closed=true`]);
  });
});
