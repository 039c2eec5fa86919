/*
 * Checks the time rules of snoozing as plain functions of an item or a date and a "now". The first
 * group covers when a snooze runs, when it has ended and which time the row then sorts by; the
 * others cover the offered presets and a date and clock time picked by hand. Now is passed both as
 * a number and as a `Date`, and the two must agree. Presets and picked times are compared with
 * dates built in local time, so they follow the time zone of the machine.
 */
import {
  INBOX_SNOOZE_PRESETS,
  inboxRowTime,
  inboxSnoozeOptions,
  inboxSnoozePickedTime,
  inboxSnoozeReturnedAt,
  isInboxItemSnoozed,
} from '../inboxSnooze';
import { at, inboxItem } from '../testing/inboxFixtures';

const ms = (iso: string) => new Date(iso).getTime();
const NOW = ms(at(12));

describe('row time and snooze state', () => {
  // The last three columns are the row time, whether the item is snoozed, and when it came back. A
  // snooze moves the row only if it ended after the creation at `at(8)` and no later than now.
  // Both limits are tested: ending exactly now counts as ended, while ending exactly at creation
  // is ignored.
  it.each([
    ['no snooze', {}, ms(at(8)), false, null],
    ['a snooze that ended after creation', { snoozed_until: at(11) }, ms(at(11)), false, ms(at(11))],
    ['a snooze that ends exactly now', { snoozed_until: at(12) }, ms(at(12)), false, ms(at(12))],
    ['a snooze still running', { snoozed_until: at(13) }, ms(at(8)), true, null],
    ['a snooze that ended before creation', { snoozed_until: at(7) }, ms(at(8)), false, null],
    ['a snooze at the creation time itself', { snoozed_until: at(8) }, ms(at(8)), false, null],
    ['an unreadable snooze', { snoozed_until: 'tomorrow' }, ms(at(8)), false, null],
    ['a snooze that is no text', { snoozed_until: 1 }, ms(at(8)), false, null],
  ])('%s', (_, fields, rowTime, snoozed, returnedAt) => {
    const item = inboxItem({ id: 'n', created_at: at(8), ...fields });
    expect([inboxRowTime(item, NOW), isInboxItemSnoozed(item, NOW), inboxSnoozeReturnedAt(item, NOW)]).toEqual([
      rowTime,
      snoozed,
      returnedAt,
    ]);
    // The same answers with now as a date.
    const date = new Date(NOW);
    expect([inboxRowTime(item, date), isInboxItemSnoozed(item, date), inboxSnoozeReturnedAt(item, date)]).toEqual([
      rowTime,
      snoozed,
      returnedAt,
    ]);
  });

  // With creation unreadable, the ended snooze alone supplies the time; without one the result is
  // NaN, which callers that sort have to expect.
  it('an item with an unreadable creation time sorts by an ended snooze, else has no row time', () => {
    expect(inboxRowTime(inboxItem({ id: 'n', created_at: 'x', snoozed_until: at(11) }), NOW)).toBe(ms(at(11)));
    expect(inboxRowTime(inboxItem({ id: 'n', created_at: 'x' }), NOW)).toBeNaN();
  });

  it('reads the current time when none is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      const item = inboxItem({ id: 'n', created_at: at(8), snoozed_until: at(13) });
      expect([isInboxItemSnoozed(item), inboxRowTime(item)]).toEqual([true, ms(at(8))]);
      // Moves the clock past the end of the snooze at `at(13)`, so the same item changes from
      // snoozed to returned without being touched.
      jest.setSystemTime(ms(at(14)));
      expect([isInboxItemSnoozed(item), inboxRowTime(item), inboxSnoozeReturnedAt(item)]).toEqual([
        false,
        ms(at(13)),
        ms(at(13)),
      ]);
    } finally {
      // Put back even after a failed check, so the fake clock does not reach later tests.
      jest.useRealTimers();
    }
  });
});

describe('inboxSnoozeOptions', () => {
  // Months count from zero, so 2 is March.
  const local = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

  it('adds hours to now and days on the calendar at the same clock time by day', () => {
    // One minute before the night rule begins. Three hours on is 00:59 of the next day, and that
    // stays as it is: hour presets are not moved to the morning, and the day presets keep 21:59.
    const now = local(2, 21, 59);
    expect(inboxSnoozeOptions(now)).toEqual([
      { preset: 'hours_1', until: local(2, 22, 59) },
      { preset: 'hours_3', until: local(3, 0, 59) },
      { preset: 'days_1', until: local(3, 21, 59) },
      { preset: 'days_3', until: local(5, 21, 59) },
      { preset: 'weeks_1', until: local(9, 21, 59) },
    ]);
    expect(inboxSnoozeOptions(now.getTime())).toEqual(inboxSnoozeOptions(now));
    expect(INBOX_SNOOZE_PRESETS.map((p) => p.preset)).toEqual(['hours_1', 'hours_3', 'days_1', 'days_3', 'weeks_1']);
  });

  // Night runs from 22:00 up to and including 05:59. A day preset chosen then lands at 9:00 on its
  // day, so at 22:00 on the 2nd "days_1" gives 9:00 on the 3rd; at 06:00 it gives 06:00 again.
  it.each([
    ['22:00', local(2, 22), true],
    ['05:59', local(2, 5, 59), true],
    ['06:00', local(2, 6), false],
  ])('at %s a day preset keeps the clock time, or at night lands at nine', (_, now, night) => {
    // Leaves out the two hour presets, which come first in the list.
    const days = inboxSnoozeOptions(now).slice(2);
    const clock = night ? [9, 0] : [now.getHours(), now.getMinutes()];
    expect(days.map(({ until }) => [until.getDate() - now.getDate(), until.getHours(), until.getMinutes()])).toEqual([
      [1, ...clock],
      [3, ...clock],
      [7, ...clock],
    ]);
  });
});

describe('inboxSnoozePickedTime', () => {
  const now = new Date(2026, 2, 2, 12, 0);
  const day = (d: number, month = 2, year = 2026) => new Date(year, month, d);

  // The result must lie after now and at most 366 days ahead: from noon on 2 March 2026, noon on 3
  // March 2027 is still accepted and 12:01 is not. Numbers too large for the clock carry over, so
  // '24:15' on the 2nd becomes 00:15 on the 3rd. Text that is not exactly two whole numbers gives
  // null.
  it.each<[string, Date, string, Date | null]>([
    ['a later time today', day(2), '13:30', new Date(2026, 2, 2, 13, 30)],
    ['now itself', day(2), '12:00', null],
    ['a time already past', day(2), '09:00', null],
    ['an hour of 24 carries into the next day', day(2), '24:15', new Date(2026, 2, 3, 0, 15)],
    ['60 minutes carry into the next hour', day(2), '12:60', new Date(2026, 2, 2, 13, 0)],
    ['exactly 366 days ahead', new Date(2027, 2, 3), '12:00', new Date(2027, 2, 3, 12, 0)],
    ['a minute beyond 366 days', new Date(2027, 2, 3), '12:01', null],
    ['an hour without minutes', day(3), '9', null],
    ['an empty minute part', day(3), '9:', null],
    ['no numbers', day(3), 'a:b', null],
    ['a fraction', day(3), '9.5:00', null],
    ['seconds as well', day(3), '9:00:00', null],
  ])('%s', (_, picked, time, expected) => {
    expect(inboxSnoozePickedTime(picked, time, now)).toEqual(expected);
    expect(inboxSnoozePickedTime(picked, time, now.getTime())).toEqual(expected);
  });
});
