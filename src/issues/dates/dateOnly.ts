/*
 * Calendar dates without a time of day (start and due dates), as "YYYY-MM-DD" text. They are read from their
 * leading digits and shown in UTC, so the day never shifts with the device's time zone, while "today" and adding
 * days follow the device's own calendar.
 */

export type DateOnly = string;

type CalendarDate = { year: number; month: number; day: number };

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DEFAULT_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

function utcMidnight({ year, month, day }: CalendarDate): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The date's year, month and day, or null when there is none or it does not exist (month 13, 30 February). */
function readDateOnly(value: string | null | undefined): CalendarDate | null {
  if (!value) return null;
  const leading = LEADING_DATE.exec(value);
  if (leading) {
    const read = { year: Number(leading[1]), month: Number(leading[2]), day: Number(leading[3]) };
    const probe = utcMidnight(read);
    const exists = probe.getUTCMonth() === read.month - 1 && probe.getUTCDate() === read.day;
    return exists ? read : null;
  }
  const time = Date.parse(value);
  if (Number.isNaN(time)) return null;
  const parsed = new Date(time);
  return { year: parsed.getUTCFullYear(), month: parsed.getUTCMonth() + 1, day: parsed.getUTCDate() };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function writeDateOnly({ year, month, day }: CalendarDate): DateOnly {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local calendar date of a point in time. */
export function toDateOnly(date: Date): DateOnly {
  return writeDateOnly(localCalendarDate(date));
}

export function todayDateOnly(): DateOnly {
  return toDateOnly(new Date());
}

/** Calendar arithmetic on today's local date, so a daylight-saving day of 23 or 25 hours still counts as one. */
export function addDaysDateOnly(days: number): DateOnly {
  const today = localCalendarDate(new Date());
  // Noon, so no daylight-saving jump can push the result onto a neighbouring date.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(today.year, today.month - 1, today.day + days);
  return toDateOnly(date);
}

export function dateOnlyToUTCDate(value: string | null | undefined): Date | null {
  const read = readDateOnly(value);
  return read ? utcMidnight(read) : null;
}

export function dateOnlyToLocalDate(value: string | null | undefined): Date | undefined {
  const read = readDateOnly(value);
  if (!read) return undefined;
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(read.year, read.month - 1, read.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

// Building a formatter costs far more than using one, and a list formats the same way on every row.
const formatters = new WeakMap<Intl.DateTimeFormatOptions, Map<string | undefined, Intl.DateTimeFormat>>();

function utcFormatter(options: Intl.DateTimeFormatOptions, locale: string | undefined): Intl.DateTimeFormat {
  let byLocale = formatters.get(options);
  if (!byLocale) {
    byLocale = new Map();
    formatters.set(options, byLocale);
  }
  let formatter = byLocale.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    byLocale.set(locale, formatter);
  }
  return formatter;
}

/** The date in the locale's words, always in UTC whatever options the caller passes; "" when there is no date. */
export function formatDateOnly(
  value: string | null | undefined,
  options: Intl.DateTimeFormatOptions = DEFAULT_FORMAT,
  locale?: string,
): string {
  const date = dateOnlyToUTCDate(value);
  if (!date) return '';
  try {
    return utcFormatter(options, locale).format(date);
  } catch (error) {
    // A language tag the platform cannot read falls back to the device's own rather than failing the screen.
    if (!(error instanceof RangeError) || locale === undefined) throw error;
    return utcFormatter(options, undefined).format(date);
  }
}

/** Strictly before today's local calendar date. */
export function isPastDateOnly(value: string | null | undefined): boolean {
  const date = dateOnlyToUTCDate(value);
  if (!date) return false;
  return date.getTime() < utcMidnight(localCalendarDate(new Date())).getTime();
}
