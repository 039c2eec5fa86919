/*
 * Covers the sheet of a notice and its billing section, from the plain decisions up to the
 * rendered sheet. `resolveBillingRecovery` turns the billing flag, the loading state and the
 * allowed actions into one state, and `BillingRecovery` draws that state as a button with a link
 * or as a hint. `InboxNoticeDetail` joins them: it finds the notice in the cached inbox list,
 * reads the configuration for a quota notice, and asks for the subscription summary only when
 * billing is on. The sheet tests therefore fill the cache and set their spies before they open it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { AppConfigSchema, WorkspaceSubscriptionSummarySchema, type WorkspaceSubscriptionSummary } from '@/core/service';
import { i18n } from '@/i18n';
import * as links from '@/platform/openUrl';
import { api } from '@/shell/api';
import { inboxKeys } from '@/shell/cache/inbox';
import { workspaceSubscriptionKeys } from '@/shell/cache/subscriptions';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  autopilotQuotaAdminAsk,
  BillingRecovery,
  billingRecoveryUrl,
  canUpgradeToBusinessFromAddon,
  resolveBillingRecovery,
  type BillingRecoveryState,
} from '../BillingRecovery';
import { InboxNoticeDetail } from '../InboxNoticeDetail';
import { inboxItem } from '../testing/inboxFixtures';

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

/** A subscription summary as the service sends it, with the plan, the actions and the add-on given. */
function summaryFixture({
  plan = 'pro',
  actions = {},
  addon = null,
}: {
  plan?: string;
  actions?: Record<string, boolean>;
  addon?: Record<string, unknown> | null;
}): WorkspaceSubscriptionSummary {
  const unlimited = { mode: 'unlimited' };
  // Parsed by the real schema, so a fixture that no longer fits the expected shape fails here and
  // not in some later check.
  return WorkspaceSubscriptionSummarySchema.parse({
    entitlement: {
      workspace_id: 'w1',
      plan,
      status: 'active',
      seats: 1,
      limits: { autopilot_runs: unlimited, storage_bytes: null, dashboard_history_days: null, app_tool_calls: null },
      current_period_end: null,
      version: 1,
    },
    billing_interval: null,
    human_members: 1,
    seat_capacity: null,
    cancel_at_period_end: false,
    grace_until: null,
    has_stripe_customer: false,
    available_actions: { checkout: false, portal: false, purchase_seats: false, ...actions },
    autopilot_addon: addon,
  });
}

const NONE = { checkout: false, portal: false, purchaseSeats: false, changePlan: false, checkPlanChange: false };
/**
 * Starts with every action off, so a case names only what it turns on. These are the resolver's
 * camel case names; the summary above uses the service's own, such as `purchase_seats`.
 */
const actions = (on: Partial<typeof NONE & { purchaseAutopilotRuns: boolean }> = {}) => ({
  ...NONE,
  purchaseAutopilotRuns: false,
  ...on,
});

describe('resolveBillingRecovery', () => {
  // The rows show the order of precedence: billing off, a failed portal, checkout, buying runs,
  // the portal, then seats. Buying runs counts only when `autopilotAddon` asks for it; otherwise
  // the portal wins. Once the actions are known, loading no longer matters: with all of them off
  // the answer is 'contact_admin' although `loading` is true. Without actions, loading decides
  // between 'checking' and 'billing_unavailable'.
  it.each<[string, Parameters<typeof resolveBillingRecovery>[0], BillingRecoveryState]>([
    [
      'billing off wins over all',
      { billingEnabled: false, loading: true, portalFailed: true, actions: actions({ checkout: true }) },
      'billing_disabled',
    ],
    [
      'a failed portal',
      { billingEnabled: true, loading: false, portalFailed: true, actions: actions({ checkout: true }) },
      'billing_unavailable',
    ],
    [
      'checkout before buying runs',
      {
        billingEnabled: true,
        loading: false,
        autopilotAddon: true,
        actions: actions({ checkout: true, purchaseAutopilotRuns: true }),
      },
      'checkout',
    ],
    [
      'buying runs before the portal',
      {
        billingEnabled: true,
        loading: false,
        autopilotAddon: true,
        actions: actions({ portal: true, purchaseAutopilotRuns: true }),
      },
      'autopilot_addon',
    ],
    [
      'the portal when runs are not what is asked for',
      { billingEnabled: true, loading: false, actions: actions({ portal: true, purchaseAutopilotRuns: true }) },
      'portal',
    ],
    ['seats alone', { billingEnabled: true, loading: false, actions: actions({ purchaseSeats: true }) }, 'billing'],
    ['every action off', { billingEnabled: true, loading: true, actions: actions() }, 'contact_admin'],
    ['no summary yet, still loading', { billingEnabled: true, loading: true }, 'checking'],
    ['no summary and nothing loading', { billingEnabled: true, loading: false }, 'billing_unavailable'],
  ])('%s', (_, input, expected) => {
    expect(resolveBillingRecovery(input)).toBe(expected);
  });
});

