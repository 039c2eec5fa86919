import { useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputSelectionChangeEventData } from 'react-native';

import type { Mention } from '@/richtext';

import {
  insertMention,
  isMentionBoundary,
  serializeMentions,
  tokenAtCursor,
  type MentionInputSnapshot,
  type OpenMention,
  type TextSelection,
} from './mentionText';

export type MentionInput = {
  text: string;
  selection: TextSelection;
  markers: readonly Mention[];
  mentioning: OpenMention | null;
  /**
   * The selection for the field to apply, only on the render after the model moved the cursor: applied on every
   * render it would put back a stale cursor after each keystroke and break an input method's composition.
   */
  movedSelection: TextSelection | undefined;
  /** Attaches the field this model drives, which a pick from the bar focuses again. */
  attachInput: (input: TextInput | null) => void;
  setText: (text: string) => void;
  setSelection: (selection: TextSelection) => void;
  handlers: {
    onChangeText: (text: string) => void;
    onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
    onAtButtonPress: () => void;
  };
  suggestionBar: { visible: boolean; query: string; onSelect: (mention: Mention) => void };
  insertAtCursor: (text: string, back?: number) => void;
  insertAtLineStart: (prefix: string) => void;
  serialize: () => string;
  snapshot: () => MentionInputSnapshot;
  restore: (snapshot: MentionInputSnapshot) => void;
  reset: () => void;
};

type ModelState = {
  text: string;
  selection: TextSelection;
  markers: readonly Mention[];
  mentioning: OpenMention | null;
};

const EMPTY: ModelState = { text: '', selection: { start: 0, end: 0 }, markers: [], mentioning: null };

const caret = (position: number): TextSelection => ({ start: position, end: position });

type Operations = Omit<MentionInput, keyof ModelState | 'movedSelection'>;
type View = { model: ModelState; movedSelection?: TextSelection };

function createOperations(show: (view: View) => void): Operations {
  const latest = { current: EMPTY };
  let field: TextInput | null = null;
  // Every operation reads and writes the latest state at once: a text change is often followed by its selection
  // change in the same turn, before the field is drawn again.
  const write = (next: Partial<ModelState>, movesCursor = false) => {
    const model = { ...latest.current, ...next };
    latest.current = model;
    show({ model, movedSelection: movesCursor ? model.selection : undefined });
  };
  const pick = (mention: Mention) => {
    const { text, mentioning, markers } = latest.current;
    if (!mentioning) return;
    const inserted = insertMention(text, { start: mentioning.start, queryLength: mentioning.query.length }, mention);
    const model = { text: inserted.newText, selection: inserted.newSelection, mentioning: null };
    write({ ...model, markers: [...markers, inserted.marker] }, true);
  };
  const replaceSelection = (inserted: string, cursorOffset: number, mentioningAfter: boolean) => {
    const { text, selection } = latest.current;
    const next = text.slice(0, selection.start) + inserted + text.slice(selection.end);
    const cursor = selection.start + cursorOffset;
    write(
      { text: next, selection: caret(cursor), mentioning: mentioningAfter ? tokenAtCursor(next, cursor) : null },
      true,
    );
  };
  return {
    attachInput: (input) => {
      field = input;
    },
    setText: (text) => write({ text }),
    setSelection: (selection) => write({ selection }, true),
    handlers: {
      onChangeText: (text) => write({ text, mentioning: tokenAtCursor(text, latest.current.selection.end) }),
      onSelectionChange: (event) => {
        const { start, end } = event.nativeEvent.selection;
        write({ selection: { start, end }, mentioning: tokenAtCursor(latest.current.text, end) });
      },
      onAtButtonPress: () => {
        const { text, selection } = latest.current;
        const inserted = isMentionBoundary(text, selection.start) ? '@' : ' @';
        replaceSelection(inserted, inserted.length, true);
      },
    },
    suggestionBar: {
      visible: false,
      query: '',
      onSelect: (mention) => {
        pick(mention);
        // On the web the pressed row takes the focus, and what is typed next would go nowhere.
        field?.focus();
      },
    },
    insertAtCursor: (inserted, back = 0) => replaceSelection(inserted, inserted.length - back, false),
    insertAtLineStart: (prefix) => {
      const { text, selection } = latest.current;
      const lineStart = selection.start === 0 ? 0 : text.lastIndexOf('\n', selection.start - 1) + 1;
      const next = text.slice(0, lineStart) + prefix + text.slice(lineStart);
      write({ text: next, selection: caret(selection.end + prefix.length), mentioning: null }, true);
    },
    serialize: () => serializeMentions(latest.current.text, latest.current.markers),
    snapshot: () => {
      const { text, markers, selection } = latest.current;
      return { text, markers, selection };
    },
    restore: ({ text, markers, selection }) => write({ text, markers, selection, mentioning: null }, true),
    reset: () => write(EMPTY, true),
  };
}

/** One description field's text, selection, picked mentions and the mention being typed. */
export function useMentionInput(): MentionInput {
  const [view, setView] = useState<View>({ model: EMPTY });
  const [operations] = useState(() => createOperations(setView));
  const { model, movedSelection } = view;
  return {
    ...operations,
    ...model,
    movedSelection,
    suggestionBar: {
      ...operations.suggestionBar,
      visible: model.mentioning !== null,
      query: model.mentioning?.query ?? '',
    },
  };
}
