/*
 * Turns one run record into a row whose status decides how it behaves. The status helpers pick the
 * text, its colour tone, whether a cancel button appears and whether the row leads anywhere, while
 * the agent's name and the workspace slug come from shared lookups. The content is built once and
 * then wrapped in either a plain view or a pressable that pushes the transcript route. The row
 * keeps no state of its own; a cancel in progress is tracked inside the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { timeAgo, useT } from '@/i18n';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { runFailureBadgeLabel } from './failureBadges';
import { runRowSummary, type RunRecord } from './issueRuns';
import { RunCancelButton } from './RunCancelButton';
import {
  isCancellableRunStatus,
  isFinishedRunStatus,
  RUN_STATUS_TEXT_CLASS,
  runStatusKey,
  runStatusTone,
  runTranscriptRoute,
} from './runStatus';

/** The status text in its colour, with the failure badge of a failed run when its code has one. */
function StatusBadge({ task }: { task: RunRecord }) {
  const { t } = useT('issues');
  const status = t(runStatusKey(task.status));
  // A failure reason is looked up only under the status 'failed', so one held by a run with
  // another status does not show. A null or empty badge leaves the status text alone.
  const badge = task.status === 'failed' ? runFailureBadgeLabel(task.failure_reason, t) : null;
  return (
    <Text numberOfLines={1} className={cn('text-xs', RUN_STATUS_TEXT_CLASS[runStatusTone(task.status)])}>
      {badge ? `${status} · ${badge}` : status}
    </Text>
  );
}

/** One run of the issue: who, what started it, how it stands, and the way into its record once it has finished. */
export function RunRow({ task, issueId }: { task: RunRecord; issueId: string }) {
  const { t } = useT('issues');
  const router = useRouter();
  const palette = useThemePalette();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const { getName } = useActorLookup();
  const summary = runRowSummary(task, t);
  const finished = isFinishedRunStatus(task.status);
  // The || operator passes over an empty string as well as null, so a run without a completion
  // time shows its age since creation; with neither time the label is left out.
  const time = task.completed_at || task.created_at;

  const body = (
    <>
      <ActorAvatar type="agent" id={task.agent_id} size={28} showPresence />
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={2} className="text-sm">
          <Text className="text-sm font-medium">{getName('agent', task.agent_id)}</Text>
          <Text className="text-sm text-muted-foreground">{` · ${summary}`}</Text>
        </Text>
        <View className="flex-row items-center gap-2">
          <StatusBadge task={task} />
          {time ? <Text className="text-xs text-muted-foreground">{timeAgo(time)}</Text> : null}
        </View>
      </View>
      {isCancellableRunStatus(task.status) ? <RunCancelButton taskId={task.id} issueId={issueId} /> : null}
      {finished ? (
        <Ionicons testID="run-row-chevron" name="chevron-forward" size={16} color={palette.mutedForeground} />
      ) : null}
    </>
  );
  // The transcript route needs the workspace slug, so a finished run stays a plain view until
  // there is one. The check also narrows slug to a string for the push below.
  if (!finished || !slug) return <View className="flex-row items-center gap-3 py-2">{body}</View>;
  return (
    <Pressable
      role="button"
      aria-label={t('runs.open_transcript', { summary })}
      className="flex-row items-center gap-3 py-2 active:opacity-70"
      onPress={() => router.push(runTranscriptRoute(slug, issueId, task.id) as Href)}
    >
      {body}
    </Pressable>
  );
}
