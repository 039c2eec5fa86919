/*
 * Exercises the new-issue draft store and the hook that resets it when the workspace id changes.
 * The store is a module-level singleton shared by the cases, so beforeEach puts it back to its
 * defaults. Most cases fill the draft with values that all differ from the defaults, act on it,
 * and read the five data fields back. The hook cases mount with one id and rerender with another.
 */
import { renderHook } from '@testing-library/react-native';

import type { Project } from '@/core/client';
import { runMemberResets } from '@/shell/session/memberResets';

import { useNewIssueDraftResetOnWorkspaceChange, useNewIssueDraftStore } from '../useNewIssueDraftStore';

const DEFAULTS = { status: 'todo', priority: 'none', assignee: null, dueDate: null, project: null };
/**
 * The full state also holds the setter functions, which toEqual would compare too, so only the
 * data fields are picked.
 */
const draft = () => {
  const { status, priority, assignee, dueDate, project } = useNewIssueDraftStore.getState();
  return { status, priority, assignee, dueDate, project };
};
const PROJECT = { id: 'p1', title: 'Mobile' } as Project;

function fillDraft() {
  const store = useNewIssueDraftStore.getState();
  store.setStatus('in_review');
  store.setPriority('high');
  store.setAssignee({ type: 'agent', id: 'a1' });
  store.setDueDate('2026-03-14');
  store.setProject(PROJECT);
}

// Each case is a session of its own: the resets remember the workspace they last saw until a member changes.
beforeEach(() => {
  runMemberResets();
  useNewIssueDraftStore.getState().reset();
});

describe('useNewIssueDraftStore', () => {
  it('starts at status todo, no priority and nothing else', () => {
    expect(draft()).toEqual(DEFAULTS);
  });

  it('sets each field alone, and clears the assignee and the due date without touching the rest', () => {
    fillDraft();
    expect(draft()).toEqual({
      status: 'in_review',
      priority: 'high',
      assignee: { type: 'agent', id: 'a1' },
      dueDate: '2026-03-14',
      project: PROJECT,
    });
    useNewIssueDraftStore.getState().setAssignee(null);
    useNewIssueDraftStore.getState().setDueDate(null);
    expect(draft()).toEqual({ status: 'in_review', priority: 'high', assignee: null, dueDate: null, project: PROJECT });
  });

  it('goes back to the defaults on reset', () => {
    fillDraft();
    useNewIssueDraftStore.getState().reset();
    expect(draft()).toEqual(DEFAULTS);
  });
});

describe('useNewIssueDraftResetOnWorkspaceChange', () => {
  const renderReset = (initial: string | null) =>
    renderHook(({ id }: { id: string | null }) => useNewIssueDraftResetOnWorkspaceChange(id), {
      initialProps: { id: initial },
    });

  it.each(['ws-a', null])('never resets on its first value (%p)', (first) => {
    fillDraft();
    renderReset(first);
    expect(draft().status).toBe('in_review');
  });

  it.each([
    { from: 'ws-a', to: 'ws-b', resets: true },
    { from: null, to: 'ws-a', resets: true },
    { from: 'ws-a', to: null, resets: true },
    { from: 'ws-a', to: 'ws-a', resets: false },
  ])('from $from to $to resets: $resets', ({ from, to, resets }) => {
    const view = renderReset(from);
    // Filled after mounting, so only the rerender can be what empties it.
    fillDraft();
    view.rerender({ id: to });
    expect(draft().status).toBe(resets ? 'todo' : 'in_review');
  });

  it('resets on each step of a change through no workspace', () => {
    const view = renderReset('ws-a');
    fillDraft();
    view.rerender({ id: null });
    expect(draft()).toEqual(DEFAULTS);
    // The first step has already emptied the draft. Without filling it again, the last check would
    // pass even if going from null to ws-b did nothing.
    fillDraft();
    view.rerender({ id: 'ws-b' });
    expect(draft()).toEqual(DEFAULTS);
  });
});
