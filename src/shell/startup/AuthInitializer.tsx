import { useEffect, useRef, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api } from '@/shell/api';
import { maybeRenewSession } from '@/shell/session/renewal';

import { restoreSession } from './restoreSession';
import { createUnauthorizedHandler } from './unauthorizedHandler';
import { useClientUpdate } from './useClientUpdate';

function startSession(): void {
  // Installed before the first request, so a 401 from "/api/me" already signs out.
  api.setOptions({ onUnauthorized: createUnauthorizedHandler() });
  void restoreSession();
}

let startedBeforeFirstDraw = false;

/**
 * Starts the restore as the app's code loads, so its requests run while the first screen draws; the first
 * `AuthInitializer` then finds it started.
 */
export function startSessionBeforeFirstDraw(): void {
  startedBeforeFirstDraw = true;
  startSession();
}

/** Runs the start-up sequence once, keeps the unauthorized handler installed and renews on every return. */
export function AuthInitializer({ children }: { children: ReactNode }) {
  const started = useRef(false);

  useClientUpdate();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (startedBeforeFirstDraw) {
      startedBeforeFirstDraw = false;
      return;
    }
    startSession();
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') maybeRenewSession();
    });
    return () => subscription.remove();
  }, []);

  return children;
}
