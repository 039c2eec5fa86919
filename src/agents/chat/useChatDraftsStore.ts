import { create } from 'zustand';

import { registerMemberReset } from '@/shell/session/memberResets';

/** The draft of a chat that has no session yet; one for every workspace. */
export const DRAFT_NEW_SESSION = '__new__';

export type ChatDraftsState = {
  /** Unsent text by session id (or `DRAFT_NEW_SESSION`); a key is present only while its text is non-empty. */
  drafts: Readonly<Record<string, string>>;
  setDraft: (key: string, text: string) => void;
  clearDraft: (key: string) => void;
  promoteNewDraft: (sessionId: string) => void;
  clearAll: () => void;
};

function ownText(drafts: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(drafts, key) ? drafts[key] : undefined;
}

function withoutKey(drafts: Readonly<Record<string, string>>, key: string): Record<string, string> {
  const next = { ...drafts };
  delete next[key];
  return next;
}

/** The member's unsent chat texts, kept while the app runs. */
export const useChatDraftsStore = create<ChatDraftsState>()((set, get) => ({
  drafts: {},
  setDraft: (key, text) => {
    const { drafts } = get();
    if ((ownText(drafts, key) ?? '') === text) return;
    set({ drafts: text === '' ? withoutKey(drafts, key) : { ...drafts, [key]: text } });
  },
  clearDraft: (key) => {
    const { drafts } = get();
    if (ownText(drafts, key) !== undefined) set({ drafts: withoutKey(drafts, key) });
  },
  promoteNewDraft: (sessionId) => {
    const { drafts } = get();
    const text = ownText(drafts, DRAFT_NEW_SESSION);
    if (!text) return;
    set({ drafts: { ...withoutKey(drafts, DRAFT_NEW_SESSION), [sessionId]: text } });
  },
  clearAll: () => set({ drafts: {} }),
}));

// A draft is one member's unsent text: the next member to sign in on the device must not find it.
registerMemberReset(useChatDraftsStore.getState().clearAll);
