/*
 * Opens images of the seeded issue in a full-screen viewer and follows its "n / 5" counter. The
 * images share one sequence, so each opens at its own position, even when its file cannot be
 * loaded.
 */
import { expect, test } from './fixtures';
import { openRichTextPreview } from './rich-text-journey';

test.describe('images of an issue open in one paging viewer', () => {
  test('opens the third of five images at "3 / 5", pages with the wheel and closes', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));

    await page.getByRole('button', { name: '第三张' }).click();
    await expect(page.getByText('3 / 5')).toBeVisible();
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    // The pointer must be over the viewer for the wheel to reach it. Scrolling sideways by one
    // viewport width turns one page, from 3 to 4.
    await page.mouse.wheel(viewport.width, 0);
    await expect(page.getByText('4 / 5')).toBeVisible();

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('4 / 5')).toBeHidden();

    // On the web, Escape closes the viewer too.
    await page.getByRole('button', { name: '第三张' }).click();
    await expect(page.getByText('3 / 5')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('3 / 5')).toBeHidden();
  });

  test('shows an image whose file is gone at 16:9, and it still opens at its place', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));
    const missing = page.getByRole('button', { name: '缺失的图' });
    await missing.scrollIntoViewIfNeeded();

    await expect
      .poll(async () => {
        // An image without a box yields 0, which keeps the poll going. Rounding to two decimals
        // makes 16 / 9 = 1.777… compare as 1.78.
        const box = await missing.boundingBox();
        return box ? Math.round((box.width / box.height) * 100) / 100 : 0;
      })
      .toBe(1.78);
    await missing.click();
    await expect(page.getByText('5 / 5')).toBeVisible();
  });
});
