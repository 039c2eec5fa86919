import type { Issue } from '@/core/service/issues';

import {
  BUILT_IN_STATUS_ORDER,
  isBuiltInIssueStatus,
  issueStatusCategory,
  STATUS_CATEGORIES,
  type IssueStatusEntry,
} from '../status/catalog';

export type MyIssuesScope = 'assigned' | 'created' | 'agents';
export type IssuesScope = 'all' | 'members' | 'agents';

export const MY_ISSUES_SCOPES: readonly MyIssuesScope[] = ['assigned', 'created', 'agents'];
export const ISSUES_SCOPES: readonly IssuesScope[] = ['all', 'members', 'agents'];

export type MyIssuesFilter = { assignee_id: string } | { created_by_user_id: string } | { involves_user_id: string };

/** The one field a My Issues scope sends; which issues it selects is the server's business. */
export function buildMyIssuesFilter(scope: string, userId: string): MyIssuesFilter | undefined {
  if (scope === 'assigned') return { assignee_id: userId };
  if (scope === 'created') return { created_by_user_id: userId };
  if (scope === 'agents') return { involves_user_id: userId };
  return undefined;
}

/** The all-issues page's scopes go by the kind of assignee; unassigned issues show only under "all". */
export function issuesInScope(issues: readonly Issue[], scope: IssuesScope): readonly Issue[] {
  if (scope === 'members') return issues.filter((issue) => issue.assignee_type === 'member');
  if (scope === 'agents')
    return issues.filter((issue) => issue.assignee_type === 'agent' || issue.assignee_type === 'squad');
  return issues;
}

/** OR within one list, AND across the two; an empty list lets everything through. */
export function filterIssues(
  issues: readonly Issue[],
  statusFilters: readonly string[],
  priorityFilters: readonly string[],
): readonly Issue[] {
  if (statusFilters.length === 0 && priorityFilters.length === 0) return issues;
  const statuses = new Set(statusFilters);
  const priorities = new Set(priorityFilters);
  return issues.filter(
    (issue) =>
      (statuses.size === 0 || statuses.has(issue.status)) && (priorities.size === 0 || priorities.has(issue.priority)),
  );
}

export type IssueSection = { status: string; data: Issue[] };

const NOT_BUILT_IN = 99;

type SectionOrder = { category: number; position: number; builtIn: number };

/**
 * Sections by status: by category, then the catalog position, then the built-in order (when either key is
 * built-in), then the keys in the locale's order; issues keep the order they came in.
 */
export function groupIssuesByStatus(
  issues: readonly Issue[],
  statuses: readonly IssueStatusEntry[] = [],
): IssueSection[] {
  const groups = new Map<string, Issue[]>();
  for (const issue of issues) {
    const group = groups.get(issue.status);
    if (group) group.push(issue);
    else groups.set(issue.status, [issue]);
  }
  const entries = new Map<string, IssueStatusEntry>();
  for (const entry of statuses) entries.set(entry.key, entry);

  const order = new Map<string, SectionOrder>();
  for (const [key, group] of groups) {
    const entry = entries.get(key);
    const category = issueStatusCategory({
      status: key,
      status_category: entry ? entry.category : group[0].status_category,
    });
    order.set(key, {
      category: STATUS_CATEGORIES.indexOf(category ?? 'unstarted'),
      position: entry?.position ?? 0,
      builtIn: isBuiltInIssueStatus(key) ? BUILT_IN_STATUS_ORDER.indexOf(key) : NOT_BUILT_IN,
    });
  }
  const compare = (a: string, b: string) => {
    const left = order.get(a) as SectionOrder;
    const right = order.get(b) as SectionOrder;
    if (left.category !== right.category) return left.category - right.category;
    if (left.position !== right.position) return left.position - right.position;
    if (isBuiltInIssueStatus(a) || isBuiltInIssueStatus(b)) return left.builtIn - right.builtIn;
    return a.localeCompare(b);
  };
  return [...groups.keys()].sort(compare).map((status) => ({ status, data: groups.get(status) as Issue[] }));
}

export type IssueListItem = { type: 'header'; status: string; count: number } | { type: 'row'; issue: Issue };

/** The sections as one flat run of headers and rows, for a virtualised list whose headers do not stick. */
export function flattenSections(sections: readonly IssueSection[]): IssueListItem[] {
  return sections.flatMap((section): IssueListItem[] => [
    { type: 'header', status: section.status, count: section.data.length },
    ...section.data.map((issue): IssueListItem => ({ type: 'row', issue })),
  ]);
}
