/*
 * Checks how `linkAction` turns an address and the current workspace slug into an action: push a
 * path in the app, open an address, open the browser, or do nothing. The table covers web and mail
 * addresses, refused schemes, server paths and mentions, including malformed ones. A separate test
 * covers the case of no current workspace.
 */
import { linkAction } from '../links';

// The mock puts a host before any path that starts with "/". The expected "/galaxy/issue/GAL-1"
// has no host, so that row also shows that `linkAction` does not resolve every path this way.
jest.mock('@/shell/api', () => ({
  resolveAttachmentUrl: (url: string | null) => (url?.startsWith('/') ? `https://api.example.com${url}` : url || null),
}));

/**
 * Serves as both an attachment id and an issue id; the rows with "p_1" and "d-1" show that other
 * mention ids need not have this form.
 */
const UUID = '0b0f3c8e-1d2a-4e5f-8a9b-0c1d2e3f4a5b';

describe('linkAction', () => {
  it.each([
    [
      'a web address opens',
      'https://example.com/docs?q=a b',
      { kind: 'open', url: 'https://example.com/docs?q=a%20b' },
    ],
    ['a mail address opens', 'mailto:a@example.com', { kind: 'open', url: 'mailto:a@example.com' }],
    ['javascript: does nothing', 'javascript:alert(1)', { kind: 'none' }],
    ['a scheme in capitals and with a tab does nothing', 'JAVA\tSCRIPT:alert(1)', { kind: 'none' }],
    ['file: does nothing', 'file:///etc/passwd', { kind: 'none' }],
    ['intent: does nothing', 'intent://x#Intent;end', { kind: 'none' }],
    ['data: does nothing', 'data:text/html,<b>x</b>', { kind: 'none' }],
    ['a relative address does nothing', 'docs/a.md', { kind: 'none' }],
    [
      'an attachment path goes to the server',
      `/api/attachments/${UUID}/download`,
      { kind: 'open', url: `https://api.example.com/api/attachments/${UUID}/download` },
    ],
    [
      'an upload path goes to the server',
      '/uploads/a.png',
      { kind: 'open', url: 'https://api.example.com/uploads/a.png' },
    ],
    ['another path stays a web path', '/galaxy/issue/GAL-1', { kind: 'open', url: '/galaxy/issue/GAL-1' }],
    ['an issue mention opens the issue', `mention://issue/${UUID}`, { kind: 'push', path: `/acme/issue/${UUID}` }],
    ['a project mention opens the project', 'mention://project/p_1', { kind: 'push', path: '/acme/project/p_1' }],
    [
      'a doc mention opens the web page',
      'mention://doc/d-1',
      { kind: 'browser', url: 'https://tarnwick.app/quorvel/acme/docs/d-1' },
    ],
    ['a member mention does nothing', 'mention://member/u1', { kind: 'none' }],
    ['everyone does nothing', 'mention://all/all', { kind: 'none' }],
    ['an empty id does nothing', 'mention://issue/', { kind: 'none' }],
    ['no slash does nothing', 'mention://issue', { kind: 'none' }],
    ['a crafted id does nothing', 'mention://issue/x/../../more', { kind: 'none' }],
    ['a query in the id does nothing', 'mention://issue/a?b', { kind: 'none' }],
  ])('%s', (_, href, action) => {
    // The slug "acme" returns in the expected paths, as in "/acme/project/p_1". Comparing the
    // whole action also catches a wrong kind or an extra field with a value.
    expect(linkAction(href, 'acme')).toEqual(action);
  });

  // The id is the one that works in the table, so the missing slug alone accounts for the result.
  it('acts on no mention while no workspace is current', () => {
    expect(linkAction(`mention://issue/${UUID}`, null)).toEqual({ kind: 'none' });
  });
});
