/*
 * Renders SearchModal at the root route of a small test router, with a fake fetch behind it. A
 * test first fills the viewed issues or chooses its routes, then calls openSearch and checks the
 * screen, the requests or the router's path. The query cache and the two stores outlive a single
 * test, so they are emptied after each one; otherwise the recent issues of one test would turn up
 * in the next.
 */
import { FlashList } from '@shopify/flash-list';
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { issueDetailOptions } from '@/issues/data/issues';
import { useViewedIssuesStore } from '@/issues/detail/useViewedIssuesStore';
import { i18n } from '@/i18n';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { projectFixture } from '@/workspace/projects/testing/projectFixtures';

import { SearchModal } from '../SearchModal';

// The tests find elements by their English texts, such as "Recent", so the language has to be set
// before the first render.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

const cache = createTestCache();
/**
 * A route that stays pending for good, which keeps its query in the loading state.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Fill stores and cache before calling this: the modal reads them on its first render.
 */
function openSearch(routes: FakeRoutes) {
  // The caller's routes are spread last, so a test can replace the empty status list with its own.
  const requests = installFakeFetch({ 'GET /api/issue-statuses': () => ({ body: { statuses: [] } }), ...routes });
  const app = renderRouter(
    {
      // The layout supplies the query client to both screens, so it stays in place when the modal
      // is replaced by the issue.
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Slot />
        </QueryClientProvider>
      ),
      index: SearchModal,
      '[workspace]/issue/[id]': () => <Text>issue screen</Text>,
    } as Parameters<typeof renderRouter>[0],
    { initialUrl: '/' },
  );
  return { app, requests };
}

beforeEach(() => {
  silenceLogs();
  // The slug is as necessary as the id: without it a row has no link and a press would do nothing.
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'galaxy' });
});

afterEach(() => {
  jest.restoreAllMocks();
  cache.clear();
  // Viewed issues are kept per workspace, so an empty map clears those of w1 too.
  useViewedIssuesStore.setState({ byWorkspace: {} });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('SearchModal before typing', () => {
  it('reads the five most recent of eight viewed issues at once and shows the loaded ones in id order', async () => {
    // Eight ids are three more than RECENT_COUNT, so v6 to v8 must be cut off.
    const ids = ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8'];
    useViewedIssuesStore.setState({ byWorkspace: { w1: ids } });
    const routes: FakeRoutes = Object.fromEntries(
      ids.map((id) => [
        `GET /api/issues/${id}`,
        () => ({ body: issueFixture(id, undefined, { title: `Issue ${id}` }) }),
      ]),
    );
    // Of the first five, v2 never answers and v4 fails. Both must be left out without holding back
    // v1, v3 and v5.
    routes['GET /api/issues/v2'] = never;
    routes['GET /api/issues/v4'] = () => ({ status: 500, body: { message: 'down' } });
    // The fifth answers first: the rows still follow the ids.
    cache.setQueryData(issueDetailOptions('w1', 'v5').queryKey, issueFixture('v5', undefined, { title: 'Issue v5' }));
    const { requests } = openSearch(routes);

    await screen.findByText('Issue v3');
    expect(screen.getByText('Recent')).toBeTruthy();
    // The list recycles its cells, so the order is read from the rows it was handed.
    const rows = (screen.UNSAFE_getByType(FlashList).props.data as { key: string }[]).map((row) => row.key);
    // The header comes first, then the loaded issues. The gaps left by v2 and v4 are closed up.
    expect(rows).toEqual(['h-recent', 'r-v1', 'r-v3', 'r-v5']);
    // v3 alone has been waited for, so this checks that the requests were sent side by side: v2 is
    // still open, yet v3 and v4 were asked for. v5 is not listed because it was put into the cache
    // beforehand.
    expect(requests.map((r) => r.path).filter((path) => path.startsWith('/api/issues/'))).toEqual(
      expect.arrayContaining(['/api/issues/v1', '/api/issues/v2', '/api/issues/v3', '/api/issues/v4']),
    );
    // The limit applies before the queries are made, so the ids beyond the fifth cost no request.
    expect(requests.some((r) => /v[678]$/.test(r.path))).toBe(false);
  });

  it('replaces the modal by the issue when a recent row is chosen', async () => {
    useViewedIssuesStore.setState({ byWorkspace: { w1: ['v1'] } });
    const { app } = openSearch({ 'GET /api/issues/v1': () => ({ body: issueFixture('v1') }) });
    fireEvent.press(await screen.findByText('Title of v1'));
    await screen.findByText('issue screen');
    // The path joins the slug from the store with the issue's id.
    expect(app.getPathname()).toBe('/galaxy/issue/v1');
  });

  it('shows nothing for a member without viewed issues', async () => {
    openSearch({});
    // Waiting for the field first proves that the modal is drawn; without this the missing
    // "Recent" would also pass on an empty screen.
    await waitFor(() => expect(screen.getByPlaceholderText('Search issues and projects')).toBeTruthy());
    expect(screen.queryByText('Recent')).toBeNull();
  });
});

describe('SearchModal with hits', () => {
  it('shows the snippet line only for an issue found in a comment and a project found in its description', async () => {
    // Each record gets a snippet, even where none may be shown, so match_source alone has to
    // decide.
    const snippet = (match_source: string, matched_snippet: string) => ({ match_source, matched_snippet });
    openSearch({
      'GET /api/issues/search': () => ({
        body: {
          issues: [
            { ...issueFixture('i1'), ...snippet('comment', 'a comment on login') },
            { ...issueFixture('i2'), ...snippet('description', 'an issue description on login') },
            { ...issueFixture('i3'), ...snippet('title', 'an issue title on login') },
          ],
        },
      }),
      'GET /api/projects/search': () => ({
        body: {
          projects: [
            { ...projectFixture('p1'), ...snippet('description', 'a project description on login') },
            { ...projectFixture('p2'), ...snippet('title', 'a project title on login') },
          ],
        },
      }),
    });
    fireEvent.changeText(screen.getByPlaceholderText('Search issues and projects'), 'login');

    // The hits arrive only after the debounce and both answers, hence the waiting query here; the
    // checks after it can read the screen directly.
    expect(await screen.findByText('a comment on login')).toBeTruthy();
    expect(screen.getByText('a project description on login')).toBeTruthy();
    // The row of i3 is present, so the absence of its snippet below is not due to a missing row.
    expect(screen.getByText('Title of i3')).toBeTruthy();
    for (const hidden of ['an issue description on login', 'an issue title on login', 'a project title on login']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });
});
