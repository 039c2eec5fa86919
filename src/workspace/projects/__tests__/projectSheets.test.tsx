/*
 * Mounts the project sheets in an in-memory expo-router app and drives them as a member would,
 * with a fake fetch answering their requests. A route test opens a sheet over another screen,
 * presses or types, then checks the path, the request bodies sent and sometimes the draft store.
 * The query cache, request log and session stores are shared at module level: the setup hook
 * refills the cache and stores, and openApp has to run before the log is read. The last group
 * calls the modal-closing helper directly, with a hand-made navigation object.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Platform, Text, type AlertButton } from 'react-native';

import { EMPTY_USER } from '@/core/client';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { deferred, installFakeFetch, silenceLogs, type FakeAnswer } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { AddResourceRoute } from '../AddResourceRoute';
import { afterModalCloses, CLOSE_FALLBACK_MS } from '../closeModal';
import { EditProject } from '../EditProject';
import { NewProject } from '../NewProject';
import { NewProjectStatusPickerRoute, ProjectLeadPickerRoute, ProjectStatusPickerRoute } from '../ProjectPickerRoutes';
import { projectFixture } from '../testing/projectFixtures';
import { useNewProjectDraftStore } from '../useNewProjectDraftStore';

/**
 * The id goes into the members request path, while the screens' own paths start with the slug
 * 'acme'. The same id is put in the workspace store, so both have to change together.
 */
const WS = 'w1';
/**
 * The newline that ends the description is deliberate test data: the edit form has to show it as
 * stored and still count itself as unchanged.
 */
const MOBILE = projectFixture('p1', { title: 'Mobile', status: 'in_progress', description: 'About it\n', icon: '📱' });

/**
 * Replaced before each test, and read by the root layout when it renders, so a test has to open
 * the app after the setup hook has run.
 */
let cache: QueryClient;
/**
 * Assigned by openApp. Reading it earlier in a test would give the log of the test before, or
 * undefined in the first one.
 */
let requests: ReturnType<typeof installFakeFetch>;

function standIn(label: string) {
  return function StandIn() {
    return <Text>{label}</Text>;
  };
}

/**
 * The caller's routes are spread last, so an entry with the same method and path replaces the
 * default answer, and a new key adds one. Fetching is faked before rendering because screens may
 * send requests as soon as they mount.
 */
function openApp(initialUrl: string, routes: Parameters<typeof installFakeFetch>[0] = {}) {
  requests = installFakeFetch({
    'GET /api/projects/p1': () => ({ body: MOBILE }),
    'PUT /api/projects/p1': () => ({ body: MOBILE }),
    'GET /api/projects': () => ({ body: { projects: [MOBILE] } }),
    [`GET /api/workspaces/${WS}/members`]: () => ({ body: [] }),
    'GET /api/agents': () => ({ body: [] }),
    ...routes,
  });
  return renderRouter(
    {
      // The provider sits outside the workspace stack, so a sheet and the screen beneath it read
      // the same cache.
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Slot />
        </QueryClientProvider>
      ),
      '[workspace]/_layout': () => <Stack screenOptions={{ animation: 'none' }} />,
      '[workspace]/home': standIn('home'),
      '[workspace]/project/new': NewProject,
      '[workspace]/project/[id]': standIn('project screen'),
      '[workspace]/project/[id]/edit': EditProject,
      '[workspace]/project/[id]/picker/status': ProjectStatusPickerRoute,
      '[workspace]/project/[id]/picker/lead': ProjectLeadPickerRoute,
      '[workspace]/project/[id]/add-resource': AddResourceRoute,
      '[workspace]/new-project-picker/status': NewProjectStatusPickerRoute,
    },
    { initialUrl },
  );
}

/** Opens `path` over the screen at `under`, as a member would. */
async function openOver(under: string, path: string, routes?: Parameters<typeof installFakeFetch>[0]) {
  // Starting at the lower screen and pushing the second gives the stack an entry to go back to.
  // Opening the sheet as the initial URL would leave its close with nowhere to return.
  const app = openApp(under, routes);
  act(() => router.push(path));
  // Callers press and type straight after this returns, so the pushed route has to be the current
  // one first.
  await waitFor(() => expect(app.getPathname()).toBe(path));
  return app;
}

