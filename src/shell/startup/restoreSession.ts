import { getDefaultApiBaseUrl, initializeServerConfig, setRuntimeApiBaseUrl } from '@/shell/api';
import { apiLog } from '@/shell/api/log';
import { describeError } from '@/shell/session/log';
import { maybeRenewSession } from '@/shell/session/renewal';
import { useAuthStore } from '@/shell/session/useAuthStore';

import { prefetchLanding } from './prefetchLanding';
import { queryClient } from './queryClient';

/**
 * Server address first, so the first session request already goes to the member's server; then the session,
 * with the screens it lands on asked for beside the member.
 */
export async function restoreSession(): Promise<void> {
  try {
    await initializeServerConfig();
  } catch (error) {
    // Without the saved address the stored token must not go to another server: start signed out.
    apiLog.warn('[auth] could not read the saved server address; starting signed out', {
      error: describeError(error),
    });
    setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
    useAuthStore.getState().abandonRestore();
    return;
  }
  await useAuthStore.getState().initialize(() => prefetchLanding(queryClient));
  maybeRenewSession();
}
