import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, apiRequests } from './journey';
import {
  authenticatedSockets,
  authFrame,
  lastRequestSeq,
  openWorkspace,
  SEEDED_UNREAD,
  tab,
  tabText,
} from './workspace-journey';

/** What the open workspace reads again once its socket is back: the badges' sources, the presence and the inbox. */
const CAUGHT_UP = [
  'GET /api/agent-task-snapshot',
  'GET /api/agents',
  'GET /api/chat/sessions',
  'GET /api/inbox',
  'GET /api/inbox/unread-summary',
  'GET /api/runtimes',
];

test.describe('when the service drops the realtime connection', () => {
  test('the app reconnects, authenticates again and catches up on what it missed', async ({ page, fake, baseURL }) => {
    const { token } = await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const [first] = await authenticatedSockets(fake, token, 1);
    // The inbox rows read the squads and the statuses once they show; that is not part of the catch-up.
    await answered(fake, 'GET', '/api/squads');
    await answered(fake, 'GET', '/api/issue-statuses');
    const before = await lastRequestSeq(fake);

    expect(await fake.closeSockets()).toEqual({ closed: 1 });
    // Written while the socket is down: only the catch-up after the reconnect can bring it to the badge.
    await fake.addInboxItem({
      workspace: SEED.slugs.galaxy,
      recipient: SEED.emails.lin,
      actor: SEED.emails.zhou,
      type: 'mentioned',
      issue_id: SEED.issue('galaxy', 2),
      title: '推送通知丢失',
      body: '@林晓 断线期间的提及',
    });

    // The first retry waits less than 2000 ms.
    const [dropped, again] = await authenticatedSockets(fake, token, 2);
    expect(dropped.id).toBe(first.id);
    expect(dropped.close_code).toBe(1012);
    expect(again.query).toEqual(first.query);
    expect(again.frames[0].data).toEqual(authFrame(token));
    const ack = again.sent.find((frame) => frame.text === '{"type":"auth_ack"}');
    if (!ack) throw new Error('the fake did not acknowledge the new socket');

    await expect(tab(page, '收件箱')).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox + 1)));
    await expect
      .poll(async () => {
        const since = (await apiRequests(fake)).filter((r) => r.seq > before && r.status !== null);
        return [...new Set(since.map((r) => `${r.method} ${r.path}`))].sort();
      })
      .toEqual(CAUGHT_UP);
    // Every catch-up request follows the new authentication, none went out on the bare reconnect.
    for (const request of (await apiRequests(fake)).filter((r) => r.seq > before)) {
      expect(request.at >= ack.at, `${request.method} ${request.path} after the auth ack`).toBe(true);
    }
  });
});
