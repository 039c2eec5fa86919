import type { Priority, StatusIconName } from '@/core/enums';
import type { Issue } from '@/core/service/issues';
import type { IssueStatusEntry } from '@/core/service/statuses';
import {
  BUILT_IN_STATUS_CATEGORY,
  BUILT_IN_STATUS_ORDER,
  normalizeIssueStatusCategory,
  STATUS_ORDER,
  type BuiltInStatusKey,
  type IssueStatusCategory,
} from '@/core/status';

/*
 * The status catalog: a workspace's own status entries laid over the seven built-in statuses. It answers, for
 * any key, its category, label, colour and glyph; keys it has never heard of still resolve, so nothing fails.
 */

export { BUILT_IN_STATUS_CATEGORY, BUILT_IN_STATUS_ORDER, normalizeIssueStatusCategory };
export type { BuiltInStatusKey, IssueStatusCategory, IssueStatusEntry };

export const STATUS_CATEGORIES = STATUS_ORDER;
export const BOARD_CATEGORIES: readonly IssueStatusCategory[] = Object.freeze(['unstarted', 'started', 'done']);
/** An issue in one of these categories counts as closed. */
export const CLOSED_CATEGORIES: readonly IssueStatusCategory[] = Object.freeze(['done', 'closed']);

export const STATUS_LABEL: Readonly<Record<BuiltInStatusKey, string>> = Object.freeze({
  backlog: 'issues:status.backlog',
  todo: 'issues:status.todo',
  in_progress: 'issues:status.in_progress',
  in_review: 'issues:status.in_review',
  blocked: 'issues:status.blocked',
  done: 'issues:status.done',
  cancelled: 'issues:status.cancelled',
});

export const CATEGORY_LABEL: Readonly<Record<IssueStatusCategory, string>> = Object.freeze({
  unstarted: 'issues:category.unstarted',
  started: 'issues:category.started',
  done: 'issues:category.done',
  closed: 'issues:category.closed',
});

export const PRIORITIES: readonly Priority[] = Object.freeze(['urgent', 'high', 'medium', 'low', 'none']);

export const PRIORITY_LABEL: Readonly<Record<Priority, string>> = Object.freeze({
  urgent: 'issues:priority.urgent',
  high: 'issues:priority.high',
  medium: 'issues:priority.medium',
  low: 'issues:priority.low',
  none: 'issues:priority.none',
});

// Glyph colours are fixed: the same in the light and the dark appearance.
export const BUILT_IN_STATUS_COLOR: Readonly<Record<BuiltInStatusKey, string>> = Object.freeze({
  backlog: '#71717a',
  todo: '#71717a',
  in_progress: '#eab308',
  in_review: '#22c55e',
  blocked: '#dc2626',
  done: '#3b82f6',
  cancelled: '#71717a',
});

export const CATEGORY_COLOR: Readonly<Record<IssueStatusCategory, string>> = Object.freeze({
  unstarted: '#71717a',
  started: '#eab308',
  done: '#3b82f6',
  closed: '#71717a',
});

const CATEGORY_GLYPH: Readonly<Record<IssueStatusCategory, BuiltInStatusKey>> = Object.freeze({
  unstarted: 'todo',
  started: 'in_progress',
  done: 'done',
  closed: 'cancelled',
});

const ICON_GLYPH: Readonly<Record<StatusIconName, BuiltInStatusKey>> = Object.freeze({
  dotted: 'backlog',
  circle: 'todo',
  half: 'in_progress',
  three_quarters: 'in_review',
  check: 'done',
  slash: 'blocked',
  cross: 'cancelled',
});

// List lookups rather than `in`, so keys such as "toString" never reach a table's prototype.
export function isIssueStatusCategory(value: unknown): value is IssueStatusCategory {
  return typeof value === 'string' && (STATUS_ORDER as readonly string[]).includes(value);
}

export function isBuiltInIssueStatus(key: unknown): key is BuiltInStatusKey {
  return typeof key === 'string' && (BUILT_IN_STATUS_ORDER as readonly string[]).includes(key);
}

function isIconName(value: unknown): value is StatusIconName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ICON_GLYPH, value);
}

function normalized(value: unknown): IssueStatusCategory | null {
  return typeof value === 'string' ? normalizeIssueStatusCategory(value) : null;
}

/** A built-in key's category, else the key read as a category, else "unstarted". */
export function statusCategoryOfKey(key: string): IssueStatusCategory {
  if (isBuiltInIssueStatus(key)) return BUILT_IN_STATUS_CATEGORY[key];
  return normalizeIssueStatusCategory(key) ?? 'unstarted';
}

type StatusOfIssue = Pick<Issue, 'status'> & { status_category?: string | null };

