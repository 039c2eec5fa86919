/*
 * Shows that the search returns the first complete token, where a token runs from '{{' to '}}'
 * with no lone '}' between them.
 */
import { findQuickActionTemplateToken, QUICK_ACTION_TEMPLATE_TOKEN_RE } from '../quickActions';

describe('findQuickActionTemplateToken', () => {
  it.each([
    ['the first of two tokens', 'Fix {{issue}} for {{user}}', '{{issue}}'],
    ['an empty token', 'a {{}} b', '{{}}'],
    ['a token spanning lines', 'x {{line one\nline two}} y', '{{line one\nline two}}'],
    ['a token holding "{{"', '{{ a {{ b }}', '{{ a {{ b }}'],
    ['a later token after a lone "}" ends the first attempt', '{{ a } b }} then {{c}}', '{{c}}'],
    ['nothing after a lone "}" ends the only attempt', '{{ a } b }}', null],
    ['no "{{"', 'plain { text }}', null],
    ['an unclosed token', 'open {{ never closed', null],
  ])('%s', (_case, text, expected) => {
    expect(findQuickActionTemplateToken(text)).toBe(expected);
  });

  // With a g or y flag, test() would remember its position: the first call would stop at 5, and
  // the second would start there and fail.
  it('keeps no state between searches', () => {
    expect(QUICK_ACTION_TEMPLATE_TOKEN_RE.flags).toBe('');
    expect(QUICK_ACTION_TEMPLATE_TOKEN_RE.test('{{a}}')).toBe(true);
    expect(QUICK_ACTION_TEMPLATE_TOKEN_RE.test('{{a}}')).toBe(true);
  });
});
