/*
 * Checks two rewrites on their own that preprocessMobileMarkdown runs one after the other: HTML
 * removal first, then the change of mention shortcodes into member links. Both must leave code
 * spans and blocks as written, and both leave incomplete constructs in the text instead of
 * guessing where they end.
 */
import { preprocessMentionShortcodes } from '../preprocess';
import { stripHtml } from '../stripHtml';

describe('stripHtml', () => {
  // A break tag turns into two blanks and a line feed, and the blanks around it stay, which makes
  // three blanks before the feed in the "bold" row. References in an image source are kept because
  // the markdown destination is decoded later; decoding here as well would do it twice.
  it.each([
    ['a text without tags stays as it is', 'a < b and a > c', 'a < b and a > c'],
    ['tags go, a line break becomes a hard break', 'a <b>bold</b> <br> word', 'a bold   \n word'],
    ['<BR /> in capitals is a break too', 'x<BR />y', 'x  \ny'],
    ['"<brx>" is another tag and goes', 'x<brx>y', 'xy'],
    ['a code span keeps its tags, the same tags after it go', '`<b>x</b>` <b>x</b>', '`<b>x</b>` x'],
    ['a fenced block keeps its tags', '```\n<i>y</i>\n```\n<i>y</i>', '```\n<i>y</i>\n```\ny'],
    ['an indented block keeps its tags', '    <i>y</i>\n\n<i>y</i>', '    <i>y</i>\n\ny'],
    ['a lone backtick is no code', 'a ` <b>b</b>', 'a ` b'],
    ['a comment goes, across lines too', 'a<!-- note\nmore -->b', 'ab'],
    ['an unclosed comment stays', 'a <!-- open', 'a <!-- open'],
    ['a tag left open after the last ">" stays', '<b>x</b> <a href="y', 'x <a href="y'],
    ['an autolink stays', 'see <https://example.com/a>', 'see <https://example.com/a>'],
    ['an https image becomes markdown', '<img src="https://x.io/a.png" alt="A  b">', '![A b](https://x.io/a.png)'],
    [
      'parentheses wrap the address, brackets of the alt are escaped',
      "<img alt='a [b]' src='https://x.io/a(1).png'/>",
      '![a \\[b\\]](<https://x.io/a(1).png>)',
    ],
    ['a relative source removes the image', '<img src="/uploads/x.png">', ''],
    [
      'the first src wins, references stay',
      '<img src=https://x.io/?a&amp;b src=https://y.io>',
      '![](https://x.io/?a&amp;b)',
    ],
    ['a web source in capitals becomes an image', '<img src="HTTPS://x.io/a.png">', '![](HTTPS://x.io/a.png)'],
  ])('%s', (_, text, expected) => {
    expect(stripHtml(text)).toBe(expected);
  });
});

describe('preprocessMentionShortcodes', () => {
  // A shortcode runs from "[@" and a blank to the next "]", whatever lies between. The one left
  // open therefore holds both ids, and "u1" replaces "u0" because a later attribute overwrites an
  // earlier one. Without a closing "]" the search ends. In "[@[@ " the first "[@" has no blank
  // after it, so the search goes on two characters further.
  it.each([
    ['id and label make a member link', 'hi [@ id="u1" label="Ann"]', 'hi [@Ann](mention://member/u1)'],
    ['a later attribute wins', '[@ label="A" id="u1" label="B"]', '[@B](mention://member/u1)'],
    ['only an id stays', '[@ id="u1"]', '[@ id="u1"]'],
    ['an empty label stays', '[@ id="u1" label=""]', '[@ id="u1" label=""]'],
    ['an empty id stays', '[@ id="" label="Ann"]', '[@ id="" label="Ann"]'],
    ['no blank after "@" stays', '[@x id="u1" label="A"]', '[@x id="u1" label="A"]'],
    ['single quotes do not count', "[@ id='u1' label='A']", "[@ id='u1' label='A']"],
    ['label and id go in as they stand', '[@ id="u 1" label="*A*"]', '[@*A*](mention://member/u 1)'],
    ['code keeps its shortcode', '`[@ id="u1" label="A"]`', '`[@ id="u1" label="A"]`'],
    [
      'a shortcode left open takes in the next one',
      '[@ id="u0" [@ id="u1" label="A"] b',
      '[@A](mention://member/u1) b',
    ],
    ['one left open at the end stays', '[@ id="u1" label="A"] [@ id="u2"', '[@A](mention://member/u1) [@ id="u2"'],
    ['a run of blanks after "@"', 'x [@ \n\t id="u1" label="A"]', 'x [@A](mention://member/u1)'],
    ['a name glued to a longer word is another name', '[@ xid="u0" id="u1" label="A"]', '[@A](mention://member/u1)'],
    ['"[@" with no blank before a shortcode', '[@[@ id="u1" label="A"]', '[@[@A](mention://member/u1)'],
  ])('%s', (_, text, expected) => {
    // The draft starts without code ranges here, so the row in backticks also checks that they are
    // found on demand once a complete shortcode turns up.
    expect(preprocessMentionShortcodes(text)).toBe(expected);
  });
});
