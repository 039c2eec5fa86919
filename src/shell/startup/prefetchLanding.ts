import type { QueryClient } from '@tanstack/react-query';

import { inboxListOptions, inboxUnreadSummaryOptions } from '@/shell/cache/inbox';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { agentListOptions, memberListOptions, squadListOptions } from '@/shell/directory/directoryOptions';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

/**
 * Asks, beside the member, for what a restored session lands on: the workspace list and, for the saved
 * workspace, its inbox with the directory that names the rows' people and agents. The screens then find the
 * answers in the cache instead of asking one draw after another, and no row shows an unknown name meanwhile.
 * A failure is left to the screens' own queries.
 */
export function prefetchLanding(cache: QueryClient): void {
  cache.fetchQuery(workspaceListOptions()).then(
    (workspaces) => {
      const slug = useWorkspaceStore.getState().currentWorkspaceSlug;
      const saved = workspaces.find((workspace) => workspace.slug === slug);
      if (!saved) return;
      void cache.prefetchQuery(inboxListOptions(saved.id));
      void cache.prefetchQuery(inboxUnreadSummaryOptions(saved.id));
      void cache.prefetchQuery(memberListOptions(saved.id));
      void cache.prefetchQuery(agentListOptions(saved.id));
      void cache.prefetchQuery(squadListOptions(saved.id));
    },
    () => undefined,
  );
}
