// The control interface for tests: reset, settings, acting as another member, injected events and faults, the log.
// It answers on loopback only, under a prefix the app never uses.
import type { Fake } from './fake';
import type { HoldView } from './hold';
import { bodyObject, json, optionalText, requiredText, route, type Request, type Route } from './http';
import { newId } from './ids';
import type { AgentTask, ChatMessage, InboxItem, PinnedItem, QuickAction } from './records';
import { signIn } from './routes/account';
import { appendGeneratedIssues } from './routes/issues';
import { recordRun, resumeQueued, type RecordedStep } from './runs';
import { inboxView, notify } from './routes/inbox';
import { CLOSE_BAD_TOKEN, SERVICE_RESTART } from './realtime';
import type { Fault, FakeService } from './server';
import { HttpError, notFound, nowIso, type RenewalAnswer, type State } from './state';
import { chatMessageView, runtimeAvailability } from './views';

/**
 * Builds the table of routes through which tests inspect and steer a running fake. Handlers read
 * fields from the JSON body, resolve accounts and workspaces by the names tests use, then read or
 * change `fake.state`, `fake.settings` and the service's own lists. Changes that connected clients
 * should hear about go out through `fake.emit`, and so through the event hold, while injected
 * events go straight to the hub. `controlCall` in the client spells out the same prefix itself, so
 * the two must change together.
 */
export const CONTROL_PREFIX = '/__control';

const c = (path: string) => `${CONTROL_PREFIX}${path}`;

/**
 * Takes an account id or an email. The id must match exactly, while the email is compared trimmed
 * and in lower case. An unknown name gives 400, so callers can use the result without a check.
 */
function accountOf(fake: Fake, who: string) {
  const wanted = who.trim().toLowerCase();
  const account = fake.state.accounts.find((a) => a.user.id === who || a.user.email.toLowerCase() === wanted);
  if (!account) throw new HttpError(400, `no account ${who}`);
  return account;
}

/**
 * Accepts a slug or an id, both matched exactly and case-sensitively, and throws 400 when neither
 * fits.
 */
function workspaceOf(fake: Fake, slugOrId: string) {
  const workspace = fake.state.workspaces.find((w) => w.slug === slugOrId || w.id === slugOrId);
  if (!workspace) throw new HttpError(400, `no workspace ${slugOrId}`);
  return workspace;
}

/**
 * Absent gives undefined, so callers choose the default with `??`, and a given 0 survives that. An
 * explicit null, a numeric string such as "5" and a negative number are all refused with 400.
 * Fractions pass, so a caller that needs a whole number must round. The finite check matters even
 * for JSON, since 1e999 parses to Infinity.
 */
function numberField(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new HttpError(400, `${key} must be a number >= 0`);
  return v;
}

/**
 * Adds the slug, which tests know, to holds that carry only the workspace id. If the id matches no
 * workspace, the slug is undefined and JSON drops the key.
 */
function holdViews(fake: Fake, holds: HoldView[]) {
  return holds.map((h) => ({ workspace: fake.state.workspaces.find((w) => w.id === h.workspace_id)?.slug, ...h }));
}

/**
 * Looks at own properties only, so an inherited name such as `toString` does not pass for a
 * collection. The type guard lets `collection` index the state without a cast.
 */
function isCollection(state: State, name: string): name is keyof State {
  return Object.prototype.hasOwnProperty.call(state, name);
}

/** One collection of the state as JSON; stored files are reported by size only. */
function collection(state: State, name: string): unknown {
  if (!isCollection(state, name)) throw notFound(`collection ${name}`);
  if (name === 'files') return Object.fromEntries([...state.files].map(([id, f]) => [id, { size: f.bytes.length }]));
  const value = state[name];
  // A Map would serialise as `{}`, so it is turned into an object keyed by the Map's keys. Other
  // values pass through as they are.
  return value instanceof Map ? Object.fromEntries(value) : value;
}

/**
 * Lenient on purpose of injection: anything but a list counts as no actions, and an entry without
 * a text label and prompt is dropped rather than refused. For example, `[{label: 'Go', prompt:
 * 'go'}, 'x', {label: 'No'}]` yields only the first entry.
 */
