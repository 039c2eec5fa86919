import type { InboxItem } from '@/core/client';

export const INBOX_SNOOZE_MAX_DAYS = 366;
export const INBOX_SNOOZE_MORNING = '09:00';

export type InboxSnoozePreset = 'hours_1' | 'hours_3' | 'days_1' | 'days_3' | 'weeks_1';

export const INBOX_SNOOZE_PRESETS: readonly { preset: InboxSnoozePreset; hours?: number; days?: number }[] =
  Object.freeze([
    { preset: 'hours_1', hours: 1 },
    { preset: 'hours_3', hours: 3 },
    { preset: 'days_1', days: 1 },
    { preset: 'days_3', days: 3 },
    { preset: 'weeks_1', days: 7 },
  ]);

const HOUR_MS = 3_600_000;
const MAX_AHEAD_MS = INBOX_SNOOZE_MAX_DAYS * 24 * HOUR_MS;
// Late evening and early morning: a day preset then means "in the morning", not "at this hour".
const NIGHT_FROM_HOUR = 22;
const NIGHT_UNTIL_HOUR = 6;
const MORNING_HOUR = 9;

export type Now = number | Date;

const millis = (now: Now) => (typeof now === 'number' ? now : now.getTime());

/** The instant of a time text, or null when the value is no readable time. */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : time;
}

/** `snoozed_until` is not part of the record; the loose record keeps it when the server sends it. */
const snoozedUntil = (item: InboxItem) => instantOf(item.snoozed_until);

/** When a snooze that has ended lifted the item: only a snooze that ended after the item was created counts. */
export function inboxSnoozeReturnedAt(item: InboxItem, now: Now = Date.now()): number | null {
  const until = snoozedUntil(item);
  if (until === null || until > millis(now)) return null;
  const created = instantOf(item.created_at);
  // An unreadable creation time counts as older than any readable one.
  return created === null || until > created ? until : null;
}

/** The time rows sort by; NaN when the item has neither a readable creation time nor an ended snooze. */
export function inboxRowTime(item: InboxItem, now: Now = Date.now()): number {
  return inboxSnoozeReturnedAt(item, now) ?? instantOf(item.created_at) ?? Number.NaN;
}

export function isInboxItemSnoozed(item: InboxItem, now: Now = Date.now()): boolean {
  const until = snoozedUntil(item);
  return until !== null && until > millis(now);
}

export function inboxSnoozeOptions(now: Now): { preset: InboxSnoozePreset; until: Date }[] {
  const start = new Date(millis(now));
  const hour = start.getHours();
  const night = hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR;
  return INBOX_SNOOZE_PRESETS.map(({ preset, hours, days }) => {
    if (hours !== undefined) return { preset, until: new Date(start.getTime() + hours * HOUR_MS) };
    const until = new Date(start);
    until.setDate(until.getDate() + (days ?? 0));
    if (night) until.setHours(MORNING_HOUR, 0, 0, 0);
    return { preset, until };
  });
}

function wholeNumber(part: string | undefined): number | null {
  if (part === undefined || part.trim() === '') return null;
  const value = Number(part);
  return Number.isInteger(value) ? value : null;
}

/** A picked day and "HH:MM" as a local time; null unless it lies after now and at most 366 days ahead. */
export function inboxSnoozePickedTime(day: Date, time: string, now: Now): Date | null {
  const parts = time.split(':');
  if (parts.length !== 2) return null;
  const hours = wholeNumber(parts[0]);
  const minutes = wholeNumber(parts[1]);
  if (hours === null || minutes === null) return null;
  // The Date constructor carries an hour of 24 or more into the next day, and so on.
  const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
  const from = millis(now);
  if (picked.getTime() <= from || picked.getTime() > from + MAX_AHEAD_MS) return null;
  return picked;
}
