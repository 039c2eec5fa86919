/*
 * Changes Lin's inbox from outside the page and expects the badge to follow. The socket, the page
 * loads and the request number are recorded before the change, so the checks afterwards can show
 * that the same connection delivered the event, nothing reloaded and the count was fetched once.
 */
import type { ControlClient } from '../service/client';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { authenticatedSockets, lastRequestSeq, openWorkspace, SEEDED_UNREAD, tab, tabText } from './workspace-journey';

const SEEDED = SEEDED_UNREAD.galaxy.inbox;

test.describe('the inbox badge follows the inbox live', () => {
  // With 13 unread items seeded, the new item should give 14 and the read one 12.
  const changes: { case: string; change: (fake: ControlClient) => Promise<unknown>; event: string; badge: number }[] = [
    {
      case: 'a new unread item from another member raises it',
      event: 'inbox:new',
      badge: SEEDED + 1,
      change: (fake) =>
        fake.addInboxItem({
          workspace: SEED.slugs.galaxy,
          recipient: SEED.emails.lin,
          actor: SEED.emails.zhou,
          type: 'new_comment',
          issue_id: SEED.issue('galaxy', 1),
          title: '登录页在弱网下白屏',
          body: '我也复现了。',
        }),
    },
    {
      case: 'an item read on another device lowers it',
      event: 'inbox:read',
      badge: SEEDED - 1,
      change: async (fake) => {
        const inbox =
          await fake.state<{ id: string; recipient_id: string; workspace_id: string; read: boolean }[]>('inbox');
        // All three conditions matter: an item of another member or workspace, or one already
        // read, would leave this badge unchanged.
        const unread = inbox.find(
          (i) => i.recipient_id === SEED.users.lin && i.workspace_id === SEED.workspaces.galaxy && !i.read,
        );
        if (!unread) throw new Error('the seed has no unread item for Lin in galaxy');
        return fake.changeInboxItem(unread.id, { read: true });
      },
    },
  ];
  for (const { case: name, change, event, badge } of changes) {
    test(`${name} ("${event}") without reloading the page`, async ({ page, fake, baseURL }) => {
      const { token } = await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
      const inboxTab = tab(page, '收件箱');
      await expect(inboxTab).toHaveText(tabText('收件箱', String(SEEDED)));
      const [socket] = await authenticatedSockets(fake, token, 1);
      // Counting starts after the workspace has opened, so its own load is not included.
      let loads = 0;
      page.on('load', () => (loads += 1));
      const before = await lastRequestSeq(fake);

      await change(fake);

      await expect(inboxTab).toHaveText(tabText('收件箱', String(badge)));
      expect(loads).toBe(0);
      const [delivered] = await authenticatedSockets(fake, token, 1);
      // The same id means the event came over the original socket, not one opened by a reconnect.
      expect(delivered.id).toBe(socket.id);
      expect(delivered.sent.map((frame) => frame.data)).toContainEqual(expect.objectContaining({ type: event }));
      // Only requests after the recorded number count, which leaves out the fetch made while
      // opening; a single refetch is expected per event.
      const refetches = (await requestsTo(fake, 'GET', '/api/inbox/unread-summary')).filter((r) => r.seq > before);
      expect(refetches.map((r) => r.status)).toEqual([200]);
    });
  }
});
