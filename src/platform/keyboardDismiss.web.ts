import type { ScrollViewProps } from 'react-native';

type DragDismissal = 'on-drag' | 'interactive';

/**
 * The web's scroll view dismisses the keyboard on every scroll, a list's own scroll to a new row included, which
 * takes the focus from the field being written in: there the keyboard is left to the browser.
 */
export function keyboardDismissOnDrag(_mode: DragDismissal): ScrollViewProps['keyboardDismissMode'] {
  return 'none';
}
