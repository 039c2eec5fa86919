import { secureStorage } from '@/platform/secureStorage';

import { sessionEpochChanged } from './sessionEpoch';

export const TOKEN_KEY = 'quorvel_token';

// The last write issued; it never rejects, so one failed write does not hold up the ones behind it.
let writeChain: Promise<unknown> = Promise.resolve();

function serialize<T>(write: () => Promise<T>): Promise<T> {
  const run = writeChain.then(write);
  writeChain = run.catch(() => undefined);
  return run;
}

/** The stored bearer token, read at once (not behind queued writes). */
export async function getToken(): Promise<string | null> {
  const stored = await secureStorage.getItem(TOKEN_KEY);
  return stored ? stored : null;
}

export function setToken(token: string): Promise<void> {
  return serialize(() => secureStorage.setItem(TOKEN_KEY, token));
}

export function clearToken(): Promise<void> {
  return serialize(() => secureStorage.removeItem(TOKEN_KEY));
}

/**
 * Stores a renewed token only if its session is still the current one and the stored token is still the one
 * the renewal sent; true when it stored it.
 */
export function commitRenewedToken(next: string, epoch: number, previous: string): Promise<boolean> {
  return serialize(async () => {
    if (sessionEpochChanged(epoch)) return false;
    if ((await secureStorage.getItem(TOKEN_KEY)) !== previous) return false;
    await secureStorage.setItem(TOKEN_KEY, next);
    return true;
  });
}
