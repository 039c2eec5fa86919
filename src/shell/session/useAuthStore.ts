import { create } from 'zustand';

import type { User } from '@/core/client';
import { api, type SignInResponse } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { apiLog } from '@/shell/api/log';

import { applyMobileDefaultLanguage } from './defaultLanguage';
import { describeError } from './log';
import { runMemberResets } from './memberResets';
import { invalidateSessionEpoch, sessionEpochChanged } from './sessionEpoch';
import { readSignInUser } from './signInAnswer';
import { clearToken, getToken, setToken } from './tokenStore';
import { useWorkspaceStore } from './useWorkspaceStore';

export type AuthState = {
  user: User | null;
  /** True until the start-up restore has finished; nothing sets it true again. */
  isLoading: boolean;
  initialize: () => Promise<void>;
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

// Message of a sign-in overtaken by a sign-out (say, a 401 on the language update); it matches no failure pattern.
const SIGN_IN_SUPERSEDED_MESSAGE = 'The session ended before the sign-in completed';

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export const useAuthStore = create<AuthState>()((set) => {
  // Whoever comes next on this device starts without the previous member's cache, drafts and selections.
  function becomeMember(user: User | null): void {
    runMemberResets();
    set({ user });
  }

  // The member is only set while the session the sign-in began is still current: a sign-out in between wins.
  async function finishSignIn(user: User, epoch: number): Promise<User> {
    const signedIn = await applyMobileDefaultLanguage(user);
    if (sessionEpochChanged(epoch)) throw new Error(SIGN_IN_SUPERSEDED_MESSAGE);
    becomeMember(signedIn);
    return signedIn;
  }

  async function signInWith({ token, user: answerUser }: SignInResponse): Promise<User> {
    const user = readSignInUser(answerUser);
    const epoch = invalidateSessionEpoch();
    await setToken(token);
    api.setToken(token);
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

    initialize: async () => {
      let token: string | null;
      try {
        await useWorkspaceStore.getState().restoreSlug();
        token = await getToken();
      } catch (error) {
        apiLog.warn('[auth] could not read the saved session; starting signed out', {
          error: describeError(error),
        });
        set({ user: null, isLoading: false });
        return;
      }
      if (!token) {
        set({ isLoading: false });
        return;
      }
      api.setToken(token);
      try {
        const user = await api.getMe();
        set({ user, isLoading: false });
      } catch (error) {
        // Any failure but a rejected token keeps the token, so the next start tries it again.
        if (isUnauthorized(error)) {
          await forgetRejectedToken().catch((cause: unknown) =>
            apiLog.warn('[auth] could not delete the rejected token', { error: describeError(cause) }),
          );
        }
        set({ user: null, isLoading: false });
      }
    },

    abandonRestore: () => set({ user: null, isLoading: false }),

    sendCode: async (email) => {
      await api.sendCode(email);
    },

    verifyCode: async (email, code) => signInWith(await api.verifyCode(email, code)),

    passwordLogin: async (email, password) => signInWith(await api.passwordLogin(email, password)),

    loginWithDingTalk: async (code, redirectUri) => signInWith(await api.dingtalkLogin(code, redirectUri)),

    loginWithToken: async (token) => {
      const epoch = invalidateSessionEpoch();
      await setToken(token);
      api.setToken(token);
      const user = await api.getMe();
      if (sessionEpochChanged(epoch)) throw new Error(SIGN_IN_SUPERSEDED_MESSAGE);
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
