/*
 * Shows the workspace's projects as a scrolling list, with a button in the header for a new one.
 * The cached query feeds a filtered and sorted array, and the body is chosen from the query state
 * in a fixed order: failure, loading, empty, list. Both ways out of the page build a path from the
 * workspace slug and push it only when there is one.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { Project } from '@/core/client';
import { useT } from '@/i18n';
import { projectListOptions } from '@/shell/cache/projects';
import { Button } from '@/shell/kit/Button';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { LoadFailed } from './LoadFailed';
import { newProjectHref, projectHref } from './projectPaths';
import { ProjectRow } from './ProjectRow';
import { visibleProjects } from './vocabulary';

/**
 * Kept outside the component so the list receives the same function on each render.
 */
const keyOf = (project: Project) => project.id;

function RowSeparator() {
  return <View className="ml-4 bg-border" style={{ height: 0.5 }} />;
}

/** The workspace's projects that are not archived, the latest changed first. */
export function ProjectsPage() {
  const { t } = useT('projects');
  const router = useRouter();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const query = useQuery(projectListOptions(ws));
  const { data, refetch } = query;
  // Memoized so the list gets the same array until the data changes. The emptiness check below
  // uses this array, so a workspace with only archived projects counts as empty.
  const projects = useMemo(() => (data ? visibleProjects(data) : []), [data]);

  const openNew = useCallback(() => {
    // Null while no workspace is selected; the press is then ignored.
    const href = newProjectHref(slug);
    if (href) router.push(href);
  }, [router, slug]);
  const open = useCallback(
    (project: Project) => {
      const href = projectHref(slug, project.id);
      if (href) router.push(href);
    },
    [router, slug],
  );
  // Changes only when the router or the slug does, which spares the rows needless renders.
  const renderItem = useCallback(
    ({ item }: { item: Project }) => <ProjectRow project={item} onPress={() => open(item)} />,
    [open],
  );

  const header = (
    <Stack.Screen
      options={{
        // The header is declared on the screen, outside the body, so a project can be added in
        // whichever state the body is.
        headerRight: () => <IconButton name="add" aria-label={t('navigation:routes.new_project')} onPress={openNew} />,
      }}
    />
  );

  let body;
  if (query.isError) {
    body = (
      <LoadFailed
        text={t('errors.load_failed', { message: query.error instanceof Error ? query.error.message : 'unknown' })}
        onRetry={() => void refetch()}
      />
    );
  } else if (data === undefined) {
    // Must precede the empty case: projects is also an empty array while no data has arrived.
    body = (
      <View className="flex-1 items-center justify-center">
        <ActivityIndicator />
      </View>
    );
  } else if (projects.length === 0) {
    body = (
      <View className="flex-1 items-center justify-center gap-3 px-8">
        <Text className="text-center text-sm text-muted-foreground">{t('list.empty')}</Text>
        <Button size="sm" onPress={openNew}>
          <Text>{t('common:actions.create')}</Text>
        </Button>
      </View>
    );
  } else {
    // Pulling down refetches the same query, and the spinner follows its refetch state.
    body = (
      <FlashList
        data={projects}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={RowSeparator}
        refreshing={query.isRefetching}
        onRefresh={() => void refetch()}
      />
    );
  }
  return (
    <View className="flex-1 bg-background">
      {header}
      {body}
    </View>
  );
}
