import { i18n, localeTag } from './i18n';

const MS_PER_MINUTE = 60_000;
const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1_440;
const MINUTES_PER_WEEK = 10_080;
// From five weeks on a row shows the calendar date instead of a count.
const MINUTES_BEFORE_DATE = 5 * MINUTES_PER_WEEK;

const DATE_OPTIONS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

type TimeKey =
  'time.just_now' | 'time.minutes_ago_other' | 'time.hours_ago_other' | 'time.days_ago_other' | 'time.weeks_ago_other';

export type TimeTranslate = (key: TimeKey, options?: { count: number }) => string;

/**
 * The relative-time text of a timestamp at `now`. The keys carry `_other` written out, so every count,
 * 1 included, takes that one form. A timestamp the date parser cannot read yields "" rather than a broken
 * date: records default missing times to "".
 */
export function relativeTimeText(
  timestamp: string,
  now: number,
  translate: TimeTranslate,
  dateLocale: string | undefined,
): string {
  const time = new Date(timestamp).getTime();
  if (Number.isNaN(time)) return '';
  const minutes = Math.floor((now - time) / MS_PER_MINUTE);
  if (minutes < 1) return translate('time.just_now');
  if (minutes < MINUTES_PER_HOUR) return translate('time.minutes_ago_other', { count: minutes });
  if (minutes < MINUTES_PER_DAY) {
    return translate('time.hours_ago_other', { count: Math.floor(minutes / MINUTES_PER_HOUR) });
  }
  if (minutes < MINUTES_PER_WEEK) {
    return translate('time.days_ago_other', { count: Math.floor(minutes / MINUTES_PER_DAY) });
  }
  if (minutes < MINUTES_BEFORE_DATE) {
    return translate('time.weeks_ago_other', { count: Math.floor(minutes / MINUTES_PER_WEEK) });
  }
  return new Date(time).toLocaleDateString(dateLocale, DATE_OPTIONS);
}

/** How long ago `timestamp` was, for rows built outside screens; dates follow the translation language. */
export function timeAgo(timestamp: string): string {
  return relativeTimeText(timestamp, Date.now(), (key, options) => i18n.t(`common:${key}`, options), localeTag());
}
