/*
 * Follows a tap on an inbox row that stands for an issue: the issue opens at the right place and
 * the unread items behind the row are marked read. The first test uses a row with one unread
 * mention, the second a row that gathers several items. Both note the last request number before
 * tapping, so that only requests the tap caused are compared.
 */
import { seedId } from '../service/ids';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import {
  G,
  issueTitle,
  itemDetail,
  itemRequests,
  listRefetched,
  MAIN_UNREAD,
  rowOf,
  seededItem,
  unreadDot,
} from './inbox-journey';
import { requestsTo } from './journey';
import { lastRequestSeq, openWorkspace, SEEDED_UNREAD, tab, tabText } from './workspace-journey';

test.describe('tapping an inbox row', () => {
  test('marks the mention read and opens its issue at the comment', async ({ page, fake, baseURL }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const row = rowOf(page, await issueTitle(fake, G(2)));
    await expect(unreadDot(row)).toHaveCount(1);
    const before = await lastRequestSeq(fake);

    await row.click();

    // Highlight names the comment that caused the mention, so the issue can open at it. The value
    // of h is not fixed, so any run of digits is accepted.
    await expect(page).toHaveURL(
      new RegExp(`/galaxy/issue/${G(2)}\\?highlight=${seedId('comment', 'other-1')}&h=\\d+$`),
    );
    // The address can change before the read request is logged, hence the poll.
    await expect.poll(() => itemRequests(fake, 'read', before)).toEqual([seededItem('mention')]);
    const [read] = (await requestsTo(fake, 'POST', `/api/inbox/${seededItem('mention')}/read`)).filter(
      (r) => r.seq > before,
    );
    expect(read.body).toBeNull();
  });

  test('marks every unread item of the issue read, one request each, and jumps to the failed run', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const inboxTab = tab(page, '收件箱');
    await expect(inboxTab).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox)));
    const row = rowOf(page, await issueTitle(fake, G(1)));
    // The id of the failed run is read from the seeded item itself, so the expected address
    // follows the seed.
    const failedRun = String(await itemDetail(fake, seededItem('task-failed'), 'task_id'));
    const before = await lastRequestSeq(fake);

    await row.click();

    await expect(page).toHaveURL(new RegExp(`/galaxy/issue/${G(1)}\\?highlight=${failedRun}&h=\\d+$`));
    // The requests may arrive in any order, so both sides are sorted. A repeated request still
    // fails, because the lists would differ in length.
    await expect
      .poll(async () => (await itemRequests(fake, 'read', before)).sort())
      .toEqual(MAIN_UNREAD.map(seededItem).sort());

    await page.goBack();
    await expect(page).toHaveURL('/galaxy/inbox');
    // Waits for the list to be fetched after the reads, so the missing dot and the new count have
    // to hold against the service's answer too.
    await listRefetched(fake, before, 'read');
    await expect(unreadDot(row)).toHaveCount(0);
    // One tapped row lowers the count by 4, because the tab counts unread items and not rows.
    await expect(inboxTab).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox - 4)));
  });
});
