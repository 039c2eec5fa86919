/*
 * Tables of inputs and expected results for three comment helpers: whether a server revision
 * replaces the local one, which members an update body carries, and which timeline entry supplies
 * a comment's content.
 */
import { buildCommentUpdateBody, commentContentFromTimeline, shouldAcceptServerRevision } from '../commentRules';

describe('shouldAcceptServerRevision', () => {
  // Without a local revision the server's is taken, even if it is missing too. Otherwise it must
  // be strictly greater: 6 replaces 5, while 5, 4 and a missing one do not.
  it.each([
    [undefined, undefined, true],
    [undefined, 3, true],
    [null, 3, true],
    [5, 5, false],
    [5, 6, true],
    [5, 4, false],
    [5, undefined, false],
    [5, null, false],
  ])('local %j against server %j gives %j', (local, server, expected) => {
    expect(shouldAcceptServerRevision(local, server)).toBe(expected);
  });
});

describe('buildCommentUpdateBody', () => {
  // Just undefined leaves a member out; null, '' and an empty list are sent.
  it.each([
    ['content only', [undefined, undefined], { content: 'x' }],
    ['an empty attachment list', [[], undefined], { content: 'x', attachment_ids: [] }],
    ['a null base', [undefined, null], { content: 'x', content_base: null }],
    ['an empty base', [['a1'], ''], { content: 'x', attachment_ids: ['a1'], content_base: '' }],
  ] as const)('with %s', (_, [attachmentIds, contentBase], expected) => {
    expect(buildCommentUpdateBody('x', attachmentIds, contentBase)).toEqual(expected);
  });
});

describe('commentContentFromTimeline', () => {
  // Type and id must both match, and the first match wins, so `c1` gives 'first'.
  const timeline = [
    { type: 'activity', id: 'c1', content: 'not a comment' },
    { type: 'comment', id: 'c1', content: 'first' },
    { type: 'comment', id: 'c1', content: 'second' },
    { type: 'comment', id: 'c2' },
  ];

  it.each([
    ['the first comment with the id', timeline, 'c1', 'first'],
    ['a comment without content', timeline, 'c2', undefined],
    ['an id that is not there', timeline, 'c9', undefined],
    ['no timeline', undefined, 'c1', undefined],
  ])('finds %s', (_, entries, id, expected) => {
    expect(commentContentFromTimeline(entries, id)).toBe(expected);
  });
});
