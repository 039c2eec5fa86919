/*
 * Drives the edit and create forms of an issue in the browser and checks what they send against
 * the fake server's request log. Each edit test reaches the form through the issue's actions, and
 * each create test through the workspace's new-issue button. The tests set up faults before the
 * press that should meet them, then read the screen for what the member sees and the log for what
 * was sent. The log keeps refused requests too, so the expected counts include them.
 */
import type { Page } from '@playwright/test';

import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { doubleClick, GAL, issuePath, updatesOf } from './issue-pickers-journey';
import { openActions, openIssue } from './issue-screen-journey';
import { openWorkspace } from './workspace-journey';

// GAL-3 is seeded without a description.
const EDITED = GAL(3);
/**
 * Serves both as the log filter for creations and as the path of the fault that refuses one.
 */
const CREATE = '/api/issues';

/**
 * Matches the idle label only: while a save runs the button is named "保存中...", so this locator
 * finds nothing until the save ends.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: '保存更改' });
/**
 * Used for both forms, which give their description field the same accessible name.
 */
const description = (page: Page) => page.getByRole('textbox', { name: '描述...（输入 @ 提及）' });

async function openEdit(page: Page, fake: Parameters<typeof openIssue>[1], appUrl: string) {
  await openIssue(page, fake, appUrl, EDITED);
  await openActions(page);
  await page.getByRole('button', { name: '编辑详情' }).click();
  await expect(page).toHaveURL(`${issuePath(EDITED)}/edit`);
}

