/*
 * Builds timeline entries for tests: each starts from fixed defaults, and the given fields are
 * spread last, so they override any default. Entries share one timestamp unless a test passes its
 * own, for example created_at: at(5000).
 */
import type { TimelineEntry } from '@/core/service/timeline';

export const T0 = Date.parse('2026-03-01T10:00:00.000Z');
/** The time `ms` after T0, ISO-8601 with milliseconds. */
export const at = (ms: number) => new Date(T0 + ms).toISOString();

export function comment(id: string, fields: Partial<TimelineEntry> = {}): TimelineEntry {
  return {
    type: 'comment',
    id,
    actor_type: 'member',
    actor_id: 'u1',
    created_at: at(0),
    updated_at: at(0),
    content: `text of ${id}`,
    parent_id: null,
    comment_type: 'comment',
    reactions: [],
    attachments: [],
    ...fields,
  };
}

/**
 * The empty details leave both statuses unknown, so formatActivity shows each as '?'.
 */
export function activity(id: string, fields: Partial<TimelineEntry> = {}): TimelineEntry {
  return {
    type: 'activity',
    id,
    actor_type: 'member',
    actor_id: 'u1',
    action: 'status_changed',
    details: {},
    created_at: at(0),
    ...fields,
  };
}

export const ids = (entries: readonly { id: string }[]) => entries.map((entry) => entry.id);
