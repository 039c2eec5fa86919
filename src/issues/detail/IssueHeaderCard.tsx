/*
 * Draws the top of the issue: its identifier, title, agent activity and property chips.
 * `AgentActivityRow` combines two queries, the active tasks and the list of runs, and prefers the
 * active ones. `agentsOf` and `useOpenRuns` are exported so the badge in the screen header shows
 * the same faces and opens the same sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { useIsGuest } from '@/shell/directory/roles';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { issueActiveTasksOptions, issueTasksOptions } from '../data/issues';
import { AttributeRow } from './AttributeRow';
import { AvatarStack } from './AvatarStack';
import { issueSubRoute } from './issueRoutes';
import { PulseDot } from './PulseDot';

/**
 * Only runs in one of these states are counted; a run with another status is left out of the
 * number.
 */
const FINISHED_RUN_STATUSES: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);
/**
 * Stands in for data not yet loaded, so loading and an empty list look the same to the row.
 */
const NO_TASKS: readonly { agent_id: string; status: string }[] = [];

/** The agents of a list of runs, as the avatar stack takes them. */
export const agentsOf = (tasks: readonly { agent_id: string }[]) =>
  tasks.map((task) => ({ type: 'agent', id: task.agent_id }));

/** Opens the runs sheet of the issue; nothing while no workspace slug is known. */
export function useOpenRuns(issueId: string): () => void {
  const router = useRouter();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  return () => {
    // The route is worked out at the time of the tap, from the slug of the latest render.
    const route = issueSubRoute(slug, issueId, 'runs');
    if (route) router.push(route);
  };
}

/** The agents at work on the issue, or how many runs it had; nothing before the first run. */
export function AgentActivityRow({ issueId }: { issueId: string }) {
  const { t } = useT('projects');
  const palette = useThemePalette();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const active = useQuery(issueActiveTasksOptions(ws, issueId)).data ?? NO_TASKS;
  const runs = useQuery(issueTasksOptions(ws, issueId)).data ?? NO_TASKS;
  const openRuns = useOpenRuns(issueId);
  // With three completed, one failed and one running run this gives 4. The number is shown only
  // when no task is active; otherwise the avatars and the "working" text take its place.
  const finished = runs.filter((run) => FINISHED_RUN_STATUSES.has(run.status)).length;
  // Hides the row while both queries load, and also for an issue whose runs are neither active nor
  // finished.
  if (active.length === 0 && finished === 0) return null;
  return (
    <Pressable role="button" onPress={openRuns} className="flex-row items-center gap-2 py-1 active:opacity-70">
      {active.length > 0 ? (
        <>
          <AvatarStack actors={agentsOf(active)} max={3} size={24} />
          <PulseDot size={8} />
          <Text className="text-sm text-foreground">{t('runs.working')}</Text>
        </>
      ) : (
        <>
          <Ionicons name="time-outline" size={16} color={palette.mutedForeground} />
          <Text className="text-sm text-muted-foreground">{t('runs.count', { count: finished })}</Text>
        </>
      )}
      <View className="flex-1" />
      <Ionicons name="chevron-forward" size={16} color={palette.mutedForeground} />
    </Pressable>
  );
}

/** The issue's identifier, title, agents at work and property chips; guests read it without controls. */
export function IssueHeaderCard({ issue }: { issue: Issue }) {
  // For a guest the activity row is not mounted at all, so its two queries are not started from
  // here, and the chips get no press handlers.
  const isGuest = useIsGuest();
  return (
    <View className="gap-2">
      <Text className="text-xs text-muted-foreground">{issue.identifier}</Text>
      <Text className="text-xl font-bold text-foreground">{issue.title}</Text>
      {isGuest ? null : <AgentActivityRow issueId={issue.id} />}
      <AttributeRow issue={issue} readOnly={isGuest} />
    </View>
  );
}
