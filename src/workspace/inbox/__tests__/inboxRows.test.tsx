/*
 * Renders the inbox row, its detail line and the archive action, and checks the texts and presses
 * a user would meet. The language is switched to English for the whole run. Before each test a
 * fake fetch supplies members, agents, squads and statuses, which the components read through a
 * shared query cache. The archive haptic is checked without rendering, by replaying drag offsets
 * through the threshold function.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { i18n } from '@/i18n';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { InboxDetailLabel, InboxRow } from '../InboxRow';
import { ArchiveAction, crossesArchiveThreshold } from '../SwipeableInboxRow';
import { inboxItem } from '../testing/inboxFixtures';

// Both hooks return the promise of changeLanguage, so Jest waits for the switch. Without it the
// English texts expected below would not be found.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

const cache = createTestCache();

/**
 * Names are looked up through queries, so the element needs a query client above it.
 */
function renderWithCache(element: ReactElement) {
  return render(<QueryClientProvider client={cache}>{element}</QueryClientProvider>);
}

beforeEach(() => {
  silenceLogs();
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'galaxy' });
  // The members path contains w1 and so has to agree with the workspace set above. Assignees are
  // matched by user_id, here u2, not by the member id m2. The empty status list means that a label
  // such as 'In Progress' has to come from the app itself.
  installFakeFetch({
    'GET /api/workspaces/w1/members': () => ({
      body: [{ id: 'm2', user_id: 'u2', role: 'member', name: 'Zhou Ning', email: 'zhou@example.org' }],
    }),
    'GET /api/agents': () => ({ body: [] }),
    'GET /api/squads': () => ({ body: [] }),
    'GET /api/issue-statuses': () => ({ body: { statuses: [] } }),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  cache.clear();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('InboxDetailLabel', () => {
  // Missing details lead to a general phrase, not to a gap in the text. A failed quick create
  // prefers details.error to the body, so 'x' never shows. An unassignment ignores new_assignee_id
  // even when it is present. Unknown types appear as received, and 'toString' and '__proto__'
  // check that a text lookup does not pick up members inherited by plain objects.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an assignment names the new assignee',
      { type: 'issue_assigned', details: { new_assignee_id: 'u2' } },
      'Assigned to Zhou Ning',
    ],
    ['an assignment without one', { type: 'assignee_changed' }, 'Reassigned'],
    ['an unassignment, always', { type: 'unassigned', details: { new_assignee_id: 'u2' } }, 'Removed assignee'],
    ['a due date', { type: 'due_date_changed', details: { to: '2026-03-14' } }, 'Set due date to Mar 14'],
    ['a removed due date', { type: 'due_date_changed' }, 'Removed due date'],
    ['a comment on one line', { type: 'new_comment', body: 'Looks\n\n good  to me' }, 'Looks good to me'],
    ['a blank comment', { type: 'new_comment', body: '  \n ' }, 'New comment'],
    ['a reaction', { type: 'reaction_added', details: { emoji: '👍' } }, 'Reacted with 👍'],
    ['a reaction without emoji', { type: 'reaction_added' }, 'Reaction added'],
    ['a quick create', { type: 'quick_create_done', details: { identifier: 'GAL-7' } }, 'Created with agent: GAL-7'],
    [
      'a failed quick create',
      { type: 'quick_create_failed', body: 'x', details: { error: ' model\ntimed out ' } },
      'Failed: model timed out',
    ],
    ['a failed quick create with only a body', { type: 'quick_create_failed', body: 'no agent' }, 'Failed: no agent'],
    ['a failed quick create with nothing', { type: 'quick_create_failed' }, 'Create with agent failed'],
    ['an unconfirmed quick create', { type: 'quick_create_unconfirmed', body: 'Check it' }, 'Check it'],
    ['a blocked run', { type: 'autopilot_quota_exceeded' }, 'Run blocked because the limit was reached'],
    ['used-up app calls', { type: 'app_tool_calls_quota_exceeded' }, 'Agents can no longer run app tools this month'],
    ['a status change without a status', { type: 'status_changed' }, 'Status changed'],
    ['another known type', { type: 'task_failed' }, 'Run failed'],
    ['an unknown type, as received', { type: 'wiki_edited' }, 'wiki_edited'],
    ['an unknown type named like a member every object has', { type: 'toString' }, 'toString'],
    ['an unknown type named like the prototype', { type: '__proto__' }, '__proto__'],
  ])('%s', async (_, fields, expected) => {
    renderWithCache(<InboxDetailLabel item={inboxItem({ id: 'n', ...fields })} />);
    // Waits for the text, because an assignee's name is known only after the members request has
    // been answered.
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  // These labels consist of several pieces of text, so the pieces are looked up separately. An
  // unknown priority such as 'p0' is shown unchanged.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a status change with its glyph and label',
      { type: 'status_changed', details: { to: 'in_progress' } },
      ['Set status to', 'In Progress'],
    ],
    ['a priority change', { type: 'priority_changed', details: { to: 'urgent' } }, ['Set priority to', 'Urgent']],
    [
      'an unknown priority, as received',
      { type: 'priority_changed', details: { to: 'p0' } },
      ['Set priority to', 'p0'],
    ],
  ])('%s', async (_, fields, texts) => {
    renderWithCache(<InboxDetailLabel item={inboxItem({ id: 'n', ...fields })} />);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('InboxRow', () => {
  it('shows the display title, the detail and the creation time, as one press target', async () => {
    const onPress = jest.fn();
    // The creation time is counted back from now, 3 × 3,600,000 ms or three hours, so '3h ago'
    // holds whenever the test runs.
    const item = inboxItem({
      id: 'n',
      type: 'quick_create_done',
      title: 'Created GAL-7: Add metrics',
      details: { identifier: 'GAL-7' },
      created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    });
    renderWithCache(<InboxRow item={item} onPress={onPress} />);
    expect(await screen.findByText('Add metrics')).toBeTruthy();
    expect(screen.getByText('Created with agent: GAL-7')).toBeTruthy();
    expect(screen.getByText('3h ago')).toBeTruthy();
    // Presses the title text, not the row itself: the event travels up to the handler, which must
    // run exactly once.
    fireEvent.press(screen.getByText('Add metrics'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the archive haptic', () => {
  // Replays a drag as the handler would see it, offset by offset. The first offset has no
  // predecessor, hence the null.
  const crossings = (offsets: number[]) => {
    let previous: number | null = null;
    let count = 0;
    for (const offset of offsets) {
      if (crossesArchiveThreshold(previous, offset)) count += 1;
      previous = offset;
    }
    return count;
  };

  // The action counts as reached at -80, and only the step that gets there fires. In -79, -80,
  // -79, -80 this happens twice. In 0, -40, -85, -120, -81 only the step to -85 counts, as the
  // drag stays beyond the threshold. A drag that begins at -80 fires once, and -79.9 is not far
  // enough.
  it.each([
    [[-79, -80, -79, -80], 2],
    [[0, -40, -85, -120, -81], 1],
    [[-80, -80, -80], 1],
    [[0, -79, -79.9, -30, 0], 0],
  ])('offsets %j fire it %i times', (offsets, count) => {
    expect(crossings(offsets)).toBe(count);
  });

  it('draws the action with its label and hands the press on', () => {
    const onPress = jest.fn();
    // useSharedValue is a hook, so the drag value has to be created inside a component.
    function Action() {
      const drag = useSharedValue(0);
      return <ArchiveAction drag={drag} onPress={onPress} />;
    }
    render(<Action />);
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
