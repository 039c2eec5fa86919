import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * A single-choice sheet acts on its first choice only, then goes back at once without waiting for the server.
 * A second tap lands before the sheet has gone: acting on it would send the change twice and go back twice,
 * closing the screen beneath.
 */
export function useSingleChoice(): (act: () => void) => void {
  const router = useRouter();
  const chosen = useRef(false);
  return useCallback(
    (act: () => void) => {
      if (chosen.current) return;
      chosen.current = true;
      act();
      router.back();
    },
    [router],
  );
}
