/*
 * Watches a code block from outside while time passes and answers come late. The highlighter mock
 * returns promises that stay open in the pending list, in the order of the requests, so a test
 * chooses when colours arrive. The palette is a mock that can switch themes between renders, and
 * fake timers govern both the check mark and the zero-delay start of highlighting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { THEME } from '@/shell/theme/theme';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { CodeBlock } from '../CodeBlock';
import { highlight } from '../highlighter';
import type { HighlightedLine } from '../languages';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/haptics', () => ({ hapticLightImpact: jest.fn() }));
jest.mock('@/shell/theme/useThemePalette', () => ({ useThemePalette: jest.fn() }));
jest.mock('../highlighter', () => ({ highlight: jest.fn() }));

const palette = jest.mocked(useThemePalette);
const highlightMock = jest.mocked(highlight);

type Pending = { resolve: (lines: HighlightedLine[] | null) => void };
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  palette.mockReturnValue(THEME.light);
  pending = [];
  // An entry appears as soon as highlight is called, which takes a timer step after rendering;
  // before that pending[0] does not exist.
  highlightMock.mockImplementation(() => new Promise((resolve) => pending.push({ resolve })));
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

const colored = (word: string): HighlightedLine[] => [{ tokens: [{ content: word, color: '#D73A49' }] }];
const copyButton = () => screen.getByRole('button', { name: i18n.t('editor:code.copy') });
/**
 * Gives null instead of throwing, so a test can also check that the mark is absent.
 */
const copiedButton = () => screen.queryByRole('button', { name: i18n.t('editor:code.copied') });

describe('CodeBlock', () => {
  it('shows the check mark until 2000 ms after the last copy', async () => {
    render(<CodeBlock code="npm test" lang="sh" />);
    await act(async () => fireEvent.press(copyButton()));
    expect(copyText).toHaveBeenCalledWith('npm test');
    expect(copiedButton()).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await act(async () => fireEvent.press(copiedButton()!));
    // The second copy came at 1500 ms, so this reaches 3499, well past the 2000 at which the first
    // timer was due. One more millisecond ends the mark.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(copiedButton()).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(copyButton()).toBeTruthy();
  });

  it('keeps the copy icon when the clipboard refuses', async () => {
    jest.mocked(copyText).mockRejectedValueOnce(new Error('refused'));
    render(<CodeBlock code="x" />);
    await act(async () => fireEvent.press(copyButton()));
    expect(copiedButton()).toBeNull();
  });

  it('shows the language as written and never asks for an unknown one', async () => {
    render(<CodeBlock code="int x;" lang="c++" />);
    // Ten milliseconds are more than the zero delay needs, so a request would have been made by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('c++')).toBeTruthy();
    expect(highlightMock).not.toHaveBeenCalled();
  });

  it('stays plain when the theme changes mid-highlight, until the new colours arrive', async () => {
    const view = render(<CodeBlock code="const" lang="TS" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(highlightMock).toHaveBeenLastCalledWith('const', 'typescript', 'github-light');
    palette.mockReturnValue(THEME.dark);
    view.rerender(<CodeBlock code="const" lang="TS" />);
    // The light theme's answer arrives only after the switch to dark and must be dropped, although
    // code and language are unchanged.
    await act(async () => pending[0].resolve(colored('const')));
    // Plain code has no inline style while a coloured token does, so this tells the two apart.
    expect(screen.getByText('const').props.style).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(highlightMock).toHaveBeenLastCalledWith('const', 'typescript', 'github-dark');
    await act(async () => pending[1].resolve(colored('const')));
    expect(screen.getByText('const').props.style).toEqual({ color: '#D73A49' });
  });

  it('drops a highlight that finishes after the block closed', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<CodeBlock code="let" lang="ts" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.unmount();
    // The request had already started before the unmount, so clearing the timer cannot stop it;
    // its answer has to be ignored.
    await act(async () => pending[0].resolve(colored('let')));
    expect(error).not.toHaveBeenCalled();
    // clearAllMocks would leave console.error silenced, so the real one is put back here.
    error.mockRestore();
  });
});
