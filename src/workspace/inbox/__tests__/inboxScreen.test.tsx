/*
 * Renders the inbox screen inside a small router with a faked network, then checks which rows it
 * draws, which requests it sends and where a tap leads. Each test goes through `openInbox`, which
 * installs the answers of `routes`, mounts the screen at '/' and hands back the recorded requests.
 * Tests about loading states swap one route for a promise they settle themselves, so they decide
 * when an answer arrives. The query cache and the workspace store outlive a single test, so the
 * hooks below set the workspace before and empty both after.
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, RefreshControl, Text } from 'react-native';

import { i18n } from '@/i18n';
import * as sheets from '@/shell/kit/actionSheet';
import { Skeleton } from '@/shell/kit/Skeleton';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { installFakeFetch, silenceLogs, type FakeRoutes } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { Inbox } from '../Inbox';

// The tests find rows and buttons by their English texts, so the language has to be set before the
// first render.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

const cache = createTestCache();
/**
 * Counted back from the moment the file loads, so a larger number is an older item:
 * `hoursAgo(0.5)` is thirty minutes ago, `hoursAgo(4)` four hours.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * Five items that should give three rows. The two notices of issue A share one row, placed by the
 * newer one at one hour; 'lone' follows at two hours and 'quota' at four. 'gone' is the newest of
 * all but archived, so a list that forgot to drop it would show it on top.
 */
const ITEMS = [
  {
    id: 'a-new',
    type: 'status_changed',
    issue_id: 'A',
    title: 'Fix login',
    created_at: hoursAgo(1),
    details: { to: 'done' },
  },
  {
    id: 'a-old',
    type: 'new_comment',
    issue_id: 'A',
    title: 'Fix login',
    created_at: hoursAgo(3),
    details: { comment_id: 'c1' },
  },
  {
    id: 'lone',
    type: 'quick_create_failed',
    issue_id: null,
    title: 'Quick create',
    created_at: hoursAgo(2),
    read: true,
  },
  { id: 'quota', type: 'autopilot_quota_exceeded', issue_id: null, title: 'Quota', created_at: hoursAgo(4) },
  { id: 'gone', type: 'mentioned', issue_id: 'B', title: 'Archived issue', created_at: hoursAgo(0.5), archived: true },
].map((item) => ({ workspace_id: 'w1', ...item }));

/**
 * `extra` is spread last, so a test's route replaces the default with the same key, or adds one
 * that is not listed here.
 */
function routes(extra: FakeRoutes = {}): FakeRoutes {
  return {
    'GET /api/inbox': () => ({ body: ITEMS }),
    'POST /api/inbox/a-new/read': () => ({ body: {} }),
    'POST /api/inbox/a-old/read': () => ({ body: {} }),
    'POST /api/inbox/lone/read': () => ({ body: {} }),
    'POST /api/inbox/quota/read': () => ({ body: {} }),
    'GET /api/inbox/unread-summary': () => ({ body: [] }),
    'GET /api/workspaces/w1/members': () => ({ body: [] }),
    'GET /api/agents': () => ({ body: [] }),
    'GET /api/squads': () => ({ body: [] }),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
    ...extra,
  };
}

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * The fake network has to be in place before the render, because mounting the screen already
 * starts its fetches. Any store or online state a test wants for the first render must likewise be
 * set before this call.
 */
async function openInbox(extra?: FakeRoutes) {
  const requests = installFakeFetch(routes(extra));
  const app = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Slot />
        </QueryClientProvider>
      ),
      index: Inbox,
      '[workspace]/issue/[id]': () => <Shown label="issue screen" />,
      '[workspace]/inbox/[id]': () => <Shown label="notice sheet" />,
    } as Parameters<typeof renderRouter>[0],
    { initialUrl: '/' },
  );
  // `sent` is a function, not a list, so that `waitFor` sees the POST requests that were recorded
  // after the screen opened.
  return { app, requests, sent: () => requests.filter((r) => r.method === 'POST').map((r) => r.path) };
}

