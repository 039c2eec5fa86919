import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { registerMemberReset } from '@/shell/session/memberResets';

export const QUERY_STALE_TIME_MS = 60_000;
export const QUERY_GC_TIME_MS = 600_000;
export const INBOX_QUERY_ROOT = 'inbox';

function errorStatus(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'status' in error ? error.status : undefined;
}

/** The inbox retries once like everything else, but not after a 503: the service sheds load that way. */
export function shouldRetryInboxQuery(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && errorStatus(error) !== 503;
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        gcTime: QUERY_GC_TIME_MS,
        retry: 1,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false },
    },
  });
  client.setQueryDefaults([INBOX_QUERY_ROOT], { retry: shouldRetryInboxQuery });
  return client;
}

function followDeviceState() {
  // Only a report of "connected" counts as online; unknown counts as offline.
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected === true)),
  );
  // The browser build keeps the cache's own page-visibility listener.
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }
}

/** The app's one server-state cache. */
export const queryClient = createQueryClient();
followDeviceState();
// One member's answers never show to the next; clearing also cancels the fetches still in flight.
registerMemberReset(() => queryClient.clear());
