import { useEffect, useRef } from 'react';

/**
 * Clears a list's filters when the workspace changes straight from one to another while the screen is mounted.
 * A change through no workspace (A, none, B) clears nothing, and neither does the first workspace seen.
 */
export function useClearFiltersOnWorkspaceChange(clear: () => void, workspaceId: string | null): void {
  const remembered = useRef<string | null>(null);
  useEffect(() => {
    const next = workspaceId || null;
    if (remembered.current !== null && next !== null && remembered.current !== next) clear();
    remembered.current = next;
  }, [clear, workspaceId]);
}
