/*
 * Checks the action sheet from outside: a mounted provider draws it, showActionSheet opens it, and
 * the callback receives the index of the chosen option. Fake timers stand in for real waiting, so
 * the cases with a provider run them inside act after opening or pressing, before they look at the
 * result. The last case mounts no provider and expects a warning instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableWithoutFeedback } from 'react-native';

import { ActionSheetProvider, showActionSheet } from '../actionSheet';

/**
 * Positions matter: 'Copy link' is 3, 'Delete' 6 and 'Cancel' 7, the numbers used in the first
 * case.
 */
const EIGHT = ['Reply', 'React', 'Copy', 'Copy link', 'Edit', 'Resolve', 'Delete', 'Cancel'];

describe('showActionSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderProvider() {
    render(
      <ActionSheetProvider>
        <Text>screen</Text>
      </ActionSheetProvider>,
    );
  }

  it('shows all eight options as buttons and calls back with the pressed one’s index', () => {
    renderProvider();
    const onSelect = jest.fn();
    act(() => showActionSheet({ options: EIGHT, cancelButtonIndex: 7, destructiveButtonIndex: [6] }, onSelect));
    act(() => jest.runAllTimers());

    for (const option of EIGHT) expect(screen.getByRole('button', { name: option })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    act(() => jest.runAllTimers());
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
  });

  it('reports a tap outside the sheet as its cancel option', () => {
    renderProvider();
    const onSelect = jest.fn();
    act(() => showActionSheet({ options: ['Copy', 'Cancel'], cancelButtonIndex: 1 }, onSelect));
    act(() => jest.runAllTimers());
    // The area outside is found by its component type; the query throws unless exactly one such
    // element is drawn.
    fireEvent.press(screen.UNSAFE_getByType(TouchableWithoutFeedback));
    act(() => jest.runAllTimers());
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('opens a sheet asked for from a choice, also when the closing sheet is drawn away only later', () => {
    renderProvider();
    const second = jest.fn();
    act(() =>
      showActionSheet({ options: ['React', 'Cancel'], cancelButtonIndex: 1 }, (index) => {
        // Only 'React', at index 0, asks for the second sheet; a reported cancel would open
        // nothing.
        if (index === 0) showActionSheet({ options: ['👍', 'Cancel'], cancelButtonIndex: 1 }, second);
      }),
    );
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByRole('button', { name: 'React' }));
    // Every timer runs before React draws what they set off: the closing sheet is still drawn when the choice
    // asks for the next one, as on a busy device.
    act(() => jest.runAllTimers());
    // Timers set while React drew the last changes run only now, before the second sheet is
    // pressed.
    act(() => jest.runAllTimers());

    fireEvent.press(screen.getByRole('button', { name: '👍' }));
    act(() => jest.runAllTimers());
    expect(second).toHaveBeenCalledWith(0);
  });

  it('warns and shows nothing when no provider is mounted', () => {
    // The stub records the warning and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onSelect = jest.fn();
    showActionSheet({ options: ['A'] }, onSelect);
    expect(warn).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
