import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { TaskMessagePayloadSchema } from '@/core/client/agentTasks';
import { invalidateExact } from '@/shell/cache/cacheWrites';
import { payloadRecord, type PayloadRecord } from '@/shell/cache/eventPayload';
import { issueKeys } from '@/shell/cache/issues';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import { appendTaskMessage, refreshTaskMessages } from '../chat/chatCache';

const RUN_ENDS = ['task:completed', 'task:failed', 'task:cancelled'] as const;

export function subscribeRunTranscriptRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  workspaceId: string,
  issueId: string,
  taskId: string,
): RealtimeRemover[] {
  // Every run of the workspace is heard here; only this issue's run counts.
  const on = (type: string, handle: (payload: PayloadRecord) => void) =>
    client.on(type, (payload) => {
      const record = payloadRecord(payload);
      if (record?.issue_id === issueId && record.task_id === taskId) handle(record);
    });
  // The run's end also changes its status and diagnostics, which the issue's run list holds.
  const refresh = () => {
    void refreshTaskMessages(cache, taskId);
    invalidateExact(cache, issueKeys.tasks(workspaceId, issueId));
  };
  return [
    on('task:message', (payload) => {
      const message = TaskMessagePayloadSchema.safeParse(payload);
      if (message.success) appendTaskMessage(cache, message.data);
    }),
    ...RUN_ENDS.map((type) => on(type, refresh)),
    client.onReconnect(refresh),
  ];
}

/** Follows one run while its record shows: its steps as they come, and its end. */
export function useRunTranscriptRealtime(issueId: string, taskId: string | null): void {
  const cache = useQueryClient();
  useWSSubscriptions(
    (client, workspaceId) =>
      issueId && taskId ? subscribeRunTranscriptRealtime(client, cache, workspaceId, issueId, taskId) : [],
    [cache, issueId, taskId],
  );
}
