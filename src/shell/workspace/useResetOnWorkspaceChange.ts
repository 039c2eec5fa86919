import { useEffect } from 'react';

import { registerMemberReset } from '@/shell/session/memberResets';

// Kept beyond one layout: another workspace's address mounts a layout of its own, and that switch must still
// reset. A new member starts again from a first value.
const lastSeenByState = new Map<string, string | null>();
registerMemberReset(() => lastSeenByState.clear());

/**
 * Runs `reset` after a render whose workspace id differs from the one last seen for `state` (the first value is
 * only remembered), so per-workspace state does not leak from one workspace into the next.
 */
export function useResetOnWorkspaceChange(state: string, workspaceId: string | null, reset: () => void): void {
  useEffect(() => {
    const seen = lastSeenByState.has(state);
    const last = lastSeenByState.get(state);
    lastSeenByState.set(state, workspaceId);
    if (seen && last !== workspaceId) reset();
  });
}
