// Scripted agent runs: what a real run streams, step by step, for a chat message or an issue given to an agent.
import type { Fake } from './fake';
import { newId } from './ids';
import type { Agent, AgentTask, ChatSession, IssueRow, TaskMessage } from './records';
import { bumpIssue, nowIso } from './state';
import { activityEntry, commentView, runtimeAvailability } from './views';

/**
 * The states in which a task has not ended. Steps play, cancelling works and a later task of the
 * same chat is held back only while the status is in this list.
 */
const ACTIVE: AgentTask['status'][] = ['queued', 'deferred', 'dispatched', 'waiting_local_directory', 'running'];

export function isActive(task: AgentTask): boolean {
  return ACTIVE.includes(task.status);
}

/** A chat message containing this asks the scripted agent to fail its run, for failure screens. */
export const FAIL_MARKER = '#fail';

/**
 * Keyed by the task object itself. An entry also marks a task whose run is already scheduled: its
 * status stays queued until the first step fires, so startNext and resumeQueued check here to
 * avoid playing it twice.
 */
const runTimers = new WeakMap<AgentTask, NodeJS.Timeout[]>();

function taskRef(task: AgentTask) {
  return task.chat_session_id
    ? { task_id: task.id, chat_session_id: task.chat_session_id, agent_id: task.agent_id }
    : { task_id: task.id, issue_id: task.issue_id, agent_id: task.agent_id };
}

/**
 * Gives the creator of the task's chat, or undefined for an issue task, which names no single
 * recipient.
 */
function audience(fake: Fake, task: AgentTask): string | undefined {
  if (!task.chat_session_id) return undefined;
  return fake.state.chatSessions.find((s) => s.id === task.chat_session_id)?.creator_id;
}

/**
 * A run's lifecycle goes to the whole workspace, as every member's agent-task snapshot lists the task; the steps of
 * a chat run ("task:message") stay with the chat's creator.
 */
function emitTask(fake: Fake, task: AgentTask, type: string, payload: Record<string, unknown> = {}) {
  const onlyUserId = type === 'task:message' ? audience(fake, task) : undefined;
  fake.emit(task.workspace_id, type, { ...taskRef(task), ...payload }, task.agent_id, onlyUserId);
}

/**
 * Sets all timers at once: with runStepMs at 100, steps fire at 100, 200, 300 ms and so on. The
 * status is checked again when each one fires, so nothing more plays after the task ends.
 */
function schedule(fake: Fake, task: AgentTask, steps: (() => void)[]) {
  const timers = steps.map((step, k) =>
    fake.later((k + 1) * fake.settings.runStepMs, () => {
      if (isActive(task)) step();
    }),
  );
  runTimers.set(task, timers);
}

function stopTimers(fake: Fake, task: AgentTask) {
  for (const timer of runTimers.get(task) ?? []) fake.cancelTimer(timer);
  runTimers.delete(task);
}

function addMessage(
  fake: Fake,
  task: AgentTask,
  message: Omit<TaskMessage, 'task_id' | 'issue_id' | 'seq' | 'created_at'>,
) {
  // Numbers run from 1 within a task: three stored messages make the next one 4. The count comes
  // before the push, or the row would count itself.
  const seq = fake.state.taskMessages.filter((m) => m.task_id === task.id).length + 1;
  const row: TaskMessage = {
    task_id: task.id,
    issue_id: task.issue_id,
    ...(task.chat_session_id ? { chat_session_id: task.chat_session_id } : {}),
    seq,
    created_at: nowIso(),
    ...message,
  };
  fake.state.taskMessages.push(row);
  emitTask(fake, task, 'task:message', { ...row });
}

function dispatch(task: AgentTask) {
  const at = nowIso();
  task.status = 'running';
  task.dispatched_at = at;
  task.started_at = at;
}

/**
 * Ending the task is what frees the chat queue, because ahead ignores inactive tasks. Call it
 * before startNext, or the next task would find this one still in its way.
 */
function finish(task: AgentTask, status: 'completed' | 'failed' | 'cancelled') {
  task.status = status;
  task.completed_at = nowIso();
}

function chatReply(content: string, agent: Agent): string {
  // Quotes only the first line, cut to 40 UTF-16 units. Empty content gives an empty quote, as
  // split then returns one empty string.
  const quoted = content.trim().split('\n')[0].slice(0, 40);
  return [
    `收到：「${quoted}」`,
    '',
    `我是${agent.name}，看了一下相关代码，建议分两步：`,
    '',
    '1. 先补一个能复现问题的测试',
    '2. 再改实现，保持接口不变',
    '',
    '```ts',
    'expect(await render()).toBeTruthy();',
    '```',
  ].join('\n');
}

