/*
 * Drives the inline composer through opening, typing and sending, and checks which parent a
 * comment is posted with and what becomes of the reply target. The target sits in one store shared
 * by all issues, so the tests cover a target replaced during a send and one that belongs to
 * another issue. Time is faked, and the tests advance it by hand to let the composer open and
 * settle.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_COMMENT, EMPTY_USER } from '@/core/client';
import { TestProviders } from '@/richtext/testing/TestProviders';
import { api, ApiError } from '@/shell/api';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { InlineCommentComposer } from '../InlineCommentComposer';
import { useReplyTargetStore } from '../useReplyTargetStore';

jest.mock('@/platform/haptics', () => ({ hapticLightImpact: jest.fn(), hapticSelection: jest.fn() }));
// Replaces only `useRouter` and keeps the rest of the module real, as no navigator is mounted
// here.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

const cache = createTestCache();
/**
 * Belongs to issue 'i1'. A composer for another issue must act as if there were no target.
 */
const TARGET = { commentId: 'c1', actorName: 'Ada', preview: 'First', issueId: 'i1' };

// Fake timers are on before anything renders, so that timers started on mount are under the tests'
// control too.
beforeEach(() => {
  jest.useFakeTimers();
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
  useReplyTargetStore.setState({ target: TARGET });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  cache.clear();
});

function renderComposer(issueId: string) {
  render(
    <QueryClientProvider client={cache}>
      <TestProviders>
        <InlineCommentComposer issueId={issueId} />
      </TestProviders>
    </QueryClientProvider>,
  );
}

/**
 * The whole way of a reply on 'i1', from the composer opening to the end of the send.
 * `createComment` must be stubbed before the call, since the press posts at once.
 */
async function replyWith(text: string) {
  renderComposer('i1');
  // A new reply target opens the composer on its own.
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(screen.getByText('回复 Ada')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('添加评论...'), text);
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
  await act(() => jest.advanceTimersByTimeAsync(200));
}

describe('InlineCommentComposer', () => {
  it('sends a reply to the target and lets the target go once it went out', async () => {
    const spy = jest
      .spyOn(api, 'createComment')
      .mockResolvedValue({ ...EMPTY_COMMENT, id: 'c9', issue_id: 'i1' } as never);
    await replyWith('ok');
    // No `attachmentIds` is expected: the composer adds that field, like `parentId`, only when
    // there is something to put in it.
    expect(spy).toHaveBeenCalledWith('i1', 'ok', { parentId: 'c1' });
    expect(useReplyTargetStore.getState().target).toBeNull();
  });

  it('keeps a reply target chosen while the reply was still sending', async () => {
    // Filled in by the promise executor below, so the test decides when the send ends. The
    // placeholder function just satisfies the type until then.
    let answer: (value: never) => void = () => undefined;
    const spy = jest.spyOn(api, 'createComment').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderComposer('i1');
    await act(() => jest.advanceTimersByTimeAsync(20));
    fireEvent.changeText(screen.getByPlaceholderText('添加评论...'), 'ok');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '发送' }));
    });
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(spy).toHaveBeenCalledWith('i1', 'ok', { parentId: 'c1' });
    // Differs from the target the send began with. On success the composer clears the store only
    // if it still holds the very object read at submit, so this later choice survives.
    const next = { ...TARGET, commentId: 'c2', actorName: 'Bo' };
    act(() => useReplyTargetStore.getState().setTarget(next));
    await act(async () => answer({ ...EMPTY_COMMENT, id: 'c9', issue_id: 'i1' } as never));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(useReplyTargetStore.getState().target).toEqual(next);
  });

  it('leaves a reply begun on an issue further down the stack to that issue', async () => {
    const spy = jest
      .spyOn(api, 'createComment')
      .mockResolvedValue({ ...EMPTY_COMMENT, id: 'c9', issue_id: 'i2' } as never);
    renderComposer('i2');
    await act(() => jest.advanceTimersByTimeAsync(20));
    // With no target of its own, the composer for 'i2' stays collapsed. It has to be opened
    // through its pill, unlike in the reply tests.
    expect(screen.queryByPlaceholderText('添加评论...')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加评论，输入 @ 提及...' })));
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.queryByText('回复 Ada')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('添加评论...'), 'on B');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    // Empty options mean a new top-level comment: the parent 'c1' from the other issue must not
    // leak into this one.
    expect(spy).toHaveBeenCalledWith('i2', 'on B', {});
    expect(useReplyTargetStore.getState().target).toEqual(TARGET);
  });

  it('keeps the target and the text after a failed send', async () => {
    jest.spyOn(api, 'createComment').mockRejectedValue(new ApiError('boom', 500, { message: 'boom' }));
    await replyWith('ok');
    // The rejected request leaves the submit handler before the line that clears the target, so a
    // second try is still a reply to Ada.
    expect(useReplyTargetStore.getState().target).toEqual(TARGET);
    expect(screen.getByPlaceholderText('添加评论...').props.value).toBe('ok');
  });
});
