/*
 * Drives the comment composer in a browser from unfolding to sending, against the fake server. The
 * file upload, the mentions and the text are separate inputs that meet in one comment request. The
 * upload has to finish first, because its attachment id goes into that request. Checks alternate
 * between what the page shows and what the fake logged.
 */
import { SEED } from '../service/seed';
import { RICH_TEXT } from '../service/seedRichText';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openRichTextPreview } from './rich-text-journey';

const UPLOAD = '/api/upload-file';
const COMMENTS = `/api/issues/${RICH_TEXT.issue}/comments`;

test.describe('writing a comment with the composer', () => {
  test('uploads a picked file at once, adds the chosen mentions and sends, then folds back', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRichTextPreview(page, fake, String(baseURL));
    // Holding the upload for 1.5 s leaves time to see the send button disabled; without the delay
    // it could be enabled again before the check.
    await fake.addFault({ path: UPLOAD, method: 'POST', delay_ms: 1500, count: 1 });

    await page.getByRole('button', { name: '输入消息...' }).click();
    const field = page.getByPlaceholder('输入消息...');
    await field.fill('  fix this  ');
    // The wait is set up before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传文件' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });

    const send = page.getByRole('button', { name: '发送' });
    await expect(send).toBeDisabled();
    await expect(send).toBeEnabled({ timeout: 5_000 });
    const uploads = await requestsTo(fake, 'POST', UPLOAD);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body).toMatchObject({
      fields: { issue_id: RICH_TEXT.issue },
      files: [{ field: 'file', filename: 'notes.txt', size: 5 }],
    });
    const attachments = await fake.state<{ id: string; filename: string }[]>('attachments');
    const uploaded = attachments.find((a) => a.filename === 'notes.txt');

    await page.getByRole('button', { name: '提及某人或任务' }).click();
    await page.getByRole('checkbox', { name: '林晓' }).click();
    await page.getByRole('checkbox', { name: 'GAL-2' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: '移除提及 林晓' })).toBeVisible();
    await expect(page.getByRole('button', { name: '移除提及 GAL-2' })).toBeVisible();
    await send.click();

    await expect.poll(async () => (await requestsTo(fake, 'POST', COMMENTS)).length).toBe(1);
    const [comment] = await requestsTo(fake, 'POST', COMMENTS);
    // Mentions come first, in the order chosen, then the trimmed text: '  fix this  ' is sent as
    // 'fix this'.
    expect(comment.body).toMatchObject({
      content: `[@林晓](mention://member/${SEED.users.lin}) [GAL-2](mention://issue/${SEED.issue('galaxy', 2)}) fix this`,
      attachment_ids: [uploaded?.id],
    });
    await expect(page.getByRole('button', { name: '输入消息...' })).toBeVisible();
  });
});
