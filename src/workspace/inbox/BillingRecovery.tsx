/*
 * Works out what a member can do once the run quota is used up, and shows it as a spinner, a hint
 * or a link button. The billing actions and a few flags are reduced to one state, and the web
 * address is built separately or comes out null. The component takes both as props, and a state
 * that would offer a link falls back to a hint when there is no address.
 */
import { ActivityIndicator, View } from 'react-native';

import type { WorkspaceSubscriptionSummary } from '@/core/service';
import { useT } from '@/i18n';
import { billingWebUrl, DEFAULT_PUBLIC_APP_URL } from '@/i18n/branding';
import { openUrl } from '@/platform/openUrl';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

export type BillingRecoveryState =
  | 'checking'
  | 'billing_disabled'
  | 'contact_admin'
  | 'autopilot_addon'
  | 'checkout'
  | 'portal'
  | 'billing'
  | 'billing_unavailable';

type AvailableActions = WorkspaceSubscriptionSummary['availableActions'];

/** What the member can do about a reached run quota: the first thing the workspace's billing allows. */
export function resolveBillingRecovery({
  actions,
  billingEnabled,
  loading,
  portalFailed = false,
  autopilotAddon = false,
}: {
  actions?: AvailableActions;
  billingEnabled: boolean;
  loading: boolean;
  portalFailed?: boolean;
  autopilotAddon?: boolean;
}): BillingRecoveryState {
  // The order is the priority. With purchaseAutopilotRuns and portal both allowed and no checkout,
  // the result is autopilot_addon if the add-on flag is set and portal otherwise.
  if (!billingEnabled) return 'billing_disabled';
  if (portalFailed) return 'billing_unavailable';
  if (actions?.checkout) return 'checkout';
  if (autopilotAddon && actions?.purchaseAutopilotRuns) return 'autopilot_addon';
  if (actions?.portal) return 'portal';
  if (actions?.purchaseSeats) return 'billing';
  // Known actions that allow none of the above mean someone else must act. This comes before the
  // loading check, so a reload with actions at hand doesn't bring the spinner back.
  if (actions) return 'contact_admin';
  if (loading) return 'checking';
  return 'billing_unavailable';
}

/** What to ask an administrator for when the runs are used up. */
export function autopilotQuotaAdminAsk(
  summary: WorkspaceSubscriptionSummary | null | undefined,
): 'addon_or_upgrade' | 'addon' | 'upgrade' {
  // A missing summary counts as having no add-on, so the ask is an upgrade. With the add-on, a
  // business plan gives addon and any other plan addon_or_upgrade.
  if (!summary?.autopilotAddon) return 'upgrade';
  return summary.entitlement.plan === 'business' ? 'addon' : 'addon_or_upgrade';
}

export function canUpgradeToBusinessFromAddon(summary: WorkspaceSubscriptionSummary | null | undefined): boolean {
  // Comparing with true turns a missing summary into false, and the plan is read only once a
  // summary is known to exist.
  return summary?.availableActions.changePlan === true && summary.entitlement.plan === 'pro';
}

/**
 * The workspace's billing settings in the web app. Only an http(s) public address makes a link; the slug goes in
 * as one encoded path segment.
 */
export function billingRecoveryUrl(
  workspaceSlug: string | null | undefined,
  publicAddress: string = DEFAULT_PUBLIC_APP_URL,
): string | null {
  const base = publicAddress.replace(/\/+$/, '');
  if (!workspaceSlug || !/^https?:\/\/[^/]/i.test(base)) return null;
  return billingWebUrl(workspaceSlug, base);
}

function BillingHint({ text }: { text: string }) {
  return <Text className="text-sm text-muted-foreground">{text}</Text>;
}

function BillingLinkButton({ label, url }: { label: string; url: string }) {
  // The sheet stays; if the system cannot open the address there is nothing useful to show.
  const open = () => void openUrl(url).catch(() => undefined);
  return (
    <Button accessibilityLabel={label} onPress={open} className="self-start">
      <Text>{label}</Text>
    </Button>
  );
}

export function BillingRecovery({
  recovery,
  billingUrl,
}: {
  recovery: BillingRecoveryState;
  billingUrl: string | null;
}) {
  const { t } = useT('inbox');
  const palette = useThemePalette();
  let content;
  switch (recovery) {
    case 'checking':
      content = <ActivityIndicator accessibilityLabel={t('common:states.loading')} color={palette.mutedForeground} />;
      break;
    case 'billing_disabled':
    case 'contact_admin':
      // The state's name is also the translation key, so renaming either state means renaming its
      // text under detail.
      content = <BillingHint text={t(`detail.${recovery}`)} />;
      break;
    case 'autopilot_addon':
      content = billingUrl ? (
        <BillingLinkButton label={t('detail.buy_runs')} url={billingUrl} />
      ) : (
        <BillingHint text={t('detail.buy_runs_web')} />
      );
      break;
    // Covers checkout, portal, billing and billing_unavailable, which all lead to the same billing
    // page.
    default:
      content = billingUrl ? (
        <BillingLinkButton label={t('detail.review_billing')} url={billingUrl} />
      ) : (
        <BillingHint text={t('detail.review_billing_web')} />
      );
  }
  return <View className="mt-4">{content}</View>;
}
