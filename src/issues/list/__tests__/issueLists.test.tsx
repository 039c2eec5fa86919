/*
 * Mounts the issue list screens in a test router over a fake fetch and checks what they draw,
 * request and store. Most tests go through openApp, which installs the routes, creates the query
 * client and renders the app at a URL. The issues route calls issuesReply at request time, so a
 * test steers each answer by assigning that variable before the request goes out. The request log,
 * the client and the two view stores are shared by the tests, so beforeEach resets the stores and
 * the reply, and afterEach empties the client.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { router, Slot } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { createTestQueryClient, queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import {
  deferred,
  installFakeFetch,
  silenceLogs,
  type FakeReply,
  type FakeRoutes,
} from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { renderWorkspaceApp, screenAt, WORKSPACES } from '@/shell/workspace/__tests__/renderWorkspaceApp';

import { statusEntry } from '../../status/__tests__/statusEntries';
import { IssueListBody } from '../IssueListBody';
import { IssueRow } from '../IssueRow';
import { IssuesFilterRoute } from '../IssuesFilterRoute';
import { IssuesPage } from '../IssuesPage';
import { MyIssues } from '../MyIssues';
import { useIssuesViewStore, useMyIssuesViewStore } from '../viewStores';

// Jest hoists this call above the imports, so modules that import secure storage get the in-memory
// one. The factory loads it through requireActual because a hoisted factory cannot use the imports
// below it.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const ISSUES = [
  issueFixture('i1', 1, { identifier: 'ACM-1', title: 'Fix the login', status: 'todo', priority: 'high' }),
  issueFixture('i2', 1, { identifier: 'ACM-2', title: 'Ship it', status: 'done', priority: 'low' }),
  issueFixture('i3', 1, { identifier: 'ACM-3', title: 'Sort the triage', status: 'triage', priority: 'high' }),
  issueFixture('i4', 1, {
    identifier: 'ACM-4',
    title: 'Ask the agent',
    status: 'todo',
    priority: 'none',
    assignee_type: 'agent',
    assignee_id: 'a1',
  }),
];
const STATUSES = [
  statusEntry('todo', { name: 'Todo', category: 'unstarted', is_system: true }),
  statusEntry('triage', { name: '待分拣', category: 'unstarted', position: 9, color: '#94a3b8' }),
  statusEntry('done', { name: 'Done', category: 'done', is_system: true }),
];

let issuesReply: (query: URLSearchParams) => FakeReply;
let requests: ReturnType<typeof installFakeFetch>;
let client: QueryClient;

/**
 * Filters the log when called, because openApp replaces the array and later requests must count
 * too. Requests for the catalog, members and the like are left out.
 */
const issueRequests = () => requests.filter((request) => request.method === 'GET' && request.path === '/api/issues');

/**
 * The fetch has to be in place before rendering, since queries start on mount. Sets requests and
 * client as a side effect and returns the render result, from which tests read the pathname.
 */
function openApp(url: string) {
  requests = installFakeFetch({
    'GET /api/workspaces': () => ({ body: WORKSPACES }),
    'GET /api/issues': () => issuesReply(new URLSearchParams()),
    'GET /api/issue-statuses': () => ({ body: { statuses: STATUSES } }),
    'GET /api/agents': () => ({ body: [] }),
    'GET /api/runtimes': () => ({ body: [] }),
    'GET /api/agent-task-snapshot': () => ({ body: [] }),
    'GET /api/chat/sessions': () => ({ body: [] }),
    'GET /api/inbox/unread-summary': () => ({ body: [] }),
    'GET /api/workspaces/ws-a/members': () => ({ body: [] }),
  } satisfies FakeRoutes);
  client = createTestQueryClient();
  // The issue screen is a stub that shows a fixed text, so opening a row can be checked without
  // loading an issue.
  return renderWorkspaceApp(client, url, {
    '(app)/[workspace]/(tabs)/my-issues': MyIssues,
    '(app)/[workspace]/issues-filter': IssuesFilterRoute,
    '(app)/[workspace]/more/issues': IssuesPage,
    '(app)/[workspace]/issue/[id]': screenAt('issue screen'),
  });
}

/**
 * Finds rows by a label such as "ACM-1 Fix the login", which scope buttons and chips do not match,
 * and keeps their order on screen. With no rows it gives an empty array and does not throw.
 */
const rowNames = () =>
  screen.queryAllByRole('button', { name: /^ACM-\d+ / }).map((row) => row.props.accessibilityLabel);
