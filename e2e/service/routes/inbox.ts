// The member's inbox: items of the current workspace, the unread counts of all workspaces, read and archive.
import type { Fake } from '../fake';
import { json, route, type Ctx, type Route } from '../http';
import type { InboxItem } from '../records';
import { newId } from '../ids';
import { memberOf, notFound, nowIso } from '../state';
import { isClosedStatus } from '../views';

/**
 * Returns a copy whose issue_status is the issue's current one, so a status changed after filing
 * shows up. An item with no issue, or whose issue is not found, keeps the status stored on it. The
 * stored item is not touched.
 */
export function inboxView(fake: Fake, item: InboxItem): InboxItem {
  const issue = item.issue_id ? fake.state.issues.find((i) => i.id === item.issue_id) : undefined;
  return { ...item, issue_status: issue ? issue.status : item.issue_status };
}

/**
 * The filter builds a new array, so a caller may sort it without reordering the state. The items
 * in it are the stored objects, though, and changing one writes straight to the inbox.
 */
function mine(ctx: Ctx) {
  return ctx.fake.state.inbox.filter(
    (i) => i.workspace_id === ctx.workspace.id && i.recipient_type === 'member' && i.recipient_id === ctx.user.id,
  );
}

/**
 * Searching the caller's own items means another member's item, or one from another workspace,
 * answers the same not found as an unknown id.
 */
function one(ctx: Ctx): InboxItem {
  const item = mine(ctx).find((i) => i.id === ctx.params.id);
  if (!item) throw notFound('inbox item');
  return item;
}

/**
 * Picking finishes before the first change, so a change may flip the very flag that pick tests.
 * Archived items are left out in any case. With three unarchived items of which two are unread,
 * mark-all-read answers count 2 and the event carries those two ids. With nothing to change, the
 * event still goes out with count 0.
 */
function batch(ctx: Ctx, pick: (item: InboxItem) => boolean, change: (item: InboxItem) => void, event: string) {
  const items = mine(ctx).filter((i) => !i.archived && pick(i));
  items.forEach(change);
  ctx.fake.emit(
    ctx.workspace.id,
    event,
    { count: items.length, ids: items.map((i) => i.id) },
    ctx.user.id,
    ctx.user.id,
  );
  return json({ count: items.length });
}

export function inboxRoutes(): Route[] {
  return [
    route('GET', '/api/inbox', 'workspace', (ctx) =>
      // Archived items too, as the service sends them: the client's screens filter them.
      json(
        mine(ctx)
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map((i) => inboxView(ctx.fake, i)),
      ),
    ),
    route('GET', '/api/inbox/unread-summary', 'user', ({ fake, user }) =>
      json(
        fake.state.workspaces
          .filter((w) => memberOf(fake.state, w.id, user.id))
          .map((w) => ({
            workspace_id: w.id,
            count: fake.state.inbox.filter(
              (i) => i.workspace_id === w.id && i.recipient_id === user.id && !i.read && !i.archived,
            ).length,
          })),
      ),
    ),
    route('POST', '/api/inbox/mark-all-read', 'workspace', (ctx) =>
      batch(
        ctx,
        (i) => !i.read,
        (i) => (i.read = true),
        'inbox:batch-read',
      ),
    ),
    route('POST', '/api/inbox/archive-all', 'workspace', (ctx) =>
      batch(
        ctx,
        () => true,
        (i) => (i.archived = true),
        'inbox:batch-archived',
      ),
    ),
    route('POST', '/api/inbox/archive-all-read', 'workspace', (ctx) =>
      batch(
        ctx,
        (i) => i.read,
        (i) => (i.archived = true),
        'inbox:batch-archived',
      ),
    ),
    route('POST', '/api/inbox/archive-completed', 'workspace', (ctx) =>
      batch(
        ctx,
        (i) => {
          // An item without an issue finds none here and therefore stays in the inbox.
          const issue = ctx.fake.state.issues.find((x) => x.id === i.issue_id);
          return issue !== undefined && isClosedStatus(ctx.fake.state, issue);
        },
        (i) => (i.archived = true),
        'inbox:batch-archived',
      ),
    ),
    route('POST', '/api/inbox/:id/read', 'workspace', (ctx) => {
      const item = one(ctx);
      // The item is the stored object, so this assignment is the write. Repeating the request
      // succeeds and emits again.
      item.read = true;
      ctx.fake.emit(ctx.workspace.id, 'inbox:read', { item_id: item.id }, ctx.user.id, ctx.user.id);
      return json(inboxView(ctx.fake, item));
    }),
    route('POST', '/api/inbox/:id/archive', 'workspace', (ctx) => {
      const item = one(ctx);
      // The read flag is left alone, so an unread item can be archived; the unread summary skips
      // archived items and stops counting it.
      item.archived = true;
      ctx.fake.emit(ctx.workspace.id, 'inbox:archived', { item_id: item.id }, ctx.user.id, ctx.user.id);
      return json(inboxView(ctx.fake, item));
    }),
  ];
}

/**
 * The optional fields fall back in notify: severity to info, read and archived to false, createdAt
 * to the present time.
 */
export interface Notice {
  workspaceId: string;
  recipientId: string;
  actorType: 'member' | 'agent' | 'system';
  actorId: string | null;
  type: string;
  title: string;
  issueId?: string | null;
  body?: string | null;
  details?: Record<string, unknown>;
  severity?: InboxItem['severity'];
  read?: boolean;
  archived?: boolean;
  createdAt?: string;
  /**
   * Leaving this out omits snoozed_until from the item, while null stores an explicit null.
   */
  snoozedUntil?: string | null;
}

/** Files an inbox item for a member and tells that member's sockets, as the service does on every notification. */
export function notify(fake: Fake, notice: Notice): InboxItem {
  // The status found here is stored as the fallback that inboxView uses once the issue can no
  // longer be found.
  const issue = notice.issueId ? fake.state.issues.find((i) => i.id === notice.issueId) : undefined;
  const item: InboxItem = {
    id: newId(),
    workspace_id: notice.workspaceId,
    recipient_type: 'member',
    recipient_id: notice.recipientId,
    actor_type: notice.actorType,
    actor_id: notice.actorId,
    type: notice.type,
    severity: notice.severity ?? 'info',
    issue_id: notice.issueId ?? null,
    title: notice.title,
    body: notice.body ?? null,
    issue_status: issue?.status ?? null,
    read: notice.read ?? false,
    archived: notice.archived ?? false,
    created_at: notice.createdAt ?? nowIso(),
    details: notice.details ?? {},
    ...(notice.snoozedUntil === undefined ? {} : { snoozed_until: notice.snoozedUntil }),
  };
  fake.state.inbox.push(item);
  fake.emit(notice.workspaceId, 'inbox:new', { item: inboxView(fake, item) }, notice.actorId ?? '', notice.recipientId);
  return item;
}
