/*
 * Drives the project list and detail screens through a real router with faked HTTP answers, a fake
 * realtime client and recorded native dialogs. A test opens a URL with the routes it wants to
 * override, acts on what is drawn, then checks the text, the request log or the current path. The
 * request log, cache and client are module variables: the latter two are renewed before each test,
 * while the log exists once the app has been opened. The last group covers navigation, where a
 * deletion can be reported by both its own answer and a pushed event, yet must leave the project
 * once.
 */
import { notifyManager, onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Alert, RefreshControl, Text, type AlertButton } from 'react-native';

import { EMPTY_USER, type Agent } from '@/core/client';
import * as actionSheet from '@/platform/actionSheet';
import { api } from '@/shell/api';
import { projectKeys } from '@/shell/cache/projects';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { RealtimeContext } from '@/shell/realtime/RealtimeContext';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { EditProject } from '../EditProject';
import { ProjectDetail } from '../ProjectDetail';
import { ProjectsPage } from '../ProjectsPage';
import { projectFixture, resourceFixture } from '../testing/projectFixtures';

const WS = 'w1';
const ME = 'u1';

/**
 * The counts give 23 / 40 = 57.5 %, which the detail shows as 58%. The creator is u2 rather than
 * the signed-in user, so a plain member is not offered deletion by default.
 */
const MOBILE = projectFixture('p1', {
  title: 'Mobile',
  status: 'in_progress',
  issue_count: 40,
  done_count: 23,
  creator_type: 'member',
  creator_id: 'u2',
  updated_at: '2026-01-02T00:00:00Z',
});

type Routes = Parameters<typeof installFakeFetch>[0];
/**
 * Assigned when the app is opened, so anything that reads the log has to run after that.
 */
let requests: ReturnType<typeof installFakeFetch>;
let cache: QueryClient;
let client: FakeRealtimeClient;

function standIn(label: string) {
  return function StandIn() {
    return <Text>{label}</Text>;
  };
}

function WorkspaceStack() {
  return <Stack screenOptions={{ animation: 'none' }} />;
}

/**
 * Mounts the screens at a URL over default answers that let them load. The overrides are spread
 * last, so a test replaces a single route and keeps the others.
 */
function openApp(initialUrl: string, routes: Routes = {}) {
  requests = installFakeFetch({
    'GET /api/projects': () => ({ body: { projects: [MOBILE] } }),
    'GET /api/projects/p1': () => ({ body: MOBILE }),
    'GET /api/projects/p1/resources': () => ({ body: { resources: [resourceFixture('r1')] } }),
    'GET /api/issues': () => ({ body: { issues: [issueFixture('i1', 1, { project_id: 'p1' })] } }),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
    [`GET /api/workspaces/${WS}/members`]: () => ({
      body: [{ id: 'm1', workspace_id: WS, user_id: ME, role: 'member', name: 'Lin' }],
    }),
    'GET /api/pins': () => ({ body: [] }),
    'GET /api/squads': () => ({ body: [] }),
    'GET /api/runtimes': () => ({ body: [] }),
    'GET /api/agent-task-snapshot': () => ({ body: [] }),
    ...routes,
  });
  return renderRouter(
    {
      // The outer layout supplies the cache and client of the current test, so what a test seeds
      // or emits reaches the mounted screens.
      _layout: () => (
        <QueryClientProvider client={cache}>
          <RealtimeContext.Provider value={client}>
            <Slot />
          </RealtimeContext.Provider>
        </QueryClientProvider>
      ),
      '[workspace]/_layout': WorkspaceStack,
      '[workspace]/more/projects': ProjectsPage,
      '[workspace]/project/[id]': ProjectDetail,
      '[workspace]/project/[id]/edit': EditProject,
      '[workspace]/issue/[id]': standIn('issue screen'),
    },
    { initialUrl },
  );
}

const agent = (id: string, fields: Partial<Agent> = {}) => ({
  id,
  name: id,
  owner_id: null,
  archived_at: null,
  ...fields,
});

