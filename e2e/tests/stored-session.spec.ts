/*
 * Starts the app with a session already in storage and checks where it lands and which requests it
 * makes. Most tests get a token from the fake and seed it before the first navigation, while one
 * signs in on screen and reloads. The log of "/api/me" calls, with their statuses or tokens, tells
 * one start from the next.
 */
import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, requestsTo, seedStorage, signInWithPassword, STORED, stored } from './journey';

test.describe('starting the app with a saved session', () => {
  const starts = [
    { case: 'with a saved workspace heads for its inbox', slug: SEED.slugs.galaxy, lands: '/galaxy/inbox' },
    { case: 'without a saved workspace heads for workspace selection', slug: null, lands: '/select-workspace' },
  ];
  for (const { case: name, slug, lands } of starts) {
    test(`a saved token ${name}, asking who is signed in once`, async ({ page, fake, baseURL }) => {
      const { token } = await fake.signIn(SEED.emails.lin);
      // A null slug leaves the key out altogether, so the app finds no saved workspace.
      await seedStorage(page, String(baseURL), { [STORED.token]: token, ...(slug ? { [STORED.slug]: slug } : {}) });

      await page.goto('/');

      await expect(page).toHaveURL(lands);
      // The renewal check follows the restore, so by its answer every start-up request has gone out.
      await answered(fake, 'POST', '/api/auth/refresh');
      const me = await requestsTo(fake, 'GET', '/api/me');
      // One entry means the member was asked for once, and with the saved token.
      expect(me.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    });
  }

  test('a cold start straight on a workspace path keeps a valid session there', async ({ page, fake, baseURL }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });

    // The saved workspace is galaxy but the address says polaris, and the address has to win.
    await page.goto('/polaris/inbox');

    // The URL matches from the moment of navigation, so it proves something only after the session
    // check has been answered.
    await answered(fake, 'GET', '/api/me');
    await expect(page).toHaveURL('/polaris/inbox');
  });

  test('a member who signed in is still signed in after the app restarts', async ({ page, fake }) => {
    await page.goto('/login');
    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');

    await page.reload();

    await answered(fake, 'GET', '/api/me');
    await expect(page).toHaveURL('/select-workspace');
    // The log covers the whole test, so the single 200 belongs to the restart; the password
    // sign-in made no such request.
    expect((await requestsTo(fake, 'GET', '/api/me')).map((r) => r.status)).toEqual([200]);
  });

  test('a start while the service fails shows the login screen but keeps the session for the next start', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    await seedStorage(page, String(baseURL), { [STORED.token]: token });
    // Only one request fails: the first start gets 503 and the second gets 200, as the final check
    // lists.
    await fake.addFault({ path: '/api/me', status: 503, count: 1 });

    await page.goto('/');

    await expect(page).toHaveURL('/login');
    // A failing service says nothing about the session, so the token must survive, unlike after a
    // 401.
    expect(await stored(page, STORED.token)).toBe(token);
    // The next start of the app, which opens on "/" as the device's does.
    await page.goto('/');
    await expect(page).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'GET', '/api/me')).map((r) => r.status)).toEqual([503, 200]);
  });

  test('a renewed token replaces the saved one and goes out from then on', async ({ page, fake, baseURL }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    const renewed = `${token}-renewed`;
    await fake.setRenewal({ renewed: true, token: renewed, check_again_in_seconds: 600 });
    await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });

    await page.goto('/');
    await answered(fake, 'POST', '/api/auth/refresh');
    // The fake logs its answer before the page has necessarily saved the new token; reloading too
    // early would start again with the old one.
    await expect.poll(() => stored(page, STORED.token)).toBe(renewed);
    await page.reload();

    await expect(page).toHaveURL('/galaxy/inbox');
    // The reloaded page keeps its address, so the second start's request is awaited rather than assumed sent.
    await expect
      .poll(async () => (await requestsTo(fake, 'GET', '/api/me')).map((r) => r.headers.authorization))
      .toEqual([`Bearer ${token}`, `Bearer ${renewed}`]);
  });
});
