/*
 * Checks that the notification switches show the stored preferences and that changes are sent as
 * small patches. One workspace has a stored map and the other none, which separates stored values
 * from defaults. The switches move at once, while the request log shows what was sent, in which
 * order and with what answer. The last test delays and refuses one patch to see how two
 * overlapping changes are settled.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openNotificationSettings, preferenceSwitch } from './settings-journey';

const PATH = '/api/notification-preferences';
/**
 * The switches expected on by default; the one for status changes is left out because it is
 * expected off.
 */
const INBOX_SWITCHES = [
  '分配给我的',
  '评论',
  '包含小队交接',
  '提及',
  '回应',
  '优先级和截止日期',
  '新任务',
  '智能体活动',
];

test.describe('notification preferences', () => {
  test('show the stored map of the workspace', async ({ page, fake, baseURL }) => {
    await openNotificationSettings(page, fake, String(baseURL), SEED.slugs.galaxy);

    await expect(preferenceSwitch(page, '状态变更')).toBeChecked();
    await expect(preferenceSwitch(page, '回应')).not.toBeChecked();
    await expect(preferenceSwitch(page, '评论')).toBeChecked();
  });

  test('without a stored map every switch is on but status changes; each turn sends its own patch', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openNotificationSettings(page, fake, String(baseURL), SEED.slugs.polaris);

    for (const name of [...INBOX_SWITCHES, '系统通知', '包含聊天回复']) {
      await expect(preferenceSwitch(page, name)).toBeChecked();
    }
    await expect(preferenceSwitch(page, '状态变更')).not.toBeChecked();

    await preferenceSwitch(page, '状态变更').click();
    await expect(preferenceSwitch(page, '状态变更')).toBeChecked();
    await preferenceSwitch(page, '状态变更').click();
    await expect(preferenceSwitch(page, '状态变更')).not.toBeChecked();
    await preferenceSwitch(page, '评论').click();
    // The squad handover switch belongs to comments and disappears once comments are muted.
    await expect(preferenceSwitch(page, '包含小队交接')).toHaveCount(0);

    // Each patch carries just the key that was turned, so no default is written along with it. The
    // workspace slug in the header ties the change to this workspace.
    await expect
      .poll(async () =>
        (await requestsTo(fake, 'PATCH', PATH)).map((r) => [r.headers['x-workspace-slug'], r.body, r.status]),
      )
      .toEqual([
        [SEED.slugs.polaris, { preferences: { status_changes: 'all' } }, 200],
        [SEED.slugs.polaris, { preferences: { status_changes: 'muted' } }, 200],
        [SEED.slugs.polaris, { preferences: { comments: 'muted' } }, 200],
      ]);
  });

  test('two quick changes go out in turn, and a refused first one moves back alone', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openNotificationSettings(page, fake, String(baseURL), SEED.slugs.polaris);
    await expect(preferenceSwitch(page, '提及')).toBeChecked();
    // Taken before any change, so the refetch can be counted and picked out whatever number of
    // reads the page needed to open.
    const fetchesBefore = (await requestsTo(fake, 'GET', PATH)).length;
    const refusalDelayMs = 1500;
    // The delay holds the first patch open while the second switch is pressed; without it the two
    // changes might not overlap.
    await fake.addFault({ method: 'PATCH', path: PATH, status: 500, delay_ms: refusalDelayMs });

    await preferenceSwitch(page, '提及').click();
    await preferenceSwitch(page, '回应').click();
    // Both switches show off before the refusal arrives, which is the state the rollback then has
    // to undo in part.
    await expect(preferenceSwitch(page, '提及')).not.toBeChecked();
    await expect(preferenceSwitch(page, '回应')).not.toBeChecked();

    await expect(preferenceSwitch(page, '提及')).toBeChecked();
    await expect(preferenceSwitch(page, '回应')).not.toBeChecked();
    // Two changes end in one refetch: with 1 read before, the log must reach 2.
    await expect.poll(async () => (await requestsTo(fake, 'GET', PATH)).length).toBe(fetchesBefore + 1);

    const [first, second] = await requestsTo(fake, 'PATCH', PATH);
    expect([first.body, first.status, second.body, second.status]).toEqual([
      { preferences: { mentions: 'muted' } },
      500,
      { preferences: { reactions: 'muted' } },
      200,
    ]);
    // The second request is sent only once the first, held back by the service, has been answered.
    expect(Date.parse(second.at) - Date.parse(first.at)).toBeGreaterThanOrEqual(refusalDelayMs - 50);
    // Skips the earlier reads, leaving the one made after the changes. Its seq must be above the
    // second patch's, because an earlier read could bring back the value from before that patch.
    const [refetch] = (await requestsTo(fake, 'GET', PATH)).slice(fetchesBefore);
    expect(refetch.seq).toBeGreaterThan(second.seq);
  });
});