/**
 * Stores a queued task without emitting or playing it; startRun does that. The given fields are
 * spread last and override the defaults, including status and id.
 */
export function newTask(fake: Fake, agent: Agent, fields: Partial<AgentTask> & Pick<AgentTask, 'kind'>): AgentTask {
  const task: AgentTask = {
    id: newId(),
    workspace_id: agent.workspace_id,
    agent_id: agent.id,
    runtime_id: agent.runtime_id,
    issue_id: '',
    status: 'queued',
    priority: 0,
    dispatched_at: null,
    started_at: null,
    completed_at: null,
    result: null,
    error: null,
    created_at: nowIso(),
    ...fields,
  };
  fake.state.tasks.push(task);
  return task;
}

/** Queues the task and, when its agent's runtime is online and nothing runs ahead of it, plays its run. */
export function startRun(fake: Fake, task: AgentTask): void {
  // Sent even when the run cannot begin yet, so clients hear of the waiting task.
  emitTask(fake, task, 'task:queued');
  playIfFirst(fake, task);
}

/**
 * Only chat tasks wait for each other, oldest first within one session. Issue tasks have nothing
 * ahead of them and can run side by side.
 */
function ahead(fake: Fake, task: AgentTask): AgentTask | undefined {
  if (!task.chat_session_id) return undefined;
  return fake.state.tasks.find(
    (t) => t !== task && t.chat_session_id === task.chat_session_id && isActive(t) && t.created_at <= task.created_at,
  );
}

function playIfFirst(fake: Fake, task: AgentTask) {
  const agent = fake.state.agents.find((a) => a.id === task.agent_id);
  // An offline runtime never picks the task up: it waits queued until someone cancels it.
  if (!agent || runtimeAvailability(fake.state, agent) !== 'online' || ahead(fake, task)) return;
  if (task.chat_session_id) playChat(fake, task, agent);
  else playIssue(fake, task, agent);
}

/**
 * Called once a task has ended; issue tasks return at once. It picks the oldest queued task of the
 * session with no timers yet, and playIfFirst then checks the runtime again.
 */
function startNext(fake: Fake, task: AgentTask) {
  if (!task.chat_session_id) return;
  const next = fake.state.tasks
    .filter((t) => t.chat_session_id === task.chat_session_id && t.status === 'queued' && !runTimers.has(t))
    .sort((a, b) => a.created_at.localeCompare(b.created_at))[0];
  if (next) playIfFirst(fake, next);
}

/**
 * Both outcomes share the first three steps. A failing run has one more, so with 100 ms steps it
 * ends at 400 ms; a normal run has three more and ends at 600 ms.
 */
function playChat(fake: Fake, task: AgentTask, agent: Agent) {
  const content = task.content ?? '';
  const fails = content.includes(FAIL_MARKER);
  const reply = chatReply(content, agent);
  // Taken when the steps are scheduled, so elapsed_ms includes the wait before the first step.
  const started = Date.now();
  const steps: (() => void)[] = [
    () => {
      dispatch(task);
      emitTask(fake, task, 'task:dispatch', { runtime_id: task.runtime_id });
    },
    () => addMessage(fake, task, { type: 'thinking', content: '先理解问题，再查相关代码。' }),
    () =>
      addMessage(fake, task, {
        type: 'tool_use',
        tool: 'grep',
        call_id: `call-${task.id}`,
        input: { pattern: 'TODO' },
      }),
  ];
  if (fails) {
    steps.push(() => {
      addMessage(fake, task, { type: 'error', content: 'Provider returned 500' });
      finish(task, 'failed');
      task.failure_reason = 'agent_error.provider_server_error';
      task.error = 'Provider returned 500';
      // The failure also becomes an assistant message in the chat, with failure_reason set. Unlike
      // completeChat, this path leaves the unread count alone and sends no chat:done.
      fake.state.chatMessages.push({
        id: newId(),
        chat_session_id: task.chat_session_id ?? '',
        role: 'assistant',
        content: 'Provider returned 500',
        task_id: task.id,
        created_at: nowIso(),
        attachment_ids: [],
        failure_reason: 'agent_error.provider_server_error',
        elapsed_ms: Date.now() - started,
        quick_actions: [],
      });
      emitTask(fake, task, 'task:failed', { failure_reason: task.failure_reason });
      startNext(fake, task);
    });
  } else {
    steps.push(
      () =>
        addMessage(fake, task, {
          type: 'tool_result',
          tool: 'grep',
          call_id: `call-${task.id}`,
          output: 'src/app.ts:12: // TODO',
        }),
      () => addMessage(fake, task, { type: 'text', content: reply }),
      () => completeChat(fake, task, reply, Date.now() - started),
    );
  }
  schedule(fake, task, steps);
}

