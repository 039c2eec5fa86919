/*
 * Draws a sheet that lists the member's workspaces and, after a confirming alert, moves the app to
 * the chosen one. The rows come from the cached workspace list query, while the store's current
 * slug decides which row is marked and disabled. A press carries that row's name and slug into the
 * alert, and its confirm button navigates to the workspace's inbox. This code does not write to
 * the workspace store; the new address alone starts the change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { Text } from '@/shell/kit/Text';
import { WorkspaceAvatar } from '@/shell/kit/WorkspaceAvatar';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { workspaceHref } from './workspacePaths';

type Choice = { name: string; slug: string };

/** The "switch-workspace" sheet. The layout makes the new workspace current once it resolves the new slug. */
export function SwitchWorkspaceRoute() {
  const { t } = useT('workspace');
  const router = useRouter();
  const palette = useThemePalette();
  const currentSlug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  // A list that fails to load ends the pending state without data, so the spinner gives way to an
  // empty list.
  const { data: workspaces, isPending } = useQuery(workspaceListOptions());

  const confirmSwitch = ({ name, slug }: Choice) => {
    showAlert(t('switch.title'), t('switch.message', { name }), [
      { text: t('common:actions.cancel'), style: 'cancel' },
      {
        text: t('switch.confirm'),
        onPress: () => {
          // The sheet is popped first so that the replace acts on the screen beneath it. Replacing
          // straight away would swap the sheet itself and keep the old workspace's screen in the
          // history.
          router.back();
          router.replace(workspaceHref(slug, '/inbox'));
        },
      },
    ]);
  };

  return (
    <View className="flex-1 bg-background pt-4">
      <Text variant="large" className="px-4 pb-2">
        {t('switch.title')}
      </Text>
      {isPending ? (
        <ActivityIndicator color={palette.mutedForeground} />
      ) : (
        <ScrollView contentContainerClassName="pb-6">
          {(workspaces ?? []).map((workspace) => {
            // The disabled row keeps a member from confirming a switch to the workspace they are
            // already in.
            const isCurrent = workspace.slug === currentSlug;
            return (
              <Pressable
                key={workspace.id}
                role="button"
                disabled={isCurrent}
                accessibilityLabel={
                  isCurrent
                    ? t('switch.current_a11y', { name: workspace.name })
                    : t('switch.switch_a11y', { name: workspace.name })
                }
                className="flex-row items-center gap-3 px-4 py-3 active:bg-secondary"
                onPress={() => confirmSwitch(workspace)}
              >
                <WorkspaceAvatar name={workspace.name} avatarUrl={workspace.avatar_url} size={24} />
                <Text numberOfLines={1} className={cn('flex-1', isCurrent && 'font-bold')}>
                  {workspace.name}
                </Text>
                {isCurrent ? <Ionicons name="checkmark" size={16} color={palette.foreground} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}
