import { create } from 'zustand';

import type { Project } from '@/core/client';
import type { Priority } from '@/core/enums';
import type { ActorRef } from '@/core/service/issueTables';
import { useResetOnWorkspaceChange } from '@/shell/workspace/useResetOnWorkspaceChange';

import type { DateOnly } from '../dates/dateOnly';

export type NewIssueDraftState = {
  status: string;
  priority: Priority;
  assignee: ActorRef | null;
  dueDate: DateOnly | null;
  project: Project | null;
  setStatus: (status: string) => void;
  setPriority: (priority: Priority) => void;
  setAssignee: (assignee: ActorRef | null) => void;
  setDueDate: (dueDate: DateOnly | null) => void;
  setProject: (project: Project | null) => void;
  reset: () => void;
};

const INITIAL_DRAFT = { status: 'todo', priority: 'none', assignee: null, dueDate: null, project: null } as const;

/** What the new-issue form and its picker sheets have chosen so far; the form itself holds the title and text. */
export const useNewIssueDraftStore = create<NewIssueDraftState>()((set) => ({
  ...INITIAL_DRAFT,
  setStatus: (status) => set({ status }),
  setPriority: (priority) => set({ priority }),
  setAssignee: (assignee) => set({ assignee }),
  setDueDate: (dueDate) => set({ dueDate }),
  setProject: (project) => set({ project }),
  reset: () => set(INITIAL_DRAFT),
}));

/** A choice made in one workspace must never reach another: resets on every change of the id, null included. */
export function useNewIssueDraftResetOnWorkspaceChange(workspaceId: string | null): void {
  useResetOnWorkspaceChange('new issue draft', workspaceId, useNewIssueDraftStore.getState().reset);
}
