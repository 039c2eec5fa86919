import { create } from 'zustand';

import { registerMemberReset } from '@/shell/session/memberResets';

type LastViewedState = {
  /** Issue id → when the member last left it, ISO-8601 in UTC. */
  lastViewed: Readonly<Record<string, string>>;
  getLastViewed: (issueId: string) => string | undefined;
  markViewed: (issueId: string, time?: string) => void;
};

/** When each issue was last viewed in this run of the app, for the timeline's unread divider; memory only. */
export const useLastViewedStore = create<LastViewedState>()((set, get) => ({
  lastViewed: {},
  getLastViewed: (issueId) => (Object.hasOwn(get().lastViewed, issueId) ? get().lastViewed[issueId] : undefined),
  markViewed: (issueId, time) =>
    set((state) => ({ lastViewed: { ...state.lastViewed, [issueId]: time ?? new Date().toISOString() } })),
}));

// What one member has seen says nothing about the next member on the device.
registerMemberReset(() => useLastViewedStore.setState({ lastViewed: {} }));
