/*
 * Renders the workspace selection page and the workspace switcher inside a test router and drives
 * them by presses. Requests are answered from a route table through a fake fetch, and secure
 * storage is held in memory, so a test can follow one press to the address, the stored slug and
 * the workspace store. The selection tests start with no current workspace. The switcher tests
 * open an address under acme, which makes that workspace current before anything is pressed.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { i18n } from '@/i18n';
import { createTestQueryClient } from '@/shell/directory/__tests__/queryWrapper';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { SelectWorkspace } from '../SelectWorkspace';
import { renderWorkspaceApp, WORKSPACES } from './renderWorkspaceApp';

// The factory hands out the same in-memory module that storedItems is imported from, so what the
// app saves can be read back and cleared here.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * Default answers for every test. renderSelection spreads a test's own routes after these, so the
 * same key replaces the default.
 */
const LISTS: FakeRoutes = {
  'GET /api/workspaces': () => ({ body: WORKSPACES }),
  'GET /api/inbox/unread-summary': () => ({ body: [] }),
  'GET /api/chat/sessions': () => ({ body: [] }),
  'GET /api/agents': () => ({ body: [] }),
  'GET /api/runtimes': () => ({ body: [] }),
  'GET /api/agent-task-snapshot': () => ({ body: [] }),
};

// The assertions match English text, so the language has to be set before the first render.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

// The stores and stored items live at module level and would carry over from one test to the next.
beforeEach(() => {
  storedItems.clear();
  silenceLogs();
  useAuthStore.setState({ user: { id: 'u1', name: 'Ada', email: 'ada@example.org' } as never, isLoading: false });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderSelection(routes: FakeRoutes) {
  const requests = installFakeFetch({ ...LISTS, ...routes });
  const app = renderWorkspaceApp(createTestQueryClient(), '/select-workspace', {
    '(app)/select-workspace': SelectWorkspace,
  });
  return { app, requests };
}

describe('SelectWorkspace', () => {
  it('lists the workspaces, and choosing one saves its slug and opens its inbox', async () => {
    const { app } = renderSelection({});
    expect(screen.getByText('ada@example.org')).toBeTruthy();
    expect(await screen.findByText('/acme')).toBeTruthy();
    expect(screen.getByText('Rockets and anvils')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Globex/ }));
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/globex/inbox');
    // The choice has to land in three places: the address, the stored slug and the in-memory
    // store, where the id and slug must belong to the same workspace.
    expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('globex');
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: 'ws-b', currentWorkspaceSlug: 'globex' });
  });

  it('shows the failure with Retry, which asks again', async () => {
    let calls = 0;
    // The counter is raised before the comparison, so request 1 fails with 500 and request 2 gets
    // the list. Two requests in total means that only the press asked again; an automatic retry
    // would have used up the good answer before Retry could show.
    const { requests } = renderSelection({
      'GET /api/workspaces': () => (++calls === 1 ? { status: 500, body: { message: 'down' } } : { body: WORKSPACES }),
    });
    expect(await screen.findByText(/^Failed to load workspaces: /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('/acme')).toBeTruthy();
    expect(requests.filter((request) => request.path === '/api/workspaces')).toHaveLength(2);
  });

  it('says so when the member has no workspace', async () => {
    renderSelection({ 'GET /api/workspaces': () => ({ body: [] }) });
    expect(await screen.findByText(/You don't belong to any workspaces yet/)).toBeTruthy();
  });

  it('signs out', async () => {
    const logout = jest.fn(async () => undefined);
    // Replaced before rendering, so the page picks up the mock and the real sign-out never runs.
    useAuthStore.setState({ logout });
    renderSelection({});
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('SwitchWorkspaceRoute', () => {
  async function openSwitcher() {
    installFakeFetch(LISTS);
    const app = renderWorkspaceApp(createTestQueryClient(), '/acme/switch-workspace');
    // Waits until the list has loaded and Acme is marked as current; the rows pressed by the tests
    // don't exist before that.
    expect(await screen.findByLabelText('Acme is the current workspace')).toBeTruthy();
    return app;
  }

  it('does nothing when the current workspace is pressed', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const app = await openSwitcher();
    const current = screen.getByLabelText('Acme is the current workspace');
    expect(current.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(current);
    expect(alert).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/acme/switch-workspace');
  });

  function pressAlertButton(alert: jest.SpyInstance, text: string) {
    // Reads the third argument of the first alert call, so the alert must already have been shown.
    // A button without a handler, as a cancel button may be, is simply skipped.
    const buttons: AlertButton[] = alert.mock.calls[0][2];
    const button = buttons.find((candidate) => candidate.text === text);
    act(() => button?.onPress?.());
  }

  it('asks first, and cancelling leaves everything as it was', async () => {
    // No dialog opens; the test plays the member by calling a button's handler itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = await openSwitcher();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Globex' }));
    expect(alert).toHaveBeenCalledWith('Switch workspace', 'Switch to Globex?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Switch' }),
    ]);
    pressAlertButton(alert, 'Cancel');
    expect(app.getPathname()).toBe('/acme/switch-workspace');
    // The store began as null, so acme here comes from opening the address, and cancelling kept
    // it.
    expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('acme');
  });

  it('on confirming opens the inbox of the other workspace, which the layout then makes current', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = await openSwitcher();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Globex' }));
    pressAlertButton(alert, 'Switch');
    // The address and the store are awaited separately, since the store may follow the address
    // only after a later render.
    await waitFor(() => expect(app.getPathname()).toBe('/globex/inbox'));
    await waitFor(() => expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('globex'));
  });
});
