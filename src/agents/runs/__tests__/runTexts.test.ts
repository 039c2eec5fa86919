/*
 * Pins the short texts shown for a run: failure reasons, elapsed times, message times and one-line
 * tool summaries. The functions are called directly with plain values, and reason keys are looked
 * up in the real translation tables.
 */
import { resources } from '@/i18n/resources';

import { failureReasonKey, REASONS } from '../failureReasons';
import { formatElapsedMs, formatElapsedSecs, formatMessageTime } from '../timeFormats';
import { getToolSummary, shortenPath } from '../toolSummary';

/**
 * Walks the chat table one dotted part at a time and gives undefined as soon as a part is missing,
 * so a wrong key shows as a failed type check instead of a thrown error.
 */
function chatText(locale: keyof typeof resources, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined),
      resources[locale].chat,
    );
}

describe('failureReasonKey', () => {
  it('knows forty codes, each with a text in every table', () => {
    expect(REASONS.size).toBe(40);
    for (const code of REASONS) {
      const key = failureReasonKey(code);
      for (const locale of ['en', 'zh-Hans', 'zh-Hant'] as const) {
        // Locale and key sit on both sides so that a failure names the text that is missing.
        expect([locale, key, typeof chatText(locale, key)]).toEqual([locale, key, 'string']);
      }
    }
  });

  // A dot inside a code becomes an underscore, because a dot in a key means one level deeper in
  // the table. Matching is exact: upper case, an empty code or an unlisted suffix gets the
  // default.
  it.each([
    ['timeout', 'failure_reason.timeout'],
    ['agent_error.context_overflow', 'failure_reason.agent_error_context_overflow'],
    ['agent_error', 'failure_reason.agent_error'],
    ['agent_error.something_new', 'failure_reason.default'],
    ['TIMEOUT', 'failure_reason.default'],
    ['', 'failure_reason.default'],
    [null, 'failure_reason.default'],
    [undefined, 'failure_reason.default'],
  ])('%j gives %s', (code, key) => {
    expect(failureReasonKey(code)).toBe(key);
  });
});

describe('elapsed times', () => {
  // Minutes don't carry into hours, so 62 * 60 + 5 = 3725 seconds reads "62m 5s". Zero seconds are
  // dropped once there is a minute.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [3600, '60m'],
    [62 * 60 + 5, '62m 5s'],
  ])('formatElapsedSecs(%d) is %s', (seconds, text) => {
    expect(formatElapsedSecs(seconds)).toBe(text);
  });

  // Rounding to whole seconds comes before the split into minutes: 59,500 ms becomes 60 seconds
  // and so "1m", not "60s". A negative span reads as zero.
  it.each([
    [1499, '1s'],
    [1500, '2s'],
    [59_500, '1m'],
    [-200, '0s'],
    [48_000, '48s'],
  ])('formatElapsedMs(%d) is %s', (ms, text) => {
    expect(formatElapsedMs(ms)).toBe(text);
  });
});

describe('formatMessageTime', () => {
  // Months count from zero, so this is 5 March 2026, 14:03 local time.
  const now = new Date(2026, 2, 5, 14, 3);
  // Building the instant from local parts makes the expected clock text hold in whatever time zone
  // the tests run.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

  // The calendar day decides, not the hours passed: 23:59 on the 4th is just 14 hours and 4
  // minutes before `now`, yet it gets a date. Another year adds the year, and a time that can't be
  // parsed gives an empty text.
  it.each([
    ['earlier the same day', local(2026, 2, 5, 0, 0), '00:00'],
    ['late the same day', local(2026, 2, 5, 23, 59), '23:59'],
    ['the day before, just before midnight', local(2026, 2, 4, 23, 59), '3/4 23:59'],
    ['another year', local(2025, 11, 31, 9, 7), '2025/12/31 09:07'],
    ['an unreadable time', 'yesterday', ''],
    ['no time', '', ''],
  ])('%s', (_, iso, text) => {
    expect(formatMessageTime(iso, 'zh-Hans', now)).toBe(text);
  });

  it('follows the conventions of the language', () => {
    expect(formatMessageTime(local(2026, 2, 5, 9, 7), 'en', now)).toBe('09:07 AM');
  });
});

describe('getToolSummary and shortenPath', () => {
  const long = 'x'.repeat(150);

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no input', undefined, ''],
    ['a query', { query: 'token refresh', path: '/a/b/c/d' }, 'token refresh'],
    ['a query that is a number is passed over', { query: 42, pattern: 'TODO' }, 'TODO'],
    ['an empty file_path falls to path', { file_path: '', path: '/a/b/c/d' }, '…/c/d'],
    ['a file_path before a pattern', { pattern: 'x', file_path: 'repo/src/app/main.ts' }, '…/app/main.ts'],
    ['a long command is cut at 100', { command: long }, `${'x'.repeat(100)}…`],
    ['a long prompt is cut at 100', { prompt: long }, `${'x'.repeat(100)}…`],
    ['a command of 100 units stays whole', { command: 'y'.repeat(100) }, 'y'.repeat(100)],
    ['a skill', { skill: 'deploy' }, 'deploy'],
    ['else the first short text', { count: 3, note: 'hello' }, 'hello'],
    ['a text of 120 units is too long to stand in', { note: 'z'.repeat(120) }, ''],
    ['nothing that reads as text', { count: 3, flags: ['a'] }, ''],
  ])('%s', (_, input, summary) => {
    expect(getToolSummary({ input })).toBe(summary);
  });

  // Three segments such as a/b/c stay whole; a fourth brings the cut down to the last two.
  it.each([
    ['/home/me/work/notes.md', '…/work/notes.md'],
    ['/a/b', '/a/b'],
    ['a/b/c', 'a/b/c'],
    ['a/b/c/d', '…/c/d'],
  ])('shortenPath(%s) is %s', (path, shortened) => {
    expect(shortenPath(path)).toBe(shortened);
  });
});
