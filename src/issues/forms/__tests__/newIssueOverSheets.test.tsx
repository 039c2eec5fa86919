/*
 * Checks what becomes of the new-issue form when its create request is answered while a picker
 * sheet lies on top of it. The helper starts the routes at home, pushes the form, submits it and
 * hands back the unanswered request. The test then opens the priority sheet, and only after that
 * settles the answer and expects to land on home. That order is the point of the test: sent first,
 * covered second, answered last.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EMPTY_USER } from '@/core/client';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { NewIssuePriorityPickerRoute } from '../NewIssuePickerRoutes';
import { NewIssueModal } from '../NewIssueModal';
import { useNewIssueDraftStore } from '../useNewIssueDraftStore';

const WS = 'w1';

let cache: QueryClient;

function Home() {
  return <Text>home</Text>;
}

/** The form opened over home, with its create answer held back until the test gives it. */
async function openFormWithHeldCreate() {
  // Settled by hand, so the POST stays in flight until the test calls answer.resolve.
  const answer = deferred<FakeAnswer>();
  const requests = installFakeFetch({
    'POST /api/issues': () => answer.promise,
    [`GET /api/workspaces/${WS}/members`]: () => ({ body: [] }),
    'GET /api/agents': () => ({ body: [] }),
    'GET /api/squads': () => ({ body: [] }),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
  });
  const app = renderRouter(
    {
      // Reads cache when it draws, and so gets the client that beforeEach made for this test.
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Slot />
        </QueryClientProvider>
      ),
      '[workspace]/_layout': () => <Stack screenOptions={{ animation: 'none' }} />,
      '[workspace]/home': Home,
      '[workspace]/new-issue': NewIssueModal,
      '[workspace]/new-issue-picker/priority': NewIssuePriorityPickerRoute,
    },
    { initialUrl: '/acme/home' },
  );
  // Pushed rather than used as the initial URL, so that home lies under the form as the screen to
  // come back to.
  act(() => router.push('/acme/new-issue'));
  await waitFor(() => expect(app.getPathname()).toBe('/acme/new-issue'));
  fireEvent.changeText(screen.getByLabelText('任务标题'), 'Fix');
  fireEvent.press(screen.getByRole('button', { name: '创建任务' }));
  // Waiting for the recorded POST makes sure the sheet is opened after the create was sent.
  await waitFor(() => expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1));
  return { app, answer };
}

beforeEach(() => {
  silenceLogs();
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

describe('a create answered after the member moved on', () => {
  it('closes the form with the picker sheet opened over it meanwhile', async () => {
    const { app, answer } = await openFormWithHeldCreate();
    fireEvent.press(screen.getByText('优先级'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/new-issue-picker/priority'));
    await act(async () => answer.resolve({ status: 201, body: {} }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/home'));
    expect(screen.queryByLabelText('任务标题')).toBeNull();
    expect(useNewIssueDraftStore.getState().priority).toBe('none');
  });
});
