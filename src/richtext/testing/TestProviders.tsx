/*
 * Wraps the children under test in safe area, light navigation theme and lightbox, with the
 * lightbox innermost.
 */
import { ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NAV_THEME } from '@/shell/theme/theme';

import { LightboxProvider } from '../images/Lightbox';

/**
 * Given as initial metrics, so SafeAreaProvider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What the root layout puts around every screen that rich text needs. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider value={NAV_THEME.light}>
        <LightboxProvider>{children}</LightboxProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
