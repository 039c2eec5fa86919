/*
 * Shows one project and runs the actions of its menu. The route gives the project's id and query,
 * from which the body is chosen: a failure with retry, a spinner, or the sections of the loaded
 * project. Editing, the pickers and adding a resource are separate screens pushed on top, while
 * pinning and deleting are mutations started here. The screen is left through one shared callback,
 * given both to the realtime hook and to the delete mutation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useNavigation, useRoute, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import type { PinnedItem } from '@/core/client';
import { useT } from '@/i18n';
import { projectWebUrl } from '@/i18n/branding';
import { useCreatePin, useDeletePin } from '@/issues/data/pins';
import { showAlert } from '@/platform/alert';
import { keyboardDismissOnDrag } from '@/platform/keyboardDismiss';
import { openUrl } from '@/platform/openUrl';
import { invalidateExact } from '@/shell/cache/cacheWrites';
import { pinListOptions } from '@/shell/cache/pins';
import { projectIssuesOptions, projectKeys } from '@/shell/cache/projects';
import { agentListOptions, memberListOptions } from '@/shell/directory/directoryOptions';
import { memberRoleOf } from '@/shell/directory/roles';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { IconButton } from '@/shell/kit/IconButton';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { canDeleteProject } from './deleteRule';
import { LoadFailed } from './LoadFailed';
import { useDeleteProject } from './projectMutations';
import { PROJECT_OWN_SCREENS, projectSubRoute, type ProjectSubPath } from './projectPaths';
import { useProjectRealtime } from './projectRealtime';
import { ProjectHeaderCard } from './ProjectHeaderCard';
import { ProjectPropertiesSection } from './ProjectPropertiesSection';
import { ProjectRelatedIssues } from './ProjectRelatedIssues';
import { ProjectResourcesSection } from './ProjectResourcesSection';
import { useRouteProject } from './routeProject';

type ProjectAction = 'cancel' | 'pin' | 'unpin' | 'edit' | 'open-web' | 'delete';

/**
 * Typed as a record over `ProjectAction`, so a new action without a label fails the type check.
 * The keys name their namespace, as they come from more than one.
 */
const ACTION_LABEL: Readonly<Record<ProjectAction, string>> = {
  cancel: 'common:actions.cancel',
  pin: 'projects:menu.pin',
  unpin: 'projects:menu.unpin',
  edit: 'projects:menu.edit_details',
  'open-web': 'projects:menu.open_web',
  delete: 'common:actions.delete',
};

/**
 * Lists the menu's actions in the order the sheet shows them. Cancel must stay first, because
 * `openActions` passes 0 as the cancel index. For a pinned project that the member may not delete,
 * the result is cancel, unpin, edit, open-web.
 */
export function projectActionOptions({ pinned, mayDelete }: { pinned: boolean; mayDelete: boolean }) {
  const actions: ProjectAction[] = ['cancel', pinned ? 'unpin' : 'pin', 'edit', 'open-web'];
  if (mayDelete) actions.push('delete');
  return actions;
}

/**
 * The item type is compared along with the id, so a pin of another kind with the same id does not
 * count. Pins that have not loaded read as not pinned.
 */
const isPinnedProject = (pins: readonly PinnedItem[] | undefined, projectId: string) =>
  pins?.some((pin) => pin.item_type === 'project' && pin.item_id === projectId) ?? false;

type StackRoute = { key: string; name: string; params?: object };

/**
 * Closes the project screen, once: the deletion's answer and the deletion event may both arrive before the
 * screen has gone. The stack is read at each call, since it changes as soon as a pop is dispatched: with only
 * the project's own screens above it, they go with it; another screen above (an issue opened from its list)
 * stays and the project's route alone is taken out; once the route is gone, nothing happens.
 */
function useLeaveProject(projectId: string): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(() => {
    const state = navigation.getState();
    const routes = (state?.routes ?? []) as readonly StackRoute[];
    // Matched by key and not by name, since a stack can hold the same screen more than once.
    const at = routes.findIndex((held) => held.key === route.key);
    if (!state || at < 0) return;
    // The id is compared too, so an own screen of a different project counts as foreign. With
    // nothing above, `every` on the empty slice is true and the count is 1. For list, project,
    // edit, `at` is 1 and the count is 3 - 1 = 2, which takes edit and project.
    const ownAbove = routes
      .slice(at + 1)
      .every((held) => PROJECT_OWN_SCREENS.includes(held.name) && (held.params as { id?: unknown })?.id === projectId);
    // A pop counts down from its source, which is this screen unless named: from the top it takes the project's
    // own screens along, from the project's route it takes that route alone.
    navigation.dispatch(
      ownAbove
        ? {
            type: 'POP',
            payload: { count: routes.length - at },
            source: routes[routes.length - 1].key,
            target: state.key,
          }
        : { type: 'POP', payload: { count: 1 }, source: route.key, target: state.key },
    );
  }, [navigation, route.key, projectId]);
}

