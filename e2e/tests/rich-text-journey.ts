// Steps the rich-text journeys share: the preview page of the seeded rich-text issue, opened as Lin.
import { expect, type Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { SEED } from '../service/seed';
import { RICH_TEXT } from '../service/seedRichText';
import { seedStorage, STORED } from './journey';

export const PREVIEW_PATH = `/galaxy/preview/rich-text?issue=${RICH_TEXT.issue}`;

/** Signs Lin in and opens the preview page; it is ready once the description's heading shows. */
export async function openRichTextPreview(page: Page, fake: ControlClient, appUrl: string): Promise<void> {
  const { token } = await fake.signIn(SEED.emails.lin);
  await seedStorage(page, appUrl, { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
  await page.goto(PREVIEW_PATH);
  await expect(page.getByRole('heading', { name: '富文本预览' })).toBeVisible();
}

/** Counts the tabs the page opens from now on. */
export function countPopups(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('popup', () => {
    seen.count += 1;
  });
  return seen;
}
