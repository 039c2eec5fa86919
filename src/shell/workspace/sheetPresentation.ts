import type { NativeStackNavigationOptions } from 'expo-router';

/** Every sheet of the workspace stack: a bottom form sheet that opens at 0.6 of the screen and grows to 0.95. */
export const SHEET_SCREEN_OPTIONS = {
  presentation: 'formSheet',
  sheetGrabberVisible: true,
  sheetAllowedDetents: [0.6, 0.95],
  sheetInitialDetentIndex: 0,
  sheetCornerRadius: 20,
  contentStyle: { flex: 1 },
  headerShown: false,
} satisfies NativeStackNavigationOptions;

/** A sheet that shows its header, with the given title; every other sheet setting stays. */
export function titledSheet(title: string) {
  return { ...SHEET_SCREEN_OPTIONS, headerShown: true, title } satisfies NativeStackNavigationOptions;
}
