/*
 * Tests how the workspace layout turns the slug in the address into the current workspace, and
 * what it resets, keeps or fails when that workspace changes. Each case fakes the network, mounts
 * the app at an address and then checks three things: the screen shown, the stores, and the slug
 * saved in memory storage. The drafts and the session picker are filled with telltale values
 * beforehand, so a reset shows up as a return to the defaults. Stores, storage and the online flag
 * are shared across cases, so they are put back around each one. The closing cases cover the
 * modal's close button and the "more" address.
 */
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useChatSessionPickerStore } from '@/agents/chat/useChatSessionPickerStore';
import { useNewIssueDraftStore } from '@/issues/forms/useNewIssueDraftStore';
import { createTestQueryClient } from '@/shell/directory/__tests__/queryWrapper';
import { deferred, installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { runMemberResets } from '@/shell/session/memberResets';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { queryClient } from '@/shell/startup/queryClient';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useNewProjectDraftStore } from '@/workspace/projects/useNewProjectDraftStore';

import { MoreStub } from '../MoreStub';
import { EMPTY_WORKSPACE_LISTS, renderWorkspaceApp, screenAt, WORKSPACES } from './renderWorkspaceApp';

// Hoisted above the imports by Jest, so the session stores pick up the in-memory storage, whose
// contents and failures the cases can control.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

/**
 * Each value differs from the default that storesAreReset looks for, so the two checks below
 * cannot both hold.
 */
function dirtyStores() {
  useNewIssueDraftStore.setState({ status: 'done', dueDate: '2026-03-14' });
  useNewProjectDraftStore.setState({ status: 'paused', priority: 'high' });
  useChatSessionPickerStore.setState({ activeSessionId: 'session-1' });
}
const storesKeptTheirValues = () =>
  useNewIssueDraftStore.getState().dueDate === '2026-03-14' &&
  useNewProjectDraftStore.getState().status === 'paused' &&
  useChatSessionPickerStore.getState().activeSessionId === 'session-1';
/**
 * Spells out the defaults of the three stores; a changed default has to be changed here too.
 */
const storesAreReset = () =>
  useNewIssueDraftStore.getState().status === 'todo' &&
  useNewIssueDraftStore.getState().dueDate === null &&
  useNewProjectDraftStore.getState().status === 'planned' &&
  useNewProjectDraftStore.getState().priority === 'none' &&
  useChatSessionPickerStore.getState().activeSessionId === null;

