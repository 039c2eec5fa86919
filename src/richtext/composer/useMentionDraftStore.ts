import { create } from 'zustand';

import { registerMemberReset } from '@/shell/session/memberResets';

import type { Mention } from './mentionLinks';

type MentionDraftState = {
  mentions: Mention[];
  /** Adds the mention, or removes the one of the same type and id. */
  toggle: (mention: Mention) => void;
  remove: (type: Mention['type'], id: string) => void;
  clear: () => void;
};

const same = (a: Mention, type: Mention['type'], id: string) => a.type === type && a.id === id;

/** The mentions chosen on the picker sheet for the composer that opened it; shared by the whole app. */
export const useMentionDraftStore = create<MentionDraftState>()((set) => ({
  mentions: [],
  toggle: (mention) =>
    set((state) =>
      state.mentions.some((m) => same(m, mention.type, mention.id))
        ? { mentions: state.mentions.filter((m) => !same(m, mention.type, mention.id)) }
        : { mentions: [...state.mentions, mention] },
    ),
  remove: (type, id) => set((state) => ({ mentions: state.mentions.filter((m) => !same(m, type, id)) })),
  clear: () => set({ mentions: [] }),
}));

// The mentions one member chose never reach the next member's composer.
registerMemberReset(useMentionDraftStore.getState().clear);
