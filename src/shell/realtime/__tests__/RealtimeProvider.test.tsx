import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '@/shell/api';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useWSClient } from '../RealtimeContext';
import { RealtimeProvider } from '../RealtimeProvider';
import { WSClient, type WSClientOptions } from '../WSClient';

// Jest hoists this above the imports. The factory returns the same module instance that the test
// imports directly, so what a test puts into or clears from storedItems is what a read through the
// mocked path finds.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
// The bare mock gets its behaviour in beforeEach. WSClient is the only export this factory gives
// the module.
jest.mock('../WSClient', () => ({ WSClient: jest.fn() }));

type FakeClient = {
  options: WSClientOptions;
  connect: jest.Mock;
  disconnect: jest.Mock;
  pause: jest.Mock;
  resume: jest.Mock;
  forceReconnect: jest.Mock;
};

let clients: FakeClient[];
let appStateListeners: ((state: AppStateStatus) => void)[];
let netInfoListeners: ((state: NetInfoState) => void)[];
let removeAppState: jest.Mock;
let removeNetInfo: jest.Mock;
/**
 * Context values in the order Probe rendered them, so the last entry is what children see now.
 */
let provided: unknown[];
let info: jest.SpyInstance;

/**
 * Looked up at each call, so it follows a replacement; undefined while no client has been made.
 */
const latestClient = () => clients[clients.length - 1];
const network = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;
/**
 * Calls every listener registered during the test. The remove functions are plain mocks that take
 * nothing out of the array, so after a change of client the earlier listeners are called as well.
 */
const report = (isConnected: boolean | null) => act(() => netInfoListeners.forEach((l) => l(network(isConnected))));
const appBecomes = (state: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(state)));

function Probe() {
  // Recorded while rendering, so a value that is provided only for one render, such as the null
  // between two clients, is caught too.
  provided.push(useWSClient());
  return null;
}

async function renderProvider() {
  const view = render(
    <RealtimeProvider>
      <Probe />
    </RealtimeProvider>,
  );
  // The token is read asynchronously, so the client does not exist right after render. Awaiting an
  // empty act lets that read and the state updates after it finish.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  clients = [];
  appStateListeners = [];
  netInfoListeners = [];
  provided = [];
  storedItems.clear();
  // Differs from the token given to the API client below, so an assertion can tell which of the
  // two was used.
  storedItems.set(TOKEN_KEY, 'stored-token');
  // A constructor that returns an object makes that object the result of `new`. The provider
  // therefore holds the very object stored in clients, which is what lets the tests compare with
  // toBe.
  jest.mocked(WSClient).mockImplementation((options: WSClientOptions) => {
    const client: FakeClient = {
      options,
      connect: jest.fn(),
      disconnect: jest.fn(),
      pause: jest.fn(),
      resume: jest.fn(),
      forceReconnect: jest.fn(),
    };
    clients.push(client);
    return client as unknown as WSClient;
  });
  removeAppState = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: removeAppState };
  });
  removeNetInfo = jest.fn();
  // jest.mocked changes only the type, so addEventListener must already be a mock function by the
  // time this runs.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    netInfoListeners.push(listener);
    return removeNetInfo;
  });
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  useAuthStore.setState({ user: { id: 'u1' } as never });
  useWorkspaceStore.setState({ currentWorkspaceId: 'ws-a', currentWorkspaceSlug: 'acme' });
  api.setToken('memory-token');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('RealtimeProvider set-up', () => {
  it('makes and connects one client for the member and workspace, and provides it', async () => {
    await renderProvider();
    expect(clients).toHaveLength(1);
    const { options, connect } = latestClient();
    expect(options).toMatchObject({ token: 'stored-token', workspaceSlug: 'acme', clientVersion: '0.1.0' });
    expect(options.url).toMatch(/^wss?:\/\/.+\/ws$/);
    // Every new connection authenticates with the token the API client holds at that moment.
    api.setToken('renewed-token');
    expect(options.getToken?.()).toBe('renewed-token');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(provided[provided.length - 1]).toBe(latestClient());
  });

  it.each([
    ['no member is signed in', () => useAuthStore.setState({ user: null })],
    ['no workspace is current', () => useWorkspaceStore.setState({ currentWorkspaceSlug: null })],
    ['no token is stored', () => storedItems.clear()],
  ])('makes no client when %s', async (_case, arrange) => {
    // Runs after beforeEach and before the render, taking away exactly one of the three things a
    // client needs.
    arrange();
    await renderProvider();
    expect(clients).toHaveLength(0);
    expect(provided.every((client) => client === null)).toBe(true);
  });

  it('replaces the client when the workspace changes, providing null until the new one exists', async () => {
    await renderProvider();
    const first = latestClient();
    // Forgets the renders of the first client, so provided[0] below is the first value seen after
    // the switch.
    provided = [];
    await act(async () => {
      useWorkspaceStore.setState({ currentWorkspaceSlug: 'globex' });
    });
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    expect(removeAppState).toHaveBeenCalledTimes(1);
    expect(removeNetInfo).toHaveBeenCalledTimes(1);
    expect(provided[0]).toBeNull();
    expect(clients).toHaveLength(2);
    expect(latestClient().options.workspaceSlug).toBe('globex');
    expect(provided[provided.length - 1]).toBe(latestClient());
    expect(provided).not.toContain(first);
  });

  it('leaves no client behind when the workspace changes while the token is read', async () => {
    const reads: ((token: string) => void)[] = [];
    const slowRead = () => new Promise<string | null>((resolve) => reads.push(resolve));
    // One slow read for each workspace: the first call belongs to acme, the second to globex. Both
    // stay pending until the test resolves them.
    secureStorage.getItem.mockImplementationOnce(slowRead).mockImplementationOnce(slowRead);
    await renderProvider();
    await act(async () => {
      useWorkspaceStore.setState({ currentWorkspaceSlug: 'globex' });
    });
    // The acme read finishes after its workspace has been left. Only globex may yield a client,
    // and only one listener of each kind may be registered.
    await act(async () => {
      reads.forEach((resolve) => resolve('stored-token'));
    });
    expect(clients.map((client) => client.options.workspaceSlug)).toEqual(['globex']);
    expect(appStateListeners).toHaveLength(1);
    expect(netInfoListeners).toHaveLength(1);
  });

  it('tears the client down when the member signs out or the provider goes', async () => {
    const view = await renderProvider();
    await act(async () => useAuthStore.setState({ user: null }));
    expect(clients[0].disconnect).toHaveBeenCalledTimes(1);
    expect(provided[provided.length - 1]).toBeNull();

    // Signing in again makes a second client, clients[1]. The two removals expected below are one
    // for the sign-out and one for the unmount.
    await act(async () => useAuthStore.setState({ user: { id: 'u1' } as never }));
    view.unmount();
    expect(clients[1].disconnect).toHaveBeenCalledTimes(1);
    expect(removeAppState).toHaveBeenCalledTimes(2);
  });
});

