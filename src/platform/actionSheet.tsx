import {
  ActionSheetProvider as SheetProvider,
  type ActionSheetOptions,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import { createRef, useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

export type { ActionSheetOptions };

// Android's system alert keeps only three buttons; this sheet shows every option, on the device and on the web.
const sheetRef = createRef<ActionSheetProviderRef>();

type Choice = { onSelect: (index: number | undefined) => void; index: number | undefined };
const dueChoices: Choice[] = [];
let passChoice: ((choice: Choice) => void) | null = null;

/**
 * The sheet calls back as it asks React to draw itself away, and ignores a sheet opened while it still counts as
 * shown: a choice that opens the next sheet would be lost whenever that drawing comes later than a timer, as it
 * does on a busy device. Choices are handed on from an effect of the same drawing instead.
 */
function ChoiceRelay() {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    passChoice = (choice) => {
      dueChoices.push(choice);
      setPassed((count) => count + 1);
    };
    return () => {
      passChoice = null;
    };
  }, []);
  useEffect(() => {
    for (const { onSelect, index } of dueChoices.splice(0)) onSelect(index);
  }, [passed]);
  return null;
}

export function ActionSheetProvider({ children }: { children: ReactElement }) {
  return (
    <SheetProvider ref={sheetRef} useNativeDriver={Platform.OS !== 'web'}>
      <>
        {children}
        <ChoiceRelay />
      </>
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
  sheet.showActionSheetWithOptions({ useModal: true, ...options }, (index) => passChoice?.({ onSelect, index }));
}
