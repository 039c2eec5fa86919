import { create } from 'zustand';

type CommentSelectState = {
  /** The one comment in the app whose text can be selected, or null. */
  selectingId: string | null;
  setSelecting: (commentId: string) => void;
  clear: () => void;
};

export const useCommentSelectStore = create<CommentSelectState>()((set) => ({
  selectingId: null,
  setSelecting: (commentId) => set({ selectingId: commentId }),
  clear: () => set({ selectingId: null }),
}));
