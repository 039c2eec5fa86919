// Agents, runtimes, squads, the agent-task snapshot and the Codex relay to the member's own runtimes.
import type { Fake } from '../fake';
import { bodyObject, flag, json, noContent, route, type Ctx, type Route } from '../http';
import { newId } from '../ids';
import type { CodexThread, Runtime } from '../records';
import { isActive } from '../runs';
import { HttpError, notFound, type CodexRequest } from '../state';
import { agentView, taskView } from '../views';

/** Threads come a page at a time so clients exercise their cursor. */
const CODEX_PAGE_SIZE = 2;
/** Unless a test sets how long a Codex turn runs, it lasts this many answer delays. */
const CODEX_TURN_STEPS = 6;

/**
 * A runtime of another workspace gives the same 404 as an unknown one. The handlers for Codex
 * sessions all start here.
 */
function runtimeOf(ctx: Ctx): Runtime {
  const runtime = ctx.fake.state.runtimes.find(
    (r) => r.id === ctx.params.runtimeId && r.workspace_id === ctx.workspace.id,
  );
  if (!runtime) throw notFound('runtime');
  return runtime;
}

/**
 * The status is not stored but derived: a thread is active exactly while it has an `activeTurnId`.
 * The messages are left out, and only `show` adds them.
 */
function threadView(thread: CodexThread) {
  return {
    id: thread.id,
    name: thread.name,
    preview: thread.preview,
    cwd: thread.cwd,
    updatedAt: thread.updatedAt,
    status: thread.activeTurnId ? { type: 'active' } : { type: 'idle' },
  };
}

/**
 * Missing and non-string values both read as the empty string, so the action handlers need no type
 * checks of their own.
 */
function text(action: Record<string, unknown>, key: string): string {
  const v = action[key];
  return typeof v === 'string' ? v : '';
}

/** What the Codex host answers for one relayed action; it changes the thread as the host would. */
function answerAction(fake: Fake, runtime: Runtime, action: Record<string, unknown>): CodexRequest['result'] {
  // Most recently updated first. The list cursor is an offset into this order, and searching only
  // this runtime's threads keeps those of other runtimes out of reach.
  const threads = fake.state.codexThreads
    .filter((t) => t.runtime_id === runtime.id)
    .sort((a, b) => b.updatedAt - a.updatedAt);
  const kind = text(action, 'action');
  if (kind === 'list') {
    // An absent cursor starts at 0. With five threads the pages hold 2, 2 and 1, and the cursors
    // handed out are `2`, `4` and then null, since 4 + 2 is not below 5.
    const start = Number(text(action, 'cursor') || '0');
    const page = threads.slice(start, start + CODEX_PAGE_SIZE);
    const next = start + CODEX_PAGE_SIZE < threads.length ? String(start + CODEX_PAGE_SIZE) : null;
    return { data: { data: page.map(threadView), nextCursor: next } };
  }
  const thread = threads.find((t) => t.id === text(action, 'thread_id'));
  // Failures are returned as results, not thrown: this runs from a timer after the POST was
  // answered, and the client reads the error when it polls.
  if (!thread) return { error: 'Thread not found on this Codex host.' };
  // `updatedAt` counts whole seconds, while `Date.now()` gives milliseconds.
  const touch = () => (thread.updatedAt = Math.floor(Date.now() / 1000));
  if (kind === 'show') {
    return {
      data: {
        thread: threadView(thread),
        messages: thread.messages,
        ...(thread.activeTurnId ? { activeTurnId: thread.activeTurnId } : {}),
      },
    };
  }
  const message = text(action, 'message');
  if (kind === 'send') {
    // A thread has one turn at a time; a message for a running turn has to go through `steer`.
    if (thread.activeTurnId) return { error: 'A turn is already running; steer it instead.' };
    const turnId = newId();
    thread.activeTurnId = turnId;
    thread.messages.push({ role: 'user', text: message });
    thread.preview = message;
    touch();
    // Finishes the turn later. `codexTurnMs` applies even when it is 0; without it, an answer
    // delay of 50 ms makes a turn last 6 × 50 = 300 ms.
    fake.later(fake.settings.codexTurnMs ?? CODEX_TURN_STEPS * fake.settings.codexDelayMs, () => {
      // The turn may have been stopped meanwhile, and a new one may have begun. Without this test
      // the old timer would add a reply and end the newer turn.
      if (thread.activeTurnId !== turnId) return;
      thread.messages.push({ role: 'assistant', text: `已完成：${message}` });
      thread.activeTurnId = null;
      touch();
    });
    return { data: { turnId, threadId: thread.id } };
  }
  if (kind === 'steer') {
    // The client must name the running turn, so a message meant for a finished turn cannot slip
    // into the next one.
    if (!thread.activeTurnId || thread.activeTurnId !== text(action, 'turn_id'))
      return { error: 'No such running turn.' };
    // Steering only adds the message: the preview and the timer of the turn stay as `send` set
    // them.
    thread.messages.push({ role: 'user', text: message });
    touch();
    return { data: { steered: true, turnId: thread.activeTurnId } };
  }
  if (kind === 'stop') {
    // A stop for a turn that is already over changes nothing, yet it is answered as stopped all
    // the same.
    if (thread.activeTurnId && thread.activeTurnId === text(action, 'turn_id')) {
      // Clearing the id is what cancels the turn: the pending timer from `send` then finds another
      // value and does nothing.
      thread.activeTurnId = null;
      thread.messages.push({ role: 'assistant', text: '（已停止）' });
      touch();
    }
    return { data: { stopped: true } };
  }
  return { error: `Unknown action: ${kind}` };
}

