/*
 * Runs the pins page inside a test router against a fake fetch and checks what the user sees and
 * which requests go out. Each test passes its routes to openPins, which renders the page and
 * returns the request log. The stores and the query cache are shared by the tests, so they are
 * filled before and emptied after each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { i18n } from '@/i18n';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { projectFixture } from '@/workspace/projects/testing/projectFixtures';

import { PinsPage } from '../PinsPage';

// The assertions look for English texts, so the language has to be set before the first render.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

/**
 * One cache serves the whole file; without the clear in afterEach, a later test could be answered
 * with an earlier test's pins.
 */
const cache = createTestCache();
/**
 * A promise that never settles keeps its query pending for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

const pin = (id: string, item_type: 'issue' | 'project', item_id: string, position: number) => ({
  id,
  workspace_id: 'w1',
  user_id: 'u1',
  item_type,
  item_id,
  position,
  created_at: '2026-01-01T00:00:00.000Z',
});

function openPins(routes: FakeRoutes) {
  // The test's routes are spread last, so they can replace the default answer for issue statuses.
  const requests = installFakeFetch({ 'GET /api/issue-statuses': () => ({ body: { statuses: [] } }), ...routes });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Slot />
        </QueryClientProvider>
      ),
      index: PinsPage,
    } as Parameters<typeof renderRouter>[0],
    { initialUrl: '/' },
  );
  return requests;
}

beforeEach(() => {
  silenceLogs();
  // The page reads both stores on its first render, so they must be set before openPins is called.
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'galaxy' });
  useAuthStore.setState({ user: { id: 'u1', name: 'Ada', email: 'ada@example.org' } as never, isLoading: false });
});

afterEach(() => {
  jest.restoreAllMocks();
  cache.clear();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('PinsPage', () => {
  it('loads each row on its own: a slow issue keeps its placeholder while the others show', async () => {
    openPins({
      'GET /api/pins': () => ({ body: [pin('a', 'issue', 'slow', 1), pin('b', 'project', 'p1', 2)] }),
      'GET /api/issues/slow': never,
      'GET /api/projects/p1': () => ({ body: projectFixture('p1', { title: 'Mobile' }) }),
    });
    await screen.findByText('Mobile');
    // Waiting for "Mobile" first shows that the project row has loaded, so the one skeleton left
    // belongs to the issue that never answers.
    expect(screen.getAllByTestId('pin-skeleton')).toHaveLength(1);
  });

  it('removes a pin whose project is gone with one tap', async () => {
    const requests = openPins({
      'GET /api/pins': () => ({ body: [pin('a', 'project', 'gone', 1)] }),
      'DELETE /api/pins/project/gone': () => ({ body: {} }),
    });
    fireEvent.press(await screen.findByText('This pinned project is unavailable.'));
    // The request follows the press asynchronously, hence the wait. The expected path carries the
    // record's type and id, "project/gone", and not the pin's id "a".
    await waitFor(() =>
      expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/pins/project/gone']),
    );
  });

  it('fetches a record that failed for a passing reason again, deleting nothing', async () => {
    // The first request raises this to 1 and gets the 500; the request after the tap raises it to
    // 2 and gets the issue.
    let answers = 0;
    const requests = openPins({
      'GET /api/pins': () => ({ body: [pin('a', 'issue', 'i1', 1)] }),
      'GET /api/issues/i1': () =>
        (answers += 1) === 1 ? { status: 500, body: { message: 'Server down' } } : { body: issueFixture('i1') },
    });
    fireEvent.press(await screen.findByText(/^Failed to load pins: /));
    await screen.findByText('Title of i1');
    // Checked only once the title is shown, when the tap has had its effect and a wrong DELETE
    // would be in the log.
    expect(requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('shows the empty text for no pins, and the failure with a retry for a failed list', async () => {
    // The route reads this flag at each request, so clearing it before pressing Retry makes the
    // next answer an empty list.
    let fail = true;
    openPins({
      'GET /api/pins': () => (fail ? { status: 500, body: { message: 'down' } } : { body: [] }),
    });
    await screen.findByText('Failed to load pins: down');
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('No pinned items yet.');
  });
});
