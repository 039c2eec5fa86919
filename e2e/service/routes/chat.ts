// Chat sessions with agents, their messages and pending task, and the agent tasks themselves.
import type { Fake } from '../fake';
import {
  bodyObject,
  created,
  json,
  noContent,
  optionalText,
  requiredText,
  route,
  textList,
  type Ctx,
  type Route,
} from '../http';
import { newId } from '../ids';
import type { Agent, AgentTask, ChatMessage, ChatSession, User } from '../records';
import { cancelRun, isActive, newTask, startRun } from '../runs';
import { HttpError, notFound, nowIso } from '../state';
import { chatMessageView } from '../views';

/**
 * Id, workspace and creator must all match, so a session that belongs to someone else gives the
 * same 404 as one that does not exist.
 */
function sessionOf(ctx: Ctx): ChatSession {
  const session = ctx.fake.state.chatSessions.find(
    (s) => s.id === ctx.params.id && s.workspace_id === ctx.workspace.id && s.creator_id === ctx.user.id,
  );
  if (!session) throw notFound('chat session');
  return session;
}

/**
 * A task from another workspace is answered as not found, just like an unknown id.
 */
function taskOf(ctx: Ctx): AgentTask {
  const task = ctx.fake.state.tasks.find((t) => t.id === ctx.params.id && t.workspace_id === ctx.workspace.id);
  if (!task) throw notFound('task');
  return task;
}

/** Who may give an agent work: everyone for a public agent, its owner for a private one. */
export function checkInvocation(agent: Agent, user: User) {
  // The owner passes whatever the mode is. For others `public_to` is not enough by itself: a
  // `workspace` target admits everyone, a `member` target only the user it names, and an empty
  // target list nobody.
  const allowed =
    agent.owner_id === user.id ||
    (agent.permission_mode === 'public_to' &&
      agent.invocation_targets.some(
        (t) => t.target_type === 'workspace' || (t.target_type === 'member' && t.target_id === user.id),
      ));
  if (!allowed) {
    throw new HttpError(403, 'You are not allowed to run this agent', { reason_code: 'invocation_not_allowed' });
  }
  // Comes after the permission test, so a user who may not run the agent gets the 403 even if it
  // has no runtime. Only an explicit false in `runtime_bound` counts as unbound; undefined passes.
  if (agent.runtime_id.trim() === '' || agent.runtime_bound === false) {
    throw new HttpError(422, 'This agent has no runtime', { reason_code: 'agent_runtime_required' });
  }
}

/**
 * An agent can be archived after its chat was opened, so this is looked up at each send. A deleted
 * agent gets the same message.
 */
function agentOf(fake: Fake, session: ChatSession): Agent {
  const agent = fake.state.agents.find((a) => a.id === session.agent_id);
  if (!agent || agent.archived_at !== null) throw new HttpError(400, 'The agent of this chat is archived');
  return agent;
}

function pendingOf(fake: Fake, session: ChatSession) {
  // Oldest first, so the head is the task that came before the others. The dates are compared as
  // text, which gives time order as long as they share one ISO format.
  const active = fake.state.tasks
    .filter((t) => t.chat_session_id === session.id && isActive(t))
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
  const [head, ...queued] = active;
  // An empty object, not null or a 404, tells the client that nothing is pending.
  if (!head) return {};
  // With active tasks created at 10:00, 10:01 and 10:02, the first is reported with its own status
  // and the other two under `queued_tasks`, where the status is always given as `queued`.
  return {
    task_id: head.id,
    status: head.status,
    created_at: head.created_at,
    supports_queue: true,
    ...(head.message_id ? { message_id: head.message_id, content: head.content ?? '' } : {}),
    queued_tasks: queued.map((t) => ({
      task_id: t.id,
      status: 'queued',
      created_at: t.created_at,
      ...(t.message_id ? { message_id: t.message_id, content: t.content ?? '' } : {}),
    })),
  };
}

