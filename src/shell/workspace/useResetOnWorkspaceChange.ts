import { useEffect, useRef } from 'react';

/**
 * Runs `reset` after a render whose workspace id differs from the one last seen (the first value is only
 * remembered), so per-workspace state does not leak from one workspace into the next.
 */
export function useResetOnWorkspaceChange(workspaceId: string | null, reset: () => void): void {
  const remembered = useRef(workspaceId);
  useEffect(() => {
    if (remembered.current === workspaceId) return;
    remembered.current = workspaceId;
    reset();
  });
}
