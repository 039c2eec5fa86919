import type { AgentTask } from '@/core/client';
import type { DeepReadonly } from '@/core/records/rules';

import { isFinishedRunStatus } from './runStatus';

export type RunRecord = DeepReadonly<AgentTask>;

// Times are compared as the service writes them, as text; an absent one is empty and so comes last.
const latestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** Runs that finished at the same moment: a failure first, then a cancel, then a success. */
const FINISHED_ORDER: Readonly<Record<string, number>> = { failed: 0, cancelled: 1, completed: 2 };

/** The runs still under way, as the service lists them, newest first. */
export function activeRunsInOrder(tasks: readonly RunRecord[]): RunRecord[] {
  return [...tasks].sort((a, b) => latestFirst(a.created_at, b.created_at));
}

/** The finished runs, the latest to finish first. */
export function pastRunsInOrder(tasks: readonly RunRecord[]): RunRecord[] {
  return tasks
    .filter((task) => isFinishedRunStatus(task.status))
    .sort(
      (a, b) =>
        latestFirst(a.completed_at ?? '', b.completed_at ?? '') ||
        (FINISHED_ORDER[a.status] ?? 0) - (FINISHED_ORDER[b.status] ?? 0),
    );
}

const KIND_SUMMARY_KEYS: Readonly<Record<string, string>> = {
  comment: 'summary.comment',
  autopilot: 'summary.autopilot',
  chat: 'summary.chat',
  quick_create: 'summary.quick_create',
};

const triggerSummary = (task: RunRecord) => task.trigger_summary?.trim() ?? '';

/** A row's summary: what started the run, else what kind of run it is (issues-namespace keys). */
export function runRowSummary(task: RunRecord, translate: (key: string) => string): string {
  return triggerSummary(task) || translate(KIND_SUMMARY_KEYS[task.kind ?? ''] ?? 'summary.direct');
}

/** The execution record says "Run" for any run without a trigger summary, whatever its kind. */
export function runRecordSummary(task: RunRecord, translate: (key: string) => string): string {
  return triggerSummary(task) || translate('summary.direct');
}