function completeChat(fake: Fake, task: AgentTask, reply: string, elapsedMs: number) {
  const session = fake.state.chatSessions.find((s) => s.id === task.chat_session_id);
  if (!session) return;
  finish(task, 'completed');
  const quickActions = [
    { label: '继续', prompt: '请继续', primary: true },
    { label: '总结一下', prompt: '请总结一下要点' },
  ];
  const message = {
    id: newId(),
    chat_session_id: session.id,
    role: 'assistant' as const,
    content: reply,
    task_id: task.id,
    created_at: nowIso(),
    attachment_ids: [],
    elapsed_ms: elapsedMs,
    message_kind: 'message' as const,
    quick_actions: quickActions,
  };
  fake.state.chatMessages.push(message);
  session.has_unread = true;
  session.unread_count += 1;
  // Reuses the message's time so that session and reply carry the same moment.
  session.updated_at = message.created_at;
  // The whole workspace learns that the task ended; the reply itself follows in chat:done,
  // addressed to the session's creator.
  emitTask(fake, task, 'task:completed');
  fake.emit(
    session.workspace_id,
    'chat:done',
    {
      chat_session_id: session.id,
      message_id: message.id,
      content: reply,
      task_id: task.id,
      created_at: message.created_at,
      elapsed_ms: elapsedMs,
      message_kind: 'message',
      quick_actions: quickActions,
    },
    task.agent_id,
    session.creator_id,
  );
  nameSession(fake, session, task.content ?? '');
  startNext(fake, task);
}

/** A new chat takes its title from its first message, as the service names sessions. */
function nameSession(fake: Fake, session: ChatSession, content: string) {
  // A title already set is kept, so a chat is named once. Content is cut to 20 units, and blank
  // content takes the fallback.
  if (session.title !== '') return;
  session.title = content.trim().slice(0, 20) || '新对话';
  fake.emit(
    session.workspace_id,
    'chat:session_updated',
    { chat_session_id: session.id, title: session.title, updated_at: session.updated_at },
    '',
    session.creator_id,
  );
}

function playIssue(fake: Fake, task: AgentTask, agent: Agent) {
  // Looked up afresh at each use, since the issue can be gone by the time a step plays. The
  // comment and activity are then skipped, but the task still completes.
  const issue = () => fake.state.issues.find((i) => i.id === task.issue_id);
  // There are six steps: at 100 ms each, the comment appears at 500 ms and the task completes at
  // 600 ms.
  schedule(fake, task, [
    () => {
      dispatch(task);
      emitTask(fake, task, 'task:dispatch', { runtime_id: task.runtime_id });
    },
    () => addMessage(fake, task, { type: 'thinking', content: '阅读问题描述与评论。' }),
    () => {
      addMessage(fake, task, {
        type: 'tool_use',
        tool: 'read_file',
        call_id: `call-${task.id}`,
        input: { path: 'README.md' },
      });
      emitTask(fake, task, 'task:progress');
    },
    () =>
      addMessage(fake, task, {
        type: 'tool_result',
        tool: 'read_file',
        call_id: `call-${task.id}`,
        output: '# Galaxy',
      }),
    () => {
      const row = issue();
      if (row) postAgentComment(fake, task, agent, row);
    },
    () => {
      finish(task, 'completed');
      task.result = { summary: '已完成分析' };
      const row = issue();
      if (row) {
        const activity = {
          id: newId(),
          issue_id: row.id,
          actor_type: 'agent',
          actor_id: agent.id,
          action: 'task_completed',
          details: { task_id: task.id },
          created_at: nowIso(),
        };
        fake.state.activities.push(activity);
        fake.emit(
          row.workspace_id,
          'activity:created',
          { issue_id: row.id, entry: activityEntry(fake.state, activity) },
          agent.id,
        );
      }
      emitTask(fake, task, 'task:completed');
    },
  ]);
}

