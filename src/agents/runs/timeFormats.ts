const SECONDS_PER_MINUTE = 60;

/** 59s, 1m, 1m 1s, 62m 5s: minutes never roll over into hours. */
export function formatElapsedSecs(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < SECONDS_PER_MINUTE) return `${whole}s`;
  const minutes = Math.floor(whole / SECONDS_PER_MINUTE);
  const rest = whole % SECONDS_PER_MINUTE;
  return rest === 0 ? `${minutes}m` : `${minutes}m ${rest}s`;
}

/** Rounds to the nearest second, halves up, never below 0s. */
export function formatElapsedMs(milliseconds: number): string {
  return formatElapsedSecs(Math.max(0, Math.round(milliseconds / 1000)));
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The time of day for today; month and day before it for another day, and the year for another year. */
export function formatMessageTime(iso: string, language: string, now: Date = new Date()): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return '';
  const at = new Date(time);
  const clock = { hour: '2-digit', minute: '2-digit' } as const;
  if (sameDay(at, now)) return new Intl.DateTimeFormat(language, clock).format(at);
  return new Intl.DateTimeFormat(language, {
    ...(at.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' as const }),
    month: 'numeric',
    day: 'numeric',
    ...clock,
  }).format(at);
}
