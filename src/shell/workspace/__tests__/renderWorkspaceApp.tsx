/*
 * Mounts the signed-in route tree in memory, so that tests can drive the real workspace layout,
 * tabs and switch sheet by address. The caller supplies the query client and may seed its cache
 * beforehand; network answers have to be faked before the render, as the layout fetches on
 * mounting. Screens that don't matter to the layout are replaced by plain labels, which tests look
 * for to learn where they have landed.
 */
import { PortalHost } from '@rn-primitives/portal';
import type { QueryClient } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AlertHost } from '@/platform/alert';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { AppLayout } from '@/shell/startup/AppLayout';

import { MoreStub } from '../MoreStub';
import { SwitchWorkspaceRoute } from '../SwitchWorkspaceRoute';
import { TabsLayout } from '../TabsLayout';
import { unstable_settings, WorkspaceLayout } from '../WorkspaceLayout';

/**
 * Tests rely on the order and the ids: index 0 is Acme (ws-a), index 1 is Globex (ws-b).
 */
export const WORKSPACES = [
  { id: 'ws-a', name: 'Acme', slug: 'acme', description: 'Rockets and anvils', avatar_url: null },
  { id: 'ws-b', name: 'Globex', slug: 'globex', description: '', avatar_url: null },
];

/** Empty answers to what the workspace layout and its tabs fetch in the background. */
export const EMPTY_WORKSPACE_LISTS = {
  'GET /api/inbox/unread-summary': () => ({ body: [] }),
  'GET /api/chat/sessions': () => ({ body: [] }),
  'GET /api/agents': () => ({ body: [] }),
  'GET /api/runtimes': () => ({ body: [] }),
  'GET /api/agent-task-snapshot': () => ({ body: [] }),
};

/**
 * Returns a component rather than an element, because the route map takes components.
 */
export function screenAt(label: string) {
  return function StandIn() {
    return <Text>{label}</Text>;
  };
}

/** The signed-in part of the route tree (a member must be signed in and restored) with the workspace layout, the tabs and stand-ins for the tab screens. */
export function renderWorkspaceApp(client: QueryClient, initialUrl: string, extra: Record<string, unknown> = {}) {
  const Wrapper = queryWrapper(client);
  return renderRouter(
    {
      // The alert and portal hosts stand beside the routes, so what they show outlives a change of
      // screen.
      _layout: () => (
        <Wrapper>
          <Slot />
          <AlertHost />
          <PortalHost />
        </Wrapper>
      ),
      '(app)/_layout': AppLayout,
      '(app)/select-workspace': screenAt('workspace list'),
      '(app)/[workspace]/_layout': { default: WorkspaceLayout, unstable_settings },
      '(app)/[workspace]/(tabs)/_layout': TabsLayout,
      '(app)/[workspace]/(tabs)/inbox': screenAt('inbox screen'),
      '(app)/[workspace]/(tabs)/my-issues': screenAt('my issues screen'),
      '(app)/[workspace]/(tabs)/chat': screenAt('chat screen'),
      '(app)/[workspace]/(tabs)/more': MoreStub,
      '(app)/[workspace]/switch-workspace': SwitchWorkspaceRoute,
      ...extra,
    } as Parameters<typeof renderRouter>[0],
    { initialUrl },
  );
}
