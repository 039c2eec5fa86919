/*
 * Reads the seeded issue as a user would: formatted text, code blocks with a copy button, and
 * links. The link test moves from clicks that must do nothing, through links that open a new tab,
 * to the mention that navigates the page itself. That one comes last because it leaves the
 * preview.
 */
import { SEED } from '../service/seed';
import { RICH_TEXT } from '../service/seedRichText';
import { expect, test } from './fixtures';
import { countPopups, openRichTextPreview, PREVIEW_PATH } from './rich-text-journey';

test.describe('reading an issue as rich text', () => {
  test('shows the table, strikes the checked task, and colours the TypeScript block only', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));

    await expect(page.getByRole('table')).toContainText('进行中');
    await expect(page.getByText('完成的任务', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
    await expect(page.getByText('待办的任务', { exact: true })).not.toHaveCSS('text-decoration-line', 'line-through');

    const blocks = page.getByTestId('code-block');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0)).toHaveText(/^ts\s*const answer: number = 42;$/);
    await expect(blocks.nth(0).getByText('const', { exact: true })).toHaveCSS('color', 'rgb(215, 58, 73)');
    await expect(blocks.nth(1)).toHaveText('plain fence');
  });

  test('copies code and shows the check mark for two seconds', async ({ page, fake, baseURL, context }) => {
    // Reading the clipboard back from the page needs this permission; a denied read would reject
    // and fail the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRichTextPreview(page, fake, String(baseURL));

    await page.getByRole('button', { name: '复制代码' }).first().click();
    await expect(page.getByRole('button', { name: '代码已复制' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const answer: number = 42;');
    // Three seconds cover the two-second check mark with some slack.
    await expect(page.getByRole('button', { name: '代码已复制' })).toBeHidden({ timeout: 3_000 });
    await expect(page.getByRole('button', { name: '复制代码' })).toHaveCount(2);
  });

  test('opens only safe links, and acts on issue and doc mentions only', async ({ page, fake, baseURL, context }) => {
    // Routed on the context, not the page, so that new tabs get the canned answer too and nothing
    // reaches the network.
    await context.route(/^https:\/\/(example\.com|tarnwick\.app)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await openRichTextPreview(page, fake, String(baseURL));
    // Counting has to start before the clicks, as earlier popups are not seen.
    const popups = countPopups(page);

    for (const name of ['危险1', '危险2', '危险3', '危险4', '伪造', '@周宁']) {
      await page.getByRole('link', { name, exact: true }).click();
    }
    // That nothing opens cannot be waited for, so a fixed pause gives a late popup time to show up
    // before the count is read.
    await page.waitForTimeout(500);
    expect(popups.count).toBe(0);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(PREVIEW_PATH);

    const docs = page.waitForEvent('popup');
    await page.getByRole('link', { name: '文档', exact: true }).click();
    // A new tab can report about:blank at first, so its address is polled until the navigation has
    // taken hold.
    await expect.poll(async () => (await docs).url()).toBe(RICH_TEXT.links.safe);

    const doc = page.waitForEvent('popup');
    await page.getByRole('link', { name: '路线图', exact: true }).click();
    await expect
      .poll(async () => (await doc).url())
      .toBe(`https://tarnwick.app/quorvel/galaxy/docs/${RICH_TEXT.docId}`);

    await page.getByRole('link', { name: 'GAL-2', exact: true }).click();
    await expect(page).toHaveURL(`/galaxy/issue/${SEED.issue('galaxy', 2)}`);
  });
});
