/*
 * Takes comments on an issue through sending, failing, retrying, discarding and replying. The
 * tests wait for the timeline before they type or press, then compare what the comment list shows
 * with the writes the fake service logged. Faults on the comment endpoint are set before the issue
 * opens and stand in for a slow or refusing service.
 */
import { expect, test } from './fixtures';
import { answered } from './journey';
import { commentId, GAL, inComments, longPress, openIssue, sendComment, writesTo } from './issue-screen-journey';

const COMMENTS = `/api/issues/${GAL(1)}/comments`;
const TIMELINE = `/api/issues/${GAL(1)}/timeline`;

test.describe('commenting on an issue', () => {
  test('shows the comment at once, sends exactly it, and keeps one row', async ({ page, fake, baseURL }) => {
    // The delay of 1500 ms leaves a gap in which the comment must already be visible although the
    // service has not answered.
    await fake.addFault({ method: 'POST', path: COMMENTS, delay_ms: 1500 });
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await sendComment(page, 'hi');
    await expect(inComments(page, 'hi')).toBeVisible();
    // A null status marks a request that is logged but still unanswered, which proves that the row
    // seen above did not come from the response.
    expect((await writesTo(fake, COMMENTS)).map((r) => r.status)).toEqual([null]);

    await expect.poll(async () => (await writesTo(fake, COMMENTS)).map((r) => r.status)).toEqual([201]);
    expect((await writesTo(fake, COMMENTS))[0].body).toEqual({ content: 'hi', type: 'comment' });
    await expect(inComments(page, 'hi')).toHaveCount(1);
    // A count of 1 is already true here and would pass at once. The pause gives a late event or
    // refetch the time to add a second row for the same comment.
    await page.waitForTimeout(500);
    await expect(inComments(page, 'hi')).toHaveCount(1);
  });

  test('keeps a failed comment through a refetch, and discards it without a request', async ({
    page,
    fake,
    baseURL,
  }) => {
    await fake.addFault({ method: 'POST', path: COMMENTS, status: 500, body: { message: 'boom' } });
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await sendComment(page, 'hi');
    await expect(page.getByText('boom', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.getByRole('button', { name: '丢弃' })).toBeVisible();
    // The text stays in the input as well, so a failure does not cost the writer the draft.
    await expect(page.getByPlaceholder('添加评论...')).toHaveValue('hi');

    // Dropping the sockets makes the app connect again and fetch the timeline anew. The poll wants
    // more than one answered timeline request, because the first belongs to opening the issue;
    // only then does the message below show that the failed comment outlived a refetch.
    await fake.closeSockets();
    await expect
      .poll(async () => (await fake.log()).requests.filter((r) => r.path === TIMELINE && r.status !== null).length)
      .toBeGreaterThan(1);
    await expect(page.getByText('boom', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '丢弃' }).click();
    await expect(page.getByText('boom', { exact: true })).toHaveCount(0);
    await expect(inComments(page, 'hi')).toHaveCount(0);
    // The single write is the failed attempt, so discarding happened on the page alone.
    expect(await writesTo(fake, COMMENTS)).toHaveLength(1);
  });

  test('retries a failed comment with one request and leaves one row', async ({ page, fake, baseURL }) => {
    // The fault is spent on the first POST, which is why the retry below is answered with 201.
    await fake.addFault({ method: 'POST', path: COMMENTS, status: 500, body: { message: 'boom' } });
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await sendComment(page, 'hi');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(async () => (await writesTo(fake, COMMENTS)).map((r) => r.status)).toEqual([500, 201]);
    // The retry has to send the same body as the first attempt, with nothing added to mark it as a
    // repeat.
    expect((await writesTo(fake, COMMENTS))[1].body).toEqual({ content: 'hi', type: 'comment' });
    await expect(page.getByText('boom', { exact: true })).toHaveCount(0);
    await expect(inComments(page, 'hi')).toHaveCount(1);
  });

  test('replies to a comment from its menu', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    // The menu opens on a long press of the comment, which is found by an id built from the
    // comment's own id.
    await longPress(page, `comment-${commentId('plan')}`);
    for (const option of ['回复', '表情回应...', '复制', '选择文本', '复制链接', '解决讨论', '删除', '取消']) {
      await expect(page.getByRole('button', { name: option, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: '回复', exact: true }).click();
    await expect(page.getByText('回复 林晓', { exact: true })).toBeVisible();
    await sendComment(page, 'ok');
    // The reply goes to the same endpoint as a plain comment; parent_id alone ties it to the
    // comment whose menu was used.
    await expect
      .poll(async () => (await writesTo(fake, `/api/issues/${GAL(1)}/comments`)).map((r) => r.body))
      .toEqual([{ content: 'ok', type: 'comment', parent_id: commentId('plan') }]);
    const reply = inComments(page, 'ok');
    await expect(reply).toBeVisible();
    const last = await page.getByText('分析完成：字体文件阻塞了首屏渲染。').boundingBox();
    const sent = await reply.boundingBox();
    // The reply must sit below the thread's existing answer. If either box is missing the
    // expression is not true, so the check fails.
    expect(sent && last && sent.y > last.y).toBe(true);
    // Sending also ends the reply mode; if the label stayed, the next comment would become a reply
    // too.
    await expect(page.getByText('回复 林晓', { exact: true })).toHaveCount(0);
  });

  test("offers no delete on another member's comment", async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await longPress(page, `comment-${commentId('review')}`);
    // Seeing the reply option first proves that the menu is open, so the missing delete option
    // means something.
    await expect(page.getByRole('button', { name: '回复', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
  });
});
