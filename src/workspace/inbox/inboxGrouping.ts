import type { InboxItem } from '@/core/client';

import { inboxRowTime, instantOf } from './inboxSnooze';

export type InboxGroupingOptions = { keepRequestTarget?: boolean };

const nonEmpty = (value: string | null | undefined) => (value ? value : null);

/** Later first; an unreadable time counts as older than every readable one, and ties keep their order. */
function newerFirst(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null || Number.isNaN(a)) return b === null || Number.isNaN(b) ? 0 : 1;
  if (b === null || Number.isNaN(b)) return -1;
  return b - a;
}

const byNewest = (a: InboxItem, b: InboxItem) => newerFirst(instantOf(a.created_at), instantOf(b.created_at));

/** What an item points at inside its issue: its comment, else the run of a failed-run notice. */
function anchorOf(item: InboxItem): string | null {
  const comment = nonEmpty(item.details?.comment_id);
  if (comment) return comment;
  return item.type === 'task_failed' ? nonEmpty(item.details?.task_id) : null;
}

/** One group per issue (an item without an issue stands alone), in order of first sight, each newest first. */
export function groupInboxRows(items: readonly InboxItem[]): InboxItem[][] {
  const groups = new Map<string, InboxItem[]>();
  for (const item of items) {
    const key = item.issue_id ? `issue:${item.issue_id}` : `item:${item.id}`;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()].map((group) => group.sort(byNewest));
}

function chooseAnchorItem(group: readonly InboxItem[]): InboxItem | undefined {
  const unread = group.filter((item) => item.read !== true);
  if (unread.length === 0) return group.find((item) => anchorOf(item) !== null);
  // The group is newest first, so the oldest candidate is the last one.
  const anchored = unread.filter((item) => anchorOf(item) !== null);
  const oldestFirst = [...anchored].reverse();
  return oldestFirst.find((item) => item.type !== 'reaction_added') ?? oldestFirst[0];
}

/** The row with the comment the whole group should jump to, or without one when the group gives none. */
export function withCommentAnchor(
  row: InboxItem,
  group: readonly InboxItem[],
  { keepRequestTarget = true }: InboxGroupingOptions = {},
): InboxItem {
  if (keepRequestTarget && row.type.startsWith('app_') && nonEmpty(row.details?.request_id)) return row;
  const chosen = chooseAnchorItem(group);
  const anchor = chosen ? anchorOf(chosen) : null;
  if (anchor === nonEmpty(row.details?.comment_id)) return row;
  const details = { ...row.details };
  delete details.comment_id;
  return { ...row, details: anchor === null ? details : { ...details, comment_id: anchor } };
}

function byRowTime(items: InboxItem[], now: number): InboxItem[] {
  return items.sort((a, b) => newerFirst(inboxRowTime(a, now), inboxRowTime(b, now)));
}

/** One row per group, the rows newest first by their row time at one moment. */
export function groupInboxItemsByIssue(items: readonly InboxItem[], options?: InboxGroupingOptions): InboxItem[] {
  const now = Date.now();
  const rows = groupInboxRows(items).flatMap((group) => {
    const newest = group[0];
    return newest ? [withCommentAnchor(newest, group, options)] : [];
  });
  return byRowTime(rows, now);
}

/** Sorts the array itself by row time, newest first, and hands it back. */
export function sortInboxNewestFirst(items: InboxItem[]): InboxItem[] {
  return byRowTime(items, Date.now());
}
