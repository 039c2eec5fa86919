/*
 * Puts real issue screens on a navigation stack, among simple labelled pages, and checks what
 * happens when several are mounted at once. Tests push paths through the router, then emit a
 * deletion on the fake realtime client or go back, and read the resulting pathname or reply
 * target. The cache and the realtime client are made anew before each test and reach the screens
 * through the root layout, so openApp relies on that setup.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EMPTY_USER } from '@/core/client';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { RealtimeContext } from '@/shell/realtime/RealtimeContext';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useReplyTargetStore } from '../../comments/useReplyTargetStore';
import { IssueDetail } from '../IssueDetail';

let cache: QueryClient;
let client: FakeRealtimeClient;

/**
 * Returns a component that prints only its label, enough for open to recognise the page and for
 * the pathname to be checked.
 */
function standIn(label: string) {
  return function StandIn() {
    return <Text>{label}</Text>;
  };
}

/**
 * Covers the reads of one issue. The two issues need distinct titles, since open waits for the
 * title to know which screen arrived.
 */
function issueRoutes(id: string, title: string) {
  return {
    [`GET /api/issues/${id}`]: () => ({ body: issueFixture(id, 1, { title }) }),
    [`GET /api/issues/${id}/timeline`]: () => ({ body: [] }),
    [`GET /api/issues/${id}/attachments`]: () => ({ body: [] }),
    [`GET /api/issues/${id}/active-task`]: () => ({ body: { tasks: [] } }),
    [`GET /api/issues/${id}/task-runs`]: () => ({ body: [] }),
  };
}

function openApp(initialUrl = '/acme/home') {
  installFakeFetch({
    ...issueRoutes('i1', 'Fix the login'),
    ...issueRoutes('i2', 'Write the docs'),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
    'GET /api/workspaces/w1/members': () => ({ body: [] }),
    'GET /api/pins': () => ({ body: [] }),
    'GET /api/config': () => ({ body: {} }),
  });
  return renderRouter(
    {
      // The providers sit above the stack, so stacked issue screens share one cache and one
      // realtime client, and an emitted event can reach those lower down.
      _layout: () => (
        <QueryClientProvider client={cache}>
          <RealtimeContext.Provider value={client}>
            <Slot />
          </RealtimeContext.Provider>
        </QueryClientProvider>
      ),
      '[workspace]/_layout': () => <Stack screenOptions={{ animation: 'none' }} />,
      '[workspace]/home': standIn('home'),
      '[workspace]/inbox': standIn('inbox'),
      '[workspace]/more/projects': standIn('projects page'),
      '[workspace]/issue/[id]': IssueDetail,
    },
    { initialUrl },
  );
}

/**
 * Pushes instead of replacing, so earlier screens stay mounted beneath. Waiting for the title
 * makes sure the screen has loaded before the next step.
 */
async function open(path: string, title: string) {
  act(() => router.push(path));
  expect(await screen.findByText(title)).toBeTruthy();
}

beforeEach(() => {
  silenceLogs();
  cache = createTestCache();
  client = createFakeRealtimeClient();
  // The workspace is set directly here, which is why no workspaces request is among the fake
  // routes.
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
});

afterEach(() => {
  // The reply target lives in a module-wide store and would otherwise carry over into the next
  // test.
  useReplyTargetStore.getState().clear();
  cache.clear();
  jest.restoreAllMocks();
});

describe('an issue deleted elsewhere', () => {
  it.each([
    ['open once, under another issue', ['i1', 'i2']],
    ['open twice, a link in between', ['i1', 'i2', 'i1']],
  ])('takes the member back to the screen beneath it when %s', async (_, opened) => {
    // In the second case the stack is home, projects, i1, i2, i1. The event for i1 has to remove
    // both of its screens and the i2 between them, ending on projects.
    const app = openApp();
    await open('/acme/more/projects', 'projects page');
    for (const id of opened) await open(`/acme/issue/${id}`, id === 'i1' ? 'Fix the login' : 'Write the docs');
    act(() => client.emit('issue:deleted', { issue_id: 'i1' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
    // Gives a late second navigation the chance to happen. With i1 mounted twice, a screen that
    // also went back on its own would overshoot projects, and the repeated check would show it.
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/acme/more/projects');
  });

  it('lands on the inbox when the issue is the first screen of its stack', async () => {
    // Starting at the issue leaves nothing beneath it to go back to, so the deletion has to lead
    // to a fixed page.
    const app = openApp('/acme/issue/i1');
    expect(await screen.findByText('Fix the login')).toBeTruthy();
    act(() => client.emit('issue:deleted', { issue_id: 'i1' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/inbox'));
  });
});

describe('a reply begun on an issue', () => {
  // The issueId ties the reply to i1, so screens of i2 opened above have no claim on it.
  const reply = { commentId: 'c1', actorName: 'Ada', preview: 'First comment', issueId: 'i1' };
  const target = () => useReplyTargetStore.getState().target;

  it.each([
    ['another issue', ['i2']],
    ['another issue and the same issue again', ['i2', 'i1']],
  ])('stays while %s open above it and close, and goes with its screen', async (_, above) => {
    const app = openApp();
    await open('/acme/more/projects', 'projects page');
    await open('/acme/issue/i1', 'Fix the login');
    act(() => useReplyTargetStore.getState().setTarget(reply));
    for (const id of above) await open(`/acme/issue/${id}`, id === 'i1' ? 'Fix the login' : 'Write the docs');
    // Goes back once per screen opened above, each in its own act so one pop finishes before the
    // next.
    above.forEach(() => act(() => router.back()));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/issue/i1'));
    // In the second case a screen of the same issue i1 has just closed. The target must survive
    // that, because the screen where the reply began is still open.
    expect(target()).toEqual(reply);
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
    // Closing that original screen is what clears the reply.
    expect(target()).toBeNull();
  });
});
