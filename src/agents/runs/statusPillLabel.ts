import type { ChatPendingTask, TaskMessagePayload } from '@/core/client';
import type { AgentAvailability } from '@/shell/directory/presence';

/** What a running tool is doing, by its lower-cased name (chat-namespace keys). */
export const TOOL_STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ['bash', 'status.running_command'],
  ['exec', 'status.running_command'],
  ['read', 'status.reading_files'],
  ['glob', 'status.reading_files'],
  ['grep', 'status.searching_code'],
  ['write', 'status.making_edits'],
  ['edit', 'status.making_edits'],
  ['multi_edit', 'status.making_edits'],
  ['multiedit', 'status.making_edits'],
  ['web_search', 'status.searching_web'],
  ['websearch', 'status.searching_web'],
]);

export type StatusPillLabel = { key: string; dots: boolean };

type PillStep = Pick<TaskMessagePayload, 'type' | 'tool'>;

function latestStepKey(steps: readonly PillStep[]): string {
  for (let index = steps.length - 1; index >= 0; index -= 1) {
    const step = steps[index];
    // Results and errors close a step; the step before them says what the agent was doing.
    if (step.type === 'error' || step.type === 'tool_result') continue;
    if (step.type === 'text') return 'status.typing';
    if (step.type === 'tool_use') return TOOL_STATUS_KEYS.get(step.tool?.toLowerCase() ?? '') ?? 'status.working';
    return 'status.thinking';
  }
  return 'status.thinking';
}

/** The pill's text key for the head task, and whether the breathing dots go with it. */
export function statusPillLabel(
  head: Pick<ChatPendingTask, 'status'>,
  steps: readonly PillStep[],
  availability: AgentAvailability | undefined,
): StatusPillLabel {
  const phase = head.status === 'deferred' ? 'deferred' : steps.length > 0 ? 'running' : head.status;
  if (phase === 'deferred') return { key: 'status.retrying', dots: true };
  if (phase === 'queued' || phase === 'dispatched') {
    if (availability === 'offline') return { key: 'status.offline', dots: false };
    if (availability === 'unstable') return { key: 'status.reconnecting', dots: true };
    return { key: phase === 'queued' ? 'status.queued' : 'status.starting', dots: true };
  }
  return { key: latestStepKey(steps), dots: true };
}
