import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { EMPTY_USER } from '@/core/client';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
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
export const mockNavigation = {
  setOptions: jest.fn<void, [HeaderOptions]>(),
  addListener: jest.fn(() => () => undefined),
  // Alone, a screen has no stack around it: closing it is one step back.
  getState: () => undefined,
};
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
    useRoute: () => ({ key: 'screen', name: 'screen' }),
  };
}

/**
 * A signed-in member in a current workspace, with an empty cache of its own; requests the test does not answer
 * get a 404, quietly.
 */
export function signedIn(routes: FakeRoutes = {}): QueryClient {
  jest.clearAllMocks();
  installFakeFetch(routes);
  silenceLogs();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: SLUG });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: ME, name: 'Lin' } });
  return createTestCache();
}

type HeaderOptions = { headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

/** Draws what the screen puts in its header above it, as the stack would. */
function WithHeader({ children }: { children: ReactNode }) {
  const [options, setOptions] = useState<HeaderOptions>({});
  mockNavigation.setOptions.mockImplementation((next: HeaderOptions) => setOptions((held) => ({ ...held, ...next })));
  return (
    <>
      {options.headerLeft?.()}
      {options.headerRight?.()}
      {children}
    </>
  );
}

export function renderWithHeader(cache: QueryClient, ui: ReactElement) {
  return renderWith(cache, <WithHeader>{ui}</WithHeader>);
}

/** The cache stays around the tree when a test draws it again with new props. */
export function renderWith(cache: QueryClient, ui: ReactElement) {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={cache}>{children}</QueryClientProvider>
    ),
  });
}
