/*
 * Checks how attachments appear around a seeded comment: as cards below it, as paperclip links or
 * as images in its text. Opening one is confirmed through the fake server's request log, not
 * through the popup's content.
 */
import { RICH_TEXT } from '../service/seedRichText';
import { expect, test } from './fixtures';
import { answered } from './journey';
import { openRichTextPreview } from './rich-text-journey';

test.describe('uploads below a comment and file cards in its text', () => {
  test('lists a PDF as a card with its size and opens its download address', async ({ page, fake, baseURL }) => {
    await openRichTextPreview(page, fake, String(baseURL));

    const card = page.getByRole('button', { name: '打开 spec.pdf' });
    await expect(card).toContainText('1.5 KB');
    const popup = page.waitForEvent('popup');
    await card.click();
    await popup;
    // The log is polled because the popup event can come before its request is logged. Query
    // values are strings, hence '1'.
    const path = `/files/${RICH_TEXT.attachments.spec}/spec.pdf`;
    await expect
      .poll(async () => (await fake.log()).requests.some((r) => r.path === path && r.query.download === '1'))
      .toBe(true);
  });

  test('opens a paperclip link to a server path on the server', async ({ page, fake, baseURL }) => {
    await openRichTextPreview(page, fake, String(baseURL));

    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: '📎 notes.pdf' }).click();
    await popup;
    await answered(fake, 'GET', `/api/attachments/${RICH_TEXT.attachments.notes}/download`);
  });

  test('does not list again an image that the text shows', async ({ page, fake, baseURL }) => {
    await openRichTextPreview(page, fake, String(baseURL));

    await expect(page.getByRole('button', { name: 'loose.png' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'referenced.png' })).toHaveCount(0);
    // A count of one proves that the image is really shown in the text, so the zero above is not
    // just an image that failed to render.
    await expect(page.getByRole('button', { name: '第三张' })).toHaveCount(1);
  });
});
