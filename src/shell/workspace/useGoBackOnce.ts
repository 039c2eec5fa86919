import { useNavigation, useRoute, useRouter } from 'expo-router';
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

/**
 * Closes this screen once, with every screen opened over it meanwhile. A form's answer can arrive while one of its
 * picker sheets is open: a plain step back would close the sheet and leave the form; once the screen has gone
 * (its close button came first), nothing happens.
 */
export function useCloseScreenOnce(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  const { key } = useRoute();
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const stack = navigation.getState();
    const at = stack?.routes.findIndex((route) => route.key === key) ?? 0;
    if (at < 0) return;
    if (stack && at > 0) router.dismiss(stack.routes.length - at);
    else router.back();
  }, [router, navigation, key]);
}