/**
 * Answers according to the includeArchived option, so an archived agent is seen just by a caller
 * that asks for it. A second call replaces the answer of the first, which lets a test override the
 * empty default from the setup.
 */
function agentsAre(active: object[], archived: object[] = []) {
  jest
    .spyOn(api, 'listAgents')
    .mockImplementation(async (opts) => (opts?.includeArchived ? [...active, ...archived] : active) as never);
}

/** The options the actions sheet offered, and a way to choose one of them. */
function recordActionSheet() {
  // The sheet never opens; the call is recorded, and the test plays the user's choice through the
  // callback it was given.
  const sheet = jest.spyOn(actionSheet, 'showActionSheet').mockImplementation(() => undefined);
  return {
    options: () => (sheet.mock.calls.at(-1)?.[0].options ?? []) as string[],
    choose: (label: string) => {
      // The latest call counts, so a sheet must have been opened first. The callback receives the
      // label's position, for example 1 for the entry after cancel, and -1 when the label was not
      // offered.
      const [request, onSelect] = sheet.mock.calls.at(-1) ?? [];
      act(() => onSelect?.((request?.options ?? []).indexOf(label)));
    },
  };
}

function pressAlertButton(alert: jest.SpyInstance, text: string) {
  // The buttons are the third argument of Alert.alert. An unknown label presses nothing, so a
  // wrong text shows up in the assertion that follows rather than here.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  silenceLogs();
  cache = createTestCache();
  client = createFakeRealtimeClient();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: ME, name: 'Lin' } });
  agentsAre([]);
});

afterEach(() => {
  // The deletion tests swap in a scheduler that runs callbacks at once. It is global to the query
  // library, so it is put back to a zero timeout here, or later tests would inherit it.
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * Paths are compared whole, so requests for /api/projects/p1 don't count towards /api/projects.
 */
const get = (path: string) => requests.filter((request) => request.method === 'GET' && request.path === path);
const refreshControl = () =>
  screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

describe('ProjectsPage', () => {
  it('shows a spinner on the first load, then the rows with their progress or a dash', async () => {
    // Holding the answer back keeps the first load open long enough to see the spinner.
    const answer = deferred<FakeAnswer>();
    openApp('/acme/more/projects', { 'GET /api/projects': () => answer.promise });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () =>
      answer.resolve({ body: { projects: [MOBILE, projectFixture('p2', { title: 'Docs', priority: 'none' })] } }),
    );
    expect(await screen.findByText('23/40')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The pattern runs icon, title, status and dash together with no gap, which also shows that a
    // priority of 'none' adds no text to the row.
    expect(screen.getByRole('button', { name: 'Docs' })).toHaveTextContent(/^📁Docs计划中—/);
    // Past five weeks the update time is a date in the app's language, whatever the device's.
    expect(screen.getByText('1月2日')).toBeTruthy();
  });

  it('shows the empty state with a create button when every project is archived', async () => {
    // The answer does contain a project, but an archived one, so the empty state depends on
    // filtering and not on an empty answer. The second route is needed because /acme/project/new
    // matches the [id] screen here, which then asks for a project called new.
    const app = openApp('/acme/more/projects', {
      'GET /api/projects': () => ({
        body: { projects: [projectFixture('p9', { archived_at: '2026-01-01T00:00:00Z' })] },
      }),
      'GET /api/projects/new': () => ({ status: 404, body: { message: 'project not found' } }),
    });
    expect(await screen.findByText('还没有项目')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/new'));
  });

  it('fetches the list again when pulled', async () => {
    openApp('/acme/more/projects');
    await screen.findByRole('button', { name: 'Mobile' });
    // The handler is called directly in place of a pull gesture. Two requests are expected: the
    // first load and this one.
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(get('/api/projects')).toHaveLength(2));
  });

  it('shows the failure with a retry that fetches again', async () => {
    // Read at request time, so flipping it lets the retry succeed without opening the app again.
    let fail = true;
    openApp('/acme/more/projects', {
      'GET /api/projects': () => (fail ? { status: 500, body: { message: 'down' } } : { body: { projects: [MOBILE] } }),
    });
    expect(await screen.findByText('项目加载失败：down')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: 'Mobile' })).toBeTruthy();
  });
});