function linkChatAttachments(ctx: Ctx, ids: string[], message: ChatMessage) {
  for (const id of ids) {
    const attachment = ctx.fake.state.attachments.find((a) => a.id === id && a.workspace_id === ctx.workspace.id);
    if (!attachment) throw new HttpError(400, `attachment ${id} not found`);
    // Ties the earlier upload to both the session and the message; `upload` leaves these two
    // fields null.
    attachment.chat_session_id = message.chat_session_id;
    attachment.chat_message_id = message.id;
  }
}

function sendMessage(ctx: Ctx) {
  const { fake } = ctx;
  const session = sessionOf(ctx);
  if (session.status === 'archived') throw new HttpError(400, 'This chat is archived');
  const agent = agentOf(fake, session);
  // Creating the session ran the same check, but the agent's permissions or runtime may have
  // changed since then.
  checkInvocation(agent, ctx.user);
  const body = bodyObject(ctx.req);
  const content = optionalText(body, 'content') ?? '';
  const attachmentIds = textList(body, 'attachment_ids') ?? [];
  // Attachments alone make a valid message; blank text without any does not.
  if (content.trim() === '' && attachmentIds.length === 0) throw new HttpError(400, 'content is required');
  // Steering is the default: only a literal `false` turns it off, so a missing or null value still
  // steers.
  const steer = body.steer !== false;
  const at = nowIso();
  const message: ChatMessage = {
    id: newId(),
    chat_session_id: session.id,
    role: 'user',
    content,
    task_id: null,
    created_at: at,
    attachment_ids: attachmentIds,
    quick_actions: [],
  };
  // Must run before the message is stored, so that an unknown attachment id ends the request with
  // no message in the chat.
  linkChatAttachments(ctx, attachmentIds, message);
  // Looked up before `newTask` is called, so it can only be earlier work. The `queued` value in
  // the answer depends on that.
  const running = fake.state.tasks.find((t) => t.chat_session_id === session.id && isActive(t));
  // Moves the chat to the top of the session list, which is sorted by this field.
  session.updated_at = at;
  fake.state.chatMessages.push(message);
  if (running && steer) {
    // Steering hands the message to the run in progress; no new task.
    message.task_id = running.id;
    fake.emit(
      session.workspace_id,
      'chat:message',
      { chat_session_id: session.id, message_id: message.id },
      ctx.user.id,
      ctx.user.id,
    );
    // `task_id` names the run that was already going, and both times are those of the message,
    // since no task was created for it.
    return json({
      message_id: message.id,
      task_id: running.id,
      supports_queue: true,
      queued: false,
      steered: true,
      message_task_id: running.id,
      message_created_at: at,
      created_at: at,
    });
  }
  // Reached when nothing is running, or when the client sent `steer: false` and wants a turn of
  // its own. The summary keeps the first 60 characters of the text.
  const task = newTask(fake, agent, {
    kind: 'chat',
    chat_session_id: session.id,
    message_id: message.id,
    content,
    trigger_summary: content.slice(0, 60),
  });
  // Completes the link in both directions: the task already names the message, and now the message
  // names the task.
  message.task_id = task.id;
  fake.emit(
    session.workspace_id,
    'chat:message',
    { chat_session_id: session.id, message_id: message.id },
    ctx.user.id,
    ctx.user.id,
  );
  // Comes last, once the message is stored, linked and announced, so the run starts from a
  // complete chat.
  startRun(fake, task);
  return json({
    message_id: message.id,
    task_id: task.id,
    supports_queue: true,
    queued: running !== undefined,
    steered: false,
    created_at: task.created_at,
  });
}

