/*
 * Checks the profile page: renaming the member and uploading, removing or being refused an avatar.
 * openProfile brings each test to the loaded form, and pickFromLibrary takes a file through the
 * browser's chooser. Faults are planted after the page has loaded and before the action they
 * should hit. The request log then shows what was written, or that a refused upload led to no
 * profile change.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openSettings } from './settings-journey';

// A 1×1 PNG; browsers ignore bytes after its end, so padding it makes a picture of any size.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 5 × 1024 × 1024 bytes, the limit the app is expected to apply; the size test builds its file
 * from this value.
 */
const AVATAR_MAX_BYTES = 5_242_880;
/** The light theme's destructive colour, hsl(0 84.2% 60.2%). */
const DESTRUCTIVE = 'rgb(239, 68, 68)';

const nameField = (page: Page) => page.getByRole('textbox', { name: '姓名' });
const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });
/**
 * The avatar button is named after the member, so the exact match keeps it apart from the settings
 * row, whose name also holds the address.
 */
const avatarButton = (page: Page) => page.getByRole('button', { name: '林晓', exact: true });
const sheetOption = (page: Page, name: string) => page.getByText(name, { exact: true });

async function openProfile(page: Page, fake: ControlClient, baseURL: string) {
  await openSettings(page, fake, baseURL, SEED.slugs.galaxy);
  await page.getByRole('button', { name: /林晓\s*lin@example\.com/ }).click();
  await expect(page).toHaveURL('/galaxy/more/settings/profile');
  // Waits for the stored name to fill the field, so that a later fill is not overwritten by the
  // loading form and comparisons with the stored name hold.
  await expect(nameField(page)).toHaveValue('林晓');
}

/** Opens the avatar sheet, chooses the library and hands it the file. */
async function pickFromLibrary(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await avatarButton(page).click();
  // The wait starts before the click and is not awaited yet: the chooser may open during the
  // click, and a listener added afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '从相册选择').click();
  await (await chooser).setFiles(file);
}

test.describe('the profile', () => {
  test('saves a trimmed new name, and keeps Save off for the stored name with blanks', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openProfile(page, fake, String(baseURL));
    // The settings page stays beneath, with the address in its account row.
    await expect(page.getByText('lin@example.com').last()).toBeVisible();
    await expect(page.getByText('邮箱在注册时设定，无法在此更改。')).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();

    await nameField(page).fill(' 林晓 ');
    // Trimmed, the text equals the stored name, so there is nothing to save.
    await expect(saveButton(page)).toBeDisabled();

    await nameField(page).fill(' 新名字 ');
    await saveButton(page).click();

    // The blanks around the name are gone from the body, and this is the only patch: the attempt
    // with the stored name sent none.
    await expect
      .poll(async () => (await requestsTo(fake, 'PATCH', '/api/me')).map((r) => r.body))
      .toEqual([{ name: '新名字' }]);
    await expect(nameField(page)).toHaveValue('新名字');
    await page.goBack();
    // Going back shows that the settings page beneath has taken over the new name too.
    await expect(page.getByRole('button', { name: /新名字\s*lin@example\.com/ })).toBeVisible();
  });

  test('a malformed answer to a rename is a failure and the name stays', async ({ page, fake, baseURL }) => {
    await openProfile(page, fake, String(baseURL));
    // The status is a success but the body is not a usable profile, so the app has to judge the
    // answer by its content.
    await fake.addFault({ method: 'PATCH', path: '/api/me', status: 200, body: { id: 42 } });

    await nameField(page).fill('新名字');
    await saveButton(page).click();

    const dialog = page.getByRole('alertdialog', { name: '个人资料保存失败。' });
    await expect(dialog).toContainText('无法保存你的个人资料。');
    await dialog.getByRole('button').click();
    await page.goBack();
    // The settings row still shows the old name, so the malformed answer did not replace the
    // profile held by the app.
    await expect(page.getByRole('button', { name: /林晓\s*lin@example\.com/ })).toBeVisible();
  });

  test('uploads a picked picture as the avatar, then removes it without asking', async ({ page, fake, baseURL }) => {
    await openProfile(page, fake, String(baseURL));
    await avatarButton(page).click();
    await expect(sheetOption(page, '拍照')).toBeVisible();
    // The sheet is known to be open from the line above, so the missing option means that there is
    // no avatar to remove yet.
    await expect(sheetOption(page, '移除头像')).toHaveCount(0);
    await sheetOption(page, '取消').click();

    await pickFromLibrary(page, { name: 'face.png', mimeType: 'image/png', buffer: PNG });

    // The profile patch needs the address the upload returns, so once it is logged the upload is
    // there as well and can be read without polling.
    await expect.poll(async () => (await requestsTo(fake, 'PATCH', '/api/me')).length).toBe(1);
    const [upload] = await requestsTo(fake, 'POST', '/api/upload-file');
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const attachments = await fake.state<{ url: string; filename: string; size_bytes: number }[]>('attachments');
    const uploaded = attachments.at(-1);
    // The stored size equals the picked file's length, which shows that the bytes arrived whole.
    expect(uploaded).toMatchObject({ filename: 'face.png', size_bytes: PNG.length });
    // The patch must carry the address the service gave to this very attachment.
    expect((await requestsTo(fake, 'PATCH', '/api/me'))[0].body).toEqual({ avatar_url: uploaded?.url });

    await avatarButton(page).click();
    // Offered now that there is an avatar, in the destructive colour.
    await expect(sheetOption(page, '移除头像')).toHaveCSS('color', DESTRUCTIVE);
    await expect(sheetOption(page, '拍照')).not.toHaveCSS('color', DESTRUCTIVE);
    await sheetOption(page, '移除头像').click();
    // The list holds both patches in order: the first sets the uploaded picture and the second
    // clears it.
    await expect
      .poll(async () => (await requestsTo(fake, 'PATCH', '/api/me')).map((r) => r.body))
      .toEqual([{ avatar_url: uploaded?.url }, { avatar_url: '' }]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a full attachment storage says so, and the avatar stays as it was', async ({ page, fake, baseURL }) => {
    await openProfile(page, fake, String(baseURL));
    await fake.addFault({
      method: 'POST',
      path: '/api/upload-file',
      status: 403,
      body: { message: 'storage limit reached', code: 'storage_limit_reached' },
    });

    await pickFromLibrary(page, { name: 'face.png', mimeType: 'image/png', buffer: PNG });

    await expect(page.getByRole('alertdialog', { name: '附件存储已满' })).toBeVisible();
    // A refused upload must stop before the profile is touched. The dialog is already up, so the
    // flow has reached its end when the log is read.
    expect(await requestsTo(fake, 'PATCH', '/api/me')).toEqual([]);
  });

  test('refuses a picture one byte over 5 MB and uploads nothing', async ({ page, fake, baseURL }) => {
    await openProfile(page, fake, String(baseURL));
    // The picture's own length is subtracted from the padding, so the total is 5,242,880 + 1 =
    // 5,242,881 bytes whatever the picture's size.
    const padded = Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES + 1 - PNG.length)]);

    await pickFromLibrary(page, { name: 'big.png', mimeType: 'image/png', buffer: padded });

    const dialog = page.getByRole('alertdialog', { name: '图片过大' });
    await expect(dialog).toContainText('请选择小于 5 MB 的图片。');
    // The refusal happens in the app before sending, so even the upload request is absent.
    expect(await requestsTo(fake, 'POST', '/api/upload-file')).toEqual([]);
  });
});
