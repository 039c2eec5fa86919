import { useColorScheme as useStylingColorScheme } from 'nativewind';

import { themeFor, type ThemePalette } from './theme';

/**
 * The colours of the current appearance, for tints that style classes cannot reach. Unlike `useColorScheme` it does
 * not read the stored preference, so rows of a long list can call it freely.
 */
export function useThemePalette(): ThemePalette {
  return themeFor(useStylingColorScheme().colorScheme);
}
