import type { TimelineEntry } from '@/core/service/timeline';

type Entries = readonly TimelineEntry[];

/** A comment is deleted once it carries a deletion time; one kept for its replies is a tombstone. */
export function isDeletedComment(entry: Pick<TimelineEntry, 'deleted_at'>): boolean {
  return typeof entry.deleted_at === 'string' && entry.deleted_at !== '';
}

/** Removes the entry and every entry hanging under it, whatever its type. */
export function removeCommentSubtree(entries: Entries, commentId: string): TimelineEntry[] {
  const removed = new Set([commentId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const entry of entries) {
      const parent = entry.parent_id;
      if (!parent || !removed.has(parent) || removed.has(entry.id)) continue;
      removed.add(entry.id);
      grew = true;
    }
  }
  return entries.filter((entry) => !removed.has(entry.id));
}

const hasReplyUnder = (entries: Entries, id: string) =>
  entries.some((entry) => entry.type === 'comment' && entry.parent_id === id);

/**
 * A deletion with replies kept: a comment with replies becomes a tombstone; one without goes, and so do the
 * tombstones above it that no longer hold a reply.
 */
export function applyCommentDeletion(entries: Entries, commentId: string, deletedAt: string): TimelineEntry[] {
  if (hasReplyUnder(entries, commentId)) {
    return entries.map((entry) =>
      entry.id === commentId
        ? {
            ...entry,
            content: '',
            attachments: [],
            reactions: [],
            resolved_at: null,
            resolved_by_type: null,
            resolved_by_id: null,
            deleted_at: deletedAt,
          }
        : entry,
    );
  }
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  const removed = new Set<string>();
  if (byId.has(commentId)) removed.add(commentId);
  let remaining = entries.filter((entry) => !removed.has(entry.id));
  const visited = new Set([commentId]);
  let candidate = byId.get(commentId)?.parent_id;
  while (candidate && !visited.has(candidate)) {
    visited.add(candidate);
    const ancestor = byId.get(candidate);
    if (!ancestor || !isDeletedComment(ancestor) || hasReplyUnder(remaining, candidate)) break;
    const gone = candidate;
    remaining = remaining.filter((entry) => entry.id !== gone);
    candidate = ancestor.parent_id;
  }
  return remaining;
}

/** Where a highlight lands in a thread: a deleted reply hands it to the nearest earlier live reply, else the root. */
export function commentLandingTarget(
  targetId: string,
  fallbackId: string,
  replies: readonly Pick<TimelineEntry, 'id' | 'deleted_at'>[],
): string {
  const at = replies.findIndex((reply) => reply.id === targetId);
  if (at < 0 || !isDeletedComment(replies[at])) return targetId;
  for (let index = at - 1; index >= 0; index -= 1) {
    if (!isDeletedComment(replies[index])) return replies[index].id;
  }
  return fallbackId;
}
