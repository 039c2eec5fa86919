/*
 * Runs the settings page inside a rendered workspace app with real stores, a fake server and
 * in-memory secure storage. openSettings prepares the member and the workspace list, opens the
 * page and waits until the workspace is known; the tests then press rows and check the route, the
 * stores and the stored slug. System alerts are caught with a spy, and their buttons are called
 * directly. The initials helper is tested on its own with a table.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import type { User } from '@/core/client';
import { MobileI18nProvider } from '@/i18n';
import { createTestQueryClient } from '@/shell/directory/__tests__/queryWrapper';
import { installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import {
  EMPTY_WORKSPACE_LISTS,
  renderWorkspaceApp,
  screenAt,
  WORKSPACES,
} from '@/shell/workspace/__tests__/renderWorkspaceApp';

import { SettingsPage } from '../SettingsPage';
import { userInitials } from '../UserAvatar';

// Jest lifts this call above the imports, so the factory loads the in-memory module itself instead
// of using an imported name.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * The settings route gets its own translation provider. The login route is a placeholder, there so
 * that signing out has a screen to land on.
 */
const ROUTES = {
  '(app)/[workspace]/more/settings/index': () => (
    <MobileI18nProvider>
      <SettingsPage />
    </MobileI18nProvider>
  ),
  '(auth)/login': screenAt('login screen'),
};
/**
 * The given fields are spread last and win over the defaults. The cast covers the fields of User
 * that are not listed here.
 */
function member(fields: Partial<User>): User {
  return { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.org', avatar_url: null, ...fields } as User;
}

/**
 * The member and the cached list are set before rendering. The wait for the slug matters because
 * until it is set no workspace row counts as current and the account links do nothing.
 */
async function openSettings(user: User = member({})) {
  useAuthStore.setState({ user, isLoading: false });
  const client = createTestQueryClient();
  client.setQueryData(['workspaces'], WORKSPACES);
  installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
  const app = renderWorkspaceApp(client, '/acme/more/settings', ROUTES);
  await screen.findByText('外观');
  await waitFor(() => expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('acme'));
  return app;
}

/** The buttons of the last system alert. */
function alertButtons(spy: jest.SpyInstance): AlertButton[] {
  // The buttons are the third argument of Alert.alert; an empty list is returned when no alert was
  // shown.
  return spy.mock.calls.at(-1)?.[2] ?? [];
}

let logs: ReturnType<typeof silenceLogs>;

beforeEach(() => {
  storedItems.clear();
  logs = silenceLogs();
  // The stores live outside the rendered app and would carry the workspace of one test into the
  // next.
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('userInitials', () => {
  // The first two words count, not the first and last, so 'Ada King Lovelace' gives 'AK'. The '𝒜'
  // takes two UTF-16 units and must stay whole, which taking the first unit of the word would
  // break. Blank and missing names share the '?' fallback.
  it.each([
    ['Ada', 'A'],
    ['ada lovelace', 'AL'],
    ['Ada King Lovelace', 'AK'],
    ['  Ada   Lovelace ', 'AL'],
    ['𝒜da Lovelace', '𝒜L'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
  ])('%j gives %j', (name, expected) => {
    expect(userInitials(name)).toBe(expected);
  });
});

describe('SettingsPage', () => {
  it('shows the member, and a dash and "?" for one without a name', async () => {
    // The name is an empty string and not null, so both fallbacks have to treat empty as missing.
    await openSettings(member({ name: '' }));
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('ada@example.org')).toBeTruthy();
  });

  it('checks the current workspace and keeps it from being pressed', async () => {
    await openSettings();
    // A pattern is used because the row also contains the slug, which may be part of its
    // accessible name.
    expect(screen.getByRole('button', { name: /Acme/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Globex/ })).toBeEnabled();
    expect(screen.getByText('/globex')).toBeTruthy();
  });

  it.each([
    ['the slug is saved', false],
    ['the slug cannot be saved', true],
  ])('switching opens the other inbox in place of the page when %s', async (_case, saveFails) => {
    const app = await openSettings();
    if (saveFails) {
      const { secureStorage } = jest.requireMock('@/platform/secureStorage');
      // Set up after openSettings so that the single rejection is left for the save made by the
      // switch and is not used up while the app starts.
      secureStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
    }

    fireEvent.press(screen.getByRole('button', { name: /Globex/ }));

    await waitFor(() => expect(app.getPathname()).toBe('/globex/inbox'));
    // Holds in both cases: a failed save must not undo the switch in memory.
    expect(useWorkspaceStore.getState().currentWorkspaceId).toBe('ws-b');
    expect(screen.queryByText('外观')).toBeNull();
    if (saveFails) {
      // In the failing case the warning is the only trace, as the member still lands in the new
      // inbox.
      expect(logs.warn).toHaveBeenCalledWith('[settings] could not save the current workspace slug', expect.any(Error));
    } else {
      expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('globex');
    }
  });

  it('keeps 简体中文 selected whatever language row is pressed', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('radio', { name: '简体中文' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
  });

  it('signs out only once confirmed, clearing the workspace before the member', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const order: string[] = [];
    // The real function is kept and called inside the wrapper, so the order is recorded while the
    // store is still cleared for real. The same is done for logout below.
    const clear = useWorkspaceStore.getState().clear;
    useWorkspaceStore.setState({
      clear: async () => {
        order.push('clear');
        await clear();
      },
    });
    const logout = useAuthStore.getState().logout;
    useAuthStore.setState({
      logout: async () => {
        order.push('logout');
        await logout();
      },
    });
    await openSettings();

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['退出登录', '你需要重新登录才能在此设备上使用 Tarnwick。']);
    // Button 0 is cancel. It has no onPress, so the optional call does nothing, and the empty
    // order list shows that no step has run.
    act(() => alertButtons(alert)[0].onPress?.());
    expect(order).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // Button 1 confirms. The async act gives the promises of the sign-out steps time to run and
    // their state updates time to reach the screen.
    await act(async () => alertButtons(alert)[1].onPress?.());

    await waitFor(() => expect(useAuthStore.getState().user).toBeNull());
    expect(order).toEqual(['clear', 'logout']);
    expect(storedItems.has(WORKSPACE_SLUG_KEY)).toBe(false);
    // Restoring mocks only undoes spies, so functions placed in the stores with setState have to
    // be put back by hand.
    useWorkspaceStore.setState({ clear });
    useAuthStore.setState({ logout });
  });

  it('still signs the member out when the saved slug cannot be deleted', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openSettings();
    const { secureStorage } = jest.requireMock('@/platform/secureStorage');
    // Rejects the one delete made while signing out. A member who becomes null afterwards shows
    // that the failure did not keep logout from running.
    secureStorage.removeItem.mockRejectedValueOnce(new Error('locked'));

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(async () => alertButtons(alert)[1].onPress?.());

    await waitFor(() => expect(useAuthStore.getState().user).toBeNull());
  });
});
