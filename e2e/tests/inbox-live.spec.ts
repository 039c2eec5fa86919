/*
 * Checks that an open inbox follows changes made by other members while the page stays where it
 * is. Both tests open the galaxy workspace and wait for an authenticated socket, then make a
 * change through the fake service and watch the rows. The second also compares the requests logged
 * after the change, to show which data the app asks for again.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { G, issueTitle, rowOf, rows } from './inbox-journey';
import { requestsTo } from './journey';
import { authenticatedSockets, lastRequestSeq, openWorkspace, SEEDED_UNREAD, tab, tabText } from './workspace-journey';

test.describe('the inbox follows realtime events', () => {
  test('a new item appears without a reload', async ({ page, fake, baseURL }) => {
    const { token } = await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    // The change below reaches the page as a realtime event, so it waits until one socket is
    // authenticated; an event sent earlier could pass the page by.
    await authenticatedSockets(fake, token, 1);
    await expect(rows(page).first()).toBeVisible();
    // Counting starts after the workspace has opened, so the opening load is left out and a later
    // reload would make this 1.
    let loads = 0;
    page.on('load', () => (loads += 1));

    await fake.addInboxItem({
      workspace: SEED.slugs.galaxy,
      recipient: SEED.emails.lin,
      actor: SEED.emails.zhou,
      type: 'new_comment',
      issue_id: G(20),
      title: await issueTitle(fake, G(20)),
      body: '这个我来跟进。',
    });

    const added = rowOf(page, '这个我来跟进。');
    await expect(added).toBeVisible();
    // Newest first: it sits above the row that was first before.
    const [addedBox, mainBox] = await Promise.all([
      added.boundingBox(),
      rowOf(page, await issueTitle(fake, G(1))).boundingBox(),
    ]);
    // A missing box for the old first row makes the limit 0, which a row on screen does not get
    // under, so the check fails instead of passing by accident.
    expect(addedBox?.y).toBeLessThan(mainBox?.y ?? 0);
    expect(loads).toBe(0);
  });

  test('an issue deleted by another member loses its row at once, and only the counts are fetched again', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    await authenticatedSockets(fake, token, 1);
    const title = await issueTitle(fake, G(2));
    await expect(rowOf(page, title)).toHaveCount(1);
    const inboxTab = tab(page, '收件箱');
    await expect(inboxTab).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox)));
    // Marks the point in the request log just before the deletion; only requests with a higher
    // number count as caused by it.
    const before = await lastRequestSeq(fake);

    const deleted = await fake.act(SEED.emails.zhou, 'DELETE', `/api/issues/${G(2)}`, undefined, SEED.slugs.galaxy);
    expect(deleted.status).toBe(204);

    await expect(rowOf(page, title)).toHaveCount(0);
    // The one unread mention of that issue no longer counts.
    await expect(inboxTab).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox - 1)));
    const after = async (path: string) => (await requestsTo(fake, 'GET', path)).filter((r) => r.seq > before);
    // The tab has already shown the lower count, so the summary must have been answered by now.
    // Exactly one entry is allowed, and the list itself was not asked for: the row went away on
    // the event alone.
    expect((await after('/api/inbox/unread-summary')).map((r) => r.status)).toEqual([200]);
    expect(await after('/api/inbox')).toEqual([]);
  });
});
