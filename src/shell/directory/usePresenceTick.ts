import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Presence ages by at most this much while the app is in front. */
export const PRESENCE_TICK_MS = 30_000;

// A state not reported yet is the app coming up in front.
const inForeground = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/** The time presence is judged at: renewed every 30 s in the foreground, at once on return, never in the background. */
export function usePresenceTick(): number {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => setNow(Date.now()), PRESENCE_TICK_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (inForeground(AppState.currentState)) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        setNow(Date.now());
        start();
      } else {
        stop();
      }
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, []);

  return now;
}
