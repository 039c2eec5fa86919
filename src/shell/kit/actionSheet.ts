/*
 * Opens the platform action sheet in the colours of the current theme. A request is first reduced
 * to one style per option, and the destructive indexes given to the platform are read back from
 * those styles, so an option is never passed on as both cancel and destructive. The callback goes
 * to the platform call unchanged.
 */
import { colorScheme } from 'nativewind';

import { showActionSheet } from '@/platform/actionSheet';
import { themeFor } from '@/shell/theme/theme';

export type ActionSheetRequest = {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[] | null;
  title?: string;
  message?: string;
};

export type ActionSheetButtonStyle = 'cancel' | 'destructive' | 'default';

/** One style per option, in order; the cancel index wins over a destructive one. */
export function actionSheetButtonStyles(request: ActionSheetRequest): ActionSheetButtonStyle[] {
  // Null and undefined both mean no destructive option, and a single number becomes a list of one.
  // With three options, cancel 2 and destructive [0, 2], the styles are destructive, default,
  // cancel.
  const destructive = request.destructiveButtonIndex ?? [];
  const destructiveIndexes = Array.isArray(destructive) ? destructive : [destructive];
  return request.options.map((_, index) => {
    if (index === request.cancelButtonIndex) return 'cancel';
    if (destructiveIndexes.includes(index)) return 'destructive';
    return 'default';
  });
}

/** A backdrop tap or the back gesture closes the sheet without a choice: the callback then gets undefined. */
export function showActionSheetWithOptions(
  request: ActionSheetRequest,
  callback: (index: number | undefined) => void,
): void {
  const styles = actionSheetButtonStyles(request);
  // Read at the moment of the call, since this is a plain function that cannot use a hook.
  const palette = themeFor(colorScheme.get());
  showActionSheet(
    {
      options: request.options,
      cancelButtonIndex: request.cancelButtonIndex,
      destructiveButtonIndex: styles.flatMap((style, index) => (style === 'destructive' ? [index] : [])),
      title: request.title ?? '',
      message: request.message,
      containerStyle: { backgroundColor: palette.popover },
      textStyle: { color: palette.popoverForeground },
      titleTextStyle: { color: palette.mutedForeground },
      messageTextStyle: { color: palette.mutedForeground },
      cancelButtonTintColor: palette.mutedForeground,
      destructiveColor: palette.destructive,
    },
    callback,
  );
}
