// Steps and readings the property-sheet journeys share: the issue's update requests in the fake's log, a double
// click that lands before React draws again, and the sheet's own rows.
import { expect, type Locator, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';
import { GAL, openIssue, writesTo } from './issue-screen-journey';

export { GAL, openIssue };

/** The PUTs of the issue, in order. */
export async function updatesOf(fake: ControlClient, issueId: string): Promise<LoggedRequest[]> {
  return (await writesTo(fake, `/api/issues/${issueId}`)).filter(
    (r) => r.method === 'PUT' && r.path === `/api/issues/${issueId}`,
  );
}

/** Two clicks in one turn of the page: the second lands before React has drawn again, on the same element. */
export async function doubleClick(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** Holds the issue's updates for 1500 ms, so what shows before the answer can be read. */
export async function slowUpdates(fake: ControlClient, issueId: string, count = 1): Promise<void> {
  await fake.addFault({ method: 'PUT', path: `/api/issues/${issueId}`, delay_ms: 1500, count });
}

/** Opens the issue and one of its property sheets from the chip with this name. */
export async function openSheet(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  issueId: string,
  chip: string | RegExp,
) {
  await openIssue(page, fake, appUrl, issueId);
  await page.getByRole('button', { name: chip, exact: typeof chip === 'string' }).click();
  await expect(page).toHaveURL(new RegExp(`/galaxy/issue/${issueId}/picker/`));
}

export const sheetRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const issuePath = (issueId: string) => `/galaxy/issue/${issueId}`;
