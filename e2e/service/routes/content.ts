// Pins, uploads and downloads.
import { bodyObject, created, json, noContent, requiredText, route, type Ctx, type Route } from '../http';
import { newId } from '../ids';
import type { Attachment, PinnedItem } from '../records';
import { bumpIssue, HttpError, notFound, nowIso, type StoredFile } from '../state';

/**
 * Pins are personal to a user within a workspace. The array is new but the pins in it are the
 * stored objects, which is how `reorderPins` changes their positions in the state.
 */
function myPins(ctx: Ctx) {
  return ctx.fake.state.pins.filter((p) => p.workspace_id === ctx.workspace.id && p.user_id === ctx.user.id);
}

/**
 * Any type other than `issue` or `project` counts as not existing and gives a 400. `createPin`
 * relies on this when it stores everything that is not a project as an issue.
 */
function pinTarget(ctx: Ctx, itemType: string, itemId: string) {
  const { state } = ctx.fake;
  const exists =
    itemType === 'issue'
      ? state.issues.some((i) => i.id === itemId && i.workspace_id === ctx.workspace.id)
      : itemType === 'project'
        ? state.projects.some((p) => p.id === itemId && p.workspace_id === ctx.workspace.id)
        : false;
  if (!exists) throw new HttpError(400, `${itemType} ${itemId} not found`);
}

function createPin(ctx: Ctx) {
  const body = bodyObject(ctx.req);
  const itemType = requiredText(body, 'item_type');
  const itemId = requiredText(body, 'item_id');
  pinTarget(ctx, itemType, itemId);
  const mine = myPins(ctx);
  const existing = mine.find((p) => p.item_type === itemType && p.item_id === itemId);
  // Pinning the same item twice is harmless: the first pin comes back, with no second entry and no
  // event.
  if (existing) return json(existing);
  // A new pin goes last: positions 1 and 4 give 5. The leading 0 is for a user without pins, where
  // `Math.max` of nothing would be -Infinity; with it the first pin gets 1.
  const pin: PinnedItem = {
    id: newId(),
    workspace_id: ctx.workspace.id,
    user_id: ctx.user.id,
    item_type: itemType === 'project' ? 'project' : 'issue',
    item_id: itemId,
    position: Math.max(0, ...mine.map((p) => p.position)) + 1,
    created_at: nowIso(),
  };
  ctx.fake.state.pins.push(pin);
  ctx.fake.emit(ctx.workspace.id, 'pin:created', { pin }, ctx.user.id, ctx.user.id);
  return created(pin);
}

/** Takes `{ids: [pin id…]}` or `{items: [{item_type, item_id}…]}`, in the new order. */
function reorderPins(ctx: Ctx) {
  const body = bodyObject(ctx.req);
  const mine = myPins(ctx);
  // `ids` wins if both lists are sent. Each entry is looked up among the user's own pins, so
  // unknown ones and those of other users drop out silently.
  const order: PinnedItem[] = Array.isArray(body.ids)
    ? body.ids.flatMap((id) => mine.filter((p) => p.id === id))
    : Array.isArray(body.items)
      ? body.items.flatMap((item) => {
          // An entry that is not an object becomes an empty one, which matches no pin, instead of
          // raising an error on property access.
          const ref = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
          return mine.filter((p) => p.item_type === ref.item_type && p.item_id === ref.item_id);
        })
      : [];
  if (order.length === 0) throw new HttpError(400, 'ids or items is required');
  // Numbers the named pins from 1: the order c, a, b gives c 1, a 2 and b 3. Pins the request
  // leaves out keep their position.
  order.forEach((pin, index) => (pin.position = index + 1));
  ctx.fake.emit(ctx.workspace.id, 'pin:reordered', { ids: order.map((p) => p.id) }, ctx.user.id, ctx.user.id);
  return noContent();
}

/**
 * Treats an empty form field like a missing one, so both end up as null in the attachment.
 */
function field(ctx: Ctx, name: string): string | null {
  const value = ctx.req.fields[name];
  return value === undefined || value === '' ? null : value;
}

