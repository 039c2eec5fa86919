/*
 * Checks the color chosen for a label name and what creating a label does to the cached label
 * lists. Each create test runs the hook against a stubbed `createLabel`, waits for the mutation to
 * settle and then reads the cached list back. The hook and the assertions share one query cache
 * and the workspace store, so both are set up afresh before each create test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import type { Label } from '@/core/client';
import { api } from '@/shell/api';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { deferred } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { labelKeys, pickInlineColor, useCreateLabel } from '../labels';

/**
 * The name falls back to the id, and lists are compared by value, so two calls with the same
 * arguments count as the same label.
 */
const label = (id: string, name = id): Label => ({ id, workspace_id: 'w1', name, color: '#ef4444' }) as Label;

describe('pickInlineColor', () => {
  // Different names may share a color: 'abc' and 'aaaaaaaaaa' both expect #14b8a6. The empty name
  // still gets one.
  it.each([
    { name: '', color: '#ef4444' },
    { name: 'abc', color: '#14b8a6' },
    { name: 'Backend', color: '#6366f1' },
    { name: 'aaaaaaaaaa', color: '#14b8a6' },
    { name: '前端', color: '#ef4444' },
  ])('gives "$name" $color', ({ name, color }) => {
    expect(pickInlineColor(name)).toBe(color);
  });
});

describe('useCreateLabel', () => {
  let cache: QueryClient;

  beforeEach(() => {
    cache = createTestCache();
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
  });

  afterEach(() => {
    cache.clear();
    jest.restoreAllMocks();
  });

  function create(answer: Promise<Label>) {
    jest.spyOn(api, 'createLabel').mockReturnValue(answer);
    const { result } = renderHook(() => useCreateLabel(), { wrapper: queryWrapper(cache) });
    act(() => result.current.mutate({ name: 'Design', color: '#6366f1' }));
    return result;
  }

  it('appends the new label to the list of the workspace the create started in, then refetches it', async () => {
    cache.setQueryData(labelKeys.all('w1'), [label('l1')]);
    cache.setQueryData(labelKeys.all('w2'), [label('l9')]);
    const answer = deferred<Label>();
    const result = create(answer.promise);
    // The switch has to happen while the request is still out, hence the deferred answer: the
    // label belongs in w1's list even though w2 is current when the answer lands.
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: 'w2', currentWorkspaceSlug: 'beta' }));
    await act(async () => answer.resolve(label('l2', 'Design')));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cache.getQueryData(labelKeys.all('w1'))).toEqual([label('l1'), label('l2', 'Design')]);
    expect(cache.getQueryData(labelKeys.all('w2'))).toEqual([label('l9')]);
    expect(isInvalidated(cache, labelKeys.all('w1'))).toBe(true);
  });

  it.each([
    { why: 'no list is cached', cached: undefined, after: undefined },
    { why: 'the list holds it already', cached: [label('l2', 'Design')], after: [label('l2', 'Design')] },
  ])('adds nothing when $why', async ({ cached, after }) => {
    // With nothing cached the entry must stay undefined, since a list holding only the new label
    // would pass for the complete one.
    if (cached) cache.setQueryData(labelKeys.all('w1'), cached);
    const result = create(Promise.resolve(label('l2', 'Design')));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cache.getQueryData(labelKeys.all('w1'))).toEqual(after);
  });

  it('refetches the list after a failed create, with nothing to roll back', async () => {
    cache.setQueryData(labelKeys.all('w1'), [label('l1')]);
    const result = create(Promise.reject(new Error('nope')));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(cache.getQueryData(labelKeys.all('w1'))).toEqual([label('l1')]);
    expect(isInvalidated(cache, labelKeys.all('w1'))).toBe(true);
  });
});
