/*
 * Drives the hook with the callbacks a text field would fire and checks the state it hands back:
 * text, cursor, markers, open mention and suggestion bar. A simulated keystroke sends the text and
 * its cursor inside one act, so the second handler runs before any new render and has to build on
 * what the first one stored. Picks depend on that order, since a mention must be open before
 * onSelect changes anything. Inserts, snapshots and resets go through the same state, and expected
 * positions count UTF-16 units.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';

import type { Mention } from '@/richtext';

import { useMentionInput, type MentionInput } from '../useMentionInput';

/**
 * The same character as MENTION_MARK, written out here so that the tests pin the stored format. It
 * is invisible but takes one unit in each position below.
 */
const M = '\u2063';
const alice: Mention = { type: 'member', id: 'u1', name: 'alice' };

const selectionEvent = (start: number, end = start) =>
  ({ nativeEvent: { selection: { start, end } } }) as NativeSyntheticEvent<TextInputSelectionChangeEventData>;

/** Types the text and puts the cursor at its end, in one turn, as the field reports it. */
function type(input: MentionInput, text: string, cursor = text.length) {
  // At this point the hook still holds the previous cursor, so the open mention may be computed
  // from a stale position. The selection change that follows computes it again from the new text.
  input.handlers.onChangeText(text);
  input.handlers.onSelectionChange(selectionEvent(cursor));
}

function setup() {
  const hook = renderHook(() => useMentionInput());
  // A function rather than a value, because each render replaces hook.result.current and a stored
  // copy would show old text after an act.
  return { hook, input: () => hook.result.current };
}

afterEach(() => jest.restoreAllMocks());

