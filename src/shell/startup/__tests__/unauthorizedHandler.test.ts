import { router } from 'expo-router';

import { EMPTY_USER } from '@/core/client';
import { api } from '@/shell/api';
import { silenceLogs } from '@/shell/session/testing/fakeFetch';
import { secureStorage, storedItems } from '@/shell/session/testing/memorySecureStorage';
import { TOKEN_KEY } from '@/shell/session/tokenStore';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { WORKSPACE_SLUG_KEY, useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { queryClient } from '../queryClient';
import { createUnauthorizedHandler, type SignOutStep } from '../unauthorizedHandler';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let logs: ReturnType<typeof silenceLogs>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  storedItems.clear();
  logs = silenceLogs();
});

afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
});

async function settle() {
  for (let tick = 0; tick < 10; tick += 1) await new Promise((done) => setImmediate(done));
}

function recordingSteps(failing?: string): { steps: SignOutStep[]; ran: string[] } {
  const ran: string[] = [];
  const steps: SignOutStep[] = ['logout', 'clearWorkspace', 'clearCache', 'showLogin'].map((name) => [
    name,
    async () => {
      ran.push(name);
      if (name === failing) throw new Error(`${name} refused`);
    },
  ]);
  return { steps, ran };
}

describe('the unauthorized handler', () => {
  it('runs one sign-out for 401 answers that arrive together', async () => {
    const { steps, ran } = recordingSteps();
    const onUnauthorized = createUnauthorizedHandler(steps);
    onUnauthorized();
    onUnauthorized();
    await settle();
    onUnauthorized();
    await settle();
    expect(ran).toEqual(['logout', 'clearWorkspace', 'clearCache', 'showLogin']);
  });

  it('takes the next 401 again once the flag is released on the following tick', async () => {
    const { steps, ran } = recordingSteps();
    const onUnauthorized = createUnauthorizedHandler(steps);
    onUnauthorized();
    await settle();
    jest.advanceTimersByTime(0);
    onUnauthorized();
    await settle();
    expect(ran).toHaveLength(8);
  });

  it.each(['logout', 'clearWorkspace', 'clearCache', 'showLogin'])(
    'still runs every other step, logs, and releases the flag when %s fails',
    async (failing) => {
      const { steps, ran } = recordingSteps(failing);
      const onUnauthorized = createUnauthorizedHandler(steps);
      onUnauthorized();
      await settle();
      expect(ran).toEqual(['logout', 'clearWorkspace', 'clearCache', 'showLogin']);
      expect(logs.warn).toHaveBeenCalledWith('[auth] sign-out step failed', {
        step: failing,
        error: { name: 'Error', message: `${failing} refused` },
      });
      jest.advanceTimersByTime(0);
      onUnauthorized();
      await settle();
      expect(ran).toHaveLength(8);
    },
  );

  it('signs out, forgets the workspace, empties the cache and goes to "/login"', async () => {
    storedItems.set(TOKEN_KEY, 'tok');
    storedItems.set(WORKSPACE_SLUG_KEY, 'acme');
    api.setToken('tok');
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1' } });
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
    queryClient.setQueryData(['inbox', 'w1'], []);
    createUnauthorizedHandler()();
    await settle();
    expect(storedItems.size).toBe(0);
    expect(api.getToken()).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
    expect(useWorkspaceStore.getState()).toMatchObject({ currentWorkspaceId: null, currentWorkspaceSlug: null });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('still reaches "/login" when secure storage refuses the deletes', async () => {
    secureStorage.removeItem
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockRejectedValueOnce(new Error('keystore locked'));
    api.setToken('tok');
    createUnauthorizedHandler()();
    await settle();
    expect(api.getToken()).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
