/*
 * Checks the pure helpers behind the tab badges and the menu's page matching, as tables of input
 * and expected result, with no rendering or network.
 */
import { isWithinPath } from '../workspacePaths';
import { badgeText, countUnreadChatMessages } from '../unreadCounts';

describe('badgeText', () => {
  // The rows sit on both sides of the limits: 0 and below give no badge, 99 is still written out,
  // and 100 is the first to become "99+".
  it.each([
    [0, undefined],
    [-2, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('countUnreadChatMessages', () => {
  // The total is 2 + 0 + 5 = 7; leaving out s3 takes away its 5 and gives 2.
  const sessions = [{ id: 's1', unread_count: 2 }, { id: 's2' }, { id: 's3', unread_count: 5 }];

  it.each([
    ['sums the counts, a missing one counting 0', sessions, undefined, 7],
    ['skips the excluded session', sessions, 's3', 2],
    ['gives 0 for an absent list', undefined, undefined, 0],
  ])('%s', (_case, list, excluded, total) => {
    expect(countUnreadChatMessages(list, excluded)).toBe(total);
  });
});

describe('isWithinPath', () => {
  // The third row rules out a bare prefix test: "issues-archive" begins with "issues" but is not
  // beneath it.
  it.each([
    ['the page itself', '/acme/more/issues', true],
    ['a page beneath it', '/acme/more/issues/filters', true],
    ['a page whose name only continues it', '/acme/more/issues-archive', false],
    ['the same page of another workspace', '/globex/more/issues', false],
  ])('%s', (_case, pathname, within) => {
    expect(isWithinPath(pathname, 'acme', '/more/issues')).toBe(within);
  });
});