describe('useMentionInput', () => {
  it.each(['text first', 'selection first'])(
    'opens the mention from a text change and its selection change in one turn (%s)',
    (order) => {
      const { input } = setup();
      act(() => {
        if (order === 'text first') type(input(), 'Hi @al');
        else {
          // Cursor 6 lies beyond the still empty text, so no mention opens yet. The text change
          // then finds the stored cursor 6 and walks back to the "@" at 3, which leaves the query
          // "al".
          input().handlers.onSelectionChange(selectionEvent(6));
          input().handlers.onChangeText('Hi @al');
        }
      });
      expect(input().mentioning).toEqual({ start: 3, query: 'al' });
      expect(input().suggestionBar).toMatchObject({ visible: true, query: 'al' });
    },
  );

  it('puts a pick in the text with its marker, moves the cursor behind the blank and closes the bar', () => {
    const { input } = setup();
    act(() => type(input(), 'Hi @al'));
    act(() => input().suggestionBar.onSelect(alice));
    expect(input().text).toBe(`Hi ${M}@alice `);
    expect(input().selection).toEqual({ start: 11, end: 11 });
    expect(input().movedSelection).toEqual({ start: 11, end: 11 });
    expect(input().markers).toEqual([alice]);
    expect(input().suggestionBar.visible).toBe(false);
    expect(input().serialize()).toBe('Hi [@alice](mention://member/u1) ');
  });

  it('keeps the markers in picking order, so two actors of one name each get their own link', () => {
    const member: Mention = { type: 'member', id: 'u7', name: '张伟' };
    const agent: Mention = { type: 'agent', id: 'a7', name: '张伟' };
    const { input } = setup();
    act(() => type(input(), '@张'));
    act(() => input().suggestionBar.onSelect(member));
    // Typing leaves the marker list alone, so the first pick survives this text change. The new
    // "@" stands at 7 behind a blank and opens a second mention, while the one behind the mark is
    // skipped.
    act(() => type(input(), `${M}@张伟 和 @张`));
    act(() => input().suggestionBar.onSelect(agent));
    expect(input().markers).toEqual([member, agent]);
    // Two inline mentions meet two markers of the same name, so none is spare and they pair up by
    // index: the first in the text takes the member, the second the agent.
    expect(input().serialize()).toBe('[@张伟](mention://member/u7) 和 [@张伟](mention://agent/a7) ');
  });

  it('hands the field the moved cursor only until the next keystroke', () => {
    const { input } = setup();
    act(() => type(input(), 'Hi @al'));
    expect(input().movedSelection).toBeUndefined();
    act(() => input().suggestionBar.onSelect(alice));
    // A text or selection change from the field is written without the cursor flag, which clears
    // movedSelection. Handing it out longer would pull the cursor back to 11 while the member
    // types.
    act(() => type(input(), `Hi ${M}@alice x`));
    expect(input().movedSelection).toBeUndefined();
  });

  it('follows typed text in the browser before the field reports the cursor, so a pick replaces the whole query', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { input } = setup();
    act(() => type(input(), '请 @'));
    act(() => input().handlers.onChangeText('请 @周'));
    expect(input().mentioning).toEqual({ start: 2, query: '周' });
    act(() => input().suggestionBar.onSelect({ type: 'member', id: 'u2', name: '周宁' }));
    expect(input().text).toBe(`请 ${M}@周宁 `);
  });

  it('changes nothing on a pick while no mention is open', () => {
    const { input } = setup();
    act(() => type(input(), 'Hi there'));
    // With no open mention the pick returns before it writes, so neither the text nor the marker
    // list changes.
    act(() => input().suggestionBar.onSelect(alice));
    expect(input().text).toBe('Hi there');
    expect(input().markers).toEqual([]);
  });

  it('reopens nothing when the cursor goes back inside a picked name', () => {
    const { input } = setup();
    act(() => type(input(), 'Hi @al'));
    act(() => input().suggestionBar.onSelect(alice));
    // Position 7 is behind "al" of the picked name. The walk back reaches the "@" at 4, sees the
    // mark at 3 and opens nothing; without that check the name would count as a fresh query.
    act(() => input().handlers.onSelectionChange(selectionEvent(7)));
    expect(input().mentioning).toBeNull();
  });

  it.each([
    { text: 'Hi', cursor: 2, after: 'Hi @', open: { start: 3, query: '' } },
    { text: 'Hi ', cursor: 3, after: 'Hi @', open: { start: 3, query: '' } },
    { text: '', cursor: 0, after: '@', open: { start: 0, query: '' } },
    { text: '你好', cursor: 2, after: '你好@', open: { start: 2, query: '' } },
  ])('inserts "@" at the cursor of "$text", with a blank only after a word', ({ text, cursor, after, open }) => {
    const { input } = setup();
    act(() => type(input(), text, cursor));
    // The button decides on the blank by what stands before the cursor: the "i" of "Hi" needs one,
    // while a blank, the start of the text and a Chinese character do not. The mention is then
    // looked up in the new text, which is why it opens without any event from the field.
    act(() => input().handlers.onAtButtonPress());
    expect(input().text).toBe(after);
    expect(input().selection).toEqual({ start: after.length, end: after.length });
    expect(input().mentioning).toEqual(open);
  });

  it('inserts at the cursor, replacing the selection, and steps back', () => {
    const { input } = setup();
    act(() => {
      input().handlers.onChangeText('make it bold');
      input().handlers.onSelectionChange(selectionEvent(8, 12));
    });
    // The four selected units from 8 to 12 give way to the asterisks. The cursor goes to 8 + 4 - 2
    // = 10, between the two pairs, ready for bold text.
    act(() => input().insertAtCursor('****', 2));
    expect(input().text).toBe('make it ****');
    expect(input().selection).toEqual({ start: 10, end: 10 });
    expect(input().mentioning).toBeNull();
  });

  it.each([
    { text: 'one\ntwo', cursor: 6, after: 'one\n- two', caret: 8 },
    { text: 'one', cursor: 2, after: '- one', caret: 4 },
    { text: '\nx', cursor: 0, after: '- \nx', caret: 2 },
  ])('inserts a prefix at the start of the line of $cursor in "$text"', ({ text, cursor, after, caret }) => {
    const { input } = setup();
    act(() => type(input(), text, cursor));
    // In the first case the newline before position 6 is at 3, so the line starts at 4 and the
    // cursor moves from 6 to 8. The last case covers a cursor at 0, where lastIndexOf with a
    // negative start would still match the newline at index 0 and put the prefix on the second
    // line.
    act(() => input().insertAtLineStart('- '));
    expect(input().text).toBe(after);
    expect(input().selection).toEqual({ start: caret, end: caret });
  });

  it('restores a snapshot and resets to empty', () => {
    const { input } = setup();
    act(() => type(input(), 'Hi @al'));
    act(() => input().suggestionBar.onSelect(alice));
    const snapshot = input().snapshot();
    act(() => input().reset());
    expect(input()).toMatchObject({ text: '', selection: { start: 0, end: 0 }, markers: [], mentioning: null });
    act(() => type(input(), '@b'));
    act(() => input().restore(snapshot));
    expect(input()).toMatchObject({ text: `Hi ${M}@alice `, markers: [alice], mentioning: null });
    expect(input().selection).toEqual({ start: 11, end: 11 });
  });

  it('replaces the text alone through setText', () => {
    const { input } = setup();
    act(() => type(input(), '@a'));
    // Only the text is written. Cursor and open mention keep their values until the field reports
    // its next change.
    act(() => input().setText('loaded'));
    expect(input()).toMatchObject({ text: 'loaded', selection: { start: 2, end: 2 } });
    expect(input().mentioning).toEqual({ start: 0, query: 'a' });
  });
});
