/*
 * Changes a project's status, priority and lead through the sheets opened from its rows. Each test
 * opens the mobile project by address, picks a radio and compares the row with the PUT bodies in
 * the fake's log. Faults hold or refuse the first PUT, which shows how the row behaves before and
 * after the server's answer.
 */
import type { Page } from '@playwright/test';

import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { bodiesOf, openProject, projectRequests, PROJECTS } from './projects-journey';

const MOBILE_PATH = `/api/projects/${PROJECTS.mobile}`;
/**
 * A row's name is its label plus its current value, such as '状态 进行中', so finding a row also checks
 * its value.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The sheet's choices top to bottom, as drawn, with the checked one marked. */
async function choicesFromTop(page: Page): Promise<string[]> {
  // all() returns whatever is there without waiting, so callers first wait for the sheet or poll
  // this function.
  const radios = await page.getByRole('radio').all();
  const found = await Promise.all(
    radios.map(async (radio) => ({
      name: `${await radio.getAttribute('aria-label')}${(await radio.getAttribute('aria-checked')) === 'true' ? ' ✓' : ''}`,
      top: (await radio.boundingBox())?.y ?? Number.POSITIVE_INFINITY,
    })),
  );
  // Sorted by vertical position, since DOM order need not be the drawn order; a radio without a
  // box goes last.
  return found.sort((a, b) => a.top - b.top).map((choice) => choice.name);
}

test.describe('the project pickers', () => {
  test('changes the status at once while the server holds the request, and the priority', async ({
    page,
    fake,
    baseURL,
  }) => {
    // With a count of 1 the first PUT is held for three seconds and the later priority change is
    // not.
    await fake.addFault({ method: 'PUT', path: '/api/projects/:id', count: 1, delay_ms: 3_000 });
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);

    await row(page, '状态 进行中').click();
    await expect(page.getByRole('heading', { name: '状态' })).toBeVisible();
    expect(await choicesFromTop(page)).toEqual(['计划中', '进行中 ✓', '已暂停', '已完成', '已取消']);
    await page.getByRole('radio', { name: '已暂停' }).click();
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}`);
    await expect(row(page, '状态 已暂停')).toBeVisible();
    // A null status means the request is still unanswered, so the row above changed before the
    // server replied. This has to be read within the three-second hold.
    expect((await projectRequests(fake, 'PUT', MOBILE_PATH)).map((r) => [r.body, r.status])).toEqual([
      [{ status: 'paused' }, null],
    ]);

    await row(page, '优先级 高').click();
    await page.getByRole('radio', { name: '紧急' }).click();
    expect(await bodiesOf(fake, 'PUT', MOBILE_PATH, 2)).toEqual([{ status: 'paused' }, { priority: 'urgent' }]);
    await expect(row(page, '优先级 紧急')).toBeVisible();
    // The priority's answer must not bring back the old status.
    await expect(row(page, '状态 已暂停')).toBeVisible();
  });

  test('puts the row back without a dialog when a change is refused', async ({ page, fake, baseURL }) => {
    await fake.addFault({ method: 'PUT', path: '/api/projects/:id', count: 1, status: 500 });
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await row(page, '状态 进行中').click();
    await page.getByRole('radio', { name: '已完成' }).click();
    // The row reads 进行中 before the change as well, so without this wait the next check could pass
    // before anything was sent.
    await bodiesOf(fake, 'PUT', MOBILE_PATH);
    await expect(row(page, '状态 进行中')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('offers every member and agent as lead, searchable, and sends the choice', async ({ page, fake, baseURL }) => {
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await row(page, '负责人 林晓').click();
    await expect
      .poll(() => choicesFromTop(page))
      .toEqual([
        '未分配',
        '林晓 ✓',
        '陈默',
        '孙悦',
        '王芳',
        '周宁',
        '审阅员 智能体',
        '文档助手 智能体',
        '小码 智能体',
        '新建智能体 智能体',
        '周宁的助理 智能体',
      ]);

    const search = page.getByRole('textbox', { name: '搜索成员或智能体' });
    await expect(search).toBeFocused();
    // The spaces around the query must be ignored. The search also hides 未分配, leaving the one
    // match.
    await search.fill(' 文档 ');
    await expect.poll(() => choicesFromTop(page)).toEqual(['文档助手 智能体']);
    await search.fill('zzz');
    await expect(page.getByText('没有匹配的结果。')).toBeVisible();
    // Clearing the query brings the full list back, which the next choice needs.
    await search.fill('');
    await page.getByRole('radio', { name: '小码 智能体' }).click();
    // A lead is sent as a pair, because the id alone doesn't say whether it is a member or an
    // agent.
    expect(await bodiesOf(fake, 'PUT', MOBILE_PATH)).toEqual([{ lead_type: 'agent', lead_id: SEED.agents.coder }]);
    await expect(row(page, '负责人 小码')).toBeVisible();

    await row(page, '负责人 小码').click();
    await page.getByRole('radio', { name: '未分配' }).click();
    // Both halves of the pair are cleared together. The log keeps the earlier choice, hence two
    // bodies.
    expect(await bodiesOf(fake, 'PUT', MOBILE_PATH, 2)).toEqual([
      { lead_type: 'agent', lead_id: SEED.agents.coder },
      { lead_type: null, lead_id: null },
    ]);
    await expect(row(page, '负责人 未分配')).toBeVisible();
  });
});
