/*
 * Renders the header buttons and turns a press into a push of a route inside the current
 * workspace. The slug and the guest flag are read through hooks, so the buttons follow a change of
 * either. Both buttons share `open`, which adds the workspace to the path.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { useIsGuest } from '@/shell/directory/roles';
import { IconButton } from '@/shell/kit/IconButton';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { workspaceHref } from './workspacePaths';

/** Search and new issue, for the header of a tab screen; guests get no new-issue button at all. */
export function HeaderActions() {
  const { t } = useT();
  const router = useRouter();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const isGuest = useIsGuest();
  const open = (path: string) => {
    // Without a current workspace there is no address to build, so the press does nothing.
    if (slug) router.push(workspaceHref(slug, path));
  };
  return (
    <View className="flex-row items-center">
      <IconButton name="search" accessibilityLabel={t('common:actions.search')} onPress={() => open('/search')} />
      {isGuest ? null : (
        <IconButton
          name="add"
          iconSize={24}
          accessibilityLabel={t('navigation:routes.new_issue')}
          onPress={() => open('/new-issue')}
        />
      )}
    </View>
  );
}
