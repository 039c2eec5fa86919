import { create } from 'zustand';

/** The comment the next comment answers: its id, the name shown for its author and its text. */
export type ReplyTarget = { commentId: string; actorName: string; preview: string };

type ReplyTargetState = {
  target: ReplyTarget | null;
  setTarget: (target: ReplyTarget) => void;
  clear: () => void;
};

export const useReplyTargetStore = create<ReplyTargetState>()((set) => ({
  target: null,
  setTarget: (target) => set({ target }),
  clear: () => set({ target: null }),
}));
