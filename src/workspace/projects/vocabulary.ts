import type { Priority, ProjectStatus } from '@/core/enums';
import type { Project } from '@/core/client';
import { i18n } from '@/i18n';

export const PROJECT_STATUSES: readonly ProjectStatus[] = [
  'planned',
  'in_progress',
  'paused',
  'completed',
  'cancelled',
];

export const PROJECT_STATUS_LABEL: Readonly<Record<ProjectStatus, string>> = {
  planned: 'projects:status.planned',
  in_progress: 'projects:status.in_progress',
  paused: 'projects:status.paused',
  completed: 'projects:status.completed',
  cancelled: 'projects:status.cancelled',
};

// Planned and paused share one grey; their glyphs tell them apart.
export const PROJECT_STATUS_COLOR: Readonly<Record<ProjectStatus, string>> = {
  planned: '#71717a',
  in_progress: '#f59e0b',
  paused: '#71717a',
  completed: '#3b82f6',
  cancelled: '#a1a1aa',
};

export const PROJECT_PRIORITIES: readonly Priority[] = ['urgent', 'high', 'medium', 'low', 'none'];

export const PROJECT_PRIORITY_LABEL: Readonly<Record<Priority, string>> = {
  urgent: 'projects:priority.urgent',
  high: 'projects:priority.high',
  medium: 'projects:priority.medium',
  low: 'projects:priority.low',
  none: 'projects:priority.none',
};

export const PROJECT_PRIORITY_BARS: Readonly<Record<Priority, number>> = {
  urgent: 4,
  high: 3,
  medium: 2,
  low: 1,
  none: 0,
};

const UNKNOWN_COLOR = '#71717a';

// The values come from the server: "constructor" must not find the tables' prototype.
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Read from the translation instance at each call; a value the app does not know is shown as it came. */
export function projectStatusLabel(status: string): string {
  const key = ownEntry(PROJECT_STATUS_LABEL, status);
  return key ? i18n.t(key) : status;
}

export function projectPriorityLabel(priority: string): string {
  const key = ownEntry(PROJECT_PRIORITY_LABEL, priority);
  return key ? i18n.t(key) : priority;
}

export function projectStatusColor(status: string): string {
  return ownEntry(PROJECT_STATUS_COLOR, status) ?? UNKNOWN_COLOR;
}

export function projectPriorityBars(priority: string): number {
  return ownEntry(PROJECT_PRIORITY_BARS, priority) ?? 0;
}

/** `archived_at` is not declared on the record; it passes through when the server sends it. */
export function isArchivedProject(project: Project): boolean {
  const archivedAt = (project as { archived_at?: unknown }).archived_at;
  return typeof archivedAt === 'string' && archivedAt !== '';
}

/**
 * The projects page's list: archived ones left out, newest update first, compared as instants (offsets differ
 * between servers); equal and unreadable times keep the server's order, the unreadable ones last.
 */
export function visibleProjects(projects: readonly Project[]): Project[] {
  return projects
    .filter((project) => !isArchivedProject(project))
    .map((project, index) => ({ project, index, at: Date.parse(project.updated_at) }))
    .sort((a, b) => {
      const aReadable = !Number.isNaN(a.at);
      const bReadable = !Number.isNaN(b.at);
      if (aReadable !== bReadable) return aReadable ? -1 : 1;
      if (aReadable && a.at !== b.at) return b.at - a.at;
      return a.index - b.index;
    })
    .map(({ project }) => project);
}

/** Whole percent, halves up: 23 of 40 is 58 (the quotient taken first would give 57.4999…). */
export function percentDone(doneCount: number, issueCount: number): number {
  return issueCount > 0 ? Math.round((doneCount * 100) / issueCount) : 0;
}
