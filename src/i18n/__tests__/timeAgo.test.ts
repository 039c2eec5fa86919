/*
 * Checks the relative time text at the edges where its unit changes, with the clock fixed at
 * `NOW`. Elapsed times become ISO timestamps through `ago` and go to both `timeAgo` and the
 * `useTimeAgo` hook, which must agree. Units round down: 119 minutes is one hour, and 34 days 23
 * hours 59 minutes is four weeks, since 34 / 7 is about 4.86. At 35 days the text turns into a
 * date.
 */
import { renderHook } from '@testing-library/react-native';

import { useTimeAgo } from '..';
import { timeAgo } from '../timeAgo';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW - ms).toISOString();

function textFromHook(timestamp: string): string {
  return renderHook(() => useTimeAgo()).result.current(timestamp);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('relative time text', () => {
  it.each([
    ['59 seconds', 59 * SECOND, '刚刚'],
    ['a time in the future', -5 * MINUTE, '刚刚'],
    ['exactly 60 seconds', 60 * SECOND, '1 分钟前'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59 分钟前'],
    ['60 minutes', 60 * MINUTE, '1 小时前'],
    ['119 minutes', 119 * MINUTE, '1 小时前'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 小时前'],
    ['24 hours', 24 * HOUR, '1 天前'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6 天前'],
    ['7 days', 7 * DAY, '1 周前'],
    ['34 days 23 hours 59 minutes', 34 * DAY + 23 * HOUR + 59 * MINUTE, '4 周前'],
  ])('gives the same text for %s ago from timeAgo and useTimeAgo', (_case, elapsed, expected) => {
    expect(timeAgo(ago(elapsed))).toBe(expected);
    expect(textFromHook(ago(elapsed))).toBe(expected);
  });

  // Noon UTC falls on the same calendar day in nearly every time zone, so the expected day seldom
  // depends on the machine.
  it.each([
    ['35 days ago', '2025-02-03T12:00:00.000Z', '2月3日'],
    ['a date in an earlier year', '2023-11-20T12:00:00.000Z', '11月20日'],
  ])('shows month and day only for %s, in the translation language', (_case, timestamp, expected) => {
    expect(timeAgo(timestamp)).toBe(expected);
  });

  // Both texts parse to an invalid date, and `Intl` date formatting throws a RangeError on one.
  it.each([
    ['the empty text that records default to', ''],
    ['a text that is no date', 'not a date'],
  ])('yields the empty text for %s instead of throwing', (_case, timestamp) => {
    expect(timeAgo(timestamp)).toBe('');
    expect(textFromHook(timestamp)).toBe('');
  });
});