/**
 * UNSAFE_getByType throws unless exactly one RefreshControl is mounted, so wait for the list
 * before calling this.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

beforeEach(() => {
  storedItems.clear();
  silenceLogs();
  useAuthStore.setState({ user: { id: 'u1', name: 'Ada', email: 'ada@example.org' } as never, isLoading: false });
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  // The stores live as long as the module, so filters left by one test would narrow the next one's
  // list. clearFilters keeps the scope, which is why the scopes are set separately below.
  for (const store of [useMyIssuesViewStore, useIssuesViewStore]) store.getState().clearFilters();
  useMyIssuesViewStore.setState({ scope: 'assigned' });
  useIssuesViewStore.setState({ scope: 'all' });
  issuesReply = () => ({ body: { issues: ISSUES, total: ISSUES.length } });
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

describe('MyIssues', () => {
  it('shows the skeleton during the first load, then the issues by status section', async () => {
    // Holding the answer open keeps the query pending, so the skeleton can be asserted without a
    // race.
    const answer = deferred<{ body: unknown }>();
    issuesReply = () => answer.promise;
    openApp('/acme/my-issues');

    expect(await screen.findByTestId('issues-loading')).toBeTruthy();
    await act(async () => answer.resolve({ body: { issues: ISSUES, total: 4 } }));

    expect(await screen.findByText('待办')).toBeTruthy();
    expect(screen.queryByTestId('issues-loading')).toBeNull();
    expect(rowNames()).toEqual([
      'ACM-1 Fix the login',
      'ACM-4 Ask the agent',
      'ACM-3 Sort the triage',
      'ACM-2 Ship it',
    ]);
    // The custom status names its section and, in a chip, its row.
    expect(screen.getAllByText('待分拣')).toHaveLength(2);
    expect(issueRequests().map((request) => request.path)).toEqual(['/api/issues']);
  });

  it('shows the error with its message, and Retry brings the list back', async () => {
    issuesReply = () => ({ status: 500, body: { message: 'boom' } });
    openApp('/acme/my-issues');

    expect(await screen.findByText('任务加载失败：boom')).toBeTruthy();
    // Swapped before the press, because Retry asks again and would otherwise get the 500 once
    // more.
    issuesReply = () => ({ body: { issues: ISSUES, total: 4 } });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));

    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(screen.queryByText('任务加载失败：boom')).toBeNull();
  });

  it('names a failure that is not an error "unknown"', () => {
    // Drawn alone with a hand-made query, so that the error can be a plain string; a string has no
    // message to put after the colon.
    render(
      <IssueListBody
        query={{ data: undefined, error: 'offline', isError: true, isFetching: false, refetch: jest.fn() } as never}
        sections={[]}
        emptyMessage="empty"
        refreshing={false}
      />,
    );
    expect(screen.getByText('任务加载失败：unknown')).toBeTruthy();
  });

  it('puts the error block in place of a list already shown when a refetch fails', async () => {
    openApp('/acme/my-issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));

    issuesReply = () => ({ status: 500, body: { message: 'down' } });
    // The key matches by prefix, so this reaches the list's query whatever follows "issues" in its
    // key. React Query keeps the old data when a refetch fails, so the four issues are still
    // cached and it is the body that must let the error win.
    await act(async () => client.refetchQueries({ queryKey: ['issues'] }));

    expect(await screen.findByText('任务加载失败：down')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it('shows the scope’s empty text, and the filtered text while filters hide everything', async () => {
    issuesReply = () => ({ body: { issues: [], total: 0 } });
    openApp('/acme/my-issues');
    expect(await screen.findByText('没有分配给你的任务。')).toBeTruthy();

    issuesReply = () => ({ body: { issues: ISSUES, total: 4 } });
    // None of the four issues is "in_review", so this filter hides them all. It is set before the
    // scope changes and has to survive that change for the filtered text to appear.
    act(() => useMyIssuesViewStore.getState().toggleStatusFilter('in_review'));
    fireEvent.press(screen.getByRole('button', { name: '我创建的' }));

    expect(await screen.findByText('没有符合当前筛选条件的任务。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '审核中' })).toBeTruthy();
    // The created list asks a second time by creator when the answer does not echo its filter.
    expect(issueRequests()).toHaveLength(3);
  });

  it('shows the skeleton, not the empty text, while the first load waits for the network', async () => {
    // Starts on another tab while online, so the app around the list has loaded before the
    // connection goes. The list's own first query then starts paused.
    openApp('/acme/inbox');
    expect(await screen.findByText('inbox screen')).toBeTruthy();
    onlineManager.setOnline(false);
    try {
      act(() => router.push('/acme/my-issues'));
      expect(await screen.findByTestId('issues-loading')).toBeTruthy();
      // An empty async act lets pending updates settle, which shows that the skeleton stays and
      // was not just passing by.
      await act(async () => undefined);
      expect(screen.getByTestId('issues-loading')).toBeTruthy();
    } finally {
      // onlineManager is global: without the finally, a failed assertion would leave the following
      // tests offline.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('待办')).toBeTruthy();
  });

  it('sends nothing without a member and shows the scope’s empty text, not the skeleton', async () => {
    // The signed-in part of the app would send the member to sign in: the tab is drawn on its own.
    requests = installFakeFetch({});
    client = createTestQueryClient();
    useAuthStore.setState({ user: null });
    // No workspace layout is rendered here to choose the workspace, so the test sets it by hand.
    useWorkspaceStore.setState({ currentWorkspaceId: 'ws-a', currentWorkspaceSlug: 'acme' });
    const Wrapper = queryWrapper(client);
    renderRouter(
      {
        _layout: () => (
          <Wrapper>
            <Slot />
          </Wrapper>
        ),
        '[workspace]/my-issues': MyIssues,
      },
      { initialUrl: '/acme/my-issues' },
    );

    expect(await screen.findByText('没有分配给你的任务。')).toBeTruthy();
    // The counterpart of the offline test: there is no data here either, but nothing is on its
    // way, so a check for missing data alone would show the skeleton for good.
    expect(screen.queryByTestId('issues-loading')).toBeNull();
    expect(issueRequests()).toEqual([]);
  });

  it('narrows the list through its chips with no request, and a chip press widens it again', async () => {
    openApp('/acme/my-issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    act(() => {
      useMyIssuesViewStore.getState().toggleStatusFilter('todo');
      useMyIssuesViewStore.getState().togglePriorityFilter('high');
    });

    expect(rowNames()).toEqual(['ACM-1 Fix the login']);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '高' }));
    expect(rowNames()).toEqual(['ACM-1 Fix the login', 'ACM-4 Ask the agent']);
    fireEvent.press(screen.getByRole('button', { name: '待办' }));
    expect(rowNames()).toHaveLength(4);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    expect(issueRequests()).toHaveLength(1);
  });

  it('shows the refresh indicator for any refetch while the tab is focused, and not behind another tab', async () => {
    const app = openApp('/acme/my-issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(refreshing()).toBe(false);

    const slow = deferred<{ body: unknown }>();
    issuesReply = () => slow.promise;
    // The void keeps act from awaiting the invalidation, whose promise settles only after the
    // refetch does. That refetch is held open by slow, so awaiting it here would hang the test.
    await act(async () => void client.invalidateQueries({ queryKey: ['issues'] }));
    await waitFor(() => expect(refreshing()).toBe(true));

    act(() => router.push('/acme/inbox'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/inbox'));
    // The tab stays mounted behind the inbox while its list refetches.
    expect(refreshing()).toBe(false);
    // Answers the held request so that no refetch is still open when the test ends.
    await act(async () => slow.resolve({ body: { issues: ISSUES, total: 4 } }));
  });

  it('refetches on a pull', async () => {
    openApp('/acme/my-issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));

    // Calls the handler directly in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() => expect(issueRequests()).toHaveLength(2));
  });

  it('opens the issue a row names, and the filter sheet of My Issues', async () => {
    const app = openApp('/acme/my-issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));

    fireEvent.press(screen.getByRole('button', { name: 'ACM-3 Sort the triage' }));
    expect(await screen.findByText('issue screen')).toBeTruthy();
    // The address carries the issue's id, "i3", not the identifier "ACM-3" that the row shows.
    expect(app.getPathname()).toBe('/acme/issue/i3');

    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: '筛选' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/issues-filter'));
    // Both lists share one filter sheet, and this parameter tells it whose filters to edit.
    expect(app.getSearchParams()).toMatchObject({ scope: 'my' });
  });
});

describe('IssuesFilterRoute', () => {
  // Waits for 待分拣 because that name comes only from the catalog reply; built-in options alone do
  // not count as ready. An undefined scope leaves the parameter out of the URL altogether.
  const openSheet = async (scope?: string) => {
    openApp(scope === undefined ? '/acme/issues-filter' : `/acme/issues-filter?scope=${scope}`);
    return screen.findByRole('button', { name: /待分拣/ });
  };
  // Reads each button as its texts joined by a space. A button without text, such as one with only
  // an icon, gives an empty string and is dropped by filter(Boolean).
  const rowLabels = () =>
    screen
      .getAllByRole('button')
      .map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((text) => text.props.children)
          .join(' '),
      )
      .filter(Boolean);

  it('lists the status options, then the five priorities', async () => {
    await openSheet('my');
    // Seven statuses, then the priorities. The custom 待分拣 takes its place after 待办, and built-ins
    // that the catalog reply leaves out, such as 进行中, are offered all the same.
    expect(rowLabels()).toEqual([
      '待办',
      '待分拣',
      '进行中',
      '审核中',
      '已阻塞',
      '已完成',
      '已取消',
      '紧急',
      '高',
      '中',
      '低',
      '无优先级',
    ]);
  });

  // Only the exact value "all" leads to the all-issues store; a missing or unknown scope falls
  // back to My Issues.
  it.each([
    { scope: 'my', edits: 'my' },
    { scope: undefined, edits: 'my' },
    { scope: 'elsewhere', edits: 'my' },
    { scope: 'all', edits: 'all' },
  ])('with the scope $scope edits the $edits list', async ({ scope, edits }) => {
    await openSheet(scope);
    fireEvent.press(screen.getByRole('button', { name: '进行中' }));
    fireEvent.press(screen.getByRole('button', { name: '紧急' }));

    const [changed, untouched] =
      edits === 'all' ? [useIssuesViewStore, useMyIssuesViewStore] : [useMyIssuesViewStore, useIssuesViewStore];
    expect(changed.getState()).toMatchObject({ statusFilters: ['in_progress'], priorityFilters: ['urgent'] });
    // Without this check, a sheet that wrote to both stores would pass.
    expect(untouched.getState()).toMatchObject({ statusFilters: [], priorityFilters: [] });
  });

  it('marks the selected rows and offers Clear while a filter is on', async () => {
    await openSheet('my');
    expect(screen.queryByRole('button', { name: '清除筛选' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '低' }));
    // Matched by its start, because the tick can become part of the button's name once the row is
    // selected.
    expect(screen.getByRole('button', { name: /^低/ }).props.accessibilityState).toMatchObject({ selected: true });
    expect(within(screen.getByRole('button', { name: /^低/ })).getByText('✓')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^高/ }).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByRole('button', { name: '清除筛选' }));

    expect(useMyIssuesViewStore.getState().priorityFilters).toEqual([]);
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.queryByRole('button', { name: '清除筛选' })).toBeNull();
  });
});

describe('IssuesPage', () => {
  it('lists every issue with no query, narrowed by the kind of assignee', async () => {
    openApp('/acme/more/issues');
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(issueRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '智能体' }));
    expect(rowNames()).toEqual(['ACM-4 Ask the agent']);
    fireEvent.press(screen.getByRole('button', { name: '成员' }));
    // The only assignee in the fixtures is an agent, so this scope is empty while the held list
    // still has four issues.
    expect(await screen.findByText('没有分配给成员的任务。')).toBeTruthy();
    // Still the one request from mounting: changing the scope here narrows the held list and asks
    // for nothing.
    expect(issueRequests()).toHaveLength(1);
  });

  it('clears its filters on a direct workspace switch and keeps the scope', async () => {
    useIssuesViewStore.setState({ scope: 'agents', statusFilters: ['todo'] });
    openApp('/acme/more/issues');
    await waitFor(() => expect(rowNames()).toEqual(['ACM-4 Ask the agent']));

    // Moves the id from "ws-a" to "ws-b" with no null in between, the kind of switch on which the
    // page has to clear its filters.
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: 'ws-b' }));

    await waitFor(() => expect(useIssuesViewStore.getState().statusFilters).toEqual([]));
    expect(useIssuesViewStore.getState().scope).toBe('agents');
  });
});

describe('IssueRow', () => {
  // An avatar needs both the type and the id; the two half-filled cases show that neither is
  // enough alone.
  it.each([
    { case: 'an unassigned issue', assignee: {}, avatars: 0 },
    { case: 'an assignee type without an id', assignee: { assignee_type: 'member' as const }, avatars: 0 },
    { case: 'an assignee id without a type', assignee: { assignee_id: 'u2' }, avatars: 0 },
    { case: 'an assignee', assignee: { assignee_type: 'agent' as const, assignee_id: 'a1' }, avatars: 1 },
  ])('shows $avatars avatar(s) for $case', ({ assignee, avatars }) => {
    // Kept in the shared variable so that afterEach clears the client this test used.
    client = createTestQueryClient();
    render(<IssueRow issue={issueFixture('i1', 1, { identifier: 'ACM-1', ...assignee })} onPress={jest.fn()} />, {
      wrapper: queryWrapper(client),
    });
    expect(screen.UNSAFE_queryAllByType(ActorAvatar)).toHaveLength(avatars);
  });
});