describe('what to ask for, and the upgrade from the add-on', () => {
  // `changePlan` is off unless given, which is why the 'pro' plan with an add-on below may not
  // upgrade.
  const summary = (plan: string, addon: boolean, changePlan = false) =>
    summaryFixture({
      plan,
      actions: { change_plan: changePlan },
      addon: addon ? { purchased_runs: 50, period_start: '2026-03-01', period_end: '2026-04-01' } : null,
    });

  // The third column is what to ask an administrator for, the fourth whether an upgrade can be
  // offered. The last row allows a plan change and still gets false, because the workspace is on
  // 'business' already.
  it.each([
    ['no summary', null, 'upgrade', false],
    ['no add-on', summary('pro', false, true), 'upgrade', true],
    ['an add-on below business', summary('pro', true), 'addon_or_upgrade', false],
    ['an add-on on business', summary('business', true, true), 'addon', false],
  ])('%s', (_, given, ask, upgrade) => {
    expect([autopilotQuotaAdminAsk(given), canUpgradeToBusinessFromAddon(given)]).toEqual([ask, upgrade]);
  });
});

describe('billingRecoveryUrl', () => {
  // An address left out and an empty one differ: undefined falls back to the public address, while
  // '' gives no link. The slug is encoded so that 'a/b' stays one path segment, 'a%2Fb'. An
  // address with a scheme other than the web's gives null, so it never reaches the button.
  it.each([
    ['the public address', 'galaxy', undefined, 'https://tarnwick.app/quorvel/galaxy/settings?tab=billing'],
    [
      'trailing slashes removed, the slug encoded',
      'a/b',
      'http://example.org//',
      'http://example.org/a%2Fb/settings?tab=billing',
    ],
    ['no slug', null, undefined, null],
    ['an empty address', 'galaxy', '', null],
    ['an address that is not the web', 'galaxy', 'javascript:alert(1)', null],
  ])('%s', (_, slug, base, expected) => {
    expect(billingRecoveryUrl(slug, base)).toBe(expected);
  });
});

