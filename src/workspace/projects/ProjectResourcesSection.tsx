/*
 * Lists the resources attached to a project and lets the user open, add or detach them. A tap on a
 * row opens its address; a long press asks first, then hands the resource up to the section, which
 * starts the detach mutation with its id. The section reads the pending detachments back from the
 * shared mutation cache, and a row whose id is among them shows a spinner and takes no presses
 * until that mutation settles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutationState, useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { ProjectResource } from '@/core/client';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { isFirstLoadHeldOffline } from '@/shell/cache/offline';
import { projectResourcesOptions } from '@/shell/cache/projects';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { deleteProjectResourceKey, useDeleteProjectResource } from './projectMutations';
import { openableResourceAddress, resourceAddress } from './resourceAddress';

/**
 * How long a press must last to count as holding; a shorter one opens the address instead.
 */
const LONG_PRESS_MS = 400;

/**
 * Shows up to three lines: a name, the address under it, and a branch for repositories. The same
 * three values, without the missing ones, make up the spoken label.
 */
function ResourceRow({
  resource,
  detaching,
  onDetach,
}: {
  resource: ProjectResource;
  detaching: boolean;
  onDetach: (resource: ProjectResource) => void;
}) {
  const { t } = useT('projects');
  const palette = useThemePalette();
  const address = resourceAddress(resource);
  const isRepository = resource.resource_type === 'github_repo';
  // A label of spaces only counts as none, so the row never gets a blank first line.
  const label = resource.label?.trim() ? resource.label : null;
  const branch = isRepository ? branchOf(resource) : null;
  // The best name at hand goes first. With a label "Site" the lines are "Site" and the address;
  // without one, the address moves up and there is no second line; with neither, the resource type
  // is shown.
  const first = label ?? address ?? resource.resource_type;
  const second = label ? (address ?? resource.resource_type) : null;

  const open = () => {
    const url = openableResourceAddress(address);
    // An address the system will not open is left alone.
    if (url) openUrl(url).catch(() => undefined);
  };
  const askToDetach = () => {
    // No second question while a detachment of this resource is still pending.
    if (detaching) return;
    // Nothing is removed by the long press itself; only the destructive button calls the section
    // back.
    showAlert(t('resources.detach_title'), address ?? resource.resource_type, [
      { text: t('common:actions.cancel'), style: 'cancel' },
      { text: t('resources.detach'), style: 'destructive', onPress: () => onDetach(resource) },
    ]);
  };

  return (
    <Pressable
      role="button"
      accessibilityLabel={[first, second, branch].filter(Boolean).join(' ')}
      accessibilityState={{ disabled: detaching, busy: detaching }}
      disabled={detaching}
      onPress={open}
      onLongPress={askToDetach}
      delayLongPress={LONG_PRESS_MS}
      className="flex-row items-start gap-3 px-4 py-2.5 active:bg-accent"
    >
      <View className="pt-0.5">
        {detaching ? (
          <ActivityIndicator size="small" />
        ) : (
          <Ionicons name={isRepository ? 'logo-github' : 'link-outline'} size={16} color={palette.mutedForeground} />
        )}
      </View>
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="text-sm font-medium">
          {first}
        </Text>
        {second ? (
          <Text numberOfLines={1} className="text-xs text-muted-foreground">
            {second}
          </Text>
        ) : null}
        {branch ? (
          <View className="flex-row items-center gap-1">
            <Ionicons name="git-branch-outline" size={11} color={palette.mutedForeground} />
            <Text numberOfLines={1} className="text-xs text-muted-foreground">
              {branch}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Reads the optional branch of a repository out of its loosely typed reference.
 */
function branchOf(resource: ProjectResource): string | null {
  const ref = resource.resource_ref;
  // The null test is needed beside typeof, because typeof null is also "object".
  const branch = typeof ref === 'object' && ref !== null ? (ref as { ref?: unknown }).ref : undefined;
  // A blank or non-string value gives null, which hides the branch line; " main " becomes "main".
  return typeof branch === 'string' && branch.trim() !== '' ? branch.trim() : null;
}

/** The project's attached resources, each opening its address; holding one offers to detach it. */
export function ProjectResourcesSection({ projectId, onAdd }: { projectId: string; onAdd: () => void }) {
  const { t } = useT('projects');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const query = useQuery(projectResourcesOptions(ws, projectId));
  const resources = query.data;
  const detach = useDeleteProjectResource(projectId);
  // Read from the mutation cache rather than from the hook above, which reports only its latest
  // call. Two resources detached in quick succession therefore both keep their spinners.
  const detaching = useMutationState({
    filters: { mutationKey: deleteProjectResourceKey(projectId), status: 'pending' },
    // The variables are the plain resource id given to mutate below; the cast and the row lookup
    // both rely on that.
    select: (mutation) => mutation.state.variables as string,
  });

  let body;
  // A refetch over loaded resources does not come here, so the rows stay on screen meanwhile.
  if ((resources === undefined && query.isFetching) || isFirstLoadHeldOffline(query)) {
    body = (
      <View className="items-start px-4 py-2">
        <ActivityIndicator size="small" />
      </View>
    );
  } else if (resources && resources.length > 0) {
    body = resources.map((resource) => (
      <ResourceRow
        key={resource.id}
        resource={resource}
        detaching={detaching.includes(resource.id)}
        onDetach={(held) => detach.mutate(held.id)}
      />
    ));
  } else {
    body = <Text className="px-4 py-2 text-sm text-muted-foreground">{t('resources.empty')}</Text>;
  }

  return (
    <View className="pt-4">
      <View className="flex-row items-center justify-between px-4 pb-1">
        <Text className="text-xs font-medium uppercase tracking-wider text-muted-foreground">
          {t('resources.title')}
        </Text>
        <Pressable role="button" hitSlop={8} onPress={onAdd}>
          <Text className="text-sm font-medium text-brand">{t('resources.add')}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}
