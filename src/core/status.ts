/*
 * The issue status model: four categories in a fixed order, the seven keys every workspace has, and the one
 * rule that maps a status or category text from the service onto a category. Workspaces may add custom keys;
 * their categories come from the workspace's status entries, never from these tables.
 */

export const STATUS_ORDER = Object.freeze(['unstarted', 'started', 'done', 'closed'] as const);
export type IssueStatusCategory = (typeof STATUS_ORDER)[number];

// A list of its own so that code iterating "all statuses" never shares an object with the sort order.
export const ALL_STATUSES: readonly IssueStatusCategory[] = Object.freeze([...STATUS_ORDER]);

export const BUILT_IN_STATUS_ORDER = Object.freeze([
  'backlog',
  'todo',
  'in_progress',
  'in_review',
  'blocked',
  'done',
  'cancelled',
] as const);
export type BuiltInStatusKey = (typeof BUILT_IN_STATUS_ORDER)[number];

/** A built-in key or a custom key that a workspace defines. */
export type IssueStatusKey = BuiltInStatusKey | (string & {});

export const BUILT_IN_STATUS_CATEGORY: Readonly<Record<BuiltInStatusKey, IssueStatusCategory>> = Object.freeze({
  backlog: 'unstarted',
  todo: 'unstarted',
  in_progress: 'started',
  in_review: 'started',
  blocked: 'started',
  done: 'done',
  cancelled: 'closed',
});

export const BUILT_IN_STATUS_LABEL: Readonly<Record<BuiltInStatusKey, string>> = Object.freeze({
  backlog: 'Backlog',
  todo: 'Todo',
  in_progress: 'In Progress',
  in_review: 'In Review',
  blocked: 'Blocked',
  done: 'Done',
  cancelled: 'Cancelled',
});

export type StatusDisplay = {
  readonly label: string;
  readonly iconColor: string;
  readonly hoverBg: string;
  readonly dividerColor: string;
  readonly columnBg: string;
};

export const STATUS_CONFIG: Readonly<Record<IssueStatusCategory, StatusDisplay>> = Object.freeze({
  unstarted: Object.freeze({
    label: 'Unstarted',
    iconColor: 'text-muted-foreground',
    hoverBg: 'hover:bg-accent',
    dividerColor: 'bg-muted-foreground/40',
    columnBg: 'bg-muted/40',
  }),
  started: Object.freeze({
    label: 'Started',
    iconColor: 'text-warning',
    hoverBg: 'hover:bg-warning/10',
    dividerColor: 'bg-warning',
    columnBg: 'bg-muted/40',
  }),
  done: Object.freeze({
    label: 'Done',
    iconColor: 'text-info',
    hoverBg: 'hover:bg-info/10',
    dividerColor: 'bg-info',
    columnBg: 'bg-muted/40',
  }),
  closed: Object.freeze({
    label: 'Closed',
    iconColor: 'text-muted-foreground',
    hoverBg: 'hover:bg-accent',
    dividerColor: 'bg-muted-foreground/40',
    columnBg: 'bg-muted/40',
  }),
});

const isCategory = (value: string): value is IssueStatusCategory => (STATUS_ORDER as readonly string[]).includes(value);

// A list lookup rather than `in`, so texts such as "toString" never reach the map's prototype.
const isBuiltInKey = (value: string): value is BuiltInStatusKey =>
  (BUILT_IN_STATUS_ORDER as readonly string[]).includes(value);

/**
 * The category a status or category text names, or null. Comparisons are exact: the service's spellings are
 * stable, and folding case or trimming would silently merge a custom key into a built-in one.
 */
export function normalizeIssueStatusCategory(value: string): IssueStatusCategory | null {
  if (value === 'completed') return 'done';
  if (value === 'canceled') return 'closed';
  if (isCategory(value)) return value;
  if (isBuiltInKey(value)) return BUILT_IN_STATUS_CATEGORY[value];
  return null;
}
