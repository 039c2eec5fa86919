import type { ScrollViewProps } from 'react-native';

type DragDismissal = 'on-drag' | 'interactive';

/** How a scrolling list lets go of the keyboard when the member drags it. */
export function keyboardDismissOnDrag(mode: DragDismissal): ScrollViewProps['keyboardDismissMode'] {
  return mode;
}
