/*
 * Starts the app signed in but with a slug that names none of the member's workspaces, and expects
 * the selection page with no tab bar and no socket for the token.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { seedStorage, STORED } from './journey';
import { socketsOf } from './workspace-journey';

test.describe('a workspace address the member has no workspace for', () => {
  // The first case has a valid saved slug and a wrong address; in the second the address names no
  // workspace, so the unknown slug comes from storage.
  const starts = [
    { case: 'opened by its address', saved: SEED.slugs.galaxy, open: '/nowhere/inbox' },
    { case: 'saved from an earlier start', saved: 'nowhere', open: '/' },
  ];
  for (const { case: name, saved, open } of starts) {
    test(`a slug not in the list, ${name}, leads to workspace selection without a socket`, async ({
      page,
      fake,
      baseURL,
    }) => {
      const { token } = await fake.signIn(SEED.emails.lin);
      await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: saved });

      await page.goto(open);

      await expect(page).toHaveURL('/select-workspace');
      await expect(page.getByRole('button', { name: /^星河研发/ })).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      expect(await socketsOf(fake, token)).toEqual([]);
    });
  }
});
