/*
 * Shows the inbox notification switches of the current workspace and saves each flip. The
 * preference query supplies a stored map, which is read through the model's defaults to decide
 * whether a switch is on. A flip hands the map with one key replaced to the update mutation, and
 * the screen draws again from the query's data. Two rows depend on a parent switch and are left
 * out while that parent is off.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { Switch } from '@/shell/kit/Switch';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import {
  INBOX_NOTIFICATION_ROWS,
  notificationPreferenceValue,
  type NotificationPreferenceKey,
  type NotificationPreferenceMap,
} from './notificationPreferenceModel';
import { notificationPreferenceOptions, useUpdateNotificationPreferences } from './notificationPreferences';
import { SectionGroup, withHairlines } from './SectionGroup';

/**
 * Stands in when the answer carries no map, so that every switch falls back to its key's default.
 */
const NO_PREFERENCES: NotificationPreferenceMap = {};

/**
 * The texts arrive here already translated; nested only deepens the left indent and has no effect
 * on the switch.
 */
type RowProps = {
  label: string;
  description?: string;
  checked: boolean;
  nested?: boolean;
  onCheckedChange: (checked: boolean) => void;
};

function PreferenceRow({ label, description, checked, nested = false, onCheckedChange }: RowProps) {
  return (
    <View className={cn('flex-row items-center gap-3 py-3 pr-4', nested ? 'pl-8' : 'pl-4')}>
      <View className="flex-1 gap-0.5">
        <Text>{label}</Text>
        {description ? <Text className="text-sm text-muted-foreground">{description}</Text> : null}
      </View>
      <Switch accessibilityLabel={label} checked={checked} onCheckedChange={onCheckedChange} />
    </View>
  );
}

/** Which notifications of the current workspace reach the member's inbox. */
export function NotificationsSettingsScreen() {
  const { t } = useT('settings');
  const palette = useThemePalette();
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const query = useQuery(notificationPreferenceOptions(workspaceId));
  const update = useUpdateNotificationPreferences();

  // Pending and error have to be ruled out first, since query.data is sure to be there only after
  // both returns.
  if (query.isPending) {
    return (
      <View className="flex-1 items-center justify-center bg-background">
        <ActivityIndicator color={palette.mutedForeground} />
      </View>
    );
  }
  if (query.isError) {
    return (
      <View className="flex-1 items-center justify-center bg-background px-6">
        <Text className="text-center text-destructive">{t('errors.load_failed')}</Text>
      </View>
    );
  }

  const shown = query.data.preferences ?? NO_PREFERENCES;
  // Whatever is not 'muted' counts as on, including 'key_updates'. Flipping such a switch off and
  // on again therefore leaves 'all', not the 'key_updates' it started with.
  const isOn = (key: NotificationPreferenceKey) => notificationPreferenceValue(shown, key) !== 'muted';
  // Takes translation keys rather than finished texts. The mutation is given the full map shown in
  // this render: with { comments: 'muted' } on screen, turning mentions off passes { comments:
  // 'muted', mentions: 'muted' }.
  const row = (key: NotificationPreferenceKey, label: string, description?: string, nested?: boolean) => (
    <PreferenceRow
      key={key}
      label={t(label)}
      description={description ? t(description) : undefined}
      nested={nested}
      checked={isOn(key)}
      onCheckedChange={(checked) => update.mutate({ ...shown, [key]: checked ? 'all' : 'muted' })}
    />
  );

  // Drawn right below the comments row and only while comments are on. Hiding it writes nothing,
  // so its own value is still there when the parent is turned on again.
  const squadHandoffsRow = () =>
    row('squad_handoffs', 'settings:groups.squad_handoffs', 'settings:groups.squad_handoffs_description', true);

  // The null left in place of a hidden sub-row is dropped by withHairlines, so it adds no second
  // line between its neighbours.
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="gap-6 p-4 pb-10">
      <SectionGroup title={t('groups.inbox_notifications')}>
        {withHairlines(
          INBOX_NOTIFICATION_ROWS.flatMap(({ key, label, description }) => [
            row(key, label, description),
            key === 'comments' && isOn('comments') ? squadHandoffsRow() : null,
          ]),
        )}
      </SectionGroup>
      <SectionGroup title={t('groups.system')}>
        {withHairlines([
          row('system_notifications', 'settings:groups.system_notifications'),
          isOn('system_notifications') ? row('chat_replies', 'settings:groups.chat_replies', undefined, true) : null,
        ])}
      </SectionGroup>
    </ScrollView>
  );
}