/** One project: its card, properties, resources and issues, with the pin, edit, web and delete actions. */
export function ProjectDetail() {
  const { t } = useT('projects');
  const router = useRouter();
  const cache = useQueryClient();
  const { ws, projectId: id, routableId, query: detail, project } = useRouteProject();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const userId = useAuthStore((state) => state.user?.id ?? null);

  const { data: members } = useQuery(memberListOptions(ws));
  // Archived agents are asked for as well, because this list feeds the delete rule below and not a
  // picker.
  const { data: agents } = useQuery(agentListOptions(ws, { includeArchived: true }));
  const { data: pins } = useQuery(pinListOptions(ws, userId));
  const createPin = useCreatePin();
  const deletePin = useDeletePin();
  const deleteProject = useDeleteProject(routableId ?? '');
  const leave = useLeaveProject(id);

  useProjectRealtime(routableId, leave);

  const pinned = project ? isPinnedProject(pins, project.id) : false;
  // Stays false until the project has loaded, so the menu offers no delete before the rule can be
  // asked.
  const mayDelete = project ? canDeleteProject(project, userId, memberRoleOf(members, userId), agents ?? []) : false;

  // Pushes one of the project's own sub-screens; when no route can be built from the slug and id,
  // nothing happens.
  const push = useCallback(
    (path: ProjectSubPath) => {
      const route = projectSubRoute(slug, routableId, path);
      if (route) router.push(route as Href);
    },
    [router, slug, routableId],
  );

  // Resources and issues are held in queries of their own, so refetching the project alone would
  // leave those sections as they were. The pull spinner follows only the project's refetch.
  const refresh = useCallback(() => {
    void detail.refetch();
    if (!routableId) return;
    invalidateExact(cache, projectKeys.resources(ws, routableId));
    invalidateExact(cache, projectIssuesOptions(ws, routableId).queryKey);
  }, [cache, detail, ws, routableId]);

  const confirmDelete = () => {
    showAlert(t('delete.title'), t('delete.message'), [
      { text: t('common:actions.cancel'), style: 'cancel' },
      {
        text: t('common:actions.delete'),
        style: 'destructive',
        // The screen is left only on success; a refused deletion keeps it open.
        onPress: () => deleteProject.mutate(undefined, { onSuccess: leave }),
      },
    ]);
  };

  const openActions = () => {
    if (!project) return;
    // This same array gives the labels and later turns the pressed index back into an action, so
    // the two cannot drift apart even if the pin state changes while the sheet is open.
    const actions = projectActionOptions({ pinned, mayDelete });
    // `indexOf` gives -1 when deleting is not offered, which is turned into undefined below so
    // that no button is marked destructive.
    const deleteAt = actions.indexOf('delete');
    showActionSheetWithOptions(
      {
        options: actions.map((action) => t(ACTION_LABEL[action])),
        cancelButtonIndex: 0,
        destructiveButtonIndex: deleteAt >= 0 ? deleteAt : undefined,
      },
      (index) => {
        // An undefined index and the cancel action match no case, so both simply close the sheet.
        switch (index === undefined ? undefined : actions[index]) {
          case 'pin':
            createPin.mutate({ item_type: 'project', item_id: project.id });
            return;
          case 'unpin':
            deletePin.mutate({ itemType: 'project', itemId: project.id });
            return;
          case 'edit':
            push('edit');
            return;
          case 'open-web':
            // The empty catch keeps a failed opening from becoming an unhandled rejection; the
            // member sees no message.
            if (slug) openUrl(projectWebUrl(slug, project.id)).catch(() => undefined);
            return;
          case 'delete':
            confirmDelete();
        }
      },
    );
  };

  // Rendered beside every body, so the title and back button also stand while loading or after a
  // failure. The menu button appears only once there is a project for it to act on.
  const header = (
    <Stack.Screen
      options={{
        title: project?.title || t('navigation:routes.project'),
        headerBackTitle: t('common:actions.back'),
        headerRight: project
          ? () => <IconButton name="ellipsis-horizontal" aria-label={t('menu.project_actions')} onPress={openActions} />
          : undefined,
      }}
    />
  );

  let body;
  // An error wins even when an earlier project is still held, so a failed refetch replaces the
  // content. Without a project, a missing routable id fails at once, and a settled query fails
  // once the workspace is known. While the workspace is still missing, the spinner below is shown
  // instead.
  if (detail.isError || (!project && (!routableId || (ws && !detail.isPending)))) {
    body = (
      <LoadFailed
        text={t('errors.load_failed', { message: detail.error?.message ?? 'not found' })}
        onRetry={() => {
          if (routableId) void detail.refetch();
        }}
      />
    );
  } else if (!project) {
    body = (
      <View className="flex-1 items-center justify-center">
        <ActivityIndicator />
      </View>
    );
  } else {
    body = (
      <ScrollView
        keyboardDismissMode={keyboardDismissOnDrag('on-drag')}
        refreshControl={<RefreshControl refreshing={detail.isRefetching} onRefresh={refresh} />}
      >
        <ProjectHeaderCard project={project} onEdit={() => push('edit')} />
        <ProjectPropertiesSection
          project={project}
          onPressStatus={() => push('picker/status')}
          onPressPriority={() => push('picker/priority')}
          onPressLead={() => push('picker/lead')}
        />
        <ProjectResourcesSection projectId={project.id} onAdd={() => push('add-resource')} />
        <View className="h-3" />
        <ProjectRelatedIssues projectId={project.id} />
      </ScrollView>
    );
  }
  return (
    <View className="flex-1 bg-background">
      {header}
      {body}
    </View>
  );
}
