import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { EMPTY_USER } from '@/core/client';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

/*
 * Sheets and forms rendered alone: the router and the navigation they talk to are recorded, not driven.
 * A test file installs them with
 *   jest.mock('expo-router', () => jest.requireActual('<this file>').expoRouterMock());
 */

export const WS = 'w1';
export const SLUG = 'acme';
export const ME = 'u1';

export const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true };
export const mockNavigation = { setOptions: jest.fn(), addListener: jest.fn(() => () => undefined) };
const routeParams: Record<string, string> = {};

export function setRouteParams(params: Record<string, string>): void {
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  Object.assign(routeParams, params);
}

export function expoRouterMock() {
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    useLocalSearchParams: () => routeParams,
    useNavigation: () => mockNavigation,
  };
}

/** A signed-in member in a current workspace, with an empty cache of its own. */
export function signedIn(): QueryClient {
  jest.clearAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: SLUG });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: ME, name: 'Lin' } });
  return createTestCache();
}

/** The cache stays around the tree when a test draws it again with new props. */
export function renderWith(cache: QueryClient, ui: ReactElement) {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={cache}>{children}</QueryClientProvider>
    ),
  });
}
