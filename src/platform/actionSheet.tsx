import {
  ActionSheetProvider as SheetProvider,
  type ActionSheetOptions,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import { createRef, type ReactElement } from 'react';
import { Platform } from 'react-native';

export type { ActionSheetOptions };

// Android's system alert keeps only three buttons; this sheet shows every option, on the device and on the web.
const sheetRef = createRef<ActionSheetProviderRef>();

export function ActionSheetProvider({ children }: { children: ReactElement }) {
  return (
    <SheetProvider ref={sheetRef} useNativeDriver={Platform.OS !== 'web'}>
      {children}
    </SheetProvider>
  );
}

/** Calls back with the pressed option's index, or with undefined when the sheet closes without a choice. */
export function showActionSheet(options: ActionSheetOptions, onSelect: (index: number | undefined) => void): void {
  const sheet = sheetRef.current;
  if (!sheet) {
    console.warn('[actionSheet] no ActionSheetProvider is mounted');
    return;
  }
  // A modal keeps the sheet above form sheets and other native screens.
  sheet.showActionSheetWithOptions({ useModal: true, ...options }, (index) => {
    // The sheet calls back before its own state has settled, and would swallow a sheet opened from the choice.
    setTimeout(() => onSelect(index), 0);
  });
}
