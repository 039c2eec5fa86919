/*
 * Runs the issue screen inside the workspace app against a fake fetch, from first load through
 * errors, live arrivals, scrolling and pull to refresh. Each test sets the detail answer, opens
 * the issue by URL and then looks at the rendered text, the stores or the recorded requests. The
 * detail answer, the request log and the query client are module variables shared by the helpers,
 * so openIssue must run before reads or client are used.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { comment } from '@/issues/timeline/testing/timelineFixtures';
import { issueKeys } from '@/shell/cache/issues';
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { createTestQueryClient } from '@/shell/directory/__tests__/queryWrapper';
import { deferred, installFakeFetch, silenceLogs, type FakeReply } from '@/shell/session/testing/fakeFetch';
import { storedItems } from '@/shell/session/testing/memorySecureStorage';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { renderWorkspaceApp, WORKSPACES } from '@/shell/workspace/__tests__/renderWorkspaceApp';

import { useReplyTargetStore } from '../../comments/useReplyTargetStore';
import { IssueDetail } from '../IssueDetail';
import { useViewedIssuesStore } from '../useViewedIssuesStore';

// Jest hoists this call above the imports, so the screen's modules load with the in-memory storage
// in place. The same module exports storedItems, which is emptied before each test.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const ISSUE = issueFixture('i1', 2, { identifier: 'ACM-1', title: 'Fix the login', description: 'Steps' });
/**
 * The fetch route calls this anew for each request, so a test can swap the answer while the screen
 * is open and the next read gets the new one.
 */
let detailReply: () => FakeReply;
let requests: ReturnType<typeof installFakeFetch>;
let client: QueryClient;

/**
 * Installs the routes and a fresh client before rendering, since the first render already starts
 * requests. The optional url lets a test add query parameters such as a highlight.
 */
function openIssue(url = '/acme/issue/i1') {
  requests = installFakeFetch({
    'GET /api/workspaces': () => ({ body: WORKSPACES }),
    'GET /api/issues/i1': () => detailReply(),
    'GET /api/issues/i1/timeline': () => ({ body: [comment('c1', { content: 'First comment' })] }),
    'GET /api/issues/i1/attachments': () => ({ body: [] }),
    'GET /api/issues/i1/active-task': () => ({ body: { tasks: [] } }),
    'GET /api/issues/i1/task-runs': () => ({ body: [] }),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
    'GET /api/workspaces/ws-a/members': () => ({ body: [] }),
    'GET /api/pins': () => ({ body: [] }),
    'GET /api/config': () => ({ body: {} }),
  });
  client = createTestQueryClient();
  return renderWorkspaceApp(client, url, { '(app)/[workspace]/issue/[id]': IssueDetail });
}

/**
 * Matches the path exactly, so reads of /api/issues/i1 do not include those of its timeline.
 */
const reads = (path: string) => requests.filter((request) => request.method === 'GET' && request.path === path);

beforeEach(() => {
  storedItems.clear();
  silenceLogs();
  useAuthStore.setState({ user: { id: 'u1', name: 'Ada', email: 'ada@example.org' } as never, isLoading: false });
  // The workspace starts unset, so it has to come from the "acme" slug in the URL and the
  // workspaces answer, not from an earlier test.
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  useViewedIssuesStore.setState({ byWorkspace: {} });
  detailReply = () => ({ body: ISSUE });
});

afterEach(() => {
  // The client is made in openIssue, so each test in this suite has to open the issue for this
  // cleanup to have one.
  client.clear();
  jest.restoreAllMocks();
});