test.describe('editing an issue', () => {
  test('saves a picked mention as a link to the member’s user, with the text typed after it', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The expected body carries the title although the test never touches it, so its seeded value
    // is read from the fake first.
    const issues = await fake.state<{ id: string; title: string }[]>('issues');
    const title = issues.find((issue) => issue.id === EDITED)?.title;
    await openEdit(page, fake, String(baseURL));
    // An untouched form has nothing to save; the button must turn enabled only after the edit
    // below.
    await expect(saveButton(page)).toBeDisabled();

    await description(page).click();
    await description(page).pressSequentially('请 @周');
    await page.getByRole('button', { name: '周宁', exact: true }).click();
    // Goes to whatever holds the focus, so it also proves that the field keeps the focus after the
    // pick. No space is typed here, yet the saved text has one between the link and "看看": the form
    // puts it there.
    await page.keyboard.type('看看');
    await expect(saveButton(page)).toBeEnabled();
    await saveButton(page).click();

    await expect(page).toHaveURL(issuePath(EDITED));
    await expect
      .poll(async () => (await updatesOf(fake, EDITED)).map((r) => r.body))
      .toEqual([{ title, description: `请 [@周宁](mention://member/${SEED.users.zhou}) 看看` }]);
  });

  test('asks before a changed form is left: keep editing stays, discard leaves', async ({ page, fake, baseURL }) => {
    await openEdit(page, fake, String(baseURL));
    await page.getByRole('textbox', { name: '标题' }).fill('新的标题');
    await page.getByRole('button', { name: '取消' }).click();
    // A locator is looked up again at each use, so this one serves for both times the dialog
    // opens.
    const dialog = page.getByRole('alertdialog', { name: '放弃更改？' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('新的标题');
    await page.getByRole('button', { name: '取消' }).click();
    await dialog.getByRole('button', { name: '放弃' }).click();
    await expect(page).toHaveURL(issuePath(EDITED));
    // Neither cancelling nor discarding may send the changed title, so the log must hold no update
    // at all.
    expect(await updatesOf(fake, EDITED)).toEqual([]);
  });

  test('reads "Saving..." while a save runs and sends nothing for a second press; a failure keeps the text', async ({
    page,
    fake,
    baseURL,
  }) => {
    // Set before the save so that the PUT meets it: the 1500 ms delay keeps the "保存中..." state on
    // screen long enough to read and press, and the 500 then brings the failure dialog.
    await fake.addFault({
      method: 'PUT',
      path: `/api/issues/${EDITED}`,
      delay_ms: 1500,
      status: 500,
      body: { message: '服务器开小差' },
    });
    await openEdit(page, fake, String(baseURL));
    await page.getByRole('textbox', { name: '标题' }).fill('新的标题');
    await saveButton(page).click();
    const saving = page.getByRole('button', { name: '保存中...' });
    await expect(saving).toBeDisabled();
    // A plain click would wait for the disabled button to become enabled; force skips that wait
    // and presses during the save.
    await saving.click({ force: true });
    await expect(page.getByRole('alertdialog', { name: '保存失败' })).toContainText('服务器开小差');
    // Counted after the failure dialog, when the first save is over: a second request from the
    // forced press would make it 2.
    expect(await updatesOf(fake, EDITED)).toHaveLength(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('新的标题');
    await expect(saveButton(page)).toBeEnabled();
  });
});

test.describe('creating an issue', () => {
  async function openNewIssue(page: Page, fake: Parameters<typeof openIssue>[1], appUrl: string) {
    await openWorkspace(page, fake, appUrl, SEED.slugs.galaxy);
    await page.getByRole('button', { name: '新建任务' }).click();
    await expect(page).toHaveURL('/galaxy/new-issue');
  }
  const titleField = (page: Page) => page.getByRole('textbox', { name: '任务标题' });
  const createButton = (page: Page) => page.getByRole('button', { name: '创建任务' });

  test('sends the trimmed title with the default status and priority, and closes', async ({ page, fake, baseURL }) => {
    await openNewIssue(page, fake, String(baseURL));
    await expect(createButton(page)).toBeDisabled();
    // "  Fix  " must arrive as "Fix": the blanks at both ends are dropped when it is sent, not by
    // the test.
    await titleField(page).fill('  Fix  ');
    await createButton(page).click();
    await expect(page).toHaveURL('/galaxy/inbox');
    const [created] = await requestsTo(fake, 'POST', CREATE);
    // The whole body is compared, so an attribute that was left alone, such as the assignee or the
    // due date, must be absent rather than sent as null.
    expect(created.body).toEqual({ title: 'Fix', status: 'todo', priority: 'none' });
  });

  test('sends all five attributes in order, keeping the typed text through every sheet', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openNewIssue(page, fake, String(baseURL));
    await titleField(page).fill('离线缓存');
    await description(page).fill('先做收件箱');
    // Opens a sheet from its chip, narrows it if asked and picks a row. The chip is matched by the
    // end of its name, which leaves room for an icon in front. Waiting for the form's address
    // makes sure that the sheet is closed before the next chip is pressed.
    const pick = async (chip: string, row: string, search?: { field: string; text: string }) => {
      await page.getByRole('button', { name: new RegExp(`${chip}$`) }).click();
      if (search) await page.getByRole('textbox', { name: search.field }).fill(search.text);
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect(page).toHaveURL('/galaxy/new-issue');
    };
    await pick('待办', '进行中');
    await pick('优先级', '高');
    await pick('负责人', '小码', { field: '搜索成员', text: '小码' });
    // The date is confirmed without a change, so the sheet's own starting value, today, is what
    // must be sent.
    await page.getByRole('button', { name: /截止日期$/ }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await pick('项目', '移动端 2.0');
    await expect(titleField(page)).toHaveValue('离线缓存');
    await expect(description(page)).toHaveValue('先做收件箱');

    // Refuses the first creation only; the later press gets through to the inbox. The form must
    // survive the refusal with its text and choices, since that press sends them again.
    await fake.addFault({ method: 'POST', path: CREATE, status: 500, body: { message: '创建被拒' } });
    await createButton(page).click();
    await expect(page.getByRole('alertdialog', { name: '创建任务失败' })).toContainText('创建被拒');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(titleField(page)).toHaveValue('离线缓存');
    await expect(page.getByRole('button', { name: /小码$/ })).toBeVisible();

    // Both clicks land before React draws again, so a button that is merely drawn disabled would
    // come too late to stop the second.
    await doubleClick(createButton(page));
    await expect(page).toHaveURL('/galaxy/inbox');
    const bodies = (await requestsTo(fake, 'POST', CREATE)).map((r) => r.body);
    // The en-CA locale writes a date as year-month-day, the form the body uses. The time zone
    // matters: at 17:00 UTC it is already 01:00 of the next day in Shanghai.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    // One refused creation plus one from the double click; a third would mean that the second
    // click got through.
    expect(bodies).toHaveLength(2);
    // Comparing entries instead of the object makes the order of the keys count, which toEqual
    // ignores on plain objects. Index 1 is the creation that succeeded.
    expect(Object.entries(bodies[1] as object)).toEqual([
      ['title', '离线缓存'],
      ['description', '先做收件箱'],
      ['status', 'in_progress'],
      ['priority', 'high'],
      ['assignee_type', 'agent'],
      ['assignee_id', SEED.agents.coder],
      ['due_date', today],
      ['project_id', SEED.projects.mobile],
    ]);

    // After a successful creation the form must open blank: each chip is back to its unset label
    // and the title is empty.
    await page.getByRole('button', { name: '新建任务' }).click();
    for (const chip of ['待办', '优先级', '负责人', '截止日期', '项目']) {
      await expect(page.getByRole('button', { name: new RegExp(`${chip}$`) })).toBeVisible();
    }
    await expect(titleField(page)).toHaveValue('');
  });
});
