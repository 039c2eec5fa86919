/*
 * Starts the session when the module loads, then draws the providers around the root navigation
 * stack. The early start and AuthInitializer share a flag, so the first mount does not start a
 * second restore. The screens and the hosts for alerts and portals sit inside all the providers
 * and can use any of them.
 */
import '../../../global.css';

import { PortalHost } from '@rn-primitives/portal';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MobileI18nProvider } from '@/i18n';
import { ActionSheetProvider } from '@/platform/actionSheet';
import { AlertHost } from '@/platform/alert';
import { LightboxProvider, prewarmHighlighter } from '@/richtext';
import { SessionActivityBoundary } from '@/shell/session/SessionActivityBoundary';
import { NAV_THEME } from '@/shell/theme/theme';
import { useColorScheme } from '@/shell/theme/useColorScheme';

import { AuthInitializer, startSessionBeforeFirstDraw } from './AuthInitializer';
import { queryClient } from './queryClient';

// Runs once, on import, before anything is rendered. It also installs the handler for 401 answers,
// so it must stay outside the component, where each render would start another restore.
startSessionBeforeFirstDraw();
// The grammars load while the app starts, so the first code block does not wait for all of them.
prewarmHighlighter();

/**
 * AlertHost and PortalHost come after the stack, so what they draw in place lands above the
 * screens. They stay inside the theme and language providers because content rendered at a host
 * takes its context from there.
 */
export function RootLayout() {
  const { colorScheme, isDarkColorScheme } = useColorScheme();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <MobileI18nProvider>
        <SafeAreaProvider>
          <KeyboardProvider>
            <QueryClientProvider client={queryClient}>
              <ThemeProvider value={NAV_THEME[colorScheme]}>
                <AuthInitializer>
                  <SessionActivityBoundary>
                    <LightboxProvider>
                      <ActionSheetProvider>
                        <>
                          <StatusBar style={isDarkColorScheme ? 'light' : 'dark'} />
                          <Stack screenOptions={{ headerShown: false }}>
                            <Stack.Screen name="index" />
                            <Stack.Screen name="(auth)" />
                            <Stack.Screen name="(app)" />
                          </Stack>
                          <AlertHost />
                          <PortalHost />
                        </>
                      </ActionSheetProvider>
                    </LightboxProvider>
                  </SessionActivityBoundary>
                </AuthInitializer>
              </ThemeProvider>
            </QueryClientProvider>
          </KeyboardProvider>
        </SafeAreaProvider>
      </MobileI18nProvider>
    </GestureHandlerRootView>
  );
}
