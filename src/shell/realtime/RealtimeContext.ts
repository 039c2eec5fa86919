import { createContext, useContext } from 'react';

import type { WSClient } from './WSClient';

/** What features may do with the connection: subscribe to events and to re-authentications. */
export type RealtimeClient = Pick<WSClient, 'on' | 'onReconnect'>;

/** Holds the current member's client for the open workspace, or null while there is none. */
export const RealtimeContext = createContext<RealtimeClient | null>(null);

/** The realtime client of the current member and workspace, or null when there is none (yet). */
export function useWSClient(): RealtimeClient | null {
  return useContext(RealtimeContext);
}