describe('BillingRecovery', () => {
  const url = 'https://example.org/galaxy/settings?tab=billing';

  it.each<[BillingRecoveryState, string, string]>([
    ['autopilot_addon', 'Buy more runs', 'Open Tarnwick on the web to buy more runs.'],
    ['checkout', 'Review billing options', 'Open Tarnwick on the web to review billing options.'],
    ['billing_unavailable', 'Review billing options', 'Open Tarnwick on the web to review billing options.'],
  ])('%s: a button opening the link, or the web hint without one', (recovery, button, hint) => {
    // Opening fails on purpose, so the press also runs through the case where no browser takes the
    // link.
    const open = jest.spyOn(links, 'openUrl').mockRejectedValue(new Error('no browser'));
    const { unmount } = render(<BillingRecovery recovery={recovery} billingUrl={url} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(open).toHaveBeenCalledWith(url);
    unmount();
    render(<BillingRecovery recovery={recovery} billingUrl={null} />);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // This group has no `afterEach` that restores mocks, so the test does it itself.
    open.mockRestore();
  });

  it.each<[BillingRecoveryState, string]>([
    [
      'billing_disabled',
      'Billing changes are unavailable for this workspace. Contact your workspace administrator for help.',
    ],
    ['contact_admin', 'Ask a workspace owner or admin to upgrade the plan or buy more runs.'],
  ])('%s shows its hint with or without a link', (recovery, hint) => {
    // A link is passed although none is used: in these two states even a known address must not
    // bring up a button.
    render(<BillingRecovery recovery={recovery} billingUrl={url} />);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('InboxNoticeDetail', () => {
  const cache = createTestCache();
  // Archived on purpose: the sheet has to look through the whole cached list, not only the rows
  // the inbox shows.
  const quota = inboxItem({
    id: 'q1',
    type: 'autopilot_quota_exceeded',
    title: 'Quota',
    body: 'Runs are used up.',
    issue_id: null,
    archived: true,
  });
  const config = (flag: boolean) => AppConfigSchema.parse({ feature_flags: { billing_workspace_subscriptions: flag } });

  // Waits for the close button, so the checks that follow a call see a mounted sheet. Cache
  // entries and spies have to be in place before the call, as the sheet reads them when it mounts.
  async function openSheet(id: string) {
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={cache}>
            <Slot />
          </QueryClientProvider>
        ),
        'inbox/[id]': InboxNoticeDetail,
      } as Parameters<typeof renderRouter>[0],
      { initialUrl: `/inbox/${id}` },
    );
    await screen.findByRole('button', { name: 'Close notification' });
  }

  beforeEach(() => {
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'galaxy' });
    // One item of 'w2' sits in the list of 'w1'. Being found under the right key is thus not
    // enough; the sheet has to compare the item's own workspace.
    cache.setQueryData(inboxKeys.list('w1'), [
      quota,
      inboxItem({ id: 'other-ws', type: 'autopilot_paused', title: 'Elsewhere', workspace_id: 'w2', issue_id: null }),
      inboxItem({ id: 'plain', type: 'new_comment', title: 'A comment', issue_id: null }),
      inboxItem({
        id: 'paused',
        type: 'autopilot_paused',
        title: 'Paused',
        body: 'Paused after 3 failures.',
        issue_id: null,
      }),
    ]);
  });

  afterEach(() => {
    // Runs before the cache is emptied below. Without that clearing, a configuration one test has
    // stored would still be there for the spinner test, which needs it to be missing.
    jest.restoreAllMocks();
    cache.clear();
    useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  });

  it('finds an archived quota notice and shows its title, body and, from the summary, the way to buy runs', async () => {
    cache.setQueryData(['config'], config(true));
    // Both the portal and buying runs are allowed. For a quota notice buying runs comes first, so
    // the button reads "Buy more runs".
    jest
      .spyOn(api, 'getWorkspaceSubscriptionSummary')
      .mockResolvedValue(summaryFixture({ actions: { portal: true, purchase_autopilot_runs: true } }));
    await openSheet('q1');
    expect(screen.getByText('Autopilot run limit reached')).toBeTruthy();
    expect(screen.getByText('Runs are used up.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Buy more runs' })).toBeTruthy();
    // The answer has to land under the workspace's summary key, where other readers of the same
    // summary find it.
    expect(cache.getQueryData(workspaceSubscriptionKeys.summary('w1'))).toBeDefined();
  });

  it('shows a spinner while the configuration loads, and no billing section yet', async () => {
    // A promise that never settles keeps the configuration loading for the whole test.
    jest.spyOn(api, 'getConfig').mockReturnValue(new Promise(() => undefined));
    // Only watches for calls. The summary must not be requested before the flag is known.
    const summary = jest.spyOn(api, 'getWorkspaceSubscriptionSummary');
    await openSheet('q1');
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /billing|runs/i })).toBeNull();
    expect(summary).not.toHaveBeenCalled();
  });

  // A configuration that fails to load is treated like a flag that is off. The steps are functions
  // because they have to run inside the test; run while the table is built, they would be undone
  // by the cleanup after an earlier test.
  it.each([
    ['switched off', () => cache.setQueryData(['config'], config(false))],
    ['failing to load', () => jest.spyOn(api, 'getConfig').mockRejectedValue(new Error('down'))],
  ])('with the billing flag %s says billing changes are unavailable and asks for no summary', async (_, arrange) => {
    arrange();
    const summary = jest.spyOn(api, 'getWorkspaceSubscriptionSummary');
    await openSheet('q1');
    expect(
      await screen.findByText(
        'Billing changes are unavailable for this workspace. Contact your workspace administrator for help.',
      ),
    ).toBeTruthy();
    expect(summary).not.toHaveBeenCalled();
  });

  // Only the quota notice leads to billing, so a paused autopilot must not even ask for the
  // configuration.
  it('shows a paused autopilot with title and body only, and reads no configuration', async () => {
    const getConfig = jest.spyOn(api, 'getConfig');
    await openSheet('paused');
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('Paused after 3 failures.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /billing|runs/i })).toBeNull();
    expect(getConfig).not.toHaveBeenCalled();
  });

  // The last column is the heading. An item of another workspace and one that is missing get the
  // general 'Notification', so 'Elsewhere' is not shown here; a comment from this workspace keeps
  // its own title, though it has no sheet content.
  it.each([
    ['an item of another workspace', 'other-ws', 'Notification'],
    ['an item that is no notice', 'plain', 'A comment'],
    ['an item the list no longer holds', 'gone', 'Notification'],
  ])('%s is unavailable', async (_, id, title) => {
    await openSheet(id);
    expect(screen.getByText('This notification is no longer available.')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});
