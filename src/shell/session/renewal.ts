import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { apiLog } from '@/shell/api/log';

import { describeError } from './log';
import { currentSessionEpoch, sessionEpochChanged } from './sessionEpoch';
import { commitRenewedToken, getToken } from './tokenStore';
import { useAuthStore } from './useAuthStore';

/** Waits after consecutive failed renewals, indexed by the failure count and capped at the last entry. */
export const RENEWAL_BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
/** The soonest a server-given schedule may bring the next renewal. */
export const RENEWAL_FLOOR_MS = 5000;

export type SessionRenewal = {
  /** Starts a renewal when one is due; costs one clock comparison when none is. */
  maybeRenewSession: () => void;
  /** Starts a renewal at once, or joins the one in flight; never rejects. */
  renewSessionNow: () => Promise<void>;
};

/**
 * `isRestoring` holds every trigger back while the start-up restore runs: until then the client may not hold
 * the stored token yet, and a refresh sent without it would be refused and end the session.
 */
export function createSessionRenewal(
  now: () => number = Date.now,
  isRestoring: () => boolean = () => false,
): SessionRenewal {
  // No timer runs: the next-check time only opens the gate for the next trigger.
  let nextCheckAt = 0;
  let failureCount = 0;
  let inFlight: Promise<void> | null = null;

  function backOff() {
    const delay = RENEWAL_BACKOFF_MS[Math.min(failureCount, RENEWAL_BACKOFF_MS.length - 1)];
    failureCount += 1;
    nextCheckAt = now() + delay;
  }

  function schedule(checkAgainInSeconds: number) {
    if (checkAgainInSeconds > 0) {
      failureCount = 0;
      nextCheckAt = now() + Math.max(RENEWAL_FLOOR_MS, checkAgainInSeconds * 1000);
    } else {
      backOff();
    }
  }

  async function renew(epoch: number): Promise<void> {
    try {
      const previous = await getToken();
      // The refresh goes out with the client's token: renewing is only sound while that is the stored one.
      if (!previous || sessionEpochChanged(epoch) || api.getToken() !== previous) return;
      const answer = await api.refreshSession();
      schedule(answer.check_again_in_seconds);
      if (!answer.renewed || !answer.token) return;
      const next = answer.token;
      // The epoch is checked inside the queued write and again here: a sign-out or sign-in meanwhile wins.
      const stored = await commitRenewedToken(next, epoch, previous);
      if (stored && !sessionEpochChanged(epoch)) api.setToken(next);
    } catch (error) {
      backOff();
      // A 401 has already gone to the unauthorized handler, which signs out.
      if (!(error instanceof ApiError && error.status === 401)) {
        apiLog.info('[auth] session renewal deferred', { error: describeError(error) });
      }
    }
  }

  function renewSessionNow(): Promise<void> {
    if (inFlight) return inFlight;
    const epoch = currentSessionEpoch();
    const run = renew(epoch).finally(() => {
      inFlight = null;
    });
    inFlight = run;
    return run;
  }

  function maybeRenewSession() {
    if (now() >= nextCheckAt && !isRestoring()) void renewSessionNow();
  }

  return { maybeRenewSession, renewSessionNow };
}

// The start-up sequence asks once the restore has ended, so that check is the first one.
export const { maybeRenewSession, renewSessionNow } = createSessionRenewal(
  Date.now,
  () => useAuthStore.getState().isLoading,
);
