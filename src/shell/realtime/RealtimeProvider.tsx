import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api, CLIENT_VERSION, getWebSocketUrl } from '@/shell/api';
import { getToken } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { RealtimeContext } from './RealtimeContext';
import { WSClient, type WSLogger } from './WSClient';

// Looked up at each call, so the device log can be swapped or silenced after start-up.
const deviceLog: WSLogger = {
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  debug: (...args) => console.debug(...args),
};

type HeldClient = { userId: string; slug: string; client: WSClient };

/**
 * Owns the one socket of the signed-in member for the current workspace, and offers it to the screens below
 * only while that member and workspace are still the current ones.
 */
export function RealtimeProvider({ children }: { children: ReactNode }) {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const [held, setHeld] = useState<HeldClient | null>(null);

  useEffect(() => {
    if (!userId || !slug) return;
    let undone = false;
    let client: WSClient | null = null;
    let removeAppStateListener: (() => void) | null = null;
    let removeNetInfoListener: (() => void) | null = null;

    const setUp = (token: string | null) => {
      // A member or workspace change while the token was being read must not leave a second client behind.
      if (undone || !token) return;
      const live = new WSClient({
        url: getWebSocketUrl(),
        token,
        getToken: () => api.getToken(),
        workspaceSlug: slug,
        clientVersion: CLIENT_VERSION,
        logger: deviceLog,
      });
      client = live;
      live.connect();
      setHeld({ userId, slug, client: live });

      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') live.resume();
        else if (state === 'background') live.pause();
      });
      removeAppStateListener = () => appState.remove();

      // Only a change from not connected to connected counts; the first report just says where we start.
      let lastConnected: boolean | null = null;
      removeNetInfoListener = NetInfo.addEventListener((network) => {
        const connected = network.isConnected === true;
        const wasConnected = lastConnected;
        lastConnected = connected;
        if (connected && wasConnected === false) {
          deviceLog.info('[realtime] netinfo: back online → forceReconnect');
          live.forceReconnect();
        }
      });
    };

    getToken().then(setUp, (error: unknown) => {
      deviceLog.warn('[realtime] could not read the session token; staying offline', error);
    });

    return () => {
      undone = true;
      removeAppStateListener?.();
      removeNetInfoListener?.();
      client?.disconnect();
      setHeld(null);
    };
  }, [userId, slug]);

  const current = held && held.userId === userId && held.slug === slug ? held.client : null;
  return <RealtimeContext.Provider value={current}>{children}</RealtimeContext.Provider>;
}
