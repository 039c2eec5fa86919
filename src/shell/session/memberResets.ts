import { apiLog } from '@/shell/api/log';

import { describeError } from './log';

/** Forgets what one member's session left in memory: a store's work, a draft, the server-state cache. */
export type MemberReset = () => void;

const memberResets = new Set<MemberReset>();

/**
 * Adds a reset that every sign-in and every sign-out runs, so the next member on the device starts clean. Stores
 * that hold one member's work call it when their module loads; the shell imports no feature for it. Returns the
 * remover.
 */
export function registerMemberReset(reset: MemberReset): () => void {
  memberResets.add(reset);
  return () => {
    memberResets.delete(reset);
  };
}

/** Runs every registered reset; one that fails is logged and the others still run. */
export function runMemberResets(): void {
  for (const reset of [...memberResets]) {
    try {
      reset();
    } catch (error) {
      apiLog.warn('[auth] member reset failed', { error: describeError(error) });
    }
  }
}