function postAgentComment(fake: Fake, task: AgentTask, agent: Agent, issue: IssueRow) {
  const at = nowIso();
  // With a trigger comment the answer becomes a reply to it; otherwise it starts a new thread.
  // source_task_id ties it to the run.
  const comment = {
    id: newId(),
    issue_id: issue.id,
    author_type: 'agent',
    author_id: agent.id,
    content: `${agent.name}已处理「${issue.title}」：复现了问题并给出修复建议。`,
    type: 'comment',
    parent_id: task.trigger_comment_id ?? null,
    attachment_ids: [],
    created_at: at,
    updated_at: at,
    resolved_at: null,
    resolved_by_type: null,
    resolved_by_id: null,
    source_task_id: task.id,
    deleted_at: null,
    revision: 1,
  };
  fake.state.comments.push(comment);
  // bumpIssue takes the comment's own time, and the revision it returns goes out in the same event
  // as the comment.
  const revision = bumpIssue(issue, at);
  fake.emit(
    issue.workspace_id,
    'comment:created',
    { comment: commentView(fake.state, comment), issue_revision: revision },
    agent.id,
  );
}

/** A runtime that comes online picks up the tasks that waited for it. */
export function resumeQueued(fake: Fake, runtimeId: string) {
  // The runtime must already count as online, because playIfFirst checks again. In a chat with
  // several waiting tasks only the oldest starts; the others follow through startNext.
  const waiting = fake.state.tasks
    .filter((t) => t.runtime_id === runtimeId && t.status === 'queued' && !runTimers.has(t))
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
  for (const task of waiting) playIfFirst(fake, task);
}

/** Cancels a run: its remaining steps never play. Gives false for a task that already ended. */
export function cancelRun(fake: Fake, task: AgentTask): boolean {
  if (!isActive(task)) return false;
  // Timers go first, then the status, so no step can fire for a cancelled task. A task still
  // waiting has no timers, and the loop then runs over an empty list.
  stopTimers(fake, task);
  finish(task, 'cancelled');
  emitTask(fake, task, 'task:cancelled');
  if (task.chat_session_id) {
    fake.emit(
      task.workspace_id,
      'chat:cancel_finalized',
      { chat_session_id: task.chat_session_id, task_id: task.id },
      task.agent_id,
      audience(fake, task),
    );
  }
  // Has an effect only in a chat, where the next queued task may start. If another task is still
  // running there, ahead holds it back.
  startNext(fake, task);
  return true;
}

/** An agent given an issue starts working on it at once. */
export function startIssueRun(
  fake: Fake,
  issue: IssueRow,
  agent: Agent,
  kind: 'direct' | 'comment',
  triggerCommentId?: string,
) {
  // A trigger comment id makes postAgentComment answer in that thread.
  const task = newTask(fake, agent, {
    kind,
    issue_id: issue.id,
    trigger_summary: issue.title,
    ...(triggerCommentId ? { trigger_comment_id: triggerCommentId } : {}),
  });
  startRun(fake, task);
  return task;
}

/**
 * Leaves out the fields that recordRun fills in itself.
 */
export type RecordedStep = Omit<TaskMessage, 'task_id' | 'issue_id' | 'seq' | 'created_at'>;

/**
 * Puts a run already over (or under way) on an issue's record, with its steps in order: for screens that read a
 * transcript the scripted runs never write. Nothing is emitted.
 */
export function recordRun(
  fake: Fake,
  issue: IssueRow,
  agent: Agent,
  fields: Partial<AgentTask>,
  steps: RecordedStep[],
): AgentTask {
  // The id is always a fresh UUID and the workspace the issue's.
  const { id: _id, workspace_id: _workspace, ...rest } = fields;
  const status = rest.status ?? 'completed';
  // issue_id and status follow the spread, so the given fields cannot move the run to another
  // issue. completed_at stays null for an active status and is otherwise the present time, unless
  // the caller gives one.
  const task = newTask(fake, agent, {
    kind: 'direct',
    ...rest,
    issue_id: issue.id,
    status,
    completed_at: rest.completed_at ?? (ACTIVE.includes(status) ? null : nowIso()),
  });
  steps.forEach((step, k) =>
    fake.state.taskMessages.push({ task_id: task.id, issue_id: issue.id, seq: k + 1, created_at: nowIso(), ...step }),
  );
  return task;
}
