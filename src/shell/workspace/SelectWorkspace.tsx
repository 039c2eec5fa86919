/*
 * Lets the member pick a workspace, or sign out, by way of the cached workspace list query. The
 * query's state decides the body: cards, an empty note, an error with a retry button, or a
 * spinner. Pressing a card hands its id and slug to the workspace store, then opens that
 * workspace's inbox.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { Button } from '@/shell/kit/Button';
import { CardPressable } from '@/shell/kit/Card';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { workspaceHref } from './workspacePaths';

type Choice = { id: string; slug: string };

/**
 * A thrown value that is not an Error has no dependable message, so the translated text gets the
 * literal "unknown" in its placeholder.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}

/** "/select-workspace": the member's workspaces, outside any workspace. */
export function SelectWorkspace() {
  const { t } = useT('workspace');
  const router = useRouter();
  const palette = useThemePalette();
  // Falls back to an empty string, so the screen can still draw once the user is gone from the
  // store.
  const email = useAuthStore((state) => state.user?.email ?? '');
  const logout = useAuthStore((state) => state.logout);
  const setCurrentWorkspace = useWorkspaceStore((state) => state.setCurrentWorkspace);
  const { data: workspaces, error, isError, refetch } = useQuery(workspaceListOptions());

  const choose = async ({ id, slug }: Choice) => {
    try {
      // Awaited so a rejected save is caught here; navigation below runs either way.
      await setCurrentWorkspace(id, slug);
    } catch (saveError) {
      // The store is already set; only the next start-up loses the choice.
      console.warn('[workspace] could not save the current workspace slug', saveError);
    }
    // Replaces this screen in the history, so going back from the inbox does not return to the
    // picker.
    router.replace(workspaceHref(slug, '/inbox'));
  };

  let body;
  // Data is tested before the error: when a later refetch fails, the list already loaded stays on
  // screen.
  if (workspaces) {
    body =
      workspaces.length === 0 ? (
        <Text className="text-muted-foreground">{t('empty')}</Text>
      ) : (
        <View className="gap-3">
          {workspaces.map((workspace) => (
            <CardPressable key={workspace.id} className="gap-1 p-4" onPress={() => choose(workspace)}>
              <Text className="font-semibold">{workspace.name}</Text>
              <Text className="text-sm text-muted-foreground">/{workspace.slug}</Text>
              {workspace.description ? (
                <Text className="text-sm text-muted-foreground">{workspace.description}</Text>
              ) : null}
            </CardPressable>
          ))}
        </View>
      );
  } else if (isError) {
    body = (
      <View className="items-start gap-3">
        <Text className="text-destructive">{t('errors.load_failed', { message: failureMessage(error) })}</Text>
        <Button variant="outline" onPress={() => refetch()}>
          <Text>{t('common:actions.retry')}</Text>
        </Button>
      </View>
    );
  } else {
    // Neither data nor an error yet: the first load is still under way.
    body = <ActivityIndicator color={palette.mutedForeground} />;
  }

  // The sign-out button sits outside the scroll view and the body, so it stays reachable under a
  // long list, while loading and after a failure.
  return (
    <SafeAreaView className="flex-1 bg-background">
      <ScrollView contentContainerClassName="gap-6 p-6">
        <View className="gap-1">
          <Text className="text-sm text-muted-foreground">{t('auth.signed_in_as')}</Text>
          <Text className="font-medium">{email}</Text>
        </View>
        <Text variant="h3">{t('title')}</Text>
        {body}
      </ScrollView>
      <View className="border-t border-border p-6">
        <Button variant="outline" onPress={() => logout()}>
          <Text>{t('actions.sign_out')}</Text>
        </Button>
      </View>
    </SafeAreaView>
  );
}
