/*
 * Tests the tab bar, the More menu and the header buttons through the mounted app, from the faked
 * network answers to the visible text and the resulting address. The helpers build on each other:
 * openApp fakes the network, renders and waits for the inbox, and openMenu goes on to open the
 * menu. The auth and workspace stores are global, so they are set again before each case. Labels
 * are matched in English, which is why the language is switched for the whole suite.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { i18n } from '@/i18n';
import { createTestQueryClient } from '@/shell/directory/__tests__/queryWrapper';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { HeaderActions } from '../HeaderActions';
import { renderWorkspaceApp, screenAt, WORKSPACES } from './renderWorkspaceApp';

// Jest hoists this above the imports, so the stores load with the in-memory storage instead of the
// device's.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * The figures are chosen for the badges: ws-a has 120 unread inbox items, past the 99 limit, and
 * is listed second, so taking the first entry would show 3. The chat sessions add up to 2 + 0 + 5
 * = 7, the middle one having no count.
 */
const LISTS: FakeRoutes = {
  'GET /api/workspaces': () => ({ body: WORKSPACES }),
  'GET /api/inbox/unread-summary': () => ({
    body: [
      { workspace_id: 'ws-b', count: 3 },
      { workspace_id: 'ws-a', count: 120 },
    ],
  }),
  'GET /api/chat/sessions': () => ({
    body: [{ id: 's1', unread_count: 2 }, { id: 's2' }, { id: 's3', unread_count: 5 }],
  }),
  'GET /api/agents': () => ({ body: [] }),
  'GET /api/runtimes': () => ({ body: [] }),
  'GET /api/agent-task-snapshot': () => ({ body: [] }),
  'GET /api/workspaces/ws-a/members': () => ({ body: [{ id: 'm1', user_id: 'u1', role: 'member' }] }),
};

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

beforeEach(() => {
  storedItems.clear();
  silenceLogs();
  useAuthStore.setState({
    user: { id: 'u1', name: 'Ada', email: 'ada@example.org', avatar_url: null } as never,
    isLoading: false,
  });
  // Starts without a workspace, so a slug found later was put there by the layout.
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Fakes the network before rendering, since the layout asks for its lists as soon as it mounts.
 */
async function openApp(url: string, routes: FakeRoutes = LISTS) {
  installFakeFetch(routes);
  const app = renderWorkspaceApp(createTestQueryClient(), url, {
    '(app)/[workspace]/more/issues': screenAt('issues page'),
    '(app)/[workspace]/more/settings': screenAt('settings page'),
  });
  await screen.findByText('inbox screen');
  return app;
}

/** Each tab's visible words (badge, then title); the icon glyphs are left out. */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) =>
    within(tab)
      .queryAllByText(/[A-Za-z0-9]/)
      .map((text) => text.props.children)
      .join(' '),
  );

describe('TabsLayout', () => {
  it('shows inbox, my issues, chat and more in that order, with the unread badges', async () => {
    await openApp('/acme/inbox');
    // The title shows before the counts are fetched, so the badges need the wait.
    await waitFor(() => expect(tabNames()).toEqual(['99+ Inbox', 'My Issues', '7 Chat', 'More']));
  });

  it('opens the More menu from the "more" tab and stays on the page', async () => {
    const app = await openApp('/acme/inbox');
    // Proves the menu starts closed, so that finding the label after the press means something.
    expect(screen.queryByLabelText('Account settings')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    expect(await screen.findByLabelText('Account settings')).toBeTruthy();
    // The address is unchanged because the tab's press handler cancels the navigation.
    expect(app.getPathname()).toBe('/acme/inbox');
  });
});

async function openMenu(url = '/acme/inbox', routes: FakeRoutes = LISTS) {
  const app = await openApp(url, routes);
  // Menu entries lead to addresses under the current workspace, so the slug has to be in the store
  // before one is pressed.
  await waitFor(() => expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('acme'));
  fireEvent.press(screen.getByRole('tab', { name: /More/ }));
  await screen.findByLabelText('Account settings');
  return app;
}

describe('the More menu', () => {
  it('shows the account with its initial, name and e-mail, and opens the settings', async () => {
    const app = await openMenu();
    const account = screen.getByLabelText('Account settings');
    expect(within(account).getByText('A')).toBeTruthy();
    expect(within(account).getByText('Ada')).toBeTruthy();
    expect(within(account).getByText('ada@example.org')).toBeTruthy();
    fireEvent.press(account);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/settings'));
  });

  it('shows "U" and "—" for a user without a name or an e-mail', async () => {
    // Overrides the user set before the case and must precede the render, so that the menu draws
    // with the empty fields.
    useAuthStore.setState({ user: { id: 'u1', name: '', email: '', avatar_url: null } as never });
    await openMenu();
    const account = screen.getByLabelText('Account settings');
    expect(within(account).getByText('U')).toBeTruthy();
    // getByText fails on a second match, so the dash may stand just once even though both name and
    // e-mail are empty.
    expect(within(account).getByText('—')).toBeTruthy();
  });

  it('opens the switcher from the workspace card when the member has two workspaces', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByLabelText('Switch workspace'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/switch-workspace'));
  });

  it('disables the workspace card of a member with one workspace', async () => {
    // The later key wins in the spread, so the list answer shrinks to Acme alone while the other
    // answers stay.
    await openMenu('/acme/inbox', { ...LISTS, 'GET /api/workspaces': () => ({ body: [WORKSPACES[0]] }) });
    expect(screen.queryByLabelText('Switch workspace')).toBeNull();
    // With nothing to switch to, the card is labelled with the workspace's name instead of the
    // action.
    expect(screen.getByLabelText('Acme').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('opens a page entry under the current workspace', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByText('Issues'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/issues'));
  });
});

describe('HeaderActions', () => {
  const withHeader = {
    '(app)/[workspace]/(tabs)/inbox': HeaderActions,
    '(app)/[workspace]/search': screenAt('search'),
  };

  it('offers search and a new issue, and search opens under the current workspace', async () => {
    // Doesn't go through openApp, which would wait for an inbox label that this route map no
    // longer draws.
    installFakeFetch(LISTS);
    const app = renderWorkspaceApp(createTestQueryClient(), '/acme/inbox', withHeader);
    expect(await screen.findByRole('button', { name: 'New issue' })).toBeTruthy();
    await waitFor(() => expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('acme'));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/search'));
  });

  it('gives a guest only the search button', async () => {
    // The same member as in LISTS but with the role of guest; the role is what takes the button
    // away.
    installFakeFetch({
      ...LISTS,
      'GET /api/workspaces/ws-a/members': () => ({ body: [{ id: 'm1', user_id: 'u1', role: 'guest' }] }),
    });
    renderWorkspaceApp(createTestQueryClient(), '/acme/inbox', withHeader);
    expect(await screen.findByRole('button', { name: 'Search' })).toBeTruthy();
    // The wait allows for a button drawn before the members' answer has arrived.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'New issue' })).toBeNull());
  });
});
