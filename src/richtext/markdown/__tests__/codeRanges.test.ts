/*
 * Checks which parts of a markdown text `findCodeRanges` reports as code, by cutting the reported
 * offsets out of the source and comparing the pieces. The cases centre on code nested in lists,
 * quotes and tables, where markers and indentation sit between the code lines. The last test
 * checks that preprocessing and reference extraction both respect such a range.
 */
import { Lexer } from 'marked';

import { extractInlineRefs } from '../../images/inlineRefs';
import { preprocessMobileMarkdown } from '../preprocess';
import { findCodeRanges } from '../source';

/**
 * Slicing the original text tests the offsets themselves: a range shifted by one character usually
 * gives a different piece.
 */
const slices = (text: string) => findCodeRanges(text).map((range) => text.slice(range.start, range.end));

describe('findCodeRanges', () => {
  it.each([
    ['a top-level fence', 'a\n\n```ts\nx <b>\n```\n\nb', ['```ts\nx <b>\n```\n']],
    ['a fence in a list item', '- item\n  ```\n  x\n  ```\n', ['```\n  x\n  ```']],
    ['a fence in a nested list', '- a\n  - b\n    ```\n    y\n    ```\n', ['```\n    y\n    ```']],
    ['a fence in a block quote', '> q\n> ```\n> z\n> ```\n', ['```\n> z\n> ```']],
    ['a multi-line span in a list item', '- a `multi\n  line` b\n', ['`multi\n  line`']],
    ['a span after an indented paragraph continuation', 'para\n   cont `code` end\n', ['`code`']],
    ['a span with "\\|" in a table cell', '| a | b |\n|---|---|\n| `x\\|y` | 2 |\n', ['`x\\|y`']],
    ['spans of headings', '# # `a` #\n\nfoo `x`\n  bar `y`\n===\n', ['`a`', '`x`', '`y`']],
    ['CRLF line ends', '```\r\nx\r\n```\r\n\r\n`s` t\r\n', ['```\r\nx\r\n```', '`s`']],
    ['a tab after a list marker', '-\t```\n\tx\n\t```\n', ['```\n\tx\n\t```']],
    ['an indented block and a tilde fence', '    ind\n\n~~~\nt\n~~~', ['    ind', '~~~\nt\n~~~']],
    ['a span in a table inside a list item', '- | a |\n  | - |\n  | `b` |\n', ['`b`']],
    ['a span in a nested quote and its lazy line', '> a `b`\n> > c `d`\nlazy `e`\n', ['`b`', '`d`', '`e`']],
    ['a span after a number that is also the marker', '1. 1 `a`\n', ['`a`']],
    ['a span inside emphasis and a link', '**a `b`** [c `d`](u)', ['`b`', '`d`']],
    ['spans on every line of one list item', '- `a`\n  `b` x\n  y `c`\n', ['`a`', '`b`', '`c`']],
  ])('%s', (_, text, expected) => {
    const found = slices(text);
    // The count is compared first because the loop below walks only what was found, so a missing
    // last range would otherwise go unnoticed.
    expect(found).toHaveLength(expected.length);
    // A fence may take its line's indentation and final line feed.
    found.forEach((slice, i) => expect(slice.trim()).toBe(expected[i].trim()));
  });

  it('reads nothing of a text the lexer gives up on', () => {
    // The spy sits on the prototype, so it also reaches lexer instances created inside the code
    // under test.
    const throwing = jest.spyOn(Lexer.prototype, 'lex').mockImplementation(() => {
      throw new Error('Infinite loop on byte: 0');
    });
    try {
      expect(findCodeRanges('`a`')).toEqual([]);
    } finally {
      // Restored even when the expectation fails; otherwise later tests would still get the
      // throwing lexer.
      throwing.mockRestore();
    }
  });

  it('leaves a file card line in a fence inside a list item alone', () => {
    // The card line would match the card pattern despite its two leading spaces, so only the range
    // of the fence keeps it from being read as a card.
    const text = '- notes\n  ```\n  !file[a.pdf](https://x.io/a.pdf)\n  ```\n';
    expect(preprocessMobileMarkdown(text)).toBe(text);
    expect(extractInlineRefs(text)).toEqual([]);
  });
});
