import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Goes back one step, once per screen, after running `first` (a sheet's choice, say) on that first call only. A
 * second tap lands before the screen has gone: acting on it would send a change twice and go back twice, closing
 * the screen beneath.
 */
export function useGoBackOnce(): (first?: () => void) => void {
  const router = useRouter();
  const gone = useRef(false);
  return useCallback(
    (first?: () => void) => {
      if (gone.current) return;
      gone.current = true;
      first?.();
      router.back();
    },
    [router],
  );
}
