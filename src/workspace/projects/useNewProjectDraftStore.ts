import { create } from 'zustand';

import type { Priority, ProjectStatus } from '@/core/enums';
import { registerMemberReset } from '@/shell/session/memberResets';
import { useResetOnWorkspaceChange } from '@/shell/workspace/useResetOnWorkspaceChange';

export type NewProjectDraftState = {
  status: ProjectStatus;
  priority: Priority;
  setStatus: (status: ProjectStatus) => void;
  setPriority: (priority: Priority) => void;
  reset: () => void;
};

const INITIAL_DRAFT = { status: 'planned', priority: 'none' } as const;

/** Status and priority of the project being created; the form itself holds the rest. */
export const useNewProjectDraftStore = create<NewProjectDraftState>()((set) => ({
  ...INITIAL_DRAFT,
  setStatus: (status) => set({ status }),
  setPriority: (priority) => set({ priority }),
  reset: () => set(INITIAL_DRAFT),
}));

// A draft is the work of the member who began it.
registerMemberReset(useNewProjectDraftStore.getState().reset);

/** A draft begun in one workspace is not carried into another: resets it whenever the id changes. */
export function useNewProjectDraftResetOnWorkspaceChange(workspaceId: string | null): void {
  useResetOnWorkspaceChange('new project draft', workspaceId, useNewProjectDraftStore.getState().reset);
}
