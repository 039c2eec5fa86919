import { create } from 'zustand';

export type ChatSelectState = {
  /** The one message whose text can be selected, or null. */
  selectingId: string | null;
  setSelecting: (messageId: string) => void;
  clear: () => void;
};

export const useChatSelectStore = create<ChatSelectState>()((set) => ({
  selectingId: null,
  setSelecting: (messageId) => set({ selectingId: messageId }),
  clear: () => set((state) => (state.selectingId === null ? state : { selectingId: null })),
}));
