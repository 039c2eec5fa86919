import { useEffect, useRef } from 'react';

import { useMarkChatSessionRead } from './chatSessionMutations';

const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

/** How long the next attempt waits after this many failures in a row. */
export function markReadRetryDelay(failures: number): number {
  return failures === 0 ? 0 : Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), MAX_RETRY_MS);
}

/**
 * Marks the shown session read whenever it has unread messages and the screen is focused. A failure puts the
 * flag back, and the next attempt waits longer each time until it succeeds or the screen moves on.
 */
export function useMarkReadWhileFocused(sessionId: string | null, hasUnread: boolean, focused: boolean): void {
  const markRead = useMarkChatSessionRead();
  const mutate = markRead.mutateAsync;
  const failures = useRef(0);

  useEffect(() => {
    failures.current = 0;
  }, [sessionId, focused]);

  useEffect(() => {
    if (!focused || !sessionId || !hasUnread) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      mutate(sessionId).then(
        () => {
          failures.current = 0;
        },
        () => {
          failures.current += 1;
          // When the rollback shows, this effect runs again and waits; when it does not, the wait starts here.
          if (live) schedule();
        },
      );
    };
    const schedule = () => {
      const wait = markReadRetryDelay(failures.current);
      if (wait === 0) attempt();
      else timer = setTimeout(attempt, wait);
    };
    schedule();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [focused, sessionId, hasUnread, mutate]);
}
