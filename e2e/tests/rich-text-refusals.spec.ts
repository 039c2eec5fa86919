import fs from 'fs';

import { RICH_TEXT } from '../service/seedRichText';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openRichTextPreview } from './rich-text-journey';

const UPLOAD = '/api/upload-file';

async function openComposer(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '输入消息...' }).click();
  return page.getByPlaceholder('输入消息...');
}

async function pickFile(
  page: import('@playwright/test').Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传文件' }).click();
  await (await chooser).setFiles(files);
}

test.describe('the composer refusing and recovering', () => {
  test('refuses a file over 100 MB before any upload', async ({ page, fake, baseURL }, testInfo) => {
    // Playwright takes no buffer over 50 MB: a sparse file on disk has the size without the bytes.
    const path = testInfo.outputPath('too-big.bin');
    fs.mkdirSync(testInfo.outputDir, { recursive: true });
    const fd = fs.openSync(path, 'w');
    fs.ftruncateSync(fd, 104_857_601);
    fs.closeSync(fd);
    await openRichTextPreview(page, fake, String(baseURL));
    await openComposer(page);

    await pickFile(page, path);
    const alert = page.getByRole('alertdialog', { name: '文件过大' });
    await expect(alert).toContainText('文件必须小于 100 MB。');
    expect(await requestsTo(fake, 'POST', UPLOAD)).toHaveLength(0);
  });

  test('marks an upload refused for a full storage and uploads the same file again when pressed', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));
    await fake.addFault({
      path: UPLOAD,
      method: 'POST',
      status: 403,
      body: { code: 'storage_limit_reached', message: 'full' },
      count: 1,
    });
    await openComposer(page);

    await pickFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    const chip = page.getByRole('button', { name: '重试上传 notes.txt' });
    await expect(chip).toBeVisible();
    await expect(page.getByText('附件存储已满')).toBeVisible();

    await chip.click();
    await expect(page.getByRole('button', { name: '打开 notes.txt' })).toBeVisible();
    const uploads = await requestsTo(fake, 'POST', UPLOAD);
    expect(uploads.map((u) => [u.status, u.body])).toEqual([
      [403, expect.objectContaining({ files: [expect.objectContaining({ filename: 'notes.txt', size: 5 })] })],
      [201, expect.objectContaining({ files: [expect.objectContaining({ filename: 'notes.txt', size: 5 })] })],
    ]);
  });

  test('gives back the text and the chips when the comment is refused, and stays open', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));
    await fake.addFault({ path: `/api/issues/${RICH_TEXT.issue}/comments`, method: 'POST', status: 500, count: 1 });
    const field = await openComposer(page);
    await field.fill('  fix this  ');
    await pickFile(page, { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
    await expect(page.getByRole('button', { name: '打开 a.txt' })).toBeVisible();

    await page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(async () => (await requestsTo(fake, 'POST', `/api/issues/${RICH_TEXT.issue}/comments`)).length)
      .toBe(1);
    await expect(field).toHaveValue('  fix this  ');
    await expect(page.getByRole('button', { name: '打开 a.txt' })).toBeVisible();
    await expect(page.getByRole('button', { name: '发送' })).toBeEnabled();
  });
});
