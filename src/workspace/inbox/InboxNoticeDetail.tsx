/*
 * Shows one inbox item as a closable sheet. The id comes from the route and the item from the
 * current workspace's inbox query, and that lookup decides between a spinner, the notice and an
 * "unavailable" text. For a run quota notice, the configuration flag and the subscription summary
 * pass through resolveBillingRecovery to draw a billing section under the body.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import type { InboxItem } from '@/core/client';
import { useT } from '@/i18n';
import { appConfigOptions, BILLING_WORKSPACE_SUBSCRIPTIONS_FLAG } from '@/shell/cache/config';
import { inboxListOptions } from '@/shell/cache/inbox';
import { workspaceSubscriptionSummaryOptions } from '@/shell/cache/subscriptions';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { BillingRecovery, billingRecoveryUrl, resolveBillingRecovery } from './BillingRecovery';
import { getInboxDisplayTitle, getInboxNoticeBody, isInboxNotice } from './inboxNavigation';

const QUOTA_NOTICE = 'autopilot_quota_exceeded';

/** The billing section of a reached run quota, fed from the configuration and the subscription summary. */
function QuotaRecovery() {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const config = useQuery(appConfigOptions());
  // A configuration that failed to load counts as the flag being off.
  const flagOn = config.data?.feature_flags[BILLING_WORKSPACE_SUBSCRIPTIONS_FLAG] === true;
  const summary = useQuery(workspaceSubscriptionSummaryOptions(ws, flagOn));
  // Pending only while a first fetch is running: a fetch that failed or is paused offline leaves
  // this false, and billing then counts as disabled rather than loading.
  const configPending = config.data === undefined && config.isFetching;
  const actions = summary.data?.availableActions;
  // While the configuration is pending, billing is passed as enabled and loading, so the section
  // is not ruled out early. With the flag on, loading also covers the first summary fetch; once
  // actions exist, a background refetch no longer sets it, and a failed fetch ends it with actions
  // still undefined.
  const recovery = resolveBillingRecovery({
    actions,
    billingEnabled: configPending || flagOn,
    loading: configPending || (flagOn && !actions && summary.isFetching),
    autopilotAddon: true,
  });
  return <BillingRecovery recovery={recovery} billingUrl={billingRecoveryUrl(slug)} />;
}

function NoticeBody({ item }: { item: InboxItem }) {
  const body = getInboxNoticeBody(item);
  return (
    <ScrollView contentContainerClassName="p-4">
      {body ? <Text className="text-base">{body}</Text> : null}
      {item.type === QUOTA_NOTICE ? <QuotaRecovery /> : null}
    </ScrollView>
  );
}

/** The sheet of a notice about the workspace rather than an issue. */
export function InboxNoticeDetail() {
  const { t } = useT('inbox');
  const goBack = useGoBackOnce();
  const palette = useThemePalette();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const list = useQuery(inboxListOptions(ws));
  // The tab's own cache entry: archived items are found too, items of another workspace are not.
  const item = list.data?.find((entry) => entry.id === id && entry.workspace_id === ws);

  let body;
  // Pending means neither data nor an error yet, so a failed first load leaves the spinner and
  // ends in the unavailable text, as does an id that matches no item.
  if (list.isPending) {
    body = (
      <View className="flex-1 items-center justify-center">
        <ActivityIndicator accessibilityLabel={t('common:states.loading')} color={palette.mutedForeground} />
      </View>
    );
  } else if (item && isInboxNotice(item.type)) {
    // An item of any other type takes the last branch, though the heading above still shows its
    // title.
    body = <NoticeBody item={item} />;
  } else {
    body = (
      <View className="flex-1 items-center justify-center p-6">
        <Text className="text-center text-muted-foreground">{t('detail.unavailable')}</Text>
      </View>
    );
  }

  return (
    <View className="flex-1 bg-background">
      <View className="flex-row items-center gap-3 border-b border-border px-4 py-3">
        <Text variant="large" role="heading" className="flex-1">
          {item ? getInboxDisplayTitle(item) : t('detail.notification')}
        </Text>
        <IconButton
          name="close"
          iconSize={18}
          variant="secondary"
          className="h-7 w-7 rounded-full"
          accessibilityLabel={t('detail.close')}
          onPress={() => goBack()}
        />
      </View>
      {body}
    </View>
  );
}
