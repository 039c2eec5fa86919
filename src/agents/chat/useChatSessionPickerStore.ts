import { create } from 'zustand';

import { registerMemberReset } from '@/shell/session/memberResets';
import { useResetOnWorkspaceChange } from '@/shell/workspace/useResetOnWorkspaceChange';

/** A request from the sessions sheet to show a session (null: a new chat); the nonce tells repeats apart. */
export type ChatSessionSelectRequest = { id: string | null; nonce: number };

export type ChatSessionPickerState = {
  activeSessionId: string | null;
  selectRequest: ChatSessionSelectRequest | null;
  setActiveSessionId: (id: string | null) => void;
  requestSelect: (id: string | null) => void;
  consumeSelect: () => void;
  reset: () => void;
};

/** How the chat tab and the sessions sheet agree on the open session. */
export const useChatSessionPickerStore = create<ChatSessionPickerState>()((set) => ({
  activeSessionId: null,
  selectRequest: null,
  setActiveSessionId: (id) => set({ activeSessionId: id }),
  requestSelect: (id) => set((state) => ({ selectRequest: { id, nonce: (state.selectRequest?.nonce ?? 0) + 1 } })),
  consumeSelect: () => set({ selectRequest: null }),
  reset: () => set({ activeSessionId: null, selectRequest: null }),
}));

// The open session belongs to the member who opened it.
registerMemberReset(useChatSessionPickerStore.getState().reset);

/** A session of one workspace must not stay open in another: resets the picker whenever the id changes. */
export function useChatSessionPickerResetOnWorkspaceChange(workspaceId: string | null): void {
  useResetOnWorkspaceChange('chat session picker', workspaceId, useChatSessionPickerStore.getState().reset);
}
