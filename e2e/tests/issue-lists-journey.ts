// Steps and readings the issue-list journeys share: the fake's issues and statuses, the sections and rows a
// member should see for them, and the list requests in the fake's log.
import { expect, type Locator, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';
import type { IssueRow, IssueStatusEntry } from '../service/records';
import { SEED } from '../service/seed';
import { requestsTo } from './journey';
import { openWorkspace, tab } from './workspace-journey';

/** The built-in statuses as the member reads them, whatever name the workspace gives their entries. */
const BUILT_IN_LABEL: Record<string, string> = {
  backlog: '待规划',
  todo: '待办',
  in_progress: '进行中',
  in_review: '审核中',
  blocked: '已阻塞',
  done: '已完成',
  cancelled: '已取消',
};

const CATEGORY_ORDER = ['unstarted', 'started', 'done', 'closed'];
const CATEGORY_ALIAS: Record<string, string> = { completed: 'done', canceled: 'closed' };

export const PRIORITY_LABELS = ['紧急', '高', '中', '低', '无优先级'];

export interface WorkspaceIssues {
  issues: IssueRow[];
  statuses: IssueStatusEntry[];
}

/** The workspace's issues in the order the fake lists them, and its status entries, archived ones too. */
export async function workspaceIssues(fake: ControlClient, slug: keyof typeof SEED.workspaces) {
  const workspaceId = SEED.workspaces[slug];
  const issues = (await fake.state<IssueRow[]>('issues'))
    .filter((issue) => issue.workspace_id === workspaceId)
    .sort((a, b) => b.position - a.position);
  const statuses = (await fake.state<IssueStatusEntry[]>('statuses')).filter((s) => s.workspace_id === workspaceId);
  return { issues, statuses };
}

export function statusLabel(statuses: IssueStatusEntry[], key: string): string {
  return BUILT_IN_LABEL[key] ?? statuses.find((s) => s.key === key)?.name ?? key;
}

const categoryIndex = (entry: IssueStatusEntry) =>
  CATEGORY_ORDER.indexOf(CATEGORY_ALIAS[entry.category] ?? entry.category);

/** The fake's statuses, seeded with distinct positions, in the order sections and options run. */
export function catalogOrder(statuses: IssueStatusEntry[]): IssueStatusEntry[] {
  return [...statuses].sort((a, b) => categoryIndex(a) - categoryIndex(b) || a.position - b.position);
}

export const rowName = (issue: IssueRow) => `${issue.identifier} ${issue.title}`;

/** The section headings ("label count") and the row names, top to bottom, that these issues should show as. */
export function expectedList({ issues, statuses }: WorkspaceIssues) {
  const sections = catalogOrder(statuses)
    .map((entry) => ({ entry, issues: issues.filter((issue) => issue.status === entry.key) }))
    .filter((section) => section.issues.length > 0);
  return {
    headings: sections.map((section) => `${statusLabel(statuses, section.entry.key)} ${section.issues.length}`),
    rows: sections.flatMap((section) => section.issues.map(rowName)),
  };
}

export const sectionHeadings = (page: Page) => page.getByRole('heading').filter({ hasText: /\d/ });

export const issueRows = (page: Page) => page.getByRole('button', { name: /^[A-Z]+-\d+ / });

/** The names of what the locator finds, top to bottom as drawn: a virtualised list reuses cells out of order. */
async function namesFromTop(locator: Locator): Promise<(string | null)[]> {
  const found = await Promise.all(
    (await locator.all()).map(async (element) => ({
      name: await element.getAttribute('aria-label'),
      top: (await element.boundingBox())?.y ?? Number.POSITIVE_INFINITY,
    })),
  );
  return found.sort((a, b) => a.top - b.top).map((element) => element.name);
}

/** Waits until the list shows exactly these headings and rows. */
export async function expectList(page: Page, expected: { headings: string[]; rows: string[] }) {
  await expect
    .poll(async () => ({
      headings: await namesFromTop(sectionHeadings(page)),
      rows: await namesFromTop(issueRows(page)),
    }))
    .toEqual(expected);
}

export const issueListRequests = (fake: ControlClient): Promise<LoggedRequest[]> =>
  requestsTo(fake, 'GET', '/api/issues');

/** Signs Lin in, opens the workspace and then the My Issues tab. */
export async function openMyIssues(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  slug: string,
): Promise<{ token: string }> {
  const session = await openWorkspace(page, fake, appUrl, slug);
  await tab(page, '我的任务').click();
  await expect(page).toHaveURL(`/${slug}/my-issues`);
  return session;
}

export const assignedTo = (userId: string) => (issue: IssueRow) =>
  issue.assignee_type === 'member' && issue.assignee_id === userId;
