import type { TaskStatus } from '@/core/client';
import { isTaskMessageTaskId } from '@/shell/cache/chat';

export type RunStatusTone = 'muted' | 'brand' | 'destructive';

type RunStatusTerms = { tone: RunStatusTone; cancellable: boolean; finished: boolean };

/** How the runs sheet and the execution record speak of each status. */
export const RUN_STATUS_VOCABULARY: Readonly<Record<TaskStatus, RunStatusTerms>> = {
  queued: { tone: 'muted', cancellable: true, finished: false },
  deferred: { tone: 'muted', cancellable: true, finished: false },
  dispatched: { tone: 'brand', cancellable: true, finished: false },
  waiting_local_directory: { tone: 'muted', cancellable: true, finished: false },
  running: { tone: 'brand', cancellable: true, finished: false },
  completed: { tone: 'muted', cancellable: false, finished: true },
  failed: { tone: 'destructive', cancellable: false, finished: true },
  cancelled: { tone: 'muted', cancellable: false, finished: true },
};

// A status the table does not know is shown quietly and offers neither a cancel nor a record.
const UNKNOWN_STATUS: RunStatusTerms = { tone: 'muted', cancellable: false, finished: false };

function termsOf(status: unknown): RunStatusTerms {
  return typeof status === 'string' && Object.hasOwn(RUN_STATUS_VOCABULARY, status)
    ? RUN_STATUS_VOCABULARY[status as TaskStatus]
    : UNKNOWN_STATUS;
}

export const runStatusTone = (status: unknown): RunStatusTone => termsOf(status).tone;
export const isCancellableRunStatus = (status: unknown): boolean => termsOf(status).cancellable;
export const isFinishedRunStatus = (status: unknown): boolean => termsOf(status).finished;

/** The issues-namespace key of a status's text. */
export const runStatusKey = (status: TaskStatus): string => `runs.status.${status}`;

export const RUN_STATUS_TEXT_CLASS: Readonly<Record<RunStatusTone, string>> = {
  muted: 'text-muted-foreground',
  brand: 'text-brand',
  destructive: 'text-destructive',
};

export const RUN_TRANSCRIPT_PATHNAME = '/[workspace]/issue/[id]/run/[taskId]';

export function runTranscriptRoute(workspace: string, id: string, taskId: string) {
  return { pathname: RUN_TRANSCRIPT_PATHNAME, params: { workspace, id, taskId } } as const;
}

/** A run's record exists only under a server task id, the same test the transcript cache makes. */
export const isRunTranscriptTaskId = isTaskMessageTaskId;
