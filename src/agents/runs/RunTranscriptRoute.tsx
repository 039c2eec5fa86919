import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useT } from '@/i18n';
import { issueTasksOptions } from '@/issues/data/issues';
import { runTranscriptMessagesOptions } from '@/shell/cache/chat';
import { isFirstLoad } from '@/shell/cache/offline';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';

import { runRecordSummary, type RunRecord } from './issueRuns';
import { RunTranscript } from './RunTranscript';
import { isRunTranscriptTaskId, runStatusKey } from './runStatus';
import type { RunTranscriptMessage } from './runTranscript';
import { useRunTranscriptRealtime } from './useRunTranscriptRealtime';

const NO_MESSAGES: readonly RunTranscriptMessage[] = [];

function StateMessage({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View className="flex-1 items-center justify-center gap-3 p-6">
      <Text variant="muted" className="text-center">
        {text}
      </Text>
      {children}
    </View>
  );
}

function RunHeader({ task }: { task: RunRecord }) {
  const { t } = useT('issues');
  const { getName } = useActorLookup();
  return (
    <View className="flex-row items-center gap-3">
      <ActorAvatar type="agent" id={task.agent_id} size={32} showPresence />
      <View className="flex-1 gap-0.5">
        <Text className="text-base font-medium">{getName('agent', task.agent_id)}</Text>
        <Text className="text-sm text-muted-foreground">{runRecordSummary(task, t)}</Text>
        <Text className={cn('text-sm', task.status === 'failed' ? 'text-destructive' : 'text-muted-foreground')}>
          {t(runStatusKey(task.status))}
        </Text>
      </View>
    </View>
  );
}

/** The execution record of one run of an issue, followed live while the run goes on. */
export function RunTranscriptRoute() {
  const { t } = useT('issues');
  const params = useLocalSearchParams<{ id?: string | string[]; taskId?: string | string[] }>();
  const issueId = typeof params.id === 'string' ? params.id : '';
  const taskId = isRunTranscriptTaskId(params.taskId) ? params.taskId : null;
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);

  const runs = useQuery(issueTasksOptions(ws, issueId));
  const run = taskId === null ? undefined : runs.data?.find((task) => task.id === taskId);
  // The messages are asked for once the run is known to be this issue's.
  const messages = useQuery(runTranscriptMessagesOptions(run ? taskId : null));
  useRunTranscriptRealtime(issueId, run ? taskId : null);

  if (isFirstLoad(runs) || (run && isFirstLoad(messages))) {
    return (
      <StateMessage text={t('runs.transcript.loading')}>
        <ActivityIndicator />
      </StateMessage>
    );
  }
  if ((runs.isError && runs.data === undefined) || (messages.isError && messages.data === undefined)) {
    return (
      <StateMessage text={t('runs.transcript.load_error')}>
        <Button
          variant="outline"
          onPress={() => {
            void runs.refetch();
            if (run) void messages.refetch();
          }}
        >
          <Text>{t('runs.transcript.retry')}</Text>
        </Button>
      </StateMessage>
    );
  }
  if (!run) return <StateMessage text={t('runs.transcript.missing')} />;
  return <RunTranscript items={messages.data ?? NO_MESSAGES} task={run} header={<RunHeader task={run} />} />;
}
