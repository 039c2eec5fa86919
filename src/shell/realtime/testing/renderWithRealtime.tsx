/*
 * Wraps a hook in the query cache and realtime context it reads from, so that a test holding both
 * can emit events and inspect the cache afterwards.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RealtimeContext, type RealtimeClient } from '../RealtimeContext';

/** Renders a hook under the given cache and realtime client, as the workspace layout would. */
export function renderWithRealtime<Result, Props>(
  hook: (props: Props) => Result,
  { cache, client, initialProps }: { cache: QueryClient; client: RealtimeClient | null; initialProps?: Props },
) {
  // Closes over cache and client, so both stay fixed when the hook is rendered again with new
  // props.
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={cache}>
        <RealtimeContext.Provider value={client}>{children}</RealtimeContext.Provider>
      </QueryClientProvider>
    );
  }
  return renderHook(hook, { wrapper: Wrapper, initialProps });
}
