import { create } from 'zustand';

/**
 * The comment the next comment answers: its id, the name shown for its author and its text, and its issue, whose
 * screen alone uses it (issue screens stack, through a link to another issue).
 */
export type ReplyTarget = { commentId: string; actorName: string; preview: string; issueId: string };

type ReplyTargetState = {
  target: ReplyTarget | null;
  setTarget: (target: ReplyTarget) => void;
  clear: () => void;
  /** Clears the target only when it belongs to this issue. */
  clearFor: (issueId: string | null | undefined) => void;
};

export const useReplyTargetStore = create<ReplyTargetState>()((set, get) => ({
  target: null,
  setTarget: (target) => set({ target }),
  clear: () => set({ target: null }),
  clearFor: (issueId) => {
    if (issueId && get().target?.issueId === issueId) set({ target: null });
  },
}));

/** The target when it belongs to this issue: a reply begun on an issue further down the stack stays there. */
export const replyTargetOf = (state: { target: ReplyTarget | null }, issueId: string): ReplyTarget | null =>
  state.target?.issueId === issueId ? state.target : null;

// Screens of one issue can stack (A, B and A again, through links): the target goes with the last of them.
const openScreensByIssue = new Map<string, number>();

/** Counts a screen of the issue as open until the returned function closes it; the last to close clears the target. */
export function holdReplyTargetFor(issueId: string): () => void {
  openScreensByIssue.set(issueId, (openScreensByIssue.get(issueId) ?? 0) + 1);
  return () => {
    const stillOpen = (openScreensByIssue.get(issueId) ?? 1) - 1;
    if (stillOpen > 0) {
      openScreensByIssue.set(issueId, stillOpen);
      return;
    }
    openScreensByIssue.delete(issueId);
    useReplyTargetStore.getState().clearFor(issueId);
  };
}
