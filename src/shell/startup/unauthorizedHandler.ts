import { router } from 'expo-router';

import { apiLog } from '@/shell/api/log';
import { describeError } from '@/shell/session/log';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

export type SignOutStep = readonly [name: string, run: () => unknown];

/**
 * Ends the session on this device: token, member, current workspace. `logout` also clears every cached answer
 * and runs the member resets.
 */
export const END_SESSION_STEPS: readonly SignOutStep[] = [
  ['logout', () => useAuthStore.getState().logout()],
  ['clearWorkspace', () => useWorkspaceStore.getState().clear()],
];

/** What a rejected token leads to, in order. */
export const SIGN_OUT_STEPS: readonly SignOutStep[] = [
  ...END_SESSION_STEPS,
  ['showLogin', () => router.replace('/login')],
];

/** Runs every step in order; a failing step is logged and the ones after it still run. */
export async function runSignOutSteps(steps: readonly SignOutStep[]): Promise<void> {
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      apiLog.warn('[auth] sign-out step failed', { step: name, error: describeError(error) });
    }
  }
}

/**
 * Signs out once for a burst of 401 answers: calls that come while a sign-out runs are absorbed, and the flag
 * is released on the next tick after the last step. Since no step can stop the others, the flag is always
 * released.
 */
export function createUnauthorizedHandler(steps: readonly SignOutStep[] = SIGN_OUT_STEPS): () => void {
  let signingOut = false;
  return () => {
    if (signingOut) return;
    signingOut = true;
    void runSignOutSteps(steps).then(() =>
      setTimeout(() => {
        signingOut = false;
      }, 0),
    );
  };
}
