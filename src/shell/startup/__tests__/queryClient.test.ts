/*
 * Pins down the defaults of the query client and its links to the device's network and app state.
 * Retry behaviour is measured by counting calls to a function that fails each time. For device
 * state, the tests take the listeners registered with AppState and NetInfo, call them with chosen
 * reports, and read the result from the library's global managers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/shell/api';

let appStateListener: ((state: AppStateStatus) => void) | undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener;
  return { remove: jest.fn() };
});

// Imported after the spy, since the cache installs its listeners when it is created.
const { createQueryClient, QUERY_GC_TIME_MS, QUERY_STALE_TIME_MS } =
  jest.requireActual<typeof import('../queryClient')>('../queryClient');

let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
});

afterEach(() => client.clear());

/**
 * Counts the first call as well as the retries. fetchQuery does not retry unless told to, so a
 * count above one comes from the client's own defaults. The zero delay removes the wait between
 * attempts, and the final error is dropped because the count is the result.
 */
async function attemptsFor(queryKey: string[], error: unknown): Promise<number> {
  const queryFn = jest.fn(async () => {
    throw error;
  });
  await client.fetchQuery({ queryKey, queryFn, retryDelay: 0 }).catch(() => undefined);
  return queryFn.mock.calls.length;
}

describe('the server-state cache', () => {
  it('holds data fresh for a minute and unobserved entries for ten', () => {
    expect(client.getDefaultOptions().queries).toMatchObject({
      staleTime: QUERY_STALE_TIME_MS,
      gcTime: QUERY_GC_TIME_MS,
      refetchOnWindowFocus: true,
    });
    expect([QUERY_STALE_TIME_MS, QUERY_GC_TIME_MS]).toEqual([60000, 600000]);
  });

  // Two attempts mean one retry. A 503 under the inbox key gets none, while a 500 there, or a 503
  // under another key, gets one.
  it.each([
    { key: ['inbox', 'w1'], status: 503, attempts: 1 },
    { key: ['inbox', 'w1', 'unread'], status: 500, attempts: 2 },
    { key: ['issues', 'w1'], status: 503, attempts: 2 },
    { key: ['issues', 'w1'], status: 0, attempts: 2 },
  ])('a query under $key failing with $status is tried $attempts times', async ({ key, status, attempts }) => {
    expect(await attemptsFor(key, new ApiError('failed', status))).toBe(attempts);
  });

  it('never retries a mutation', async () => {
    const mutationFn = jest.fn(async () => {
      throw new ApiError('failed', 500);
    });
    // Building the mutation straight in the cache applies the client's mutation defaults without
    // rendering a component.
    await client
      .getMutationCache()
      .build(client, { mutationFn })
      .execute(undefined)
      .catch(() => undefined);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe('device state', () => {
  // Looks up the first registration at call time. Clearing NetInfo's recorded calls before these
  // tests would leave no listener to find.
  const netInfoListener = () => jest.mocked(NetInfo.addEventListener).mock.calls[0][0];

  // A null report, where the connection is not known, counts as offline; true is the one value
  // that counts as online.
  it.each([
    { isConnected: true, online: true },
    { isConnected: false, online: false },
    { isConnected: null, online: false },
  ])('counts a network report of $isConnected as online: $online', ({ isConnected, online }) => {
    netInfoListener()({ isConnected } as NetInfoState);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it.each([
    { state: 'active', focused: true },
    { state: 'background', focused: false },
    { state: 'inactive', focused: false },
  ] as const)('counts the app as focused in the $state state: $focused', ({ state, focused }) => {
    appStateListener?.(state);
    expect(focusManager.isFocused()).toBe(focused);
  });
});