/** The category the issue itself states, or that its built-in status implies; null for a bare custom status. */
export function issueStatusCategory(issue: StatusOfIssue): IssueStatusCategory | null {
  const stated = normalized(issue.status_category);
  if (stated) return stated;
  return isBuiltInIssueStatus(issue.status) ? BUILT_IN_STATUS_CATEGORY[issue.status] : null;
}

/** The category a list or row draws the issue under: never null. */
export function issueColumnCategory(issue: StatusOfIssue): IssueStatusCategory {
  return issueStatusCategory(issue) ?? normalized(issue.status) ?? 'unstarted';
}

export function issueBehavesAs(issue: StatusOfIssue, category: IssueStatusCategory): boolean {
  return issueStatusCategory(issue) === category;
}

export function issueBehavesAsAny(issue: StatusOfIssue, categories: readonly IssueStatusCategory[]): boolean {
  const category = issueStatusCategory(issue);
  return category !== null && categories.includes(category);
}

/** A colour of the workspace's own: system entries and empty colours have none. */
export function issueStatusColor(entry: Pick<IssueStatusEntry, 'color' | 'is_system'> | undefined): string | null {
  if (!entry || entry.is_system === true) return null;
  return entry.color ? entry.color : null;
}

/** The glyph to draw, named by the built-in status that owns it. */
export function statusIconRenderer(key: string, category?: string | null, iconName?: string | null): BuiltInStatusKey {
  if (isBuiltInIssueStatus(key)) return key;
  if (isIconName(iconName)) return ICON_GLYPH[iconName];
  const usable = normalized(category);
  return usable ? CATEGORY_GLYPH[usable] : 'todo';
}

export type IssueStatusCatalog = {
  /** As received, archived entries included. */
  readonly statuses: readonly IssueStatusEntry[];
  readonly activeStatuses: readonly IssueStatusEntry[];
  readonly isLoaded: boolean;
  categoryOf(key: string): IssueStatusCategory;
  entryOf(key: string): IssueStatusEntry | undefined;
  colorOf(key: string): string | null;
  iconOf(key: string): string | null;
  /** A built-in key gives its text key; translate it, or read `useIssueStatuses`, whose catalog does. */
  labelOf(key: string): string;
  inCategory(category: IssueStatusCategory): readonly IssueStatusEntry[];
};

const isArchived = (entry: IssueStatusEntry) => Boolean(entry.archived_at);

const NO_ENTRIES: readonly IssueStatusEntry[] = Object.freeze([]);

export function buildIssueStatusCatalog(entries?: readonly IssueStatusEntry[] | null): IssueStatusCatalog {
  const statuses = entries ?? NO_ENTRIES;
  // Map, not object: a later duplicate key wins, and no key can reach a prototype.
  const byKey = new Map<string, IssueStatusEntry>();
  for (const entry of statuses) byKey.set(entry.key, entry);
  const activeStatuses = statuses.filter((entry) => !isArchived(entry));
  const byCategory = new Map<IssueStatusCategory, IssueStatusEntry[]>(STATUS_ORDER.map((c) => [c, []]));
  for (const entry of activeStatuses) {
    const category = normalized(entry.category);
    if (category) byCategory.get(category)?.push(entry);
  }

  return {
    statuses,
    activeStatuses,
    isLoaded: entries != null,
    categoryOf: (key) => normalized(byKey.get(key)?.category) ?? statusCategoryOfKey(key),
    entryOf: (key) => byKey.get(key),
    colorOf: (key) => issueStatusColor(byKey.get(key)),
    iconOf: (key) => byKey.get(key)?.icon ?? null,
    labelOf: (key) => (isBuiltInIssueStatus(key) ? STATUS_LABEL[key] : byKey.get(key)?.name || key),
    inCategory: (category) => byCategory.get(category) ?? NO_ENTRIES,
  };
}

export function isCustomStatus(catalog: IssueStatusCatalog, key: string): boolean {
  const entry = catalog.entryOf(key);
  return entry !== undefined && entry.is_system !== true && !isBuiltInIssueStatus(key);
}

export type StatusOption = {
  key: string;
  category: IssueStatusCategory;
  label: string;
  color: string | null;
  icon: string | null;
};

/**
 * What may be chosen, category by category: a category's active entries, or its built-ins when it has none, so
 * a workspace never loses a category by leaving it empty or archiving all of it.
 */
export function statusOptions(catalog: IssueStatusCatalog): StatusOption[] {
  return STATUS_ORDER.flatMap((category) => {
    const entries = catalog.inCategory(category);
    if (entries.length === 0) {
      return BUILT_IN_STATUS_ORDER.filter((key) => BUILT_IN_STATUS_CATEGORY[key] === category).map((key) => ({
        key,
        category,
        label: STATUS_LABEL[key],
        color: null,
        icon: null,
      }));
    }
    return entries.map((entry) => ({
      key: entry.key,
      category,
      label: catalog.labelOf(entry.key),
      color: issueStatusColor(entry),
      icon: entry.icon ?? null,
    }));
  });
}