describe('ProjectDetail', () => {
  it('shows a spinner on the first load, then the card with its progress', async () => {
    const answer = deferred<FakeAnswer>();
    openApp('/acme/project/p1', { 'GET /api/projects/p1': () => answer.promise });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () => answer.resolve({ body: MOBILE }));
    expect(await screen.findByText('23 / 40 · 58%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '状态 进行中' })).toBeTruthy();
  });

  it('shows the small spinner and the issue skeleton while resources and issues load', async () => {
    const resources = deferred<FakeAnswer>();
    const issues = deferred<FakeAnswer>();
    // The project itself answers at once, so the card is drawn while its two sections are still
    // waiting.
    openApp('/acme/project/p1', {
      'GET /api/projects/p1/resources': () => resources.promise,
      'GET /api/issues': () => issues.promise,
    });
    await screen.findByText('23 / 40 · 58%');
    expect(screen.getByTestId('issues-loading')).toBeTruthy();
    // The single spinner belongs to the resources, since the issues show a skeleton instead.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () => {
      resources.resolve({ body: { resources: [] } });
      issues.resolve({ body: { issues: [] } });
    });
    expect(await screen.findByText('尚未关联资源。')).toBeTruthy();
    expect(screen.getByText('没有符合筛选条件的任务')).toBeTruthy();
  });

  it('keeps the small spinner and the issue skeleton while their first loads wait for the network', async () => {
    // A pin row or a pushed update can leave the project cached without its issues or resources.
    cache.setQueryData(projectKeys.detail(WS, 'p1'), MOBILE);
    // Offline, the queries are paused: they have no data, yet they aren't fetching either. A
    // screen that looked just at fetching would show the empty texts, which the checks below rule
    // out.
    onlineManager.setOnline(false);
    try {
      openApp('/acme/project/p1');
      await screen.findByText('23 / 40 · 58%');
      await act(async () => undefined);
      expect(screen.getByTestId('issues-loading')).toBeTruthy();
      expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
      expect(screen.queryByText('尚未关联资源。')).toBeNull();
      expect(screen.queryByText('没有符合筛选条件的任务')).toBeNull();
    } finally {
      // The online state is global, so it is restored even when an assertion fails. Going online
      // also resumes the paused loads, which the last line waits for.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByRole('button', { name: /^I1 / })).toBeTruthy();
  });

  it('refetches the project and marks its resources and issues stale when pulled', async () => {
    openApp('/acme/project/p1');
    await screen.findByRole('button', { name: /^I1 / });
    act(() => refreshControl().onRefresh());
    // Each of the three paths must reach a count of two, one request from the first load and one
    // from the pull.
    await waitFor(() => expect(get('/api/projects/p1')).toHaveLength(2));
    await waitFor(() => expect(get('/api/projects/p1/resources')).toHaveLength(2));
    await waitFor(() => expect(get('/api/issues')).toHaveLength(2));
  });

  it.each([
    {
      case: 'a member who did not create it',
      role: 'member',
      creator: { creator_type: 'member', creator_id: 'u2' },
      offered: false,
    },
    {
      case: 'a guest who created it',
      role: 'guest',
      creator: { creator_type: 'member', creator_id: ME },
      offered: false,
    },
    {
      case: 'a member whose archived agent created it',
      role: 'member',
      creator: { creator_type: 'agent', creator_id: 'a9' },
      offered: true,
    },
    { case: 'an admin', role: 'admin', creator: { creator_type: 'member', creator_id: 'u2' }, offered: true },
  ])('offers deletion to $case: $offered', async ({ role, creator, offered }) => {
    // Agent a9 belongs to the signed-in user but appears just in the archived answer, so the third
    // case passes only if archived agents are asked for.
    agentsAre([agent('a1')], [agent('a9', { owner_id: ME, archived_at: '2026-01-01T00:00:00Z' })]);
    const sheet = recordActionSheet();
    openApp('/acme/project/p1', {
      'GET /api/projects/p1': () => ({ body: { ...MOBILE, ...creator } }),
      [`GET /api/workspaces/${WS}/members`]: () => ({
        body: [{ id: 'm1', workspace_id: WS, user_id: ME, role, name: 'Lin' }],
      }),
    });
    await screen.findByText('23 / 40 · 58%');
    // Whether deletion is offered depends on the agents, so the sheet is opened after they have
    // been requested and the empty act has let pending answers settle. Opened earlier, the refused
    // cases could pass merely because nothing had loaded.
    await waitFor(() =>
      expect(api.listAgents).toHaveBeenCalledWith(expect.objectContaining({ includeArchived: true })),
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '项目操作' }));
    // The whole list is compared in order, so deletion must come last and be missing entirely when
    // refused.
    expect(sheet.options()).toEqual(['取消', '固定', '编辑详情', '在网页端打开', ...(offered ? ['删除'] : [])]);
  });

  const pinOf = (item_type: 'issue' | 'project', item_id: string) => ({
    id: `pin-${item_type}`,
    workspace_id: WS,
    user_id: ME,
    item_type,
    item_id,
    position: 1,
    created_at: '2026-01-01T00:00:00Z',
  });

  // The two cases are opposites: without a project pin the sheet offers to pin and sends a POST,
  // and with one it offers to unpin and sends a DELETE.
  it.each([
    {
      // An issue pin that happens to share the id is no pin of this project.
      held: [pinOf('issue', 'p1')],
      option: '固定',
      request: { method: 'POST', path: '/api/pins', body: { item_type: 'project', item_id: 'p1' } },
    },
    {
      held: [pinOf('project', 'p1')],
      option: '取消固定',
      request: { method: 'DELETE', path: '/api/pins/project/p1', body: undefined },
    },
  ])(
    'offers "$option" for the pins $held.0.item_type:p1 and sends it for the project',
    async ({ held, option, request }) => {
      const sheet = recordActionSheet();
      openApp('/acme/project/p1', {
        'GET /api/pins': () => ({ body: held }),
        'POST /api/pins': () => ({ status: 201, body: pinOf('project', 'p1') }),
        'DELETE /api/pins/project/p1': () => ({ status: 204 }),
      });
      await screen.findByText('23 / 40 · 58%');
      // The label follows from the pins, so they must have arrived before the sheet is opened.
      await waitFor(() => expect(get('/api/pins')).toHaveLength(1));
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: '项目操作' }));
      // Position 1 is the entry right after cancel.
      expect(sheet.options()[1]).toBe(option);
      sheet.choose(option);
      // Comparing the full list of writes means a repeated or additional pin request fails as
      // well.
      await waitFor(() =>
        expect(requests.filter((r) => r.path.startsWith('/api/pins') && r.method !== 'GET')).toEqual([
          expect.objectContaining(request),
        ]),
      );
    },
  );

  it('keeps a resource whose detach is pending from being held again, and shows it busy', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The detach stays unanswered until the end, which keeps the row in its pending state for the
    // checks between.
    const answer = deferred<FakeAnswer>();
    openApp('/acme/project/p1', { 'DELETE /api/projects/p1/resources/r1': () => answer.promise });
    const row = await screen.findByRole('button', { name: 'https://github.com/acme/r1' });
    fireEvent(row, 'longPress');
    pressAlertButton(alert, '解除关联');
    await waitFor(() => expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(1));

    expect(row).toBeDisabled();
    expect(row).toBeBusy();
    // A second long press on the busy row must not raise another dialog, so the alert count stays
    // at one.
    fireEvent(row, 'longPress');
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ status: 200 }));
    // The resources route still answers with r1, so a fresh fetch would not be what removes the
    // row.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'https://github.com/acme/r1' })).toBeNull());
  });

  it('shows no actions button for an answer that is no project', async () => {
    // The request succeeds, but a numeric id and no other fields make no project, so the screen
    // reports a failure instead of drawing a card with actions.
    openApp('/acme/project/p1', { 'GET /api/projects/p1': () => ({ body: { id: 3 } }) });
    expect(await screen.findByText('项目加载失败：not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '项目操作' })).toBeNull();
  });
});

