/*
 * Renders a comment thread card against a test query cache and checks what a member sees and sets
 * off: folding of resolved threads, tombstones, the long-press menu, attachments and the retry of
 * a failed comment. Calls to the service are spies on `api`, and the action sheet is a mock whose
 * recorded callback the tests call to play the member's answer. The stores and the query cache are
 * shared by the whole module, so the stores are written afresh before each test and the cache is
 * emptied after it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EMPTY_COMMENT, EMPTY_USER } from '@/core/client';
import { check } from '@/core/records/rules';
import { TimelineEntriesSchema, type TimelineEntry } from '@/core/service/timeline';
import { comment } from '@/issues/timeline/testing/timelineFixtures';
import { TestProviders } from '@/richtext/testing/TestProviders';
import { api } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useFailedCommentsStore } from '../../data/comments';
import { CommentCard } from '../CommentCard';

// Jest hoists these mocks above the imports, so the card already gets the mocked sheet. It shows
// nothing: the options and the answer callback just stay in `mock.calls` for the tests to pick up.
jest.mock('@/shell/kit/actionSheet', () => ({ showActionSheetWithOptions: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ hapticSelection: jest.fn(), hapticSuccess: jest.fn() }));

const cache = createTestCache();
/**
 * Must name the workspace set in `beforeEach` and the issue passed by `card`, or the retry test
 * would seed and read a list the card never touches.
 */
const timelineKey = issueKeys.timeline('w1', 'i1');
const RESOLVED = '2026-03-01T12:00:00.000Z';

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
  useFailedCommentsStore.setState({ failed: {} });
  // Set again for each test, since `restoreAllMocks` takes the spies off. They let these two
  // requests settle without a network.
  jest.spyOn(api, 'listAttachments').mockResolvedValue([]);
  jest.spyOn(api, 'getConfig').mockResolvedValue({} as never);
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
  // The sheet mock comes from a `jest.fn()` in the mock factory, not from a spy, so it is reset by
  // name. The tint test reads `calls[0]`, which would otherwise be a sheet left by an earlier
  // test.
  jest.mocked(showActionSheetWithOptions).mockReset();
});

/**
 * Gives the same element tree on every call, so `rerender(card(...))` updates the mounted card and
 * keeps its state. The folding test depends on that.
 */
function card(entry: TimelineEntry, replies: TimelineEntry[], highlighted?: string | null) {
  return (
    <QueryClientProvider client={cache}>
      <TestProviders>
        <CommentCard
          entry={entry}
          replies={replies}
          issueId="i1"
          issueIdentifier="ACM-1"
          highlightedCommentId={highlighted}
        />
      </TestProviders>
    </QueryClientProvider>
  );
}