export function chatRoutes(): Route[] {
  return [
    route('GET', '/api/chat/sessions', 'workspace', ({ fake, workspace, user }) =>
      json(
        fake.state.chatSessions
          .filter((s) => s.workspace_id === workspace.id && s.creator_id === user.id)
          .sort((a, b) => b.updated_at.localeCompare(a.updated_at)),
      ),
    ),
    route('POST', '/api/chat/sessions', 'workspace', (ctx) => {
      const { fake, workspace, user } = ctx;
      const agentId = requiredText(bodyObject(ctx.req), 'agent_id');
      const agent = fake.state.agents.find((a) => a.id === agentId && a.workspace_id === workspace.id);
      // An archived agent, an unknown id and an agent of another workspace are all answered alike.
      if (!agent || agent.archived_at !== null) throw new HttpError(400, 'agent not found');
      checkInvocation(agent, user);
      const at = nowIso();
      const session: ChatSession = {
        id: newId(),
        workspace_id: workspace.id,
        agent_id: agent.id,
        creator_id: user.id,
        title: '',
        status: 'active',
        has_unread: false,
        unread_count: 0,
        created_at: at,
        updated_at: at,
      };
      // Stored before the event goes out, so a client that reloads its list on the event finds the
      // new session.
      fake.state.chatSessions.push(session);
      fake.emit(
        workspace.id,
        'chat:session_created',
        { workspace_id: workspace.id, chat_session_id: session.id },
        user.id,
        user.id,
      );
      return created(session);
    }),
    route('DELETE', '/api/chat/sessions/:id', 'workspace', (ctx) => {
      const session = sessionOf(ctx);
      const { state } = ctx.fake;
      // Cancels the runs while the session and its messages still exist. `filter` makes a new
      // array, so the loop is not disturbed if the task list changes meanwhile.
      for (const task of state.tasks.filter((t) => t.chat_session_id === session.id)) cancelRun(ctx.fake, task);
      // The lists are replaced, not edited in place, so code that kept a reference to the old
      // array would still see the deleted entries.
      state.chatSessions = state.chatSessions.filter((s) => s.id !== session.id);
      state.chatMessages = state.chatMessages.filter((m) => m.chat_session_id !== session.id);
      ctx.fake.emit(
        ctx.workspace.id,
        'chat:session_deleted',
        { chat_session_id: session.id },
        ctx.user.id,
        ctx.user.id,
      );
      return noContent();
    }),
    route('GET', '/api/chat/sessions/:id/messages', 'workspace', (ctx) => {
      const session = sessionOf(ctx);
      // `filter` has already made a copy, so sorting oldest first leaves the stored order alone.
      return json(
        ctx.fake.state.chatMessages
          .filter((m) => m.chat_session_id === session.id)
          .sort((a, b) => a.created_at.localeCompare(b.created_at))
          .map((m) => chatMessageView(ctx.fake.state, m)),
      );
    }),
    route('POST', '/api/chat/sessions/:id/messages', 'workspace', sendMessage),
    route('GET', '/api/chat/sessions/:id/pending-task', 'workspace', (ctx) =>
      json(pendingOf(ctx.fake, sessionOf(ctx))),
    ),
    route('POST', '/api/chat/sessions/:id/read', 'workspace', (ctx) => {
      const session = sessionOf(ctx);
      // The flag and the count describe the same fact and must be reset together.
      session.has_unread = false;
      session.unread_count = 0;
      ctx.fake.emit(ctx.workspace.id, 'chat:session_read', { chat_session_id: session.id }, ctx.user.id, ctx.user.id);
      return noContent();
    }),
    route('POST', '/api/tasks/:id/cancel', 'workspace', (ctx) => {
      // Cancelling a run that has just ended is not an error: the member pressed cancel as it finished.
      cancelRun(ctx.fake, taskOf(ctx));
      return noContent();
    }),
    route('GET', '/api/tasks/:id/messages', 'workspace', (ctx) => {
      const task = taskOf(ctx);
      // Ordered by the numeric `seq`, not by time, so messages written in the same millisecond
      // keep their order.
      return json(ctx.fake.state.taskMessages.filter((m) => m.task_id === task.id).sort((a, b) => a.seq - b.seq));
    }),
  ];
}