function quickActions(value: unknown): QuickAction[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => {
    const a = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    if (typeof a.label !== 'string' || typeof a.prompt !== 'string') return [];
    // `primary` is present only when it was literally true; otherwise the key is left out rather
    // than set to false.
    return [{ label: a.label, prompt: a.prompt, ...(a.primary === true ? { primary: true } : {}) }];
  });
}

/**
 * Returns the stored object itself, not a copy, so the PATCH route changes the state by assigning
 * to it. The request serves only to name the route in the 404 message.
 */
function inboxItemOf(fake: Fake, req: Request, id: string): InboxItem {
  const item = fake.state.inbox.find((i) => i.id === id);
  if (!item) throw notFound(`inbox item ${id} (${req.route})`);
  return item;
}

/**
 * The handlers share one `fake`, but must read `fake.state` and `fake.settings` afresh on each
 * call: the fake's `reset` replaces both objects, and a reference taken here would keep pointing
 * at the old ones.
 */
export function controlRoutes(service: FakeService): Route[] {
  const { fake } = service;
  return [
    route('POST', c('/reset'), 'public', () => {
      service.reset();
      return json({ ok: true });
    }),
    route('GET', c('/verification-code'), 'public', () => json({ code: fake.settings.verificationCode })),
    route('PUT', c('/verification-code'), 'public', ({ req }) => {
      fake.settings.verificationCode = requiredText(bodyObject(req), 'code');
      return json({ code: fake.settings.verificationCode });
    }),
    route('GET', c('/renewal'), 'public', () => json(fake.settings.renewal)),
    route('PUT', c('/renewal'), 'public', ({ req }) => {
      const body = bodyObject(req);
      // The answer is built from scratch and replaces the stored one whole, so a token or expiry
      // set by an earlier call is gone unless it is given again. Only a literal true counts as
      // renewed.
      const answer: RenewalAnswer = {
        renewed: body.renewed === true,
        check_again_in_seconds: numberField(body, 'check_again_in_seconds') ?? 0,
      };
      const token = optionalText(body, 'token');
      const expiresAt = optionalText(body, 'expires_at');
      // The optional keys are added only when given, so the answer has no `token` or `expires_at`
      // key otherwise.
      if (token !== undefined) answer.token = token;
      if (expiresAt !== undefined) answer.expires_at = expiresAt;
      fake.settings.renewal = answer;
      return json(answer);
    }),
    route('GET', c('/settings'), 'public', () =>
      json({
        run_step_ms: fake.settings.runStepMs,
        codex_delay_ms: fake.settings.codexDelayMs,
        codex_turn_ms: fake.settings.codexTurnMs,
        app_url: fake.settings.appUrl,
      }),
    ),
    route('PUT', c('/settings'), 'public', ({ req }) => {
      const body = bodyObject(req);
      // A field left out keeps its current value. Because the fallback is `??` and not `||`, a
      // delay of 0 is stored as 0.
      fake.settings.runStepMs = numberField(body, 'run_step_ms') ?? fake.settings.runStepMs;
      fake.settings.codexDelayMs = numberField(body, 'codex_delay_ms') ?? fake.settings.codexDelayMs;
      // Null is a real value here, meaning that the turn length follows the Codex delay. It has to
      // be caught first, since `numberField` refuses null; a missing field still keeps the current
      // value.
      if (body.codex_turn_ms === null) fake.settings.codexTurnMs = null;
      else fake.settings.codexTurnMs = numberField(body, 'codex_turn_ms') ?? fake.settings.codexTurnMs;
      const appUrl = optionalText(body, 'app_url');
      // Unlike the other settings, the app address outlives the fake's `reset`, which copies it
      // into the fresh settings.
      if (appUrl !== undefined) fake.settings.appUrl = appUrl;
      return json({
        run_step_ms: fake.settings.runStepMs,
        codex_delay_ms: fake.settings.codexDelayMs,
        codex_turn_ms: fake.settings.codexTurnMs,
        app_url: fake.settings.appUrl,
      });
    }),
    route('POST', c('/sessions'), 'public', ({ req }) =>
      json(signIn(fake, accountOf(fake, requiredText(bodyObject(req), 'as')).user)),
    ),
    route('POST', c('/sessions/expire'), 'public', ({ req }) => {
      // A request without a body, like one without a token, expires all sessions.
      const token = req.body === null ? undefined : optionalText(bodyObject(req), 'token');
      let expired = 0;
      for (const [key, session] of fake.state.sessions) {
        if (token !== undefined && key !== token) continue;
        // The session is marked, not removed, and before its sockets are closed, so a client that
        // reconnects at once is already refused by the hub's check. A session that had expired
        // earlier is marked and counted again: three sessions and no token give 3.
        session.expired = true;
        expired += 1;
        // Its open sockets go too, so the client's next auth frame is judged again.
        fake.hub.closeToken(key, CLOSE_BAD_TOKEN, 'token expired');
      }
      return json({ expired });
    }),
    route('GET', c('/state/:collection'), 'public', ({ params }) => json(collection(fake.state, params.collection))),
    route('POST', c('/act'), 'public', async ({ req }) => {
      const body = bodyObject(req);
      const account = accountOf(fake, requiredText(body, 'as'));
      const workspace = optionalText(body, 'workspace');
      // The workspace may be named by slug or id, but is always passed on as a slug; null means
      // that none was named.
      const reply = await service.actAs(
        account.user.id,
        workspace === undefined ? null : workspaceOf(fake, workspace).slug,
        requiredText(body, 'method').toUpperCase(),
        requiredText(body, 'path'),
        body.body ?? null,
      );
      // The status of the inner request travels as data. `controlCall` throws on the outer status
      // only, so a test can look at a refusal, such as a 403, without catching an error.
      return json({ status: reply.status, body: reply.body ?? null });
    }),
    route('POST', c('/issues/generate'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const assignee = optionalText(body, 'assignee');
      // The count is rounded down, so 2.9 gives 2, and a missing count gives 0.
      const issues = appendGeneratedIssues(fake, {
        workspace: workspaceOf(fake, requiredText(body, 'workspace')),
        count: Math.floor(numberField(body, 'count') ?? 0),
        assigneeId: assignee === undefined ? null : accountOf(fake, assignee).user.id,
      });
      // Reports the first and last identifiers as a range. One created issue appears in both
      // places; none gives two nulls.
      return json({
        created: issues.length,
        identifiers: [issues[0]?.identifier ?? null, issues.at(-1)?.identifier ?? null],
      });
    }),
    route('POST', c('/issues/:id/runs'), 'public', ({ req, params }) => {
      // The path may carry either the issue's id or its identifier.
      const issue = fake.state.issues.find((i) => i.id === params.id || i.identifier === params.id);
      if (!issue) throw notFound('issue');
      const body = bodyObject(req);
      const agentId = requiredText(body, 'agent_id');
      // The agent must belong to the issue's own workspace; one from another workspace is refused
      // just like an unknown id.
      const agent = fake.state.agents.find((a) => a.id === agentId && a.workspace_id === issue.workspace_id);
      if (!agent) throw new HttpError(400, `no agent ${agentId} in the issue's workspace`);
      // Takes out the two keys that are handled separately, so that what remains is passed on as
      // fields of the run.
      const { agent_id: _agent, messages, ...fields } = body;
      // Leaving `messages` out means no steps, but an explicit null is refused, as it is neither
      // undefined nor a list.
      if (messages !== undefined && !Array.isArray(messages)) throw new HttpError(400, 'messages must be a list');
      const task = recordRun(fake, issue, agent, fields as Partial<AgentTask>, (messages ?? []) as RecordedStep[]);
      return json(task);
    }),
    route('POST', c('/inbox'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const workspace = workspaceOf(fake, requiredText(body, 'workspace'));
      const recipient = accountOf(fake, requiredText(body, 'recipient'));
      const actor = optionalText(body, 'actor');
      // Without an `actor_type`, naming an actor implies a member and naming none implies the
      // system. Only a member actor is looked up by id or email below; for other types the given
      // text is used as the id unchanged.
      const actorType = optionalText(body, 'actor_type') ?? (actor ? 'member' : 'system');
      const details = body.details;
      return json(
        inboxView(
          fake,
          notify(fake, {
            workspaceId: workspace.id,
            recipientId: recipient.user.id,
            actorType: actorType === 'agent' ? 'agent' : actorType === 'member' ? 'member' : 'system',
            actorId: actor === undefined ? null : actorType === 'member' ? accountOf(fake, actor).user.id : actor,
            type: requiredText(body, 'type'),
            title: optionalText(body, 'title') ?? '',
            issueId: optionalText(body, 'issue_id') ?? null,
            body: optionalText(body, 'body') ?? null,
            details: typeof details === 'object' && details !== null ? (details as Record<string, unknown>) : {},
            severity: body.severity === 'action_required' || body.severity === 'attention' ? body.severity : 'info',
            read: body.read === true,
            archived: body.archived === true,
            createdAt: optionalText(body, 'created_at'),
            snoozedUntil: optionalText(body, 'snoozed_until'),
          }),
        ),
      );
    }),
    route('PATCH', c('/inbox/:id'), 'public', ({ req, params }) => {
      const item = inboxItemOf(fake, req, params.id);
      const body = bodyObject(req);
      // Only the recipient is told, since the inbox item belongs to one member. The actor is left
      // empty.
      const tell = (type: string) => fake.emit(item.workspace_id, type, { item_id: item.id }, '', item.recipient_id);
      // Acts only on a real change, so setting `read` to true on an item already read emits
      // nothing. A request that changes both flags emits two events, the read one first.
      if (typeof body.read === 'boolean' && body.read !== item.read) {
        item.read = body.read;
        tell(item.read ? 'inbox:read' : 'inbox:unread');
      }
      if (typeof body.archived === 'boolean' && body.archived !== item.archived) {
        item.archived = body.archived;
        tell(item.archived ? 'inbox:archived' : 'inbox:unarchived');
      }
      return json(inboxView(fake, item));
    }),
    route('DELETE', c('/inbox/:id'), 'public', ({ req, params }) => {
      const item = inboxItemOf(fake, req, params.id);
      // Puts a new array in place without this item; the local `item` still supplies the ids for
      // the event below.
      fake.state.inbox = fake.state.inbox.filter((i) => i !== item);
      fake.emit(item.workspace_id, 'inbox:deleted', { item_id: item.id }, '', item.recipient_id);
      return json({ deleted: item.id });
    }),
    // A pin of any item id, even one that does not exist, stored last whatever its position.
    route('POST', c('/pins'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const account = accountOf(fake, requiredText(body, 'as'));
      const workspace = workspaceOf(fake, requiredText(body, 'workspace'));
      const itemType = requiredText(body, 'item_type');
      // Besides refusing other kinds, this check narrows the text to the two values that
      // `PinnedItem` accepts.
      if (itemType !== 'issue' && itemType !== 'project')
        throw new HttpError(400, 'item_type must be issue or project');
      const pin: PinnedItem = {
        id: newId(),
        workspace_id: workspace.id,
        user_id: account.user.id,
        item_type: itemType,
        item_id: requiredText(body, 'item_id'),
        position: numberField(body, 'position') ?? 0,
        created_at: nowIso(),
      };
      fake.state.pins.push(pin);
      // The account is both the actor and the only receiver, so other members' sockets do not hear
      // of the pin.
      fake.emit(workspace.id, 'pin:created', { pin }, account.user.id, account.user.id);
      return json(pin);
    }),
    route('GET', c('/feature-flags'), 'public', () => json(fake.settings.featureFlags)),
    route('PUT', c('/feature-flags'), 'public', ({ req }) => {
      const body = bodyObject(req);
      // Merges into the existing flags: names not mentioned keep their value. There is no way to
      // remove a single flag here; the fake's `reset` goes back to an empty set.
      for (const [key, value] of Object.entries(body)) {
        if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
        fake.settings.featureFlags[key] = value;
      }
      return json(fake.settings.featureFlags);
    }),
    route('PUT', c('/subscriptions/:workspace'), 'public', ({ req, params }) => {
      const workspace = workspaceOf(fake, params.workspace);
      const summary = bodyObject(req).summary;
      if (typeof summary !== 'object' || summary === null) throw new HttpError(400, 'summary must be an object');
      // Drops the workspace's previous entry before adding the new one, so it has at most one
      // summary and nothing of the old one is merged in.
      fake.state.subscriptions = [
        ...fake.state.subscriptions.filter((s) => s.workspace_id !== workspace.id),
        { workspace_id: workspace.id, summary: summary as Record<string, unknown> },
      ];
      return json(summary);
    }),
    route('POST', c('/chat/sessions/:id/messages'), 'public', ({ req, params }) => {
      const session = fake.state.chatSessions.find((s) => s.id === params.id);
      if (!session) throw notFound('chat session');
      const body = bodyObject(req);
      // Anything other than 'user', including a missing role, counts as the assistant.
      const role = body.role === 'user' ? 'user' : 'assistant';
      const actions = quickActions(body.quick_actions);
      const message: ChatMessage = {
        id: newId(),
        chat_session_id: session.id,
        role,
        content: requiredText(body, 'content'),
        task_id: null,
        created_at: nowIso(),
        attachment_ids: [],
        message_kind: 'message',
        quick_actions: actions,
      };
      fake.state.chatMessages.push(message);
      // The session takes the message's own timestamp, so the two agree exactly.
      session.updated_at = message.created_at;
      // Only an assistant message raises the unread count. It is announced as a finished reply
      // with its full content, from the agent to the session's creator; the task and elapsed time
      // are null because no run produced it.
      if (role === 'assistant') {
        session.has_unread = true;
        session.unread_count += 1;
        fake.emit(
          session.workspace_id,
          'chat:done',
          {
            chat_session_id: session.id,
            message_id: message.id,
            content: message.content,
            task_id: null,
            created_at: message.created_at,
            elapsed_ms: null,
            message_kind: 'message',
            quick_actions: actions,
          },
          session.agent_id,
          session.creator_id,
        );
      } else {
        // A user message leaves the unread state alone, and its event carries just the ids, not
        // the content. The creator is both actor and receiver.
        fake.emit(
          session.workspace_id,
          'chat:message',
          { chat_session_id: session.id, message_id: message.id },
          session.creator_id,
          session.creator_id,
        );
      }
      return json(chatMessageView(fake.state, message));
    }),
    route('PUT', c('/chat/sessions/:id/unread'), 'public', ({ req, params }) => {
      const session = fake.state.chatSessions.find((s) => s.id === params.id);
      if (!session) throw notFound('chat session');
      const count = numberField(bodyObject(req), 'unread_count') ?? 0;
      // The count and the flag are set together so they cannot disagree: 3 gives true, while 0 or
      // a missing count gives false.
      session.unread_count = count;
      session.has_unread = count > 0;
      // The one event that makes clients refetch the session list without touching an open conversation.
      fake.emit(session.workspace_id, 'chat:session_read', { chat_session_id: session.id }, '', session.creator_id);
      return json(session);
    }),
    route('PUT', c('/runtimes/:id'), 'public', ({ req, params }) => {
      const runtime = fake.state.runtimes.find((r) => r.id === params.id);
      if (!runtime) throw notFound('runtime');
      const status = requiredText(bodyObject(req), 'status');
      if (status !== 'online' && status !== 'offline') throw new HttpError(400, 'status must be online or offline');
      // Set before the loop below, because `runtimeAvailability` is given the state and each
      // agent's event should reflect the new status.
      runtime.status = status;
      runtime.last_seen_at = nowIso();
      fake.emit(runtime.workspace_id, 'daemon:register', { runtime_id: runtime.id, status }, '');
      // One change of runtime is announced once for the runtime and then once for each agent that
      // runs on it.
      for (const agent of fake.state.agents.filter((a) => a.runtime_id === runtime.id)) {
        fake.emit(
          runtime.workspace_id,
          'agent:status',
          { agent_id: agent.id, status: runtimeAvailability(fake.state, agent) },
          '',
        );
      }
      // Comes last, so the status events have been emitted before queued work is taken up again.
      // Going offline resumes nothing.
      if (status === 'online') resumeQueued(fake, runtime.id);
      return json(runtime);
    }),
    route('POST', c('/events'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const slug = optionalText(body, 'workspace');
      const workspaceId = slug === undefined ? undefined : workspaceOf(fake, slug).id;
      const raw = optionalText(body, 'raw');
      // A raw text is sent exactly as given, even when it is not valid JSON, and then no `type` is
      // required, as the right side of `??` is not evaluated. Otherwise the same three-field
      // envelope is built as in `fake.emit`.
      const text =
        raw ??
        JSON.stringify({
          type: requiredText(body, 'type'),
          payload: body.payload ?? null,
          actor_id: optionalText(body, 'actor_id') ?? '',
        });
      // Goes directly to the hub instead of through `fake.emit`, so a hold on the workspace does
      // not keep an injected event back.
      return json({ delivered: fake.hub.sendRaw(text, workspaceId) });
    }),
    route('GET', c('/events/hold'), 'public', () => json(holdViews(fake, fake.hold.list()))),
    route('PUT', c('/events/hold'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const workspace = workspaceOf(fake, requiredText(body, 'workspace'));
      // Missing becomes null, which holds events until they are released. A given 0 stays 0 and is
      // a different setting.
      const afterAnswerMs = numberField(body, 'after_answer_ms') ?? null;
      // Wraps the single hold in a list to reuse `holdViews`, then takes it out again.
      return json(holdViews(fake, [fake.hold.set(workspace.id, afterAnswerMs)])[0]);
    }),
    route('POST', c('/events/release'), 'public', ({ req }) => {
      // No body and a body without a workspace mean the same. The client sends `{}` when none is
      // named, because JSON drops the undefined key.
      const slug = req.body === null ? undefined : optionalText(bodyObject(req), 'workspace');
      return json({ released: fake.hold.release(slug === undefined ? undefined : workspaceOf(fake, slug).id) });
    }),
    route('DELETE', c('/events/hold'), 'public', ({ req }) => {
      const slug = req.body === null ? undefined : optionalText(bodyObject(req), 'workspace');
      // Unlike the release route, which leaves the hold in place for later events, this one ends
      // it.
      return json({ released: fake.hold.lift(slug === undefined ? undefined : workspaceOf(fake, slug).id) });
    }),
    route('GET', c('/faults'), 'public', () => json(service.faults)),
    route('POST', c('/faults'), 'public', ({ req }) => {
      const body = bodyObject(req);
      const status = numberField(body, 'status');
      const raw = optionalText(body, 'raw');
      const contentType = optionalText(body, 'content_type');
      const empty = body.empty === true;
      // Optional parts become keys only when they were given. That keeps an absent body apart from
      // a body of null, which is a valid JSON answer. A missing method becomes `*`, and a missing
      // count means one use.
      const fault: Fault = {
        id: service.faults.length + 1,
        method: (optionalText(body, 'method') ?? '*').toUpperCase(),
        path: requiredText(body, 'path'),
        remaining: numberField(body, 'count') ?? 1,
        ...(status === undefined ? {} : { status }),
        ...(body.body === undefined ? {} : { body: body.body }),
        ...(raw === undefined ? {} : { raw }),
        ...(contentType === undefined ? {} : { contentType }),
        ...(empty ? { empty } : {}),
        delayMs: numberField(body, 'delay_ms') ?? 0,
      };
      // A fault must do something: `delay_ms: 500` alone is accepted, but a path alone is refused.
      // All the checks run before the push, so a refused fault is never stored.
      if (fault.status === undefined && fault.delayMs === 0)
        throw new HttpError(400, 'give a status, a delay_ms or both');
      // Counts how many kinds of answer body were asked for, as they exclude each other. A body of
      // null counts as one, since only undefined means absent.
      const shapes = [body.body !== undefined, raw !== undefined, empty].filter(Boolean).length;
      if (shapes > 1) throw new HttpError(400, 'give one of body, raw and empty');
      if (shapes > 0 && fault.status === undefined) throw new HttpError(400, 'a body, raw or empty needs a status');
      service.faults.push(fault);
      return json(fault);
    }),
    route('DELETE', c('/faults'), 'public', () => {
      // Empties the array in place, so anything holding a reference to the same list sees it empty
      // too.
      service.faults.length = 0;
      return json({ ok: true });
    }),
    route('POST', c('/sockets/close'), 'public', ({ req }) => {
      const body = req.body === null ? {} : bodyObject(req);
      // Without a code, the sockets close as they would for a service restart.
      const code = numberField(body, 'code') ?? SERVICE_RESTART;
      return json({ closed: fake.hub.closeAll(code, optionalText(body, 'reason') ?? 'closed by test') });
    }),
    route('GET', c('/log'), 'public', ({ req }) => {
      // A missing or non-numeric value falls back to 0, as `Number('abc')` is NaN and `||`
      // replaces it.
      const since = Number(req.query.get('since') ?? '0') || 0;
      // The comparison is strict, so a test can pass the last `seq` it saw: since=5 returns
      // requests from 6 on. Sockets are not filtered by it.
      return json({ requests: service.requests.filter((r) => r.seq > since), sockets: service.sockets() });
    }),
    route('DELETE', c('/log'), 'public', () => {
      service.clearLog();
      return json({ ok: true });
    }),
  ];
}