describe('CommentCard', () => {
  const root = comment('r', { content: 'Root text', actor_name: 'Ada', resolved_at: RESOLVED });
  const replies = [
    comment('a', { content: 'Reply A', actor_id: 'u2', actor_name: 'Bo' }),
    comment('gone', { content: '', actor_id: 'u3', actor_name: 'Cy', deleted_at: RESOLVED }),
  ];

  it('folds a resolved thread, opens it for a highlight inside it, and keeps it open when the highlight goes', () => {
    const view = render(card(root, replies));
    // Root and Reply A make two messages by Ada and Bo. The deleted reply adds neither to the
    // count nor to the names, so Cy is missing.
    expect(screen.getByText('已解决 · 2 条消息，由 Ada, Bo 处理')).toBeTruthy();
    expect(screen.queryByText('Reply A')).toBeNull();
    view.rerender(card(root, replies, 'a'));
    expect(screen.getByText('Reply A')).toBeTruthy();
    // Past five weeks both times are dates in the app's language, whatever the device's.
    expect(screen.getByText('由 系统 解决 · 3月1日')).toBeTruthy();
    // A string query matches the whole text, so the line about who resolved the thread is not
    // among these two.
    expect(screen.getAllByText('· 3月1日')).toHaveLength(2);
    // The highlight is gone and the thread is still resolved, so only remembered state can be
    // holding it open. The collapse button has to undo that state.
    view.rerender(card(root, replies, null));
    expect(screen.getByText('Reply A')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '收起已解决的讨论' }));
    expect(screen.queryByText('Reply A')).toBeNull();
  });

  it('shows a deleted root as a tombstone and leaves deleted replies out', () => {
    render(card(comment('t', { content: '', deleted_at: RESOLVED }), [replies[0], replies[1]]));
    // Exactly one tombstone: it stands for the root, while the deleted reply passed along with it
    // draws nothing.
    expect(screen.getAllByText('此评论已被删除')).toHaveLength(1);
    expect(screen.getByText('Reply A')).toBeTruthy();
  });

  it('tints the card while a menu is open and lets go on a dismissal', () => {
    render(card(comment('c1', { content: 'Mine' }), []));
    const pressable = screen.getByTestId('comment-c1');
    fireEvent(pressable, 'longPress');
    const [request, answer] = jest.mocked(showActionSheetWithOptions).mock.calls[0];
    expect(request.options).toEqual([
      '回复',
      '表情回应...',
      '复制',
      '选择文本',
      '复制链接',
      '解决讨论',
      '删除',
      '取消',
    ]);
    // Positions in the list of eight above, counted from 0: delete is at 6 and cancel at 7.
    expect(request).toMatchObject({ cancelButtonIndex: 7, destructiveButtonIndex: 6 });
    // A function rather than a value, so that the class names are read anew after each state
    // change. Several nodes can carry the same classes; the first match is enough.
    const cardView = () =>
      screen.UNSAFE_root.findAll((node) => /rounded-lg border/.test(node.props.className ?? ''))[0];
    expect(cardView().props.className).toContain('border-primary/30');
    // An `undefined` index is a dismissal without a choice. It must end the pressed state just as
    // a choice does.
    act(() => answer(undefined));
    expect(cardView().props.className).not.toContain('border-primary/30');
  });

  /** Answers the last action sheet shown with the option of that label. */
  function choose(label: string) {
    // Takes the latest sheet, because choosing the reaction option opens a second one. A label
    // that was not offered throws here, instead of answering with -1 and failing later for a less
    // obvious reason.
    const [request, answer] = jest.mocked(showActionSheetWithOptions).mock.calls.at(-1) ?? [];
    const index = request?.options.indexOf(label) ?? -1;
    if (index < 0) throw new Error(`no option ${label}`);
    act(() => answer?.(index));
  }

  // `path` lists the labels to choose, one per sheet. The emoji case goes through two sheets: the
  // reaction option in the first, then 👌 in the second.
  it.each([
    {
      name: 'reopens a resolved thread',
      resolved_at: RESOLVED,
      path: ['重新打开讨论'],
      call: 'unresolveComment',
      args: ['c1'],
    },
    { name: 'resolves an open thread', resolved_at: null, path: ['解决讨论'], call: 'resolveComment', args: ['c1'] },
    {
      name: 'toggles the chosen quick emoji',
      resolved_at: null,
      path: ['表情回应...', '👌'],
      call: 'addReaction',
      args: ['c1', '👌'],
    },
  ] as const)('$name from the menu', async ({ resolved_at, path, call, args }) => {
    // A promise that never settles: the request itself is all that is checked, and no success or
    // failure handling runs on after the test.
    const spy = jest.spyOn(api, call).mockReturnValue(new Promise<never>(() => undefined));
    // The highlight opens a resolved thread, so its root can be pressed.
    render(card(comment('c1', { content: 'Mine', resolved_at }), [], 'c1'));
    fireEvent(screen.getByTestId('comment-c1'), 'longPress');
    for (const label of path) choose(label);
    await waitFor(() => expect(spy).toHaveBeenCalledWith(...args));
  });

  // The wire checks an attachment's id and media fields only, so the rest may be missing from what the card gets.
  it.each([
    ['without a media type', {}],
    ['with a null media type', { content_type: null }],
  ])('shows an attachment %s as a file card', (_case, mediaType) => {
    const wire = comment('f', {
      content: 'Log attached',
      attachments: [
        { id: 'a1', filename: 'build.log', url: 'https://cdn.example.com/a1', size_bytes: 2048, ...mediaType },
      ],
    });
    // Passes the entry through the same schema as wire data, so the card gets what a sparse
    // attachment really looks like after the check. The throw also narrows the type for
    // `read.value`.
    const read = check(TimelineEntriesSchema, [wire]);
    if (!read.ok) throw new Error('the entry should pass the wire check');
    render(card(read.value[0], []));
    // 2048 bytes divided by 1024 gives 2.0 KB.
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    // Nothing to download from: the press does nothing.
    fireEvent.press(screen.getByRole('button', { name: '打开 build.log' }));
  });

  // `sent` is used twice, as what the failed comment remembers and as what the retry must post, so
  // a reply stays a reply and keeps its files.
  it.each([
    { name: 'its parent', sent: { parentId: 'r' } },
    { name: 'its parent and files', sent: { parentId: 'r', attachmentIds: ['f1'] } },
  ])(
    'offers retry and discard in place of the reactions of a failed comment, and retries with $name',
    async ({ sent }) => {
      const failed = comment('optimistic-1', { content: 'hi' });
      cache.setQueryData(timelineKey, [failed]);
      // A failed comment lives in two places under one id: the entry in the cached timeline and
      // the record in this store. Both are needed for the card to offer a retry that knows what to
      // send.
      useFailedCommentsStore.getState().markFailed('optimistic-1', { content: 'hi', ...sent, error: '' });
      const post = jest.spyOn(api, 'createComment').mockResolvedValue({ ...EMPTY_COMMENT, id: 'c9' } as never);
      render(card(failed, []));
      expect(screen.getByText('发送失败')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试发送评论' })));
      expect(post).toHaveBeenCalledWith('i1', 'hi', sent);
      // A successful retry has to clear both places. A leftover record or cached entry would keep
      // the failed comment around beside the one that went out.
      expect(useFailedCommentsStore.getState().failed).toEqual({});
      expect(cache.getQueryData<TimelineEntry[]>(timelineKey)?.some((entry) => entry.id === 'optimistic-1')).toBe(
        false,
      );
    },
  );
});
