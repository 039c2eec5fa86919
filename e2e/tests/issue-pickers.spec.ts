/*
 * Changes an issue through its property sheets and checks three things together: the request sent,
 * the chip shown before the answer, and the screen the member ends on. Delays and refusals are set
 * on the fake before the sheet is opened, which holds the update open long enough to see the early
 * state. The single-choice sheets close on a pick, while the label sheet stays open and sends a
 * request for each tick.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { doubleClick, GAL, issuePath, openSheet, sheetRow, slowUpdates, updatesOf } from './issue-pickers-journey';

const MAIN = GAL(1);

test.describe('the property sheets of an issue', () => {
  // Each case gives the chip to press, the row to pick, the body expected and what the chip then
  // ends with. Clearing the assignee has to null both the type and the id, and a cleared property
  // falls back to its own name on the chip.
  const cases = [
    { chip: '进行中', row: '审核中', body: { status: 'in_review' }, shows: '审核中' },
    { chip: '高', row: '紧急', body: { priority: 'urgent' }, shows: '紧急' },
    { chip: /林晓$/, row: '未分配', body: { assignee_type: null, assignee_id: null }, shows: '负责人' },
    { chip: /移动端 2\.0$/, row: '无项目', body: { project_id: null }, shows: '项目' },
  ];
  for (const { chip, row, body, shows } of cases) {
    // The body and the row are part of the title, which keeps the titles of the generated tests
    // distinct.
    test(`send ${JSON.stringify(body)} for ${row}, gone before the answer, the chip changed at once`, async ({
      page,
      fake,
      baseURL,
    }) => {
      await slowUpdates(fake, MAIN);
      await openSheet(page, fake, String(baseURL), MAIN, chip);
      await sheetRow(page, row).click();
      await expect(page).toHaveURL(issuePath(MAIN));
      await expect(page.getByRole('button', { name: new RegExp(`${shows}$`) }).first()).toBeVisible();
      // Read once, without polling, because it must happen while the answer is held back for 1500
      // ms.
      const [update, ...more] = await updatesOf(fake, MAIN);
      expect(more).toEqual([]);
      // A status of null means that the request is logged but not yet answered, which proves that
      // the sheet closed and the chip changed ahead of the server.
      expect(update).toMatchObject({ body, status: null });
    });
  }

  test('find an agent through the sheet’s search field and leave out another member’s private agent', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openSheet(page, fake, String(baseURL), MAIN, /林晓$/);
    // Waits for an agent that should be listed, so that the private one is then missing from a
    // loaded list.
    await expect(sheetRow(page, '文档助手')).toBeVisible();
    await expect(sheetRow(page, '周宁的助理')).toHaveCount(0);
    await page.getByRole('textbox', { name: '搜索成员' }).fill('小码');
    await expect(sheetRow(page, '文档助手')).toHaveCount(0);
    await sheetRow(page, '小码').click();
    await expect(page).toHaveURL(issuePath(MAIN));
    await expect
      .poll(async () => (await updatesOf(fake, MAIN)).map((r) => r.body))
      .toEqual([{ assignee_type: 'agent', assignee_id: SEED.agents.coder }]);
  });

  test('send one change for a double click and leave the issue screen in place', async ({ page, fake, baseURL }) => {
    await slowUpdates(fake, MAIN);
    await openSheet(page, fake, String(baseURL), MAIN, '进行中');
    // The second click hits the same row before it is redrawn. It must neither send another update
    // nor go back one screen too many.
    await doubleClick(sheetRow(page, '审核中'));
    await expect(page).toHaveURL(issuePath(MAIN));
    await expect(page.getByRole('button', { name: '审核中', exact: true })).toBeVisible();
    // Polls until the held update is answered; a second one would make the list longer than one
    // entry.
    await expect.poll(async () => (await updatesOf(fake, MAIN)).map((r) => r.status)).toEqual([200]);
    // Checked again after the answer, in case its arrival moves the screen.
    await expect(page).toHaveURL(issuePath(MAIN));
  });

  test('put the chip back without a dialog when the change is refused', async ({ page, fake, baseURL }) => {
    // The 800 ms delay leaves time to see the new priority before the 403 takes it back; an
    // instant refusal could undo it unseen.
    await fake.addFault({ method: 'PUT', path: `/api/issues/${MAIN}`, status: 403, delay_ms: 800 });
    await openSheet(page, fake, String(baseURL), MAIN, '高');
    await sheetRow(page, '紧急').click();
    await expect(page.getByRole('button', { name: '紧急', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '高', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '紧急', exact: true })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('show an archived current project second and ticked, then only live projects, and filter them', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openSheet(page, fake, String(baseURL), GAL(8), /旧版迁移$/);
    // Rows are found by their aria-selected attribute, whatever their name, and hidden ones are
    // left out, so that position and count refer to the sheet in view.
    const rows = page.locator('[aria-selected]').filter({ visible: true });
    await expect(rows.first()).toHaveAccessibleName('无项目');
    await expect(rows.nth(1)).toHaveAccessibleName('旧版迁移');
    await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(rows.first()).toHaveAttribute('aria-selected', 'false');
    const projects = await fake.state<{ workspace_id: string; archived_at?: string | null }[]>('projects');
    const live = projects.filter((p) => p.workspace_id === SEED.workspaces.galaxy && !p.archived_at);
    // The 2 stand for "无项目" and the archived current project, which is not among the live ones:
    // with 3 live projects the sheet has 5 rows.
    await expect(rows).toHaveCount(2 + live.length);
    await page.getByRole('textbox', { name: '搜索项目' }).fill('移动');
    // The filter applies to the two leading rows as well, so "无项目" goes too.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAccessibleName('移动端 2.0');
  });
});

test.describe('the label sheet', () => {
  const LABELS = `/api/issues/${GAL(4)}/labels`;

  test('attaches and detaches with a tick, creates from the search text, and stays open', async ({
    page,
    fake,
    baseURL,
  }) => {
    const labels = await fake.state<{ id: string; name: string }[]>('labels');
    const bug = labels.find((label) => label.name === '缺陷')?.id ?? '';
    await openSheet(page, fake, String(baseURL), GAL(4), /标签$/);

    await sheetRow(page, '缺陷').click();
    await expect(sheetRow(page, '缺陷')).toHaveAttribute('aria-selected', 'true');
    // The tick may show before the request is logged, so the log is polled.
    await expect
      .poll(async () =>
        (await fake.log()).requests.filter((r) => r.path === LABELS && r.method === 'POST').map((r) => r.body),
      )
      .toEqual([{ label_id: bug }]);
    await sheetRow(page, '缺陷').click();
    await expect(sheetRow(page, '缺陷')).toHaveAttribute('aria-selected', 'false');
    // Takes every DELETE in the log, not just those for this label, so a stray one would fail the
    // test too.
    await expect
      .poll(async () => (await fake.log()).requests.filter((r) => r.method === 'DELETE').map((r) => r.path))
      .toEqual([`${LABELS}/${bug}`]);

    const search = page.getByRole('textbox', { name: '搜索标签' });
    await search.fill('缺陷');
    // The text equals the name of an existing label, so there is nothing to create.
    await expect(page.getByRole('button', { name: /^创建/ })).toHaveCount(0);
    // The blanks must be trimmed, both in the offer's caption and in the name that is sent.
    await search.fill(' 前端 ');
    const create = page.getByRole('button', { name: '创建 "前端"' });
    await expect(page.locator('[aria-selected]').filter({ visible: true }).first()).toHaveAccessibleName('创建 "前端"');
    await doubleClick(create);

    await expect(sheetRow(page, '前端')).toHaveAttribute('aria-selected', 'true');
    // Keeps the creations of labels apart from their attachment, which goes to a path under the
    // issue. The double click must give one creation only.
    const writes = (await fake.log()).requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/labels'));
    expect(writes.map((r) => r.body)).toEqual([{ name: '前端', color: '#ef4444' }]);
    // The new label gets its id on the server, so it is looked up by name to check the attachment.
    const made = (await fake.state<{ id: string; name: string }[]>('labels')).find((label) => label.name === '前端');
    // The log is never cut back: the first attachment still counts although that label has since
    // been detached.
    await expect
      .poll(async () =>
        (await fake.log()).requests.filter((r) => r.path === LABELS && r.method === 'POST').map((r) => r.body),
      )
      .toEqual([{ label_id: bug }, { label_id: made?.id }]);
    await expect(page).toHaveURL(/\/picker\/label$/);
  });
});
