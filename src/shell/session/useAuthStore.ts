import { create } from 'zustand';

import type { User } from '@/core/client';
import { api, type SignInResponse } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { apiLog } from '@/shell/api/log';

import { applyMobileDefaultLanguage } from './defaultLanguage';
import { describeError } from './log';
import { runMemberResets } from './memberResets';
import { currentSessionEpoch, invalidateSessionEpoch, sessionEpochChanged } from './sessionEpoch';
import { readSignInUser } from './signInAnswer';
import { clearToken, getToken, setToken } from './tokenStore';
import { useWorkspaceStore } from './useWorkspaceStore';

export type AuthState = {
  user: User | null;
  /** True until the start-up restore has finished; nothing sets it true again. */
  isLoading: boolean;
  /** `onStoredSession` runs once a stored token is on the client, before the member is asked for. */
  initialize: (onStoredSession?: () => void) => Promise<void>;
  /** Ends the restore signed out without reading anything, for a start-up that cannot go on. */
  abandonRestore: () => void;
  sendCode: (email: string) => Promise<void>;
  verifyCode: (email: string, code: string) => Promise<User>;
  passwordLogin: (email: string, password: string) => Promise<User>;
  loginWithDingTalk: (code: string, redirectUri: string) => Promise<User>;
  loginWithToken: (token: string) => Promise<User>;
  logout: () => Promise<void>;
  setUser: (user: User | null) => void;
};

const SIGN_IN_DROPPED = 'SignInDropped';

/**
 * The failure of a sign-in whose session ended before it finished: a server change, a sign-out or another
 * sign-in moved the session on. It leaves no token behind (the later session's own token write wins) and
 * matches no failure pattern; the screens show nothing for it.
 */
function signInDropped(): Error {
  const error = new Error('The session changed before the sign-in completed');
  error.name = SIGN_IN_DROPPED;
  return error;
}

export function isSignInDropped(error: unknown): boolean {
  return error instanceof Error && error.name === SIGN_IN_DROPPED;
}

function ensureCurrent(epoch: number): void {
  if (sessionEpochChanged(epoch)) throw signInDropped();
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export const useAuthStore = create<AuthState>()((set) => {
  // Whoever comes next on this device starts without the previous member's cache, drafts and selections.
  function becomeMember(user: User | null): void {
    runMemberResets();
    set({ user });
  }

  async function finishSignIn(user: User, epoch: number): Promise<User> {
    const signedIn = await applyMobileDefaultLanguage(user);
    ensureCurrent(epoch);
    becomeMember(signedIn);
    return signedIn;
  }

  // Stored first, then on the client, and only while the sign-in's own session is still the current one.
  async function adoptToken(token: string, epoch: number): Promise<void> {
    await setToken(token);
    ensureCurrent(epoch);
    api.setToken(token);
  }

  // The epoch is noted before sending: an answer that arrives after a server change comes from the old server.
  async function signInWith(send: () => Promise<SignInResponse>): Promise<User> {
    const sentIn = currentSessionEpoch();
    const { token, user: answerUser } = await send();
    ensureCurrent(sentIn);
    const user = readSignInUser(answerUser);
    const epoch = invalidateSessionEpoch();
    await adoptToken(token, epoch);
    return finishSignIn(user, epoch);
  }

  async function forgetRejectedToken(): Promise<void> {
    invalidateSessionEpoch();
    try {
      await clearToken();
    } finally {
      api.setToken(null);
    }
  }

  return {
    user: null,
    isLoading: true,

    initialize: async (onStoredSession) => {
      const epoch = currentSessionEpoch();
      // A sign-in or server change that runs meanwhile wins: the restore then only ends.
      const superseded = () => sessionEpochChanged(epoch);
      let token: string | null;
      try {
        await useWorkspaceStore.getState().restoreSlug();
        token = await getToken();
      } catch (error) {
        apiLog.warn('[auth] could not read the saved session; starting signed out', {
          error: describeError(error),
        });
        set({ isLoading: false });
        return;
      }
      if (!token || superseded()) {
        set({ isLoading: false });
        return;
      }
      api.setToken(token);
      const member = api.getMe();
      onStoredSession?.();
      try {
        const user = await member;
        set(superseded() ? { isLoading: false } : { user, isLoading: false });
      } catch (error) {
        // Any failure but a rejected token keeps the token, so the next start tries it again.
        if (isUnauthorized(error) && !superseded()) {
          await forgetRejectedToken().catch((cause: unknown) =>
            apiLog.warn('[auth] could not delete the rejected token', { error: describeError(cause) }),
          );
        }
        set({ isLoading: false });
      }
    },

    abandonRestore: () => set({ user: null, isLoading: false }),

    sendCode: async (email) => {
      await api.sendCode(email);
    },

    verifyCode: (email, code) => signInWith(() => api.verifyCode(email, code)),

    passwordLogin: (email, password) => signInWith(() => api.passwordLogin(email, password)),

    loginWithDingTalk: (code, redirectUri) => signInWith(() => api.dingtalkLogin(code, redirectUri)),

    loginWithToken: async (token) => {
      const epoch = invalidateSessionEpoch();
      await adoptToken(token, epoch);
      const user = await api.getMe();
      ensureCurrent(epoch);
      return finishSignIn(user, epoch);
    },

    logout: async () => {
      invalidateSessionEpoch();
      try {
        await clearToken();
      } finally {
        api.setToken(null);
        becomeMember(null);
      }
    },

    setUser: (user) => set({ user }),
  };
});

/** Resolves once the start-up restore has finished (at once when it already has). */
export function whenSessionRestored(): Promise<void> {
  if (!useAuthStore.getState().isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.isLoading) return;
      unsubscribe();
      resolve();
    });
  });
}
