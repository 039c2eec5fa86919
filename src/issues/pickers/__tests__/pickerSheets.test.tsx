/*
 * Renders the sheets over a recorded router and a seeded query cache, and checks what a press
 * sends, whether the sheet goes back and which row is ticked. Issue tests call `openIssue` before
 * rendering, since the route hooks read the parameters and the cached issue it sets up. Where a
 * request matters, its API method is replaced, so the test decides when it answers. Rows are found
 * by their Simplified Chinese labels.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import type { Label, Project } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import { api } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { projectKeys } from '@/shell/cache/projects';
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { agentListOptions, memberListOptions, squadListOptions } from '@/shell/directory/directoryOptions';
import { deferred } from '@/shell/session/testing/fakeFetch';

import { labelKeys } from '../../data/labels';
import { NewIssuePriorityPickerRoute } from '../../forms/NewIssuePickerRoutes';
import { useNewIssueDraftStore } from '../../forms/useNewIssueDraftStore';
import { AssigneePickerBody } from '../AssigneePickerBody';
import { IssueLabelPickerRoute, IssueProjectPickerRoute, IssueStatusPickerRoute } from '../IssuePickerRoutes';
import { AGENTS, MEMBERS, SQUADS } from './directoryFixtures';
import { mockRouter, renderWith, setRouteParams, signedIn, WS } from './harness';

// Jest hoists this call above the imports, so the factory loads the harness itself with
// `requireActual`.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock());

let cache: QueryClient;

/**
 * Signing in has to come first: it clears the calls recorded so far and creates the cache that the
 * issue is written to.
 */
function openIssue(fields: Partial<Issue> = {}) {
  cache = signedIn();
  setRouteParams({ workspace: 'acme', id: 'i1' });
  cache.setQueryData(issueKeys.detail(WS, 'i1'), issueFixture('i1', 3, fields));
}