// The id matches the `workspace_id` of the items and the 'w1' in the query keys used below; the
// slug is the first part of the paths a tap opens.
beforeEach(() => {
  silenceLogs();
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'galaxy' });
});

// Without the clear, the next test would start with this one's rows in the cache and never pass
// through a first load.
afterEach(() => {
  jest.restoreAllMocks();
  cache.clear();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('Inbox', () => {
  it('lists one row per issue, newest first, without archived items', async () => {
    await openInbox();
    await screen.findByText('Fix login');
    // The pattern also matches the archived title, so that row would turn up in the comparison if
    // it were drawn. Matches come in tree order, which makes the array check a check of the
    // sorting too.
    const titles = screen.getAllByText(/^(Fix login|Quick create|Autopilot run limit reached|Archived issue)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Fix login',
      'Quick create',
      'Autopilot run limit reached',
    ]);
    expect(screen.getAllByTestId('inbox-row')).toHaveLength(3);
    expect(screen.queryByText('Archived issue')).toBeNull();
  });

  it('draws plain rows first and gives every row its archive action once the list has drawn', async () => {
    await openInbox();
    await screen.findByText('Fix login');
    // Counted before and after the archive buttons appear: the step from plain to swipeable rows
    // may neither lose a row nor draw one twice.
    expect(screen.getAllByTestId('inbox-row')).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Archive' })).toHaveLength(3));
    expect(screen.getAllByTestId('inbox-row')).toHaveLength(3);
  });

  // The rows change form while their requests are still open. A count of one per path shows that
  // this change does not send the same request again.
  it('asks once for what the rows read, also when it answers only after the rows became swipeable', async () => {
    const held: (() => void)[] = [];
    // Builds a route whose promise stays open; its resolver is kept in `held` until the test calls
    // it.
    const answerLater = (body: unknown) => () =>
      new Promise<{ body: unknown }>((resolve) => held.push(() => resolve({ body })));
    const { requests } = await openInbox({
      'GET /api/workspaces/w1/members': answerLater([]),
      'GET /api/squads': answerLater([]),
      'GET /api/issue-statuses': answerLater({ statuses: [] }),
    });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Archive' })).toHaveLength(3));
    // Released inside `act`, so the updates the three answers cause are done before the requests
    // are counted.
    await act(async () => held.forEach((answer) => answer()));
    const asked = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path).length;
    expect(['/api/workspaces/w1/members', '/api/squads', '/api/issue-statuses'].map(asked)).toEqual([1, 1, 1]);
  });

  // The newer notice of issue A carries no comment id, so the anchor 'c1' can only come from the
  // older one in the same row. Marking read reaches both, as they are unarchived items of one
  // issue, and each gets its own request; the paths are sorted because their order does not matter
  // here.
  it('marks the row read and opens its issue at the anchored comment with a fresh stamp', async () => {
    const { app, sent } = await openInbox();
    fireEvent.press(await screen.findByText('Fix login'));
    await screen.findByText('issue screen');
    expect(app.getPathname()).toBe('/galaxy/issue/A');
    const params = app.getSearchParams();
    expect(params.highlight).toBe('c1');
    expect(params.h).toMatch(/^\d+$/);
    await waitFor(() => expect(sent().sort()).toEqual(['/api/inbox/a-new/read', '/api/inbox/a-old/read']));
  });

  it('stamps each opening with the current time in milliseconds', async () => {
    const { app } = await openInbox();
    const row = await screen.findByText('Fix login');
    // The clock is set after the row is found and nothing is awaited between the press and the
    // check, so the stamp must equal this value to the millisecond.
    jest.setSystemTime(1_800_000_000_000);
    fireEvent.press(row);
    expect(app.getSearchParams().h).toBe('1800000000000');
  });

  it('opens the sheet of a notice without an issue', async () => {
    const { app } = await openInbox();
    fireEvent.press(await screen.findByText('Autopilot run limit reached'));
    await screen.findByText('notice sheet');
    expect(app.getPathname()).toBe('/galaxy/inbox/quota');
  });

  // 'lone' is read already, so the optimistic patch changes nothing and adds no siblings. The
  // request still goes out, because `sendEach` starts its list with the tapped id: ['lone'] and no
  // more.
  it('marks a read row that leads nowhere read again and stays on the inbox', async () => {
    const { app, sent } = await openInbox();
    fireEvent.press(await screen.findByText('Quick create'));
    await waitFor(() => expect(sent()).toEqual(['/api/inbox/lone/read']));
    expect(app.getPathname()).toBe('/');
  });

  it('shows the load failure in place of the list, and retry brings the rows', async () => {
    // The route reads this flag at each request, so flipping it changes the next answer without
    // installing the routes again.
    let fail = true;
    await openInbox({
      'GET /api/inbox': () => (fail ? { status: 500, body: { message: 'boom' } } : { body: ITEMS }),
    });
    expect(await screen.findByText(/^Failed to load inbox: /)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fix login')).toBeTruthy();
  });

  it('shows the load failure in place of rows already shown when a later fetch of the list fails', async () => {
    let fail = false;
    await openInbox({
      'GET /api/inbox': () => (fail ? { status: 500, body: { message: 'boom' } } : { body: ITEMS }),
    });
    await screen.findByText('Fix login');
    fail = true;
    // React Query keeps the last good data when a refetch fails. The old rows are therefore still
    // in the cache here, and the screen has to go by the error to take them down.
    await act(() => cache.refetchQueries({ queryKey: ['inbox', 'w1', 'list'] }));
    expect(await screen.findByText(/^Failed to load inbox: /)).toBeTruthy();
    expect(screen.queryAllByTestId('inbox-row')).toHaveLength(0);
  });

  it('shows the refresh spinner while a refresh started elsewhere fetches the list again', async () => {
    // Doubles as a switch: while it is null the route answers at once; with any function in it,
    // the next request is held and its resolver takes that function's place.
    let answerList: (() => void) | null = null;
    await openInbox({
      'GET /api/inbox': () =>
        answerList === null ? { body: ITEMS } : new Promise((resolve) => (answerList = () => resolve({ body: ITEMS }))),
    });
    await screen.findByText('Fix login');
    const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(spinning()).toBe(false);
    // This function does nothing when called; it only flips the switch, so the refresh below stays
    // open.
    answerList = () => undefined;
    // `void` keeps the promise from `act`. It settles only when the held fetch does, so waiting
    // for it here would never end.
    act(() => void cache.invalidateQueries({ queryKey: ['inbox', 'w1', 'list'] }));
    await waitFor(() => expect(spinning()).toBe(true));
    // By now the variable holds the resolver of the held request, no longer the empty function
    // from above.
    await act(async () => answerList?.());
    await waitFor(() => expect(spinning()).toBe(false));
  });

  // Offline, React Query pauses the first fetch: the query has no data but is not fetching either.
  // A screen that looked only at whether a fetch runs would take this for an empty inbox.
  it('shows the placeholder rows, not the empty state, while the first load waits for the network', async () => {
    onlineManager.setOnline(false);
    try {
      const { requests } = await openInbox();
      await act(async () => undefined);
      expect(screen.UNSAFE_queryAllByType(Skeleton).length).toBeGreaterThan(0);
      expect(screen.queryByText("You're all caught up")).toBeNull();
      expect(requests.some((r) => r.path === '/api/inbox')).toBe(false);
    } finally {
      // The online state belongs to the whole module, so it is put back even when a check fails;
      // otherwise later tests would find their fetches paused.
      act(() => onlineManager.setOnline(true));
    }
    // Going online resumes the paused fetch, so the rows arrive without a tap on retry.
    expect(await screen.findByText('Fix login')).toBeTruthy();
  });

  // The mutation first cancels the list fetch, then finds no list to patch and leaves it absent.
  // Until the POST ends there is neither data nor a running fetch, and that state must not look
  // like an empty inbox.
  it('keeps the placeholder rows when "Mark all as read" cancels the first load before it answered', async () => {
    const menu = jest.spyOn(sheets, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    // Only the first list request waits; the refresh after the change answers at once.
    let answerList: (() => void) | null = null;
    // Does nothing until the POST is made, when it becomes the resolver that ends it.
    let answerPost: () => void = () => undefined;
    await openInbox({
      'GET /api/inbox': () =>
        answerList ? { body: ITEMS } : new Promise((resolve) => (answerList = () => resolve({ body: ITEMS }))),
      'POST /api/inbox/mark-all-read': () => new Promise((resolve) => (answerPost = () => resolve({ body: {} }))),
    });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Inbox actions' }));
    // The second argument of the mocked sheet is the screen's own callback; calling it with 1
    // stands for a tap on "Mark all as read", as 0 is "Cancel".
    await act(async () => menu.mock.calls[0]?.[1]?.(1));
    // Answers the request that was already cancelled. Its rows must not appear, which the checks
    // below confirm while the POST is still open.
    await act(async () => answerList?.());
    // Lets the cache's batched notifications reach the screen.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.UNSAFE_queryAllByType(Skeleton).length).toBeGreaterThan(0);
    expect(screen.queryByText("You're all caught up")).toBeNull();
    // Once the POST ends, the mutation settles and refreshes the list; that second request is
    // answered at once and brings the rows.
    await act(async () => answerPost());
    expect(await screen.findByText('Fix login')).toBeTruthy();
  });

  it('shows the empty state without a current workspace and fetches nothing', async () => {
    // Overrides the workspace from `beforeEach` before the screen mounts, so not even the first
    // render has one.
    useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
    const { requests } = await openInbox();
    expect(await screen.findByText("You're all caught up")).toBeTruthy();
    expect(screen.getByText('Notifications and agent updates appear here.')).toBeTruthy();
    expect(requests.some((r) => r.path === '/api/inbox')).toBe(false);
  });

  // The number is the position in the sheet's options, where 0 is "Cancel".
  it.each([
    [1, '/api/inbox/mark-all-read'],
    [2, '/api/inbox/archive-all-read'],
    [3, '/api/inbox/archive-completed'],
  ])('menu choice %i sends %s at once, without asking', async (index, path) => {
    const menu = jest.spyOn(sheets, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { sent } = await openInbox({ [`POST ${path}`]: () => ({ body: {} }) });
    await screen.findByText('Fix login');
    fireEvent.press(screen.getByRole('button', { name: 'Inbox actions' }));
    act(() => menu.mock.calls[0]?.[1]?.(index));
    // Compares the whole list of POST requests, so a stray request, such as marking a row read,
    // would fail the test as well.
    await waitFor(() => expect(sent()).toEqual([path]));
    expect(alert).not.toHaveBeenCalled();
  });

  it('offers the bulk actions in order, and only archiving everything asks first', async () => {
    const menu = jest.spyOn(sheets, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { sent } = await openInbox({
      'POST /api/inbox/mark-all-read': () => ({ body: {} }),
      'POST /api/inbox/archive-all': () => ({ body: {} }),
    });
    await screen.findByText('Fix login');
    fireEvent.press(screen.getByRole('button', { name: 'Inbox actions' }));
    // The sheet is replaced by a mock, so the test keeps the screen's callback and can choose
    // twice from one opening.
    const [request, choose] = menu.mock.calls[0] ?? [];
    expect(request).toMatchObject({
      title: 'Inbox',
      options: ['Cancel', 'Mark all as read', 'Archive all read', 'Archive completed', 'Archive all'],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 4,
    });
    act(() => choose?.(1));
    await waitFor(() => expect(sent()).toEqual(['/api/inbox/mark-all-read']));

    // Choice 4 only opens the alert. The request follows from the `onPress` of its second button,
    // which is why the last check finds one path more than the check before it.
    act(() => choose?.(4));
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Archive all?',
      'This archives every inbox item, read or unread. You can still find them via the issue pages.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Archive all', 'destructive'],
    ]);
    act(() => buttons?.[1]?.onPress?.());
    await waitFor(() => expect(sent()).toEqual(['/api/inbox/mark-all-read', '/api/inbox/archive-all']));
  });
});
