/*
 * Renders the control that cancels an agent run, and the row that shows one, against a shared
 * query cache and spied API calls. The alert is mocked, so no dialog is drawn: the button tests
 * press the control, take the button list from the recorded alert call and run the handlers by
 * hand. The workspace store, the cache and the online flag outlive a single test, so the hooks
 * around each test set them up and put them back. The row tests mount through a router and look at
 * the text on screen.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { AgentTaskSchema } from '@/core/client';
import { i18n } from '@/i18n';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { issueKeys } from '@/shell/cache/issues';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { RunCancelButton } from '../RunCancelButton';
import { RunRow } from '../RunRow';

/**
 * Shared by both suites and emptied after each test, so that query data seeded by one is gone
 * before the next.
 */
const cache = createTestCache();
const TASK = '5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * A promise settled from outside, which lets a test hold a request open while it looks at the
 * screen. The promise executor runs synchronously, so `settle` already holds the real functions
 * when it is spread into the result.
 */
function deferred() {
  let settle = { resolve: () => {}, reject: (_error: unknown) => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

let alert: jest.SpyInstance;
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1' });
  // With the alert swallowed, nothing goes on until a test calls an `onPress` itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The online manager is one object for the whole module registry; left offline, it would hold
  // back requests in the tests that follow.
  onlineManager.setOnline(true);
  cache.clear();
});

const renderButton = () => render(<RunCancelButton taskId={TASK} issueId="i1" />, { wrapper: queryWrapper(cache) });

/** Presses the control and hands back the alert's buttons, as the member would see them. */
function ask(): AlertButton[] {
  fireEvent.press(screen.getByRole('button'));
  // The button list is the third argument of `Alert.alert`. Reading the last call matters when a
  // test asks twice, and with no call at all the result is an empty list.
  return alert.mock.calls.at(-1)?.[2] ?? [];
}
/**
 * Index 1 is the destructive button, an order the first test pins. `act` flushes the state updates
 * that the handler sets off.
 */
const confirm = (buttons: AlertButton[]) => act(() => buttons[1].onPress?.());

describe('RunCancelButton', () => {
  it('asks first; keeping the run sends nothing', () => {
    const send = jest.spyOn(api, 'cancelTaskById');
    renderButton();
    const buttons = ask();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Cancel run?', 'The agent will stop after the current step.']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Keep running', 'cancel'],
      ['Cancel run', 'destructive'],
    ]);
    act(() => buttons[0].onPress?.());
    expect(send).not.toHaveBeenCalled();
  });

  it('sends one request for two confirmations, and stays "Stopping..." after it succeeds', async () => {
    const request = deferred();
    const send = jest.spyOn(api, 'cancelTaskById').mockReturnValue(request.promise);
    // Invalidation marks entries that exist, so both lists need one before the checks below can
    // see them turn stale.
    cache.setQueryData(issueKeys.tasks('w1', 'i1'), []);
    cache.setQueryData(issueKeys.activeTasks('w1', 'i1'), []);
    renderButton();
    const buttons = ask();
    // The same handler runs twice while the request is still open. Disabling the button can't
    // catch this, because the alert's buttons are already in hand; the single API call expected
    // below shows that the second confirmation is dropped.
    confirm(buttons);
    confirm(buttons);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stopping...' })).toBeDisabled());
    expect(screen.getByRole('button')).toBeBusy();

    await act(async () => request.resolve());
    expect(screen.getByRole('button', { name: 'Stopping...' })).toBeDisabled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(isInvalidated(cache, issueKeys.tasks('w1', 'i1'))).toBe(true);
    expect(isInvalidated(cache, issueKeys.activeTasks('w1', 'i1'))).toBe(true);
    // A press on the disabled control must not ask again, so the alert count stays at the one made
    // by `ask`.
    fireEvent.press(screen.getByRole('button'));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and can be pressed again', async () => {
    const send = jest.spyOn(api, 'cancelTaskById').mockRejectedValueOnce(new ApiError('boom', 500));
    renderButton();
    confirm(ask());
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't stop the run. Try again.");
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();

    // The rejection above covers one call. The second answer has to be queued before the retry, or
    // the spy would fall through to the real method.
    send.mockResolvedValueOnce(undefined);
    confirm(ask());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('says it waits for the network while offline, and sends once back online', async () => {
    const send = jest.spyOn(api, 'cancelTaskById').mockResolvedValue(undefined);
    onlineManager.setOnline(false);
    renderButton();
    confirm(ask());
    expect(await screen.findByRole('button', { name: 'Waiting for connection...' })).toBeDisabled();
    // Waiting is disabled but not busy, since no request is under way yet.
    expect(screen.getByRole('button')).not.toBeBusy();
    expect(send).not.toHaveBeenCalled();

    // Coming back online releases the held cancel without another press.
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stopping...' })).toBeDisabled());
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('RunRow', () => {
  // `renderRouter` switches Jest to fake timers, so the real ones are put back here.
  afterEach(() => jest.useRealTimers());

  function showRow(fields: Record<string, unknown>) {
    const task = AgentTaskSchema.parse({ id: TASK, agent_id: 'a1', ...fields });
    const Wrapper = queryWrapper(cache);
    useWorkspaceStore.setState({ currentWorkspaceSlug: 'acme' });
    renderRouter(
      {
        _layout: () => (
          <Wrapper>
            <Slot />
          </Wrapper>
        ),
        index: () => <RunRow task={task} issueId="i1" />,
      },
      { initialUrl: '/' },
    );
  }

  // A code adds its text when the status is failed and the code has a badge: the quota code gives
  // "Run failed · Quota exhausted", while the reconnect code leaves plain "Run failed". Other
  // statuses ignore the code.
  it.each([
    ['a failed run with a badge code', 'failed', 'agent_error.provider_quota_limit', 'Run failed · Quota exhausted'],
    ['a failed run with a code outside the badges', 'failed', 'runtime_reconnect_timeout', 'Run failed'],
    ['a cancelled run, whatever its code', 'cancelled', 'manual', 'Cancelled'],
    ['a completed run, whatever its code', 'completed', 'timeout', 'Run succeeded'],
  ])('the status line of %s', (_name, status, failure_reason, line) => {
    showRow({ status, failure_reason, completed_at: new Date().toISOString() });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['since it finished', 5, '5m ago'],
    ['since it was created, without a finish time', null, '2h ago'],
  ])('tells the time %s', (_name, finishedMinutesAgo, shown) => {
    // At 60,000 ms a minute, `ago(120)` lies two hours back. The first row also has a finish time
    // five minutes back, and "5m ago" shows that it wins over the creation time.
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    showRow({
      status: 'completed',
      created_at: ago(120),
      completed_at: finishedMinutesAgo === null ? null : ago(finishedMinutesAgo),
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
