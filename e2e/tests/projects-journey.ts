// Steps and readings the project journeys share: the seeded projects, opening the projects page and a project,
// and the project requests in the fake's log.
import { expect, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';
import { SEED } from '../service/seed';
import { apiRequests } from './journey';
import { openMoreMenu, openWorkspace } from './workspace-journey';

export const PROJECTS = SEED.projects;

export const projectRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Signs Lin in and opens the projects page from the More menu. */
export async function openProjects(page: Page, fake: ControlClient, appUrl: string): Promise<{ token: string }> {
  const session = await openWorkspace(page, fake, appUrl, SEED.slugs.galaxy);
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: '项目' }).click();
  await expect(page).toHaveURL('/galaxy/more/projects');
  return session;
}

/** Opens a project straight from its address, with Lin signed in. */
export async function openProject(page: Page, fake: ControlClient, appUrl: string, projectId: string) {
  const session = await openWorkspace(page, fake, appUrl, SEED.slugs.galaxy);
  await page.goto(`/galaxy/project/${projectId}`);
  return session;
}

const STATUS_TEXT = /计划中|进行中|已暂停|已完成|已取消/;

/** The project rows' names and texts, top to bottom as drawn: the virtualised list places cells out of order. */
export async function projectRowsFromTop(page: Page): Promise<{ name: string | null; text: string }[]> {
  const rows = await page
    .getByRole('button')
    .filter({ has: page.getByText(STATUS_TEXT) })
    .all();
  const found = await Promise.all(
    rows.map(async (row) => ({
      name: await row.getAttribute('aria-label'),
      text: (await row.textContent()) ?? '',
      top: (await row.boundingBox())?.y ?? Number.POSITIVE_INFINITY,
    })),
  );
  return found.sort((a, b) => a.top - b.top).map(({ name, text }) => ({ name, text }));
}

export const projectNamesFromTop = async (page: Page) => (await projectRowsFromTop(page)).map((row) => row.name);

export const actionsButton = (page: Page) => page.getByRole('button', { name: '项目操作' });

/** The requests the app made to a path, with their method and body, oldest first. */
export async function projectRequests(fake: ControlClient, method: string, path: string): Promise<LoggedRequest[]> {
  return (await apiRequests(fake)).filter((r) => r.method === method && r.path === path);
}

/** Waits for exactly `count` requests to the path, and gives their bodies. */
export async function bodiesOf(fake: ControlClient, method: string, path: string, count = 1): Promise<unknown[]> {
  await expect.poll(async () => (await projectRequests(fake, method, path)).length).toBe(count);
  return (await projectRequests(fake, method, path)).map((r) => r.body);
}
