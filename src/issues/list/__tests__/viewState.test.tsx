/*
 * Checks the state kept around the lists: the two filter stores, the hook that clears filters when
 * the workspace changes, and the address of an issue. One suite runs against both stores through a
 * shared type. The stores outlive a single test, so each test starts by resetting what it relies
 * on. The hook is driven by rerendering it with new ids and counting the calls of a mock.
 */
import { renderHook } from '@testing-library/react-native';

import { issueHref } from '../issuePaths';
import { useClearFiltersOnWorkspaceChange } from '../useClearFiltersOnWorkspaceChange';
import { useIssuesViewStore, useMyIssuesViewStore, type IssueViewState } from '../viewStores';

/**
 * The stores have different scope unions; widened to string, they fit one table. The casts also
 * drop the check that a scope belongs to its store, so initial and other must be picked from that
 * store's own scopes.
 */
type AnyViewStore = {
  getState: () => IssueViewState<string>;
  setState: (state: Partial<IssueViewState<string>>) => void;
};

describe.each([
  { name: 'useMyIssuesViewStore', store: useMyIssuesViewStore as AnyViewStore, initial: 'assigned', other: 'created' },
  { name: 'useIssuesViewStore', store: useIssuesViewStore as AnyViewStore, initial: 'all', other: 'agents' },
])('$name', ({ store, initial, other }) => {
  beforeEach(() => {
    // Clearing leaves the scope as it was, so the next line sets it back.
    store.getState().clearFilters();
    store.setState({ scope: initial });
  });

  it('starts on its first scope with no filters', () => {
    expect(store.getState()).toMatchObject({ scope: initial, statusFilters: [], priorityFilters: [] });
  });

  it('appends a filter, drops it on a second toggle, and moves it to the end on a third', () => {
    // Taken once and called after later updates, so the actions have to work on the state at the
    // time of the call, not on the state they were read from.
    const { toggleStatusFilter, togglePriorityFilter } = store.getState();
    toggleStatusFilter('todo');
    toggleStatusFilter('blocked');
    togglePriorityFilter('high');
    togglePriorityFilter('low');
    expect(store.getState()).toMatchObject({ statusFilters: ['todo', 'blocked'], priorityFilters: ['high', 'low'] });
    toggleStatusFilter('todo');
    togglePriorityFilter('high');
    expect(store.getState()).toMatchObject({ statusFilters: ['blocked'], priorityFilters: ['low'] });
    toggleStatusFilter('todo');
    togglePriorityFilter('high');
    expect(store.getState()).toMatchObject({ statusFilters: ['blocked', 'todo'], priorityFilters: ['low', 'high'] });
  });

  it('keeps the filters across a change of scope, and the scope across clearing', () => {
    store.getState().toggleStatusFilter('todo');
    store.getState().setScope(other);
    expect(store.getState().statusFilters).toEqual(['todo']);
    store.getState().clearFilters();
    expect(store.getState()).toMatchObject({ scope: other, statusFilters: [], priorityFilters: [] });
  });
});

it('the two lists keep their filters apart', () => {
  useMyIssuesViewStore.getState().clearFilters();
  useIssuesViewStore.getState().clearFilters();
  useIssuesViewStore.getState().toggleStatusFilter('done');
  expect(useMyIssuesViewStore.getState().statusFilters).toEqual([]);
});

describe('useClearFiltersOnWorkspaceChange', () => {
  // move rerenders the same mounted hook, so it can compare the new id with the one before. The
  // mock stays the same across renders, which leaves the id as the only thing that changes.
  function watch(initial: string | null) {
    const clear = jest.fn();
    const view = renderHook(({ id }: { id: string | null }) => useClearFiltersOnWorkspaceChange(clear, id), {
      initialProps: { id: initial },
    });
    return { clear, move: (id: string | null) => view.rerender({ id }) };
  }

  // Each path begins after "ws-a". With [null, "ws-b"], neither the step to null nor the step from
  // it joins two workspaces, so nothing is cleared.
  it.each([
    { case: 'nothing on the first workspace seen', path: [], clears: 0 },
    { case: 'once on a switch from A straight to B', path: ['ws-b'], clears: 1 },
    { case: 'nothing on a switch through no workspace', path: [null, 'ws-b'], clears: 0 },
    { case: 'nothing on a switch through the empty id', path: ['', 'ws-b'], clears: 0 },
    { case: 'nothing when the id stays', path: ['ws-a'], clears: 0 },
    { case: 'on each of two direct switches', path: ['ws-b', 'ws-a'], clears: 2 },
  ])('clears $case', ({ path, clears }) => {
    const { clear, move } = watch('ws-a');
    path.forEach(move);
    expect(clear).toHaveBeenCalledTimes(clears);
  });

  it('clears nothing on the first workspace after starting without one', () => {
    const { clear, move } = watch(null);
    move('ws-a');
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('issueHref', () => {
  // Encoding turns "/" into "%2F", so "a/b" and "../settings" each stay one segment. Dots are not
  // encoded, which is why "." and ".." give null, while "..." is an ordinary name and passes.
  it.each([
    { id: 'abc-123', href: '/galaxy/issue/abc-123' },
    { id: 'a/b', href: '/galaxy/issue/a%2Fb' },
    { id: '../settings', href: '/galaxy/issue/..%2Fsettings' },
    { id: 'x?tab=1#top', href: '/galaxy/issue/x%3Ftab%3D1%23top' },
    { id: '...', href: '/galaxy/issue/...' },
    { id: '', href: null },
    { id: '.', href: null },
    { id: '..', href: null },
  ])('gives $href for the id $id', ({ id, href }) => {
    expect(issueHref('galaxy', id)).toBe(href);
  });
});