export function directoryRoutes(): Route[] {
  return [
    route('GET', '/api/agents', 'workspace', ({ fake, req, workspace }) =>
      json(
        fake.state.agents
          .filter(
            (a) => a.workspace_id === workspace.id && (flag(req.query, 'include_archived') || a.archived_at === null),
          )
          .map((a) => agentView(fake.state, a)),
      ),
    ),
    route('GET', '/api/runtimes', 'workspace', ({ fake, workspace }) =>
      json(fake.state.runtimes.filter((r) => r.workspace_id === workspace.id)),
    ),
    route('GET', '/api/squads', 'workspace', ({ fake, workspace }) =>
      json(fake.state.squads.filter((s) => s.workspace_id === workspace.id)),
    ),
    route('GET', '/api/agent-task-snapshot', 'workspace', ({ fake, workspace }) =>
      json(fake.state.tasks.filter((t) => t.workspace_id === workspace.id && isActive(t)).map(taskView)),
    ),
    route('GET', '/api/runtimes/:runtimeId/codex-sessions/bindings', 'workspace', (ctx) => {
      const runtime = runtimeOf(ctx);
      return json(
        ctx.fake.state.codexBindings
          .filter((b) => b.runtime_id === runtime.id && b.workspace_id === ctx.workspace.id)
          .map((b) => ({ thread_id: b.thread_id })),
      );
    }),
    route('PUT', '/api/runtimes/:runtimeId/codex-sessions/bindings/:threadId', 'workspace', (ctx) => {
      const runtime = runtimeOf(ctx);
      const { codexBindings } = ctx.fake.state;
      // Binding the same thread again adds no second entry and succeeds like the first time.
      const exists = codexBindings.some((b) => b.runtime_id === runtime.id && b.thread_id === ctx.params.threadId);
      if (!exists)
        codexBindings.push({ runtime_id: runtime.id, workspace_id: ctx.workspace.id, thread_id: ctx.params.threadId });
      return noContent();
    }),
    route('DELETE', '/api/runtimes/:runtimeId/codex-sessions/bindings/:threadId', 'workspace', (ctx) => {
      const runtime = runtimeOf(ctx);
      ctx.fake.state.codexBindings = ctx.fake.state.codexBindings.filter(
        (b) => !(b.runtime_id === runtime.id && b.thread_id === ctx.params.threadId),
      );
      return noContent();
    }),
    route('POST', '/api/runtimes/:runtimeId/codex-sessions/requests', 'workspace', (ctx) => {
      const runtime = runtimeOf(ctx);
      const action = bodyObject(ctx.req);
      // Only the presence of an action name is checked now. An unknown name or thread shows up
      // later, as an error in the polled result.
      if (typeof action.action !== 'string') throw new HttpError(400, 'action is required');
      const isHost = runtime.provider === 'codex' && runtime.runtime_mode === 'local';
      // An empty `result` means that no answer exists yet. A runtime that is no Codex host gets
      // its error right away, but `readyAt` still holds it back for the usual delay.
      const request: CodexRequest = {
        id: newId(),
        runtimeId: runtime.id,
        readyAt: Date.now() + ctx.fake.settings.codexDelayMs,
        // An offline host never picks the request up; the client gives up on its own deadline.
        silent: runtime.status !== 'online',
        result: isHost ? {} : { error: 'This runtime does not host Codex sessions.' },
      };
      const fake = ctx.fake;
      if (isHost && !request.silent) {
        // The action is carried out when the delay ends, not during the POST, so the thread
        // changes only then. The callback writes to the same object that the map holds, which is
        // where polling finds the answer.
        fake.later(fake.settings.codexDelayMs, () => (request.result = answerAction(fake, runtime, action)));
      }
      fake.state.codexRequests.set(request.id, request);
      return json({ id: request.id });
    }),
    route('GET', '/api/runtimes/:runtimeId/codex-sessions/requests/:requestId', 'workspace', (ctx) => {
      const runtime = runtimeOf(ctx);
      const request = ctx.fake.state.codexRequests.get(ctx.params.requestId);
      // The request must have been made through this runtime; another runtime's id in the path
      // gives a 404.
      if (!request || request.runtimeId !== runtime.id) throw notFound('Codex request');
      // The time alone is not enough, because the timer can fire a little after `readyAt` and the
      // result is empty until then. Null tells the client to keep polling, and for a silent
      // request it stays null.
      const answered = !request.silent && Date.now() >= request.readyAt && Object.keys(request.result).length > 0;
      return json({ result: answered ? request.result : null });
    }),
  ];
}
