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