describe('IssueDetail', () => {
  it('shows a spinner during the first load, then the issue with its timeline, and records the visit', async () => {
    // Holding the answer back keeps the screen in its first load long enough to be looked at.
    const answer = deferred<{ body: unknown }>();
    detailReply = () => answer.promise;
    openIssue();
    await waitFor(() => expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy());
    // A load still under way must not be reported as a failure.
    expect(screen.queryByText(/任务加载失败/)).toBeNull();
    await act(async () => answer.resolve({ body: ISSUE }));
    expect(await screen.findByText('Fix the login')).toBeTruthy();
    expect(await screen.findByText('First comment')).toBeTruthy();
    // The visit is filed under the workspace id ws-a, not under the slug from the URL.
    expect(useViewedIssuesStore.getState().byWorkspace['ws-a']).toEqual(['i1']);
  });

  it('counts the empty issue of a malformed answer as none: "not found" and Retry, no composer', async () => {
    // The request succeeds but the body is no issue. The screen must not treat the resulting empty
    // issue as a real one, so composer and actions stay away.
    detailReply = () => ({ body: { unexpected: true } });
    openIssue();
    expect(await screen.findByText('任务加载失败：not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加评论，输入 @ 提及...' })).toBeNull();
    expect(screen.queryByRole('button', { name: '任务操作' })).toBeNull();
    // The good answer has to be in place before Retry is pressed, because the press sends the
    // request.
    detailReply = () => ({ body: ISSUE });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('Fix the login')).toBeTruthy();
  });

  it('shows the error of a failed first load', async () => {
    detailReply = () => ({ status: 500, body: { message: 'boom' } });
    openIssue();
    expect(await screen.findByText('任务加载失败：boom')).toBeTruthy();
  });

  it('keeps the shown issue and the typed reply when a refetch fails, with the error above the list', async () => {
    openIssue();
    expect(await screen.findByText('Fix the login')).toBeTruthy();
    // Sets the reply target directly in the store, standing for a reply already begun on this
    // issue when the refetch fails.
    useReplyTargetStore
      .getState()
      .setTarget({ commentId: 'c1', actorName: 'Ada', preview: 'First comment', issueId: 'i1' });
    // From here on the detail route fails, while the issue loaded earlier is still in the cache.
    detailReply = () => ({ status: 500, body: { message: 'boom' } });
    await act(async () => {
      await client.refetchQueries({ queryKey: ['issues', 'ws-a', 'detail', 'i1'] });
    });
    expect(await screen.findByText('任务加载失败：boom')).toBeTruthy();
    // The error is added to the screen and replaces neither the issue nor the reply banner checked
    // next.
    expect(screen.getByText('Fix the login')).toBeTruthy();
    expect(screen.getByText('回复 Ada')).toBeTruthy();
  });

  // In the second case the URL asks for c3, which the first timeline answer lacks. Its arrival
  // must still be counted, not spent on the highlight.
  it.each([
    ['a plain arrival', '/acme/issue/i1'],
    ['the arrival of the comment a link waits to highlight', '/acme/issue/i1?highlight=c3&h=1'],
  ])('counts %s in the chip while the reader is scrolled up', async (_case, url) => {
    openIssue(url);
    // With 2000 of content, a viewport of 500 and offset 0, the end lies 1500 below the visible
    // part, so the reader is clearly not at the bottom.
    fireEvent.scroll(await screen.findByText('First comment'), {
      nativeEvent: {
        contentSize: { height: 2000, width: 400 },
        contentOffset: { y: 0, x: 0 },
        layoutMeasurement: { height: 500, width: 400 },
      },
    });
    // Writing to the cache makes c3 arrive without a request. Only c3 is new, hence a count of 1.
    await act(async () =>
      client.setQueryData(issueKeys.timeline('ws-a', 'i1'), [
        comment('c1', { content: 'First comment' }),
        comment('c3', { content: 'Later comment' }),
      ]),
    );
    expect(await screen.findByText('1 条新消息')).toBeTruthy();
  });

  it('keeps an opened resolved thread to itself when its cell is reused by a scroll', async () => {
    // Builds 60 resolved roots with one reply each, 120 entries in all, so the list is long enough
    // to reuse cells. The number in each text tells which thread a visible reply belongs to.
    const threads = Array.from({ length: 60 }, (_, index) => [
      comment(`r${index}`, { content: `Root ${index}`, resolved_at: '2026-03-01T12:00:00.000Z' }),
      comment(`a${index}`, { content: `Reply ${index}`, parent_id: `r${index}` }),
    ]).flat();
    openIssue();
    expect(await screen.findByText('First comment')).toBeTruthy();
    await act(async () => client.setQueryData(issueKeys.timeline('ws-a', 'i1'), threads));
    const bars = await screen.findAllByRole('button', { name: /已解决/ });
    // Opens the first thread only; the others stay collapsed behind their resolved bars.
    fireEvent.press(bars[0]);
    // The cells of a recycling list count as hidden to these queries.
    const openReplies = () =>
      screen
        .queryAllByText(/^Reply \d+$/, { includeHiddenElements: true })
        .map((reply) => String(reply.props.children));
    // Proves the press opened a thread, otherwise the empty list at the end would mean nothing.
    expect(openReplies()).toEqual(['Reply 0']);
    // Scrolls in steps from 500 to 3000, so the list passes through several ranges rather than
    // jumping once.
    for (let y = 500; y <= 3000; y += 500) {
      fireEvent.scroll(screen.getByText('Fix the login', { includeHiddenElements: true }), {
        nativeEvent: {
          contentSize: { height: 60 * 44, width: 400 },
          contentOffset: { y, x: 0 },
          layoutMeasurement: { height: 900, width: 400 },
        },
      });
      // Lets pending updates settle after each step, before the next scroll event.
      await act(async () => {});
    }
    // Thread 0 has left the rendered range. Were the open state kept in the cell, the thread that
    // took over that cell would show its own reply here.
    expect(openReplies()).toEqual([]);
  });

  it('refreshes the issue and the timeline together when pulled', async () => {
    openIssue();
    expect(await screen.findByText('First comment')).toBeTruthy();
    // Opening the screen has already read both paths, so the refresh is measured as a difference
    // from these counts.
    const before = [reads('/api/issues/i1').length, reads('/api/issues/i1/timeline').length];
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Both counts must rise by exactly one: a pull that reloads only one of them fails, and so
    // does a doubled request.
    await waitFor(() =>
      expect([reads('/api/issues/i1').length, reads('/api/issues/i1/timeline').length]).toEqual([
        before[0] + 1,
        before[1] + 1,
      ]),
    );
  });
});