describe('leaving a deleted project', () => {
  // Brings the app to the moment a deletion has been sent but not answered. The stack is then
  // issue/home, the projects page and project p1, and the caller decides when the answer or the
  // event arrives.
  async function startDeletion() {
    const answer = deferred<FakeAnswer>();
    agentsAre([]);
    const sheet = recordActionSheet();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A screen beneath the projects page shows whether a second pop went through.
    const app = openApp('/acme/issue/home', {
      [`GET /api/workspaces/${WS}/members`]: () => ({
        body: [{ id: 'm1', workspace_id: WS, user_id: ME, role: 'owner', name: 'Lin' }],
      }),
      'DELETE /api/projects/p1': () => answer.promise,
    });
    act(() => router.push('/acme/more/projects'));
    fireEvent.press(await screen.findByRole('button', { name: 'Mobile' }));
    await screen.findByText('23 / 40 · 58%');
    // Lets the member and agent answers settle first, because the sheet lists deletion only once
    // the owner role is known.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '项目操作' }));
    sheet.choose('删除');
    pressAlertButton(alert, '删除');
    await waitFor(() => expect(requests.some((r) => r.method === 'DELETE')).toBe(true));
    return { app, answer };
  }

  /** The answer and the event both land before the navigation has drawn the first pop, in either order. */
  async function deletedTwice(answer: ReturnType<typeof deferred<FakeAnswer>>, eventFirst = false) {
    // The cache hands the answer to its callbacks at once rather than on a timer.
    notifyManager.setScheduler((callback) => callback());
    // Both signals fall within a single act, so the second arrives before the screens have caught
    // up with the first.
    await act(async () => {
      if (eventFirst) client.emit('project:deleted', { project_id: 'p1' });
      answer.resolve({ status: 200 });
      // The answer passes through several promise steps before the mutation's callbacks run.
      // Yielding up to 50 microtasks lets it get through without a timer, so in the default order
      // the event comes after the answer.
      for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
      if (!eventFirst) client.emit('project:deleted', { project_id: 'p1' });
    });
  }

  it.each([false, true])('goes back once, the event coming first: %s', async (eventFirst) => {
    const { app, answer } = await startDeletion();
    await deletedTwice(answer, eventFirst);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
    // The wait above already passes after the first pop. Settling once more and looking again
    // catches a late second pop, which would end on /acme/issue/home.
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/acme/more/projects');
  });

  it('goes back once the deletion is answered, with no event to tell it', async () => {
    const { app, answer } = await startDeletion();
    // No event is emitted, so the answer alone has to be enough to leave the screen.
    await act(async () => answer.resolve({ status: 200 }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
  });

  it('closes the edit form above the project with it', async () => {
    const { app, answer } = await startDeletion();
    // The form lies on top of the project, so two screens must go. Removing just the top one would
    // leave the deleted project showing.
    act(() => router.push('/acme/project/p1/edit'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p1/edit'));
    await deletedTwice(answer);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/acme/more/projects');
  });

  it('keeps an issue opened above the project, and takes the project from beneath it', async () => {
    const { app, answer } = await startDeletion();
    // Here the top screen is an issue, which outlives the project, so a plain step back on
    // deletion would close the wrong screen.
    act(() => router.push('/acme/issue/i1'));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/issue/i1'));
    await deletedTwice(answer);
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/acme/issue/i1');
    // Going back shows what became of the stack below: the projects page comes next, so the
    // project was removed from between the two.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/acme/more/projects'));
  });
});
