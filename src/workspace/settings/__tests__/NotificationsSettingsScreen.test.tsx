/*
 * Renders the notification settings screen against a small in-memory server and checks which
 * switches appear, their state and what a press sends. renderScreen seeds the query cache and
 * replaces the two API calls, while the hooks around the workspace store set and clear the current
 * workspace. The switches are found by their Chinese labels, so the tests also rely on those
 * translations.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, ApiError } from '@/shell/api';
import { createTestQueryClient, queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { silenceLogs } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { notificationPreferenceKeys } from '../notificationPreferences';
import { NotificationsSettingsScreen } from '../NotificationsSettingsScreen';

const WS = 'w1';

/** A server that merges each patch into its map, as the service does. */
function renderScreen(preferences: Record<string, string> | Error) {
  const client = createTestQueryClient();
  // Data put into the cache counts as fresh for good, so mounting the screen does not start a read
  // of its own. The key is a prefix and covers every workspace.
  client.setQueryDefaults(['notification-preferences'], { staleTime: Infinity });
  // The fake server's copy, kept apart from the query cache; later reads and updates both answer
  // from it.
  let stored = preferences instanceof Error ? {} : preferences;
  const read = jest.spyOn(api, 'getNotificationPreferences');
  // For an error nothing is seeded, so the screen has to call the read and meets the rejection.
  // Otherwise the cache is filled up front and the switches are there on the first render.
  if (preferences instanceof Error) read.mockRejectedValue(preferences);
  else {
    client.setQueryData(notificationPreferenceKeys.all(WS), { workspace_id: WS, preferences });
    read.mockImplementation(async () => ({ workspace_id: WS, preferences: stored }));
  }
  const update = jest.spyOn(api, 'updateNotificationPreferences').mockImplementation(async (patch) => {
    // With { comments: 'key_updates', squad_handoffs: 'muted' } stored, the patch { comments:
    // 'muted' } changes comments and keeps squad_handoffs.
    stored = { ...stored, ...patch };
    return { workspace_id: WS, preferences: stored };
  });
  render(<NotificationsSettingsScreen />, { wrapper: queryWrapper(client) });
  return update;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * The checked state is looked up in accessibilityState first and in aria-checked when that gives
 * nothing, so the tests accept a switch that reports it either way.
 */
const isChecked = (name: string) =>
  toggle(name).props.accessibilityState?.checked ?? toggle(name).props['aria-checked'];

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
});

afterEach(() => {
  jest.restoreAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('NotificationsSettingsScreen', () => {
  it('with nothing stored shows every switch on but status changes, and both sub-rows', () => {
    renderScreen({});
    const names = ['分配给我的', '评论', '包含小队交接', '提及', '回应', '优先级和截止日期', '新任务', '智能体活动'];
    // Comparing whole lists makes a failure show the position of the switch that differs.
    expect(names.map(isChecked)).toEqual(names.map(() => true));
    expect(isChecked('状态变更')).toBe(false);
    expect([isChecked('系统通知'), isChecked('包含聊天回复')]).toEqual([true, true]);
    // Status changes, system notifications and chat replies have no description.
    expect(screen.getByText('任务分配给我或取消分配给我时。')).toBeTruthy();
  });

  it('counts "key_updates" as on and hides a sub-row while its parent is off, keeping its value', async () => {
    const update = renderScreen({ comments: 'key_updates', squad_handoffs: 'muted', system_notifications: 'muted' });
    expect(isChecked('评论')).toBe(true);
    expect(isChecked('包含小队交接')).toBe(false);
    expect(screen.queryByRole('switch', { name: '包含聊天回复' })).toBeNull();

    fireEvent.press(toggle('评论'));
    // Only the changed key is sent, although the screen passes its whole map to the mutation; the
    // second argument is the workspace slug.
    await waitFor(() => expect(update).toHaveBeenCalledWith({ comments: 'muted' }, 'acme'));
    expect(screen.queryByRole('switch', { name: '包含小队交接' })).toBeNull();

    fireEvent.press(toggle('评论'));
    // The query's observers hear of the change on a timer, so the row comes back a moment later.
    await screen.findByRole('switch', { name: '包含小队交接' });
    // It was 'muted' from the start and neither press touched it, so it must come back off rather
    // than at its default.
    expect(isChecked('包含小队交接')).toBe(false);
  });

  it('shows only the failure text when the preferences cannot be read', async () => {
    silenceLogs();
    renderScreen(new ApiError('down', 500));
    // The query is pending at first, so the text has to be waited for.
    expect(await screen.findByText('通知偏好加载失败。')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
