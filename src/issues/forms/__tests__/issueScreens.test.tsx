/*
 * Drives the edit and create forms through rendered screens, with the router replaced by the
 * harness mock and the API methods spied on. Cases prepare the query cache or the draft store,
 * press the header buttons by their Chinese labels, and check what was requested and how often the
 * router went back. Deferred promises hold an answer open where a case must act while a request is
 * running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Alert, type AlertButton } from 'react-native';

import type { Project } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import { api, ApiError } from '@/shell/api';
import { memberListOptions } from '@/shell/directory/directoryOptions';
import { issueKeys } from '@/shell/cache/issues';
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { deferred } from '@/shell/session/testing/fakeFetch';

import { mockRouter, renderWithHeader, setRouteParams, signedIn, WS } from '../../pickers/__tests__/harness';
import { EditIssue } from '../EditIssue';
import { NewIssueModal } from '../NewIssueModal';
import { useNewIssueDraftStore } from '../useNewIssueDraftStore';

// Jest moves this call above the imports, so the factory loads the harness itself; the imported
// names are not ready at that point.
jest.mock('expo-router', () => jest.requireActual('../../pickers/__tests__/harness').expoRouterMock());

/**
 * The client of the running case, set by openEdit and openNew and kept out here so a case can
 * change cached data after rendering.
 */
let cache: QueryClient;

/**
 * Both presses share one act, so React does not render between them and the button is still
 * enabled for the second. This puts the screen's ref lock to the test, not the disabled prop.
 */
