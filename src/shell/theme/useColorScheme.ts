/*
 * Joins the member's stored choice with the styling library's app-wide appearance. On mount the
 * stored value is read and, if valid, applied; `setPreference` changes local state and the
 * appearance at once and saves afterwards. The preference is local to each caller, while the
 * appearance is shared by all.
 */
import { colorScheme as appColorScheme, useColorScheme as useStylingColorScheme } from 'nativewind';
import { useEffect, useState } from 'react';

import { secureStorage } from '@/platform/secureStorage';

import type { ColorSchemeName } from './theme';

export type ThemePreference = 'light' | 'dark' | 'system';

export const THEME_PREFERENCE_KEY = 'theme-preference';

/**
 * Storage can hold any text, so only the three exact spellings pass; "Dark" does not.
 */
function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system';
}

export function useColorScheme(): {
  colorScheme: ColorSchemeName;
  isDarkColorScheme: boolean;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
} {
  const { colorScheme } = useStylingColorScheme();
  const [preference, setPreferenceState] = useState<ThemePreference>('system');

  useEffect(() => {
    let shown = true;
    secureStorage.getItem(THEME_PREFERENCE_KEY).then(
      (stored) => {
        // After unmount a late read must not change the appearance of the whole app.
        if (!shown || !isThemePreference(stored)) return;
        setPreferenceState(stored);
        appColorScheme.set(stored);
      },
      // An unreadable preference leaves the device's appearance in place.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const setPreference = (next: ThemePreference) => {
    setPreferenceState(next);
    appColorScheme.set(next);
    // A failed write is swallowed: the choice holds for this run but is not there at the next
    // start.
    secureStorage.setItem(THEME_PREFERENCE_KEY, next).catch(() => undefined);
  };

  // An appearance the library does not report as "dark" counts as light.
  const effective: ColorSchemeName = colorScheme === 'dark' ? 'dark' : 'light';
  return { colorScheme: effective, isDarkColorScheme: effective === 'dark', preference, setPreference };
}
