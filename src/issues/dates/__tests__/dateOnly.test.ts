/**
 * @jest-environment ./src/issues/dates/__tests__/pacificTimeEnvironment.js
 */
import {
  addDaysDateOnly,
  dateOnlyToLocalDate,
  dateOnlyToUTCDate,
  formatDateOnly,
  isPastDateOnly,
  todayDateOnly,
  toDateOnly,
} from '../dateOnly';

// The environment runs the file west of UTC, where a date shown in local time would fall on the day before.
const ZONE = 'America/Los_Angeles';

// Puts the real clock back, so a time set by one test cannot reach the next.
afterEach(() => jest.useRealTimers());

/** Sets the clock to a local wall time of the test zone: year, month, day, hour and minute. */
function atLocal(...[year, month, day, hour, minute = 0]: readonly number[]) {
  // Callers count months from 1 and Date counts from 0, hence the subtraction. The Date is built
  // from local parts, so the same numbers mean another instant in another zone.
  jest.useFakeTimers({ now: new Date(year, month - 1, day, hour, minute) });
}

describe('reading date-only values', () => {
  it('runs in a zone west of UTC', () => {
    // 1 March is still standard time there, 8 hours or 480 minutes behind UTC, and the offset is
    // positive west of UTC. Without this check the cases below could pass in a zone where they
    // prove nothing.
    expect(new Date(2024, 2, 1).getTimezoneOffset()).toBe(480);
  });

  // In the second row 23:30 at -05:00 is already 04:30 on 2 March in UTC, yet the written day
  // wins. Year 0099 guards against two-digit years being read as 19xx.
  it.each([
    { value: '2024-03-01', utc: '2024-03-01T00:00:00.000Z' },
    { value: '2024-03-01T23:30:00-05:00', utc: '2024-03-01T00:00:00.000Z' },
    { value: '2024-03-01 and some more', utc: '2024-03-01T00:00:00.000Z' },
    { value: '2024-02-29', utc: '2024-02-29T00:00:00.000Z' },
    { value: '0099-01-05', utc: '0099-01-05T00:00:00.000Z' },
  ])('takes the leading digits of $value', ({ value, utc }) => {
    expect(dateOnlyToUTCDate(value)?.toISOString()).toBe(utc);
  });

  // These do not start with a YYYY-MM-DD date, so they are parsed as instants: 23:30 at -0500 is
  // 04:30 UTC the next day, and 03:00 at +0900 is 18:00 UTC the day before.
  it.each([
    { value: 'Fri, 01 Mar 2024 23:30:00 -0500', utc: '2024-03-02T00:00:00.000Z' },
    { value: 'Sat, 02 Mar 2024 03:00:00 +0900', utc: '2024-03-01T00:00:00.000Z' },
  ])('reads another form of $value as its UTC date', ({ value, utc }) => {
    expect(dateOnlyToUTCDate(value)?.toISOString()).toBe(utc);
  });

  // Date would roll an impossible day over, 2023-02-29 becoming 1 March; the reader compares month
  // and day afterwards and rejects it. Every reader must then give its own empty result.
  it.each([undefined, null, '', 'soon', '2024-13-01', '2024-00-10', '2023-02-29', '2024-02-30', '2024-04-31'])(
    'reads %p as no date',
    (value) => {
      expect(dateOnlyToUTCDate(value)).toBeNull();
      expect(dateOnlyToLocalDate(value)).toBeUndefined();
      expect(formatDateOnly(value)).toBe('');
      expect(isPastDateOnly(value)).toBe(false);
    },
  );

  it('gives local midnight of the calendar date', () => {
    const local = dateOnlyToLocalDate('2024-03-01T23:30:00-05:00');
    // Month 2 is March, as getMonth counts from 0.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([2024, 2, 1, 0]);
    expect(toDateOnly(local as Date)).toBe('2024-03-01');
  });
});

describe('formatDateOnly', () => {
  // The last row passes the test zone, in which midnight UTC on 1 March is still 16:00 on 29
  // February; "Mar 1" shows that UTC overrides the caller's zone.
  it.each([
    { case: 'the default options', options: undefined, shown: 'Mar 1' },
    {
      case: "the caller's own options",
      options: { year: 'numeric', month: 'long', day: 'numeric' },
      shown: 'March 1, 2024',
    },
    { case: "the caller's own time zone", options: { month: 'short', day: 'numeric', timeZone: ZONE }, shown: 'Mar 1' },
  ] as const)('shows the calendar day in UTC with $case', ({ options, shown }) => {
    expect(formatDateOnly('2024-03-01', options, 'en-US')).toBe(shown);
  });

  it('formats for the given locale', () => {
    expect(formatDateOnly('2024-03-01', { month: 'long', day: 'numeric' }, 'zh-Hans')).toBe('3月1日');
  });
});

describe('writing date-only values from the device calendar', () => {
  // The first rows cross month, leap day and year ends through day overflow: 31 January plus 1 is
  // day 32, which becomes 1 February, and 1 March minus 1 is day 0, the last of February.
  it.each([
    { now: [2024, 1, 31, 9], days: 1, date: '2024-02-01' },
    { now: [2024, 2, 28, 9], days: 1, date: '2024-02-29' },
    { now: [2024, 3, 1, 9], days: -1, date: '2024-02-29' },
    { now: [2024, 12, 31, 23], days: 1, date: '2025-01-01' },
    { now: [2025, 1, 1, 0, 30], days: -1, date: '2024-12-31' },
    // The night of 9 to 10 March 2024 has 23 hours here: a day of 86,400,000 ms would land on the 11th.
    { now: [2024, 3, 9, 23, 30], days: 1, date: '2024-03-10' },
    // And 3 November has 25: going back from its late evening by 86,400,000 ms would stay on the 3rd.
    { now: [2024, 11, 3, 23, 30], days: -1, date: '2024-11-02' },
  ] as const)('adds $days day(s) to $now', ({ now, days, date }) => {
    atLocal(...now);
    expect(addDaysDateOnly(days)).toBe(date);
  });

  it('takes today from the local calendar near midnight, when UTC has moved on', () => {
    atLocal(2024, 2, 29, 23, 55);
    // Confirms the premise: 23:55 local is 07:55 UTC on the next day, so a date taken from UTC
    // would be wrong here.
    expect(new Date().toISOString().slice(0, 10)).toBe('2024-03-01');
    expect(todayDateOnly()).toBe('2024-02-29');
    expect(addDaysDateOnly(0)).toBe('2024-02-29');
  });

  // Today itself is not past, even five minutes before it ends and with UTC already on 1 March.
  it.each([
    { value: '2024-02-28', past: true },
    { value: '2024-02-29', past: false },
    { value: '2024-03-01', past: false },
  ])('just before local midnight, $value is past: $past', ({ value, past }) => {
    atLocal(2024, 2, 29, 23, 55);
    expect(isPastDateOnly(value)).toBe(past);
  });

  // Ten minutes after the moment used above, the same 29 February has become past.
  it('calls yesterday past just after local midnight', () => {
    atLocal(2024, 3, 1, 0, 5);
    expect(isPastDateOnly('2024-02-29')).toBe(true);
    expect(isPastDateOnly(todayDateOnly())).toBe(false);
  });
});