function pressTwice(name: string) {
  act(() => {
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

// Puts the real api and Alert methods back, so a spy from one case does not answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('EditIssue', () => {
  function openEdit(issue: Issue) {
    cache = signedIn();
    setRouteParams({ workspace: 'acme', id: 'i1' });
    // Filled in before rendering, so the form finds its issue on the first pass.
    cache.setQueryData(issueKeys.detail(WS, 'i1'), issue);
    renderWithHeader(cache, <EditIssue />);
  }

  it('treats the fallback of a malformed detail as not loaded', () => {
    // isLoadedIssue turns down the empty id, so loaded stays null: the loading text shows and
    // nothing can count as changed.
    openEdit(issueFixture('', undefined, { title: '' }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存更改' })).toBeDisabled();
  });

  it('shows the stored texts without channel-media markers and enables Save only after a change', () => {
    openEdit(
      issueFixture('i1', 2, {
        title: 'Fix login',
        description: 'Steps\n<!-- quorvel:channel-media:0d9c8a6e-5b1f-4c1e-9a3d-2f7e6b5a4c3d -->',
      }),
    );
    expect(screen.getByLabelText('标题').props.value).toBe('Fix login');
    // Just the marker goes; the line break before it stays in the box, and Save is still disabled
    // because that leftover is not a change.
    expect(screen.getByLabelText('描述...（输入 @ 提及）').props.value).toBe('Steps\n');
    expect(screen.getByRole('button', { name: '保存更改' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('标题'), 'Fix the login');
    expect(screen.getByRole('button', { name: '保存更改' })).toBeEnabled();
  });

  it('sends the texts once for two presses on Save, and goes back when saved', async () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login', description: 'Steps' }));
    // Held open until the saving state has been checked; an answer given at once could close the
    // form first.
    const answer = deferred<Issue>();
    const request = jest.spyOn(api, 'updateIssue').mockReturnValue(answer.promise);
    fireEvent.changeText(screen.getByLabelText('标题'), ' Fix the login ');
    pressTwice('保存更改');
    // The mutation may reach the API some time after the press, so wait before reading the calls.
    await waitFor(() => expect(request).toHaveBeenCalled());
    // Comparing the whole call list proves a single request, and that the unchanged description is
    // sent along with the trimmed title.
    expect(request.mock.calls).toEqual([['i1', { title: 'Fix the login', description: 'Steps' }]]);
    expect(screen.getByRole('button', { name: '保存中...' })).toBeDisabled();
    expect(screen.getByLabelText('标题').props.editable).toBe(false);
    // The async act lets the mutation's success callback run before the router is checked.
    await act(async () => answer.resolve(issueFixture('i1', 3, { title: 'Fix the login' })));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('reports a failed save with its message and keeps the text', async () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login' }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(api, 'updateIssue').mockRejectedValue(new ApiError('Server on fire', 500, null));
    fireEvent.changeText(screen.getByLabelText('标题'), 'Fix it');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    });
    // The last argument is undefined because save gives showAlert no buttons.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('保存失败', 'Server on fire', undefined));
    expect(screen.getByLabelText('标题').props.value).toBe('Fix it');
    // An enabled button shows that saving was cleared; whether the ref was released too is seen in
    // the retry case below.
    expect(screen.getByRole('button', { name: '保存更改' })).toBeEnabled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('disables Save while the title is blank, whatever else changed', () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login', description: 'Steps' }));
    const request = jest.spyOn(api, 'updateIssue');
    // The description changes first, so that the blank title is the one thing left to keep Save
    // disabled.
    fireEvent.changeText(screen.getByLabelText('描述...（输入 @ 提及）'), 'Steps, then more');
    fireEvent.changeText(screen.getByLabelText('标题'), '   ');
    expect(screen.getByRole('button', { name: '保存更改' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the texts again for a press on Save after a failed save', async () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login' }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // One spy covers both attempts: the first call is rejected, the second answered.
    const request = jest
      .spyOn(api, 'updateIssue')
      .mockRejectedValueOnce(new ApiError('Server on fire', 500, null))
      .mockResolvedValueOnce(issueFixture('i1', 3, { title: 'Fix it' }));
    fireEvent.changeText(screen.getByLabelText('标题'), 'Fix it');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // A press before saving is cleared would be ignored, so the retry waits for the button.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存更改' })).toBeEnabled());
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    });
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // An update sends an empty description as '', so a description can be cleared; a create
    // request leaves the key out.
    expect(request.mock.calls[1]).toEqual(['i1', { title: 'Fix it', description: '' }]);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  });

  it('keeps the form as loaded when the cached issue changes, and saves its own texts over the change', async () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login', description: 'Steps' }));
    // Plays a change from elsewhere. loaded is already set, so the step that fills the form does
    // not run again.
    act(() =>
      cache.setQueryData(
        issueKeys.detail(WS, 'i1'),
        issueFixture('i1', 3, { title: 'Renamed elsewhere', description: 'Other steps' }),
      ),
    );
    expect(screen.getByLabelText('标题').props.value).toBe('Fix login');
    expect(screen.getByLabelText('描述...（输入 @ 提及）').props.value).toBe('Steps');
    // The texts are compared with the loaded copy and not with the cache; measured against
    // 'Renamed elsewhere' the untouched title would count as changed.
    expect(screen.getByRole('button', { name: '保存更改' })).toBeDisabled();

    // This answer never arrives, which is enough for a case about what is sent.
    const request = jest.spyOn(api, 'updateIssue').mockReturnValue(deferred<Issue>().promise);
    fireEvent.changeText(screen.getByLabelText('描述...（输入 @ 提及）'), 'Steps, checked');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    });
    await waitFor(() => expect(request).toHaveBeenCalled());
    // The untouched title goes along as 'Fix login', so the save replaces the newer title as well.
    expect(request.mock.calls).toEqual([['i1', { title: 'Fix login', description: 'Steps, checked' }]]);
  });

  it('goes back once for two presses on Cancel with nothing changed', () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login' }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // cancel has no lock of its own, so both presses call close, and the single step back comes
    // from useCloseScreenOnce.
    pressTwice('取消');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks before discarding a change, and Discard goes back', () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login' }));
    // The mock shows nothing, so the case answers the alert itself by calling a button's handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.changeText(screen.getByLabelText('标题'), 'Fix it');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
    });
    // The recorded arguments are title, message and buttons, in that order; the cast gives the
    // optional ones definite types.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '放弃更改？',
      '你对此任务的编辑将会丢失。',
      ['继续编辑', '放弃'],
    ]);
    // Index 1 is Discard; Keep editing, at index 0, has no handler.
    act(() => buttons[1].onPress?.());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('does not go back a second time for Discard on an alert that outlived the save', async () => {
    openEdit(issueFixture('i1', 2, { title: 'Fix login' }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = deferred<Issue>();
    jest.spyOn(api, 'updateIssue').mockReturnValue(answer.promise);
    fireEvent.changeText(screen.getByLabelText('标题'), 'Fix it');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '保存更改' }));
    });
    // Cancel stays enabled during a save, and the title still differs from the loaded one, so the
    // alert opens while the answer is pending.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
    });
    await act(async () => answer.resolve(issueFixture('i1', 3, { title: 'Fix it' })));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // These buttons were made before the save closed the form, and Discard still holds the same
    // close function, which must not go back again.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    act(() => buttons[1].onPress?.());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('NewIssueModal', () => {
  function openNew() {
    cache = signedIn();
    // An empty member list is put in the cache beforehand, so a component that reads it finds an
    // answer there.
    cache.setQueryData(memberListOptions(WS).queryKey, []);
    // A leftover draft that differs from the defaults on purpose: without it the first case would
    // pass even if mounting reset nothing.
    useNewIssueDraftStore.setState({ status: 'in_progress', priority: 'high' });
    return renderWithHeader(cache, <NewIssueModal />);
  }

  it('starts from the default draft and forgets the draft when it goes', () => {
    const view = openNew();
    expect(useNewIssueDraftStore.getState()).toMatchObject({ status: 'todo', priority: 'none' });
    // Set after mounting, so the 'none' found after the unmount must come from the effect's
    // cleanup.
    act(() => useNewIssueDraftStore.getState().setPriority('urgent'));
    view.unmount();
    expect(useNewIssueDraftStore.getState().priority).toBe('none');
  });

  it('creates once for two presses, with the trimmed title and the draft, then closes', async () => {
    openNew();
    const answer = deferred<void>();
    const request = jest.spyOn(api, 'createIssue').mockReturnValue(answer.promise);
    // The title is still empty here, which alone keeps Create disabled.
    expect(screen.getByRole('button', { name: '创建任务' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('任务标题'), '  Fix  ');
    // Written straight to the store, as the picker routes do, so no sheet has to be rendered.
    act(() => useNewIssueDraftStore.getState().setDueDate('2026-01-05'));
    pressTwice('创建任务');
    await waitFor(() => expect(request).toHaveBeenCalled());
    // Just the due date joins the defaults: the empty description, the assignee and the project
    // are left out, and the 'in_progress' and 'high' set by openNew are gone.
    expect(request.mock.calls).toEqual([[{ title: 'Fix', status: 'todo', priority: 'none', due_date: '2026-01-05' }]]);
    await act(async () => answer.resolve());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps Create disabled for a title of blanks only', () => {
    openNew();
    const request = jest.spyOn(api, 'createIssue');
    // Spaces and a line break trim to '', so canCreate stays false.
    fireEvent.changeText(screen.getByLabelText('任务标题'), ' \n  ');
    expect(screen.getByRole('button', { name: '创建任务' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '创建任务' }));
    expect(request).not.toHaveBeenCalled();
  });

  it('shows the draft’s choices on its chips, the due date as a short day of the device’s locale', () => {
    openNew();
    act(() => {
      const draft = useNewIssueDraftStore.getState();
      draft.setPriority('high');
      draft.setDueDate('2026-01-05');
      draft.setProject({ id: 'p1', title: 'Mobile', icon: '📱' } as Project);
    });
    // The expected text is formatted here and not written out, because it depends on the locale.
    // The date and the formatter both use UTC; with a local zone west of it, 5 January would come
    // out as 4 January.
    const day = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(
      Date.UTC(2026, 0, 5),
    );
    for (const label of ['高', day, 'Mobile']) expect(screen.getByText(label)).toBeTruthy();
    // A chosen value must take the place of the chip's placeholder and not stand beside it.
    for (const placeholder of ['优先级', '截止日期', '项目']) expect(screen.queryByText(placeholder)).toBeNull();
  });

  it('keeps everything after a failed create', async () => {
    openNew();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The empty message sends failureMessage to its fallback, so the alert shows the generic text.
    jest.spyOn(api, 'createIssue').mockRejectedValue(new Error(''));
    fireEvent.changeText(screen.getByLabelText('任务标题'), 'Fix');
    act(() => useNewIssueDraftStore.getState().setPriority('high'));
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '创建任务' }));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('创建任务失败', '出了点问题', undefined));
    // The form is still mounted, so its title state remains and the cleanup that resets the draft
    // has not run.
    expect(screen.getByLabelText('任务标题').props.value).toBe('Fix');
    expect(useNewIssueDraftStore.getState().priority).toBe('high');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