beforeEach(() => {
  // Each case is a session of its own: the resets remember the workspace they last saw until a member changes.
  runMemberResets();
  storedItems.clear();
  silenceLogs();
  useAuthStore.setState({ user: { id: 'u1', name: 'Ada', email: 'ada@example.org' } as never, isLoading: false });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  // Comes last so that nothing in the setup above can undo the telltale values.
  dirtyStores();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('WorkspaceLayout', () => {
  it('shows nothing until the workspace list arrives, then the inbox of the workspace it made current', async () => {
    // A promise the test settles by hand, which holds the layout in its pending state for as long
    // as needed.
    const list = deferred<{ body: unknown }>();
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => list.promise });
    renderWorkspaceApp(createTestQueryClient(), '/acme/inbox');
    // Lets effects and settled promises run, so the absence checked next isn't just an early look.
    await act(async () => undefined);
    expect(screen.queryByText('inbox screen')).toBeNull();

    await act(async () => list.resolve({ body: WORKSPACES }));
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: 'ws-a', currentWorkspaceSlug: 'acme' });
    // Only the slug is saved, not the id.
    expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('acme');
    // The first resolution, from none to the workspace, counts as a change.
    expect(storesAreReset()).toBe(true);
  });

  it('still opens the workspace when its slug cannot be saved', async () => {
    // Rejects one write only; the layout catches it with a warning, so the screens must open
    // regardless.
    secureStorage.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    renderWorkspaceApp(createTestQueryClient(), '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: 'ws-a', currentWorkspaceSlug: 'acme' });
    // The store and the storage differ here: the workspace is current for this run although
    // nothing was saved.
    expect(storedItems.has(WORKSPACE_SLUG_KEY)).toBe(false);
  });

  it('draws the screens only once the workspace is current, so they never draw without one', async () => {
    // Collects the workspace id seen on every draw of the inbox, so that even a single early draw
    // with null would be caught.
    const drawnWith: (string | null)[] = [];
    function InboxStandIn() {
      drawnWith.push(useWorkspaceStore((state) => state.currentWorkspaceId));
      return screenAt('inbox screen')();
    }
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    renderWorkspaceApp(createTestQueryClient(), '/acme/inbox', { '(app)/[workspace]/(tabs)/inbox': InboxStandIn });
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    // Guards against a recorder that was never drawn.
    expect(drawnWith.length).toBeGreaterThan(0);
    // Putting the draws in a set ignores how many there were and asks only that they all saw ws-a.
    expect(new Set(drawnWith)).toEqual(new Set(['ws-a']));
  });

  it.each([
    ['a slug that is not in the list', { body: WORKSPACES }],
    ['a list that fails to load', { status: 500, body: { message: 'down' } }],
  ])('sends %s to the selection screen and leaves the store alone', async (_case, answer) => {
    // A workspace other than the one in the address is current beforehand, so a layout that
    // cleared or replaced it would be noticed.
    useWorkspaceStore.setState({ currentWorkspaceId: 'ws-b', currentWorkspaceSlug: 'globex' });
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => answer });
    // The slug "nope" is in neither answer: the first row has a list without it, the second has no
    // list at all. Both leave the slug unresolved, which leads to the redirect.
    const app = renderWorkspaceApp(createTestQueryClient(), '/nope/inbox');
    expect(await screen.findByText('workspace list')).toBeTruthy();
    expect(app.getPathname()).toBe('/select-workspace');
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: 'ws-b', currentWorkspaceSlug: 'globex' });
  });

  // Held requests go out under the workspace current when the network returns, where "archive all" would hit
  // another workspace's inbox: after a move they fail instead, so their own rollback runs.
  it.each([
    ['fails', 'moves to another workspace', '/globex/inbox', 0, 1],
    ['sends', 'stays', '/acme/inbox', 1, 0],
  ])('%s what was held offline when the member %s', async (_verb, _case, next, sends, failures) => {
    const client = createTestQueryClient();
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    const app = renderWorkspaceApp(client, '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    const send = jest.fn(async () => undefined);
    const onError = jest.fn();
    // While offline, the query library pauses a new mutation instead of calling its function,
    // which is how the change comes to be held.
    onlineManager.setOnline(false);
    try {
      // Built on the cache directly, as no component is needed to own it. The catch absorbs the
      // rejection expected in the first row, which would otherwise go unhandled.
      client
        .getMutationCache()
        .build(client, { mutationFn: send, onError })
        .execute(undefined)
        .catch(() => undefined);
      act(() => router.replace(next));
      await waitFor(() => expect(app.getPathname()).toBe(next));
      // Gives the layout's reset effect time to fail the held change before the network returns.
      await act(async () => undefined);
    } finally {
      // The online flag is global to the library; without the finally, a failed check would leave
      // the later cases offline.
      act(() => onlineManager.setOnline(true));
    }
    await act(async () => undefined);
    // After a move the held change has failed, giving 0 sends and 1 error; after staying, it
    // resumes and gives 1 send and 0 errors.
    expect(send).toHaveBeenCalledTimes(sends);
    expect(onError).toHaveBeenCalledTimes(failures);
  });

  it('leaves a change waiting its turn online alone on a move: it names its own workspace', async () => {
    const client = createTestQueryClient();
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    const app = renderWorkspaceApp(client, '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    // Set to the real resolver once the first mutation function runs; until then it does nothing.
    let answerFirst: () => void = () => undefined;
    const first = jest.fn(() => new Promise<void>((resolve) => (answerFirst = resolve)));
    const second = jest.fn(async () => undefined);
    const mutations = client.getMutationCache();
    // Mutations with the same scope id run one after the other, so the second is paused behind the
    // first although the app is online. That makes it look held, yet the move must not fail it.
    void mutations.build(client, { mutationFn: first, scope: { id: 'prefs' } }).execute(undefined);
    void mutations.build(client, { mutationFn: second, scope: { id: 'prefs' } }).execute(undefined);
    act(() => router.replace('/globex/inbox'));
    await waitFor(() => expect(app.getPathname()).toBe('/globex/inbox'));
    // Finishing the first lets the second take its turn; had the move failed it, its function
    // would not be called.
    await act(async () => answerFirst());
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
  });

  it('mounted anew for a cached workspace resets nothing, not even when the list is refreshed', async () => {
    const client = createTestQueryClient();
    // With the list already cached, the slug resolves on the first draw, so the layout sees no
    // step from no workspace to one.
    client.setQueryData(['workspaces'], WORKSPACES);
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    renderWorkspaceApp(client, '/globex/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    await waitFor(() => expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('globex'));
    expect(useWorkspaceStore.getState().currentWorkspaceId).toBe('ws-b');

    // The refetch brings the same workspace once more, which must not count as a change.
    await act(async () => client.refetchQueries({ queryKey: ['workspaces'] }));
    expect(storesKeptTheirValues()).toBe(true);
  });

  it('leaves a cleared workspace cleared when a refreshed list brings the same workspace again', async () => {
    const client = createTestQueryClient();
    // Counts the answers given: the first returns both workspaces, and later ones return Acme
    // alone under its new name.
    let answers = 0;
    installFakeFetch({
      ...EMPTY_WORKSPACE_LISTS,
      // Renamed in the meantime: the same workspace in new objects.
      'GET /api/workspaces': () => ({ body: answers++ === 0 ? WORKSPACES : [{ ...WORKSPACES[0], name: 'Acme Ltd' }] }),
    });
    renderWorkspaceApp(client, '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    // Waits until the slug is saved, so that the clearing below cannot be overtaken by that write.
    await waitFor(() => expect(storedItems.get(WORKSPACE_SLUG_KEY)).toBe('acme'));

    // What a sign-out does first; the list may be answered again before the member is gone.
    await act(async () => useWorkspaceStore.getState().clear());
    await act(async () => client.refetchQueries({ queryKey: ['workspaces'] }));
    // The refreshed Acme has the same id and slug as the last one resolved, so the layout's effect
    // returns before making it current again.
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: null, currentWorkspaceSlug: null });
    expect(storedItems.has(WORKSPACE_SLUG_KEY)).toBe(false);
    // The screens stay although no workspace is current, because the layout has already been
    // entered.
    expect(screen.getByText('inbox screen')).toBeTruthy();
  });

  it('resets the drafts and the picker on a switch to another workspace, whose address mounts a layout of its own', async () => {
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    const app = renderWorkspaceApp(createTestQueryClient(), '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    // Entering Acme has already reset the stores, so they are filled again to make the second
    // reset visible.
    act(dirtyStores);
    act(() => router.replace('/globex/inbox'));
    await waitFor(() => expect(app.getPathname()).toBe('/globex/inbox'));
    await waitFor(() => expect(storesAreReset()).toBe(true));
  });

  it('resets the drafts and the picker when the resolved workspace leaves the list', async () => {
    const client = createTestQueryClient();
    // The cache starts with both workspaces while the server knows only Globex, so the refetch is
    // what removes Acme.
    client.setQueryData(['workspaces'], WORKSPACES);
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: [WORKSPACES[1]] }) });
    const app = renderWorkspaceApp(client, '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    await act(async () => client.refetchQueries({ queryKey: ['workspaces'] }));
    expect(await screen.findByText('workspace list')).toBeTruthy();
    expect(app.getPathname()).toBe('/select-workspace');
    expect(storesAreReset()).toBe(true);
    // Losing the workspace resets the drafts but doesn't clear the store: the layout's effect
    // stops when nothing is resolved.
    expect(useWorkspaceStore.getState().currentWorkspaceSlug).toBe('acme');
  });

  it('resets the new-issue draft before the new-project draft', async () => {
    const order: string[] = [];
    // Subscribed after the setup has filled the stores, so those writes are not recorded.
    const stops = [
      useNewIssueDraftStore.subscribe(() => order.push('issue draft')),
      useNewProjectDraftStore.subscribe(() => order.push('project draft')),
    ];
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    renderWorkspaceApp(createTestQueryClient(), '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    stops.forEach((stop) => stop());
    // The exact match checks the order in which the layout calls its reset hooks, and also that
    // each store changes just once.
    expect(order).toEqual(['issue draft', 'project draft']);
  });

  it("resolves the slug against the next member's own list when another member signs in over the session", async () => {
    // Bea's token is stored, so the layout dials her socket: one that never opens will do.
    const socketless = global as { WebSocket?: unknown };
    // Has only a close method and never reports being open, so no realtime traffic starts.
    socketless.WebSocket = class {
      close() {}
    };
    // This case uses the app's own query client instead of a test one, since that is the cache the
    // sign-in clears. Seeding it lets Acme open without a request.
    queryClient.setQueryData(['workspaces'], WORKSPACES);
    const requests = installFakeFetch({
      ...EMPTY_WORKSPACE_LISTS,
      'GET /api/me': () => ({ body: { id: 'u2', name: 'Bea', language: 'en' } }),
      'GET /api/workspaces': () => ({ body: [WORKSPACES[1]] }),
    });
    const app = renderWorkspaceApp(queryClient, '/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    await act(async () => {
      await useAuthStore.getState().loginWithToken('tok-bea');
    });
    // Bea's list holds only Globex, so the slug "acme" no longer resolves and the redirect
    // follows.
    expect(await screen.findByText('workspace list')).toBeTruthy();
    expect(app.getPathname()).toBe('/select-workspace');
    // Exactly one list request, carrying Bea's token: the earlier list came from the cache, and
    // the slug was looked up again only in her answer.
    expect(requests.filter((r) => r.path === '/api/workspaces').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-bea',
    ]);
    // The client and the global socket class outlive the case, so both are removed here.
    queryClient.clear();
    delete socketless.WebSocket;
  });

  it('redirects the "more" address to the inbox of the current workspace', async () => {
    useWorkspaceStore.setState({ currentWorkspaceSlug: 'acme' });
    const client = createTestQueryClient();
    client.setQueryData(['workspaces'], WORKSPACES);
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    const app = renderWorkspaceApp(client, '/acme/more');
    await waitFor(() => expect(app.getPathname()).toBe('/acme/inbox'));
  });
});

