/*
 * Holds the due-date tests in a function, so that two test files can run the same cases under
 * different time zones. It first proves that the zone is in force, then checks the calendar body
 * through its `getIso` handle and the sheet through its Done and Clear buttons. Clocks are set
 * near local midnight, where a conversion through UTC can land on another date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { i18n } from '@/i18n';

import { DueDatePickerBody, type DueDatePickerHandle } from '../DueDatePicker';
import { DueDateSheet } from '../DueDateSheet';
import { mockRouter, renderWith, signedIn } from './harness';

/** The due-date cases, run by one file per time zone: the day must be the same on either side of UTC. */
export function describeDueDateIn(zone: string, utcOffsetMinutes: number) {
  // Some cases freeze the clock, and the next one must not inherit it.
  afterEach(() => jest.useRealTimers());

  it(`runs in ${zone}`, () => {
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is flipped: Shanghai returns
    // -480, which becomes 480. A January day keeps daylight time out of the Los Angeles figure.
    expect(-new Date(2026, 0, 5).getTimezoneOffset()).toBe(utcOffsetMinutes);
  });

  describe('DueDatePickerBody', () => {
    // The second value is UTC midnight, still 8 March in Los Angeles, yet 9 March is shown: the
    // written date counts, not the instant. An unreadable or null value falls back to today.
    it.each([
      { value: '2025-03-09', shown: '2025-03-09' },
      { value: '2025-03-09T00:00:00Z', shown: '2025-03-09' },
      { value: 'not a date', shown: '2026-07-14' },
      { value: null, shown: '2026-07-14' },
    ])('shows $value as $shown', ({ value, shown }) => {
      // 23:30 on 14 July in Los Angeles is 06:30 on 15 July in UTC, so a fallback taken from the
      // UTC date would fail there.
      jest.useFakeTimers({ now: new Date(2026, 6, 14, 23, 30) });
      const handle = createRef<DueDatePickerHandle>();
      renderWith(signedIn(), <DueDatePickerBody ref={handle} value={value} />);
      expect(handle.current?.getIso()).toBe(shown);
    });

    it('takes a day pressed on the calendar as that calendar date', () => {
      const handle = createRef<DueDatePickerHandle>();
      renderWith(signedIn(), <DueDatePickerBody ref={handle} value="2026-01-20" />);
      // The grid may also show a 5 of the following month; the first one belongs to the month in
      // view.
      fireEvent.press(screen.getAllByText('5')[0]);
      expect(handle.current?.getIso()).toBe('2026-01-05');
    });

    it('moves to a new stored date and drops the pick, but keeps it over the same date again', () => {
      const handle = createRef<DueDatePickerHandle>();
      const cache = signedIn();
      const view = renderWith(cache, <DueDatePickerBody ref={handle} value="2026-01-20" />);
      fireEvent.press(screen.getAllByText('5')[0]);
      // Drawn again with an unchanged date, so the picked 5th has to survive.
      view.rerender(<DueDatePickerBody ref={handle} value="2026-01-20" />);
      expect(handle.current?.getIso()).toBe('2026-01-05');
      view.rerender(<DueDatePickerBody ref={handle} value="2026-05-11" />);
      expect(handle.current?.getIso()).toBe('2026-05-11');
      // The calendar turns to the new date's month, so Done confirms a day the member can see.
      expect(screen.getByTestId('undefined.header.title', { includeHiddenElements: true })).toHaveTextContent(
        '2026年5月',
      );
    });

    it.each(['zh-Hans', 'zh-Hant'])('titles the month in Chinese under %s', async (language) => {
      await act(() => i18n.changeLanguage(language));
      try {
        renderWith(signedIn(), <DueDatePickerBody value="2026-01-20" />);
        expect(screen.getByTestId('undefined.header.title', { includeHiddenElements: true })).toHaveTextContent(
          '2026年1月',
        );
      } finally {
        // The language is shared by the whole test file, so it is put back even when an assertion
        // throws; later cases find buttons by their Simplified Chinese names.
        await act(() => i18n.changeLanguage('zh-Hans'));
      }
    });
  });

  describe('DueDateSheet', () => {
    it('sends the picked day once and goes back once for two presses on Done', () => {
      const onSet = jest.fn();
      renderWith(signedIn(), <DueDateSheet value="2026-01-20" onSet={onSet} />);
      fireEvent.press(screen.getAllByText('5')[0]);
      // One `act` around both presses holds back the re-render, so the second press arrives before
      // the sheet can change.
      act(() => {
        fireEvent.press(screen.getByRole('button', { name: '完成' }));
        fireEvent.press(screen.getByRole('button', { name: '完成' }));
      });
      expect(onSet.mock.calls).toEqual([['2026-01-05']]);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });

    it('sends today for Done untouched, and offers no Clear without a date', () => {
      // 00:15 on 14 July in Shanghai is still 13 July in UTC, the opposite edge to 23:30 in Los
      // Angeles.
      jest.useFakeTimers({ now: new Date(2026, 6, 14, 0, 15) });
      const onSet = jest.fn();
      renderWith(signedIn(), <DueDateSheet value={null} onSet={onSet} />);
      expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '完成' }));
      expect(onSet.mock.calls).toEqual([['2026-07-14']]);
    });

    it('clears once and goes back once for two presses on Clear', () => {
      const onSet = jest.fn();
      renderWith(signedIn(), <DueDateSheet value="2025-03-09" onSet={onSet} />);
      act(() => {
        fireEvent.press(screen.getByRole('button', { name: '清除' }));
        // Done after Clear in the same turn must do nothing: the first press settles the sheet,
        // whichever button it was.
        fireEvent.press(screen.getByRole('button', { name: '完成' }));
      });
      expect(onSet.mock.calls).toEqual([[null]]);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });
  });
}
