/*
 * Smoke checks that the app renders from its root address without uncaught page errors, and that a
 * deep link is answered with HTML and renders too.
 */
import { expect, test } from './fixtures';

test.describe('starting the app', () => {
  test('opens on its first screen without errors', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the first navigation, or errors thrown during start-up would be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page).toHaveTitle('Tarnwick');
    await expect(page.locator('#root')).not.toBeEmpty();
    // Either a spinner or a button will do, since the first screen may still be loading.
    await expect(page.getByRole('progressbar').or(page.getByRole('button')).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('loads the app for a deep link too', async ({ page }) => {
    const response = await page.goto('/login');
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});