/** Two taps in one turn: the second lands before the sheet has gone. */
function doubleTap(name: string) {
  // The shared `act` holds back the re-render until both presses have run.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

// The spies sit on shared objects, `api` and the draft store's state, and would otherwise leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a single-choice sheet', () => {
  it('sends one update and goes back once for a double tap, showing the change at once', async () => {
    openIssue();
    // This request never settles, so the status found in the cache below can come only from the
    // optimistic patch.
    const request = jest.spyOn(api, 'updateIssue').mockReturnValue(deferred<Issue>().promise);
    renderWith(cache, <IssueStatusPickerRoute />);
    doubleTap('审核中');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The step back can be checked at once, but the patch is waited for, since a mutation runs its
    // steps asynchronously.
    await waitFor(() => expect(cache.getQueryData<Issue>(issueKeys.detail(WS, 'i1'))?.status).toBe('in_review'));
    expect(request.mock.calls).toEqual([['i1', { status: 'in_review' }]]);
  });

  it('sets the draft once and goes back once on the new-issue form', () => {
    cache = signedIn();
    const setPriority = jest.spyOn(useNewIssueDraftStore.getState(), 'setPriority');
    renderWith(cache, <NewIssuePriorityPickerRoute />);
    doubleTap('紧急');
    expect(setPriority.mock.calls).toEqual([['urgent']]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('the project sheet of an issue', () => {
  it('ticks no row while the list of an issue with a project loads', () => {
    openIssue({ project_id: 'p1' });
    // A promise that never settles keeps the list query pending for the whole test.
    jest.spyOn(api, 'listProjects').mockReturnValue(new Promise(() => undefined));
    renderWith(cache, <IssueProjectPickerRoute />);
    expect(screen.getByRole('button', { name: '无项目' })).not.toBeSelected();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('ticks "No project" for an issue without one', () => {
    openIssue();
    // The seeded list gives the query data from the first render, so nothing is pending.
    cache.setQueryData(projectKeys.list(WS), [{ id: 'p1', title: 'Mobile', icon: null } as Project]);
    renderWith(cache, <IssueProjectPickerRoute />);
    expect(screen.getByRole('button', { name: '无项目' })).toBeSelected();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('the label sheet', () => {
  const created = { id: 'l9', workspace_id: WS, name: '前端', color: '#ef4444' } as Label;

  it('creates once for a double tap on the create row, then attaches the new label, and stays open', async () => {
    openIssue();
    cache.setQueryData(labelKeys.all(WS), []);
    // Holding the create open makes the second tap fall while the first is still in flight. The
    // attach can follow only after `resolve`, as it needs the new label's id.
    const answer = deferred<Label>();
    const createLabel = jest.spyOn(api, 'createLabel').mockReturnValue(answer.promise);
    const attach = jest.spyOn(api, 'attachLabel').mockResolvedValue({ labels: [created], issue_revision: 4 });
    renderWith(cache, <IssueLabelPickerRoute />);
    // Typed with a space on either side; the create row and the request both carry the trimmed
    // name.
    fireEvent.changeText(screen.getByLabelText('搜索标签'), ' 前端 ');
    doubleTap('创建 "前端"');
    await waitFor(() => expect(createLabel).toHaveBeenCalled());
    expect(createLabel.mock.calls).toEqual([[{ name: '前端', color: '#ef4444' }]]);
    await act(async () => answer.resolve(created));
    await waitFor(() => expect(attach).toHaveBeenCalledWith('i1', 'l9'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The message goes by the query as typed: three spaces are a truthy string, so the text is the
  // one for no matches, although `labelRows` treats them as no query.
  it.each([
    { query: '', empty: '此工作区还没有标签。' },
    { query: '   ', empty: '没有匹配的结果。' },
  ])('with no labels in the workspace says $empty for the query "$query"', ({ query, empty }) => {
    openIssue();
    cache.setQueryData(labelKeys.all(WS), []);
    renderWith(cache, <IssueLabelPickerRoute />);
    fireEvent.changeText(screen.getByLabelText('搜索标签'), query);
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('takes a press on the create row again once a create has failed', async () => {
    openIssue();
    cache.setQueryData(labelKeys.all(WS), []);
    // The first create fails and the second succeeds, so whatever blocks a double tap has to let
    // go after a failure.
    const createLabel = jest
      .spyOn(api, 'createLabel')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce(created);
    const attach = jest.spyOn(api, 'attachLabel').mockResolvedValue({ labels: [created], issue_revision: 4 });
    renderWith(cache, <IssueLabelPickerRoute />);
    fireEvent.changeText(screen.getByLabelText('搜索标签'), '前端');
    fireEvent.press(screen.getByRole('button', { name: '创建 "前端"' }));
    // The failed create must have settled before the second press, and the empty `act` lets
    // promise callbacks still queued run; a press made too early could be swallowed as a double
    // tap.
    await waitFor(() => expect(cache.isMutating()).toBe(0));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '创建 "前端"' }));
    await waitFor(() => expect(createLabel).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(attach).toHaveBeenCalledWith('i1', 'l9'));
    // One attach for two creates: the failed one produced no label to attach.
    expect(attach).toHaveBeenCalledTimes(1);
  });
});

describe('the assignee list', () => {
  // Each query leaves exactly one row. An empty `sends` marks a disabled one: the agent's runtime
  // id is blank, or the squad's leader is archived or not found. Bob is a member and has no
  // caption to check.
  it.each([
    { query: 'bob', caption: null, sends: [[{ type: 'member', id: 'u2' }]] },
    { query: 'galaxy', caption: '智能体', sends: [[{ type: 'agent', id: 'a1' }]] },
    { query: 'no runtime', caption: '需要运行时', sends: [] },
    { query: 'launch', caption: '小队', sends: [[{ type: 'squad', id: 's1' }]] },
    { query: 'archived leader', caption: '负责人需要运行时', sends: [] },
    { query: 'missing leader', caption: '负责人需要运行时', sends: [] },
  ])('for "$query" reads $caption beside the one row, and a press on it sends $sends', ({ query, caption, sends }) => {
    cache = signedIn();
    // Taking the keys from the list options themselves puts the fixtures where the queries look
    // for them.
    cache.setQueryData(memberListOptions(WS).queryKey, MEMBERS as never);
    cache.setQueryData(agentListOptions(WS).queryKey, AGENTS as never);
    cache.setQueryData(squadListOptions(WS).queryKey, SQUADS as never);
    const onChange = jest.fn();
    renderWith(cache, <AssigneePickerBody value={null} query={query} onChange={onChange} />);
    const [row, ...others] = screen.getAllByRole('button');
    expect(others).toEqual([]);
    if (caption) expect(within(row).getByText(caption)).toBeTruthy();
    fireEvent.press(row);
    expect(onChange.mock.calls).toEqual(sends);
  });
});