describe('ModalCloseButton', () => {
  it('stands in the header of the search modal and goes back one step, closing only the modal', async () => {
    const client = createTestQueryClient();
    client.setQueryData(['workspaces'], WORKSPACES);
    installFakeFetch({ ...EMPTY_WORKSPACE_LISTS, 'GET /api/workspaces': () => ({ body: WORKSPACES }) });
    const app = renderWorkspaceApp(client, '/acme/inbox', {
      '(app)/[workspace]/issue/[id]': screenAt('issue screen'),
      '(app)/[workspace]/search': screenAt('search screen'),
    });
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    // Builds a stack of inbox, issue and search, so that one step back ends on the issue and two
    // would end on the inbox.
    act(() => router.push('/acme/issue/i1'));
    expect(await screen.findByText('issue screen')).toBeTruthy();
    act(() => router.push('/acme/search'));
    expect(await screen.findByText('search screen')).toBeTruthy();
    // A second tap lands before the modal has gone, and must not close the issue beneath.
    const close = await screen.findByRole('button', { name: '关闭' });
    // Both presses share one act, so the second comes before the screen has been redrawn.
    act(() => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await waitFor(() => expect(app.getPathname()).toBe('/acme/issue/i1'));
  });
});

describe('MoreStub', () => {
  it('sends the member to the selection screen when no workspace is current', async () => {
    // Rendered without the workspace layout, which would otherwise resolve the slug and make a
    // workspace current.
    const app = renderRouter(
      { '(app)/select-workspace': screenAt('workspace list'), '(app)/[workspace]/(tabs)/more': MoreStub },
      { initialUrl: '/acme/more' },
    );
    expect(await screen.findByText('workspace list')).toBeTruthy();
    expect(app.getPathname()).toBe('/select-workspace');
  });
});
