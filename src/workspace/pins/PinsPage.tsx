/*
 * Shows a workspace's pins as one scrolling list. The workspace and user ids from the stores
 * select the pin list query, whose state decides between a spinner, a failure with a retry, an
 * empty text and the rows. The list query supplies just the pins; a slow or failing record
 * therefore affects its own row and not the page.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { pinListOptions } from '@/shell/cache/pins';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { LoadFailed } from '@/workspace/projects/LoadFailed';

import { sortPins } from './pinModel';
import { PinRow } from './PinRows';

/** The member's pins of the workspace, in their pin order; each row loads its own record. */
export function PinsPage() {
  const { t } = useT('workspace');
  const wsId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const wsSlug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const query = useQuery(pinListOptions(wsId, userId));
  const { data, refetch } = query;
  // Memoised on data, so a render caused by something else, such as a refetch starting, does not
  // sort again.
  const pins = useMemo(() => (data ? sortPins(data) : []), [data]);

  let body;
  // Pending must be tested before the length: pins is [] until data arrives, and the empty text
  // would otherwise flash during loading.
  if (query.isPending) {
    body = (
      <View className="flex-1 items-center justify-center">
        <ActivityIndicator />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadFailed
        text={t('pins.errors.load_failed', { message: query.error instanceof Error ? query.error.message : 'unknown' })}
        onRetry={() => void refetch()}
      />
    );
  } else if (pins.length === 0 || !wsId) {
    // A missing workspace id ends here too, which leaves wsId a plain string for the rows below.
    body = (
      <View className="flex-1 items-center justify-center px-8">
        <Text className="text-center text-sm text-muted-foreground">{t('pins.empty')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void refetch()} />}>
        {pins.map((pin, index) => (
          <Fragment key={pin.id}>
            {index > 0 ? <View className="ml-4 bg-border" style={{ height: 0.5 }} /> : null}
            <PinRow pin={pin} wsId={wsId} wsSlug={wsSlug} />
          </Fragment>
        ))}
      </ScrollView>
    );
  }
  return <View className="flex-1 bg-background">{body}</View>;
}
