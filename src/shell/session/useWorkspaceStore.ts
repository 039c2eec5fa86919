import { create } from 'zustand';

import { secureStorage } from '@/platform/secureStorage';
import { api } from '@/shell/api';

export const WORKSPACE_SLUG_KEY = 'quorvel_current_workspace_slug';

export type WorkspaceState = {
  /** Never saved: the workspace layout sets it again from the slug. */
  currentWorkspaceId: string | null;
  currentWorkspaceSlug: string | null;
  setCurrentWorkspace: (id: string, slug: string) => Promise<void>;
  /** Puts a saved non-empty slug back (the id stays null) and returns what was read. */
  restoreSlug: () => Promise<string | null>;
  clear: () => Promise<void>;
  /** For code outside screens, such as the request headers. */
  getCurrentSlug: () => string | null;
};

export const useWorkspaceStore = create<WorkspaceState>()((set, get) => ({
  currentWorkspaceId: null,
  currentWorkspaceSlug: null,
  setCurrentWorkspace: async (id, slug) => {
    set({ currentWorkspaceId: id, currentWorkspaceSlug: slug });
    await secureStorage.setItem(WORKSPACE_SLUG_KEY, slug);
  },
  restoreSlug: async () => {
    const saved = await secureStorage.getItem(WORKSPACE_SLUG_KEY);
    if (saved) set({ currentWorkspaceSlug: saved });
    return saved;
  },
  clear: async () => {
    set({ currentWorkspaceId: null, currentWorkspaceSlug: null });
    await secureStorage.removeItem(WORKSPACE_SLUG_KEY);
  },
  getCurrentSlug: () => get().currentWorkspaceSlug,
}));

// Every request names the current workspace in its X-Workspace-Slug header.
api.setWorkspaceSlugSource(() => useWorkspaceStore.getState().getCurrentSlug());
