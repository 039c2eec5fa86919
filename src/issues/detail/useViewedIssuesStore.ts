import { create } from 'zustand';

import { registerMemberReset } from '@/shell/session/memberResets';

/** How many recently opened issues each workspace keeps. */
export const VIEWED_ISSUES_LIMIT = 10;

type ViewedIssuesState = {
  /** Workspace id → issue ids, most recently opened first. */
  byWorkspace: Readonly<Record<string, readonly string[]>>;
  push: (workspaceId: string, issueId: string) => void;
  remove: (workspaceId: string, issueId: string) => void;
};

/** The issues the member opened most recently, per workspace, in memory. */
export const useViewedIssuesStore = create<ViewedIssuesState>()((set) => ({
  byWorkspace: {},
  push: (workspaceId, issueId) =>
    set((state) => {
      const held = state.byWorkspace[workspaceId] ?? [];
      const next = [issueId, ...held.filter((id) => id !== issueId)].slice(0, VIEWED_ISSUES_LIMIT);
      return { byWorkspace: { ...state.byWorkspace, [workspaceId]: next } };
    }),
  remove: (workspaceId, issueId) =>
    set((state) => {
      const held = state.byWorkspace[workspaceId];
      if (!held?.includes(issueId)) return state;
      return { byWorkspace: { ...state.byWorkspace, [workspaceId]: held.filter((id) => id !== issueId) } };
    }),
}));

const NO_ISSUES: readonly string[] = Object.freeze([]);

/** The workspace's list, or one shared empty list, so readers are not told of a change for nothing. */
export function selectViewedIssueIds(workspaceId: string | null | undefined) {
  return (state: ViewedIssuesState): readonly string[] =>
    (workspaceId && Object.hasOwn(state.byWorkspace, workspaceId) ? state.byWorkspace[workspaceId] : undefined) ??
    NO_ISSUES;
}

registerMemberReset(() => useViewedIssuesStore.setState({ byWorkspace: {} }));