/**
 * Gives the bodies in the order they were sent. Comparing the whole list with toEqual therefore
 * checks the number of requests as well as their content: a second send from a double press would
 * add a second entry.
 */
const sent = (method: string, path: string) =>
  requests.filter((request) => request.method === method && request.path === path).map((request) => request.body);

/**
 * Reads the third argument of the latest Alert.alert call. It yields an empty list when there was
 * no call or the call passed no buttons.
 */
function alertButtons(alert: jest.SpyInstance): AlertButton[] {
  return (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

// The stores are module singletons that outlive a test, so the workspace, user and draft are put
// back here. Tests that need a prepared draft change it after this reset and before opening the
// form.
beforeEach(() => {
  silenceLogs();
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
  useNewProjectDraftStore.getState().reset();
});

// Restoring mocks also gives Alert.alert its real implementation back, so a spy from one test does
// not count calls made in the next.
afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

describe('the project sheets', () => {
  it('acts on the first choice only and goes back once', async () => {
    const app = await openOver('/acme/project/p1', '/acme/project/p1/picker/status');
    // Waiting for the checked radio proves the loaded status has reached the picker, as 'planned'
    // is what it marks before the project arrives.
    await screen.findByRole('radio', { name: '进行中', checked: true });
    const paused = screen.getByRole('radio', { name: '已暂停' });
    fireEvent.press(paused);
    // Pressed with no wait in between, so the second press lands before the test has seen the
    // sheet leave. One PUT in the list shows that it was ignored.
    fireEvent.press(paused);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p1'));
    await waitFor(() => expect(sent('PUT', '/api/projects/p1')).toEqual([{ status: 'paused' }]));
  });

  it('marks "planned" while the project is not loaded, and still sends the choice', async () => {
    // This promise is left unresolved, which keeps the project loading for the whole test.
    const answer = deferred<FakeAnswer>();
    await openOver('/acme/project/p1', '/acme/project/p1/picker/status', {
      'GET /api/projects/p1': () => answer.promise,
    });
    // The pressed option is already marked as checked, yet the PUT is still expected. The mark is
    // a mere default while the real status is unknown, so skipping the request as "no change"
    // would lose the member's choice.
    fireEvent.press(screen.getByRole('radio', { name: '计划中', checked: true }));
    await waitFor(() => expect(sent('PUT', '/api/projects/p1')).toEqual([{ status: 'planned' }]));
  });

  it('writes the new project draft', async () => {
    const app = await openOver('/acme/project/new', '/acme/new-project-picker/status');
    fireEvent.press(screen.getByRole('radio', { name: '已暂停' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/new'));
    // The choice is checked in the store and then on the form under the picker, which shows that
    // the form follows the draft store and not a copy taken when it opened.
    expect(useNewProjectDraftStore.getState().status).toBe('paused');
    expect(screen.getByRole('button', { name: '状态 已暂停' })).toBeTruthy();
  });

  it('sends a member lead by its user id, not its membership id', async () => {
    await openOver('/acme/project/p1', '/acme/project/p1/picker/lead', {
      // The two ids differ on purpose, so a picker that sent the row's own id would produce
      // 'membership-7' and fail.
      [`GET /api/workspaces/${WS}/members`]: () => ({
        body: [{ id: 'membership-7', user_id: 'u7', name: 'Bob', role: 'member' }],
      }),
    });
    fireEvent.press(await screen.findByRole('radio', { name: 'Bob' }));
    await waitFor(() => expect(sent('PUT', '/api/projects/p1')).toEqual([{ lead_type: 'member', lead_id: 'u7' }]));
  });
});

describe('NewProject', () => {
  it('sends one create for a double press, resets the draft and closes', async () => {
    // Set before the form opens, so 'high' in the request proves the form reads the existing
    // draft, and 'none' at the end proves the reset.
    useNewProjectDraftStore.getState().setPriority('high');
    const app = await openOver('/acme/home', '/acme/project/new', {
      'POST /api/projects': () => ({ status: 201, body: projectFixture('p7', { title: 'Web' }) }),
    });
    // With no title yet, the create button has to be disabled.
    expect(screen.getByRole('button', { name: '创建' })).toBeDisabled();
    // The blanks around the title are cut before sending: '  Web ' goes out as 'Web'.
    fireEvent.changeText(screen.getByLabelText('标题'), '  Web ');
    const create = screen.getByRole('button', { name: '创建' });
    fireEvent.press(create);
    fireEvent.press(create);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/home'));
    // The untouched fields must not show up with a value, as toEqual would reject an extra key
    // such as an empty description.
    expect(sent('POST', '/api/projects')).toEqual([{ title: 'Web', status: 'planned', priority: 'high' }]);
    expect(useNewProjectDraftStore.getState()).toMatchObject({ status: 'planned', priority: 'none' });
  });

  it('closes the form with a picker opened over it while the create ran, then opens the project', async () => {
    const answer = deferred<FakeAnswer>();
    const app = await openOver('/acme/home', '/acme/project/new', { 'POST /api/projects': () => answer.promise });
    fireEvent.changeText(screen.getByLabelText('标题'), 'Web');
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    // The request has to be under way before the picker opens. Otherwise the test would not cover
    // an answer that arrives while another sheet lies on top of the form.
    await waitFor(() => expect(sent('POST', '/api/projects')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '状态 计划中' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/new-project-picker/status'));
    await act(async () => answer.resolve({ status: 201, body: projectFixture('p7', { title: 'Web' }) }));
    // Opening the project may have to wait for the closing transition or for its fallback timer,
    // so the time limit is derived from that constant and follows it when it changes.
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p7'), { timeout: CLOSE_FALLBACK_MS * 3 });
    // A single step back has to reach home. If the form or the picker were still in the stack, the
    // path would be theirs instead.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/acme/home'));
  });

  it('keeps the form and the draft when the create is refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    useNewProjectDraftStore.getState().setStatus('completed');
    const app = await openOver('/acme/home', '/acme/project/new', {
      'POST /api/projects': () => ({ status: 500, body: { message: '标题重复' } }),
    });
    fireEvent.changeText(screen.getByLabelText('标题'), 'Web');
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    // The title of the alert is fixed and its text comes from the response body's message. The
    // undefined third argument means no custom buttons.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('项目创建失败', '标题重复', undefined));
    expect(app.getPathname()).toBe('/acme/project/new');
    expect(useNewProjectDraftStore.getState().status).toBe('completed');
    // Status lives in the draft store and is checked above; the typed title is checked separately,
    // on the field itself.
    expect(screen.getByLabelText('标题').props.value).toBe('Web');
  });

  it('asks before discarding a chosen status, and discarding resets the draft', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The title stays empty, so the chosen status alone has to make the draft worth asking about.
    useNewProjectDraftStore.getState().setStatus('completed');
    const app = await openOver('/acme/home', '/acme/project/new');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(alert).toHaveBeenCalledWith('放弃项目？', '你的草稿将会丢失。', expect.any(Array));
    // The mocked alert shows nothing, so the button's handler is called by hand. Discard is
    // expected at index 1, which ties this test to the order of the buttons.
    act(() => alertButtons(alert)[1].onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe('/acme/home'));
    expect(useNewProjectDraftStore.getState().status).toBe('planned');
  });

  it('cuts the icon to four units without splitting an emoji', async () => {
    await openOver('/acme/home', '/acme/project/new');
    // The text is four UTF-16 units long: one for 'a', two for the emoji and one for a lone high
    // surrogate, as left when a cut falls inside a second emoji. The length fits, but the dangling
    // half has to go, leaving 'a😀'.
    fireEvent.changeText(screen.getByLabelText('图标（表情符号）'), 'a😀\uD83D');
    expect(screen.getByLabelText('图标（表情符号）').props.value).toBe('a😀');
  });
});

describe('EditProject', () => {
  it('never fills from an answer that is no project, and cannot save', async () => {
    // The answer has status and shape of a success but a numeric id and no title, so it has to be
    // rejected by its content.
    await openOver('/acme/project/p1', '/acme/project/p1/edit', {
      'GET /api/projects/p1': () => ({ body: { id: 5 } }),
    });
    await waitFor(() => expect(requests.some((r) => r.path === '/api/projects/p1')).toBe(true));
    // Lets the answer be processed before the checks below. They assert that the form is absent,
    // which would also hold while the request was still running.
    await act(async () => undefined);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByLabelText('标题')).toBeNull();
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
  });

  it('counts an untouched form as unchanged although the stored description ends in a newline', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = await openOver('/acme/project/p1', '/acme/project/p1/edit');
    expect((await screen.findByLabelText('描述')).props.value).toBe('About it\n');
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    // A blank after the title does not count as an edit: 'Mobile ' and the stored 'Mobile' are the
    // same once trimmed, so Save stays disabled.
    fireEvent.changeText(screen.getByLabelText('标题'), 'Mobile ');
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p1'));
    // Cancel closed the form without a question, which confirms that the form considered itself
    // unchanged.
    expect(alert).not.toHaveBeenCalled();
  });

  // Both titles differ from 'Mobile', so the disabled button is due to the title being blank and
  // not to a lack of changes.
  it.each(['', '   '])('keeps Save disabled for the title %j, though the form changed', async (title) => {
    await openOver('/acme/project/p1', '/acme/project/p1/edit');
    fireEvent.changeText(await screen.findByLabelText('标题'), title);
    const save = screen.getByRole('button', { name: '保存' });
    expect(save).toBeDisabled();
    fireEvent.press(save);
    // Gives a request that was wrongly started time to reach the log before the list is compared
    // with an empty one.
    await act(async () => undefined);
    expect(sent('PUT', '/api/projects/p1')).toEqual([]);
  });

  it('sends the three texts once for a double press and closes', async () => {
    const app = await openOver('/acme/project/p1', '/acme/project/p1/edit');
    // A cleared description goes out as null, not as an empty string. The title and icon are sent
    // along although they were not touched.
    fireEvent.changeText(await screen.findByLabelText('描述'), '');
    const save = screen.getByRole('button', { name: '保存' });
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p1'));
    expect(sent('PUT', '/api/projects/p1')).toEqual([{ title: 'Mobile', description: null, icon: '📱' }]);
  });
});

describe('AddResourceRoute', () => {
  // Looks the field up again on each call, so a value read after typing comes from the latest
  // render.
  const field = (name: string) => screen.getByLabelText(name);

  it('splits a branch address, sends one attach for a double press, and closes', async () => {
    const app = await openOver('/acme/project/p1', '/acme/project/p1/add-resource', {
      'POST /api/projects/p1/resources': () => ({ status: 201, body: { id: 'r9', project_id: 'p1' } }),
    });
    // One pasted text exercises several steps: the outer blanks, '.git', the closing slash and the
    // query are dropped, and 'release%2F2' is decoded to 'release/2' and moved to the branch
    // field.
    fireEvent.changeText(field('仓库 URL'), ' https://github.com/acme/app.git/tree/release%2F2/?x=1 ');
    expect(field('仓库 URL').props.value).toBe('https://github.com/acme/app');
    expect(field('起始分支（可选）').props.value).toBe('release/2');
    // Clearing the branch that was filled in has to remove 'ref' from the request altogether, as
    // the expected body shows.
    fireEvent.changeText(field('起始分支（可选）'), '');
    const attach = screen.getByRole('button', { name: '关联' });
    fireEvent.press(attach);
    fireEvent.press(attach);
    await waitFor(() => expect(app.getPathname()).toBe('/acme/project/p1'));
    expect(sent('POST', '/api/projects/p1/resources')).toEqual([
      { resource_type: 'github_repo', resource_ref: { url: 'https://github.com/acme/app' } },
    ]);
  });

  // Forty times 'a' is a well-formed branch name and is refused for looking like a commit id. '-a
  // b' breaks two rules, and the message about the blank wins over the one about the format.
  it.each([
    ['a'.repeat(40), '这是提交 ID，不是分支。'],
    ['a'.repeat(256), '最多使用 255 个字符。'],
    ['-a b', '分支名不能包含空格'],
    ['-main', '不是有效的分支名。'],
  ])('explains the branch %j and keeps Attach disabled', async (branch, text) => {
    await openOver('/acme/project/p1', '/acme/project/p1/add-resource');
    fireEvent.changeText(field('仓库 URL'), 'https://github.com/acme/app');
    // The address alone is enough to attach, so the disabled state below can come only from the
    // branch.
    expect(screen.getByRole('button', { name: '关联' })).toBeEnabled();
    fireEvent.changeText(field('起始分支（可选）'), branch);
    // The message is escaped so that its punctuation matches literally. The pattern is anchored at
    // the start only, so a table entry may give just the beginning of a longer message.
    expect(screen.getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))).toBeTruthy();
    expect(screen.getByRole('button', { name: '关联' })).toBeDisabled();
  });

  it('sends the branch without the blanks around it', async () => {
    await openOver('/acme/project/p1', '/acme/project/p1/add-resource', {
      'POST /api/projects/p1/resources': () => ({ status: 201, body: { id: 'r9', project_id: 'p1' } }),
    });
    fireEvent.changeText(field('仓库 URL'), 'https://github.com/acme/app');
    // The blanks are cut on sending: the body has to carry 'release/2'.
    fireEvent.changeText(field('起始分支（可选）'), '  release/2 ');
    fireEvent.press(screen.getByRole('button', { name: '关联' }));
    await waitFor(() =>
      expect(sent('POST', '/api/projects/p1/resources')).toEqual([
        { resource_type: 'github_repo', resource_ref: { url: 'https://github.com/acme/app', ref: 'release/2' } },
      ]),
    );
  });

  it('reports a refusal with the server’s message and keeps the fields', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openOver('/acme/project/p1', '/acme/project/p1/add-resource', {
      'POST /api/projects/p1/resources': () => ({ status: 500, body: { message: '仓库不可访问' } }),
    });
    fireEvent.changeText(field('仓库 URL'), 'https://github.com/acme/app');
    fireEvent.changeText(field('标签（可选）'), ' Backend ');
    fireEvent.press(screen.getByRole('button', { name: '关联' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('关联资源失败', '仓库不可访问', undefined));
    // The label is trimmed, the empty branch is left out, and the single entry shows that a
    // refused attach is not repeated.
    expect(sent('POST', '/api/projects/p1/resources')).toEqual([
      { resource_type: 'github_repo', resource_ref: { url: 'https://github.com/acme/app' }, label: 'Backend' },
    ]);
    expect(field('仓库 URL').props.value).toBe('https://github.com/acme/app');
  });
});

describe('afterModalCloses', () => {
  // Offers the one method the helper needs, plus emit to play a transition event and count to
  // reveal listeners left behind.
  function fakeNavigation() {
    const listeners = new Set<(event: { data?: { closing?: boolean } }) => void>();
    return {
      addListener: (_type: never, listener: (event: { data?: { closing?: boolean } }) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Iterates over a copy, because a listener may unsubscribe itself while it is being called.
      emit: (closing: boolean) => [...listeners].forEach((listener) => listener({ data: { closing } })),
      count: () => listeners.size,
    };
  }

  it('runs once the closing transition has ended, and only once', () => {
    const navigation = fakeNavigation();
    const close = jest.fn();
    const then = jest.fn();
    afterModalCloses(navigation, close, then);
    expect(close).toHaveBeenCalledTimes(1);
    // An event with closing false reports the end of an opening transition and must not set off
    // the follow-up.
    navigation.emit(false);
    expect(then).not.toHaveBeenCalled();
    navigation.emit(true);
    navigation.emit(true);
    expect(then).toHaveBeenCalledTimes(1);
    expect(navigation.count()).toBe(0);
  });

  it('runs after a bounded wait when the closing screen never hears of its transition, and only once', () => {
    jest.useFakeTimers();
    const navigation = fakeNavigation();
    const then = jest.fn();
    afterModalCloses(navigation, jest.fn(), then);
    // Stops one millisecond short of the limit, so the next single step pins the exact moment at
    // which the fallback fires.
    jest.advanceTimersByTime(CLOSE_FALLBACK_MS - 1);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // A late event after the fallback must not run the follow-up again. The listener count then
    // shows that the timer path unsubscribes too.
    navigation.emit(true);
    expect(then).toHaveBeenCalledTimes(1);
    expect(navigation.count()).toBe(0);
    // The afterEach hook does not touch timers, so the real clock is put back here.
    jest.useRealTimers();
  });

  it('runs at once on the web, which has no transition', () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    const then = jest.fn();
    afterModalCloses(fakeNavigation(), jest.fn(), then);
    // The platform is put back before the expectation, so a failure does not leave 'web' set for
    // later tests. It also shows the follow-up has to run synchronously, as nothing is awaited.
    Platform.OS = os;
    expect(then).toHaveBeenCalledTimes(1);
  });
});
