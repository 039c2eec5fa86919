import type { TimelineEntry } from '@/core/service/timeline';
import { resolveTimelineHighlight } from '@/workspace/inbox/inboxNavigation';

/** Like activities of one actor this close together fold into one row. */
export const COALESCE_WINDOW_MS = 120_000;
const ALWAYS_FOLD: ReadonlySet<string> = new Set(['task_completed', 'task_failed']);
const NEVER_FOLD: ReadonlySet<string> = new Set(['squad_leader_evaluated', 'squad_handoff']);

/** A top-level row of the timeline: an activity, or a comment with every reply under it. */
export type TimelineRow = { entry: TimelineEntry; replies: TimelineEntry[] };

/** The instant of an ISO-8601 text, or nothing when it does not read as a time. */
export function instantOf(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Whether an activity folds into the row before it; the two times are read once each by the caller. */
function foldsInto(entry: TimelineEntry, last: TimelineEntry, at: number | undefined, lastAt: number | undefined) {
  if (entry.type !== 'activity' || last.type !== 'activity') return false;
  const action = entry.action ?? '';
  if (NEVER_FOLD.has(action) || (last.action ?? '') !== action) return false;
  if (last.actor_type !== entry.actor_type || last.actor_id !== entry.actor_id) return false;
  if (ALWAYS_FOLD.has(action)) return true;
  return at !== undefined && lastAt !== undefined && Math.abs(at - lastAt) <= COALESCE_WINDOW_MS;
}

/** Folds runs of like activity into their latest entry, which carries how many it stands for. */
export function coalesceTimeline(entries: readonly TimelineEntry[]): TimelineEntry[] {
  const rows: TimelineEntry[] = [];
  // How many entries each row stands for once folded; the folded copy is made once per run, at the end.
  const counts: (number | undefined)[] = [];
  // The last row's time is that of the entry that made it, so each time is read once.
  let lastAt: number | undefined;
  for (const entry of entries) {
    const at = instantOf(entry.created_at);
    const lastIndex = rows.length - 1;
    const last = rows[lastIndex];
    if (last && foldsInto(entry, last, at, lastAt)) {
      counts[lastIndex] = (counts[lastIndex] ?? last.coalesced_count ?? 1) + 1;
      rows[lastIndex] = entry;
    } else {
      rows.push(entry);
      counts.push(undefined);
    }
    lastAt = at;
  }
  for (let index = 0; index < rows.length; index += 1) {
    const count = counts[index];
    if (count !== undefined) rows[index] = { ...rows[index], coalesced_count: count };
  }
  return rows;
}

/** Threads the comments: each top comment carries all its descendants, level by level. */
export function buildTimelineRows(entries: readonly TimelineEntry[]): TimelineRow[] {
  const commentIds = new Set<string>();
  for (const entry of entries) if (entry.type === 'comment') commentIds.add(entry.id);
  const children = new Map<string, TimelineEntry[]>();
  const top: TimelineEntry[] = [];
  for (const entry of entries) {
    const parent = entry.type === 'comment' ? entry.parent_id : null;
    if (parent && commentIds.has(parent)) {
      const list = children.get(parent) ?? [];
      list.push(entry);
      children.set(parent, list);
    } else {
      top.push(entry);
    }
  }
  return top.map((entry) => {
    const replies: TimelineEntry[] = [];
    if (entry.type === 'comment') {
      // Visited ids keep a loop of parents from running forever.
      const seen = new Set([entry.id]);
      const queue = [entry.id];
      for (let at = 0; at < queue.length; at += 1) {
        for (const child of children.get(queue[at]) ?? []) {
          if (seen.has(child.id)) continue;
          seen.add(child.id);
          replies.push(child);
          queue.push(child.id);
        }
      }
    }
    return { entry, replies };
  });
}

// ---- Unread divider

export const DIVIDER_ID = '__divider__';

export const DIVIDER_ROW: TimelineRow = {
  entry: { id: DIVIDER_ID, type: 'activity', created_at: '', actor_type: '', actor_id: '' },
  replies: [],
};

/** Later than the last view: as instants when both read as times; a row time that does not read never is. */
function isNewerThan(created: string, lastViewed: string): boolean {
  const row = instantOf(created);
  if (row === undefined) return false;
  const seen = instantOf(lastViewed);
  return seen === undefined ? created > lastViewed : row > seen;
}

/** The first top row newer than the last view, or nothing. */
export function dividerTargetId(rows: readonly TimelineRow[], lastViewed: string | null | undefined): string | null {
  if (!lastViewed) return null;
  return rows.find((row) => isNewerThan(row.entry.created_at, lastViewed))?.entry.id ?? null;
}

/** The rows with the divider before its target; none when the target is the first row or missing. */
export function withDivider(rows: readonly TimelineRow[], targetId: string | null): readonly TimelineRow[] {
  if (!targetId) return rows;
  const at = rows.findIndex((row) => row.entry.id === targetId);
  if (at <= 0) return rows;
  return [...rows.slice(0, at), DIVIDER_ROW, ...rows.slice(at)];
}

/** Passed once the first visible row lies below the divider; a report of no visible rows counts as below. */
export function dividerPassed(displayed: readonly TimelineRow[], visibleIndexes: readonly (number | null)[]): boolean {
  const divider = displayed.findIndex((row) => row.entry.id === DIVIDER_ID);
  if (divider < 0) return false;
  const indexes = visibleIndexes.filter((index): index is number => typeof index === 'number');
  return indexes.length === 0 || Math.min(...indexes) > divider;
}

/** Leaving marks the issue viewed unless a divider shows that the reader never scrolled past. */
export function marksViewedOnLeave(displayed: readonly TimelineRow[], passed: boolean): boolean {
  return passed || !displayed.some((row) => row.entry.id === DIVIDER_ID);
}

// ---- New rows while scrolled up

/** The reader counts as at the bottom while the end of the content is less than this far below the view. */
export const NEAR_BOTTOM_DISTANCE = 80;

export function isNearBottom(contentHeight: number, offset: number, visibleHeight: number): boolean {
  return contentHeight - (offset + visibleHeight) < NEAR_BOTTOM_DISTANCE;
}

/** How many rows the chip counts after the row count moved from `previous` to `next`. */
export function countNewRows(count: number, previous: number, next: number, nearBottom: boolean): number {
  return next > previous && !nearBottom ? count + (next - previous) : count;
}

// ---- Highlight

/** How long a highlight stays set. */
export const HIGHLIGHT_CLEAR_MS = 5000;

export function highlightStamp(highlightId: string, nonce: string | null | undefined): string {
  return `${highlightId}:${nonce ?? ''}`;
}

/** The highlight a request sets, once per stamp and only once its target exists. */
export function nextHighlight(
  entries: readonly TimelineEntry[] | undefined,
  highlightId: string | null | undefined,
  nonce: string | null | undefined,
  appliedStamp: string | null,
): { targetId: string; stamp: string } | null {
  if (!highlightId || !entries) return null;
  const stamp = highlightStamp(highlightId, nonce);
  if (stamp === appliedStamp) return null;
  const targetId = resolveTimelineHighlight(entries, highlightId);
  return targetId ? { targetId, stamp } : null;
}

/** The scrolling view's identity: a fresh view for every highlight request that has rows to show. */
export function timelineViewIdentity(
  highlightId: string | null | undefined,
  nonce: string | null | undefined,
  rowCount: number,
): string {
  return highlightId && rowCount > 0 ? `hl-${nonce || '0'}` : 'list';
}
