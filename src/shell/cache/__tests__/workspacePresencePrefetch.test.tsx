/*
 * Checks that the mounted hook holds one observer on each of three workspace cache entries,
 * fetches each once, and lets go on unmount. The tests share one cache and the workspace store, so
 * the cleanup after each test keeps them independent.
 */
import { act } from '@testing-library/react-native';

import { installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useWorkspacePresencePrefetch } from '../presence';
import { createTestCache } from '../testing/cacheFixtures';

const cache = createTestCache();
const presenceKeys = [
  ['agents', 'w1'],
  ['runtimes', 'w1'],
  ['agent-task-snapshot', 'w1'],
];

/**
 * Counts come in the order of `presenceKeys`; a key with no cache entry reads as 0, the same as an
 * entry nobody observes.
 */
const observers = () =>
  presenceKeys.map((queryKey) => cache.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0);

let requests: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  silenceLogs();
  requests = installFakeFetch({
    'GET /api/agents': () => ({ body: [] }),
    'GET /api/runtimes': () => ({ body: [] }),
    'GET /api/agent-task-snapshot': () => ({ body: [] }),
  });
});

afterEach(() => {
  // The store outlives a test: left at 'w1', it would make the no-workspace test fetch.
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  cache.clear();
  jest.restoreAllMocks();
});

describe('useWorkspacePresencePrefetch', () => {
  it('keeps agents, runtimes and the task snapshot of the open workspace in use', async () => {
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1' });
    const view = renderWithRealtime(useWorkspacePresencePrefetch, { cache, client: null });
    // An empty async act lets pending promises and the renders they cause settle before the
    // checks.
    await act(async () => {});
    expect(observers()).toEqual([1, 1, 1]);
    // Sorted, so the order in which the requests start does not matter.
    expect(requests.map((request) => request.path).sort()).toEqual([
      '/api/agent-task-snapshot',
      '/api/agents',
      '/api/runtimes',
    ]);
    view.unmount();
    expect(observers()).toEqual([0, 0, 0]);
  });

  it('fetches nothing without a current workspace', async () => {
    renderWithRealtime(useWorkspacePresencePrefetch, { cache, client: null });
    await act(async () => {});
    expect(requests).toEqual([]);
  });
});