describe('RealtimeProvider app state', () => {
  it.each([
    ['active', 'resume'],
    ['background', 'pause'],
  ] as const)('"%s" calls %s', async (state, method) => {
    await renderProvider();
    appBecomes(state);
    expect(latestClient()[method]).toHaveBeenCalledTimes(1);
  });

  it('ignores "inactive"', async () => {
    await renderProvider();
    appBecomes('inactive');
    expect(latestClient().pause).not.toHaveBeenCalled();
    expect(latestClient().resume).not.toHaveBeenCalled();
  });
});

describe('RealtimeProvider network reports', () => {
  // A reconnection is due only when a connected report follows one that was not, and null counts
  // as not connected. So [true, null, true] forces one, while a lone [true] forces none because
  // nothing was lost before it.
  it.each([
    ['connected then connected', [true, true], 0],
    ['a first report of connected', [true], 0],
    ['disconnected then connected', [true, false, true], 1],
    ['a first report of disconnected, then connected', [false, true], 1],
    ['unknown then connected', [true, null, true], 1],
    ['connected then disconnected', [true, false], 0],
  ])('%s forces %i reconnection(s)', async (_case, reports, forced) => {
    await renderProvider();
    for (const connected of reports) report(connected);
    expect(latestClient().forceReconnect).toHaveBeenCalledTimes(forced);
    const backOnline = info.mock.calls.filter(([line]) => line === '[realtime] netinfo: back online → forceReconnect');
    expect(backOnline).toHaveLength(forced);
  });

  it('starts afresh with each new client', async () => {
    await renderProvider();
    // This report belongs to the first client. For its successor, true is the first report and
    // forces nothing; a state carried over would read as false then true and force one
    // reconnection.
    report(false);
    await act(async () => {
      useWorkspaceStore.setState({ currentWorkspaceSlug: 'globex' });
    });
    report(true);
    expect(latestClient().forceReconnect).not.toHaveBeenCalled();
  });
});