function upload(ctx: Ctx) {
  const { fake, workspace } = ctx;
  const file = ctx.req.files.find((f) => f.field === 'file');
  if (!file) throw new HttpError(400, 'file is required');
  const issueId = field(ctx, 'issue_id');
  const commentId = field(ctx, 'comment_id');
  const issue = issueId
    ? fake.state.issues.find((i) => i.id === issueId && i.workspace_id === workspace.id)
    : undefined;
  // The issue is optional, but an id that is given must belong to this workspace.
  if (issueId && !issue) throw new HttpError(400, 'issue not found');
  if (commentId && !fake.state.comments.some((c) => c.id === commentId)) throw new HttpError(400, 'comment not found');
  // The same id keys the attachment record and the stored bytes. The download route depends on
  // this, as it looks up both with one parameter.
  const id = newId();
  // Encoding keeps the name within one path segment, as the `/files/:id/:filename` route expects:
  // `a/b c.png` becomes `a%2Fb%20c.png`.
  const url = `${ctx.req.base}/files/${id}/${encodeURIComponent(file.filename)}`;
  const attachment: Attachment = {
    id,
    workspace_id: workspace.id,
    issue_id: issueId,
    comment_id: commentId,
    chat_session_id: null,
    chat_message_id: null,
    uploader_type: 'member',
    uploader_id: ctx.user.id,
    filename: file.filename,
    url,
    download_url: `${url}?download=1`,
    markdown_url: url,
    content_type: file.contentType,
    size_bytes: file.bytes.length,
    created_at: nowIso(),
  };
  fake.state.attachments.push(attachment);
  fake.state.files.set(id, { bytes: file.bytes, contentType: file.contentType });
  // An upload without an issue, such as one meant for a chat message, changes no revision and
  // sends no event.
  if (issue) {
    const revision = bumpIssue(issue);
    fake.emit(workspace.id, 'issue_attachments:changed', { issue_id: issue.id, issue_revision: revision }, ctx.user.id);
  }
  return created(attachment);
}

function fileReply(stored: StoredFile | undefined, filename: string, disposition: 'inline' | 'attachment') {
  // Callers pass the result of the map lookup straight in, so an unknown id turns into a 404 here.
  if (!stored) throw notFound('file');
  // The `filename*` form carries the name as percent-encoded UTF-8, so the header stays ASCII:
  // `图.png` is sent as `%E5%9B%BE.png`.
  return {
    status: 200,
    raw: {
      bytes: stored.bytes,
      contentType: stored.contentType,
      headers: { 'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(filename)}` },
    },
  };
}

export function contentRoutes(): Route[] {
  return [
    // In stored order, as the service answers: ordering by position is the client's work.
    route('GET', '/api/pins', 'workspace', (ctx) => json(myPins(ctx))),
    route('POST', '/api/pins', 'workspace', createPin),
    route('PUT', '/api/pins/reorder', 'workspace', reorderPins),
    route('DELETE', '/api/pins/:itemType/:itemId', 'workspace', (ctx) => {
      const { itemType, itemId } = ctx.params;
      // The matches are collected first, because they decide both what is removed and whether an
      // event is sent.
      const gone = myPins(ctx).filter((p) => p.item_type === itemType && p.item_id === itemId);
      ctx.fake.state.pins = ctx.fake.state.pins.filter((p) => !gone.includes(p));
      // Removing something that is not pinned still succeeds, but tells the other clients nothing.
      if (gone.length) {
        ctx.fake.emit(
          ctx.workspace.id,
          'pin:deleted',
          { item_type: itemType, item_id: itemId },
          ctx.user.id,
          ctx.user.id,
        );
      }
      return noContent();
    }),
    route('POST', '/api/upload-file', 'workspace', upload),
    // Files are fetched by image views that cannot add a bearer token, so downloads are open.
    route('GET', '/files/:id/:filename', 'public', ({ fake, req, params }) =>
      fileReply(fake.state.files.get(params.id), params.filename, req.query.get('download') ? 'attachment' : 'inline'),
    ),
    // The download address that texts link to; a browser opens it without a token too.
    route('GET', '/api/attachments/:id/download', 'public', ({ fake, params }) => {
      const attachment = fake.state.attachments.find((a) => a.id === params.id);
      // The name comes from the attachment record, with `file` as the fallback when bytes are
      // stored under an id that has no record.
      return fileReply(fake.state.files.get(params.id), attachment?.filename ?? 'file', 'attachment');
    }),
  ];
}
