/*
 * Checks how a request for an action sheet is turned into button styles and into the call to the
 * platform's sheet. The platform function is mocked, so nothing is displayed: the tests read the
 * options it received as its first argument and press a button by calling its second.
 */
import { colorScheme } from 'nativewind';

import { showActionSheet } from '@/platform/actionSheet';
import { THEME } from '@/shell/theme/theme';

import { actionSheetButtonStyles, showActionSheetWithOptions, type ActionSheetRequest } from '../actionSheet';

jest.mock('@/platform/actionSheet', () => ({ showActionSheet: jest.fn() }));

const present = jest.mocked(showActionSheet);
const OPTIONS = ['Cancel', 'Edit', 'Copy', 'Delete'];

// Clears recorded calls, so that calls[0] belongs to the running test.
beforeEach(() => present.mockReset());

describe('actionSheetButtonStyles', () => {
  // Each row lists the expected style per option, in option order. Cancel wins where both roles
  // name one option, and indexes outside the four options, such as -1, 7 or 9, are ignored.
  it.each<[string, Omit<ActionSheetRequest, 'options'>, string[]]>([
    ['no special buttons', {}, ['default', 'default', 'default', 'default']],
    [
      'cancel first, one destructive',
      { cancelButtonIndex: 0, destructiveButtonIndex: 3 },
      ['cancel', 'default', 'default', 'destructive'],
    ],
    [
      'cancel and destructive on the same option',
      { cancelButtonIndex: 0, destructiveButtonIndex: 0 },
      ['cancel', 'default', 'default', 'default'],
    ],
    [
      'a list of two destructive options',
      { destructiveButtonIndex: [1, 3] },
      ['default', 'destructive', 'default', 'destructive'],
    ],
    [
      'a null destructive index',
      { cancelButtonIndex: 3, destructiveButtonIndex: null },
      ['default', 'default', 'default', 'cancel'],
    ],
    [
      'indexes outside the options',
      { cancelButtonIndex: 9, destructiveButtonIndex: [-1, 7] },
      ['default', 'default', 'default', 'default'],
    ],
  ])('%s', (_, request, styles) => {
    expect(actionSheetButtonStyles({ options: OPTIONS, ...request })).toEqual(styles);
  });
});

describe('showActionSheetWithOptions', () => {
  // The colour scheme is global state, so it is put back for the tests that follow.
  afterEach(() => colorScheme.set('system'));

  it('shows every option in order with the empty title when none is given', () => {
    const eight = ['Reply', 'React', 'Copy', 'Copy link', 'Edit', 'Resolve', 'Delete', 'Cancel'];
    // A single destructive index reaches the platform as a list, here 6 as [6].
    showActionSheetWithOptions({ options: eight, cancelButtonIndex: 7, destructiveButtonIndex: 6 }, jest.fn());
    expect(present).toHaveBeenCalledTimes(1);
    expect(present.mock.calls[0][0]).toMatchObject({
      options: eight,
      cancelButtonIndex: 7,
      destructiveButtonIndex: [6],
      title: '',
    });
  });

  it('does not mark the cancel option destructive even when asked to', () => {
    showActionSheetWithOptions({ options: OPTIONS, cancelButtonIndex: 0, destructiveButtonIndex: [0, 3] }, jest.fn());
    expect(present.mock.calls[0][0].destructiveButtonIndex).toEqual([3]);
  });

  it('passes the title and message and calls back with the pressed index, cancel included', () => {
    const callback = jest.fn();
    showActionSheetWithOptions(
      { options: OPTIONS, cancelButtonIndex: 0, title: 'Comment', message: 'Pick one' },
      callback,
    );
    expect(present.mock.calls[0][0]).toMatchObject({ title: 'Comment', message: 'Pick one' });
    // Cancelling is reported like a press on another option, so callers must recognise the cancel
    // index themselves.
    present.mock.calls[0][1](0);
    expect(callback).toHaveBeenCalledWith(0);
  });

  // Expected colours are read from the theme, so the test checks the choice of palette and
  // survives a change of its values.
  it.each(['light', 'dark'] as const)('colours the sheet from the %s palette', (scheme) => {
    colorScheme.set(scheme);
    showActionSheetWithOptions({ options: OPTIONS, destructiveButtonIndex: 3 }, jest.fn());
    expect(present.mock.calls[0][0]).toMatchObject({
      containerStyle: { backgroundColor: THEME[scheme].popover },
      textStyle: { color: THEME[scheme].popoverForeground },
      destructiveColor: THEME[scheme].destructive,
    });
  });
});
