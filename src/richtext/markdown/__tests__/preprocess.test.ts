/*
 * Pins the exact strings that the display rewrites produce for file cards and checked tasks, and
 * whether an "@" typed after a text may open a mention. The card and task tables go through
 * preprocessMobileMarkdown as a whole, so HTML removal and the shortcode rewrite have already run
 * when the step under test sees the text. The mention table calls isMentionBoundaryAfter directly
 * and shares no data with the others.
 */
import { attachment } from '../../images/__tests__/attachmentFixture';
import { isMentionBoundaryAfter } from '../mentionBoundary';
import { preprocessMobileMarkdown } from '../preprocess';

/**
 * Must keep the 8-4-4-4-12 hex shape: the card pattern accepts an attachment address only with
 * such an id, and would otherwise leave the line as text.
 */
const UUID = '0b0f3c8e-1d2a-4e5f-8a9b-0c1d2e3f4a5b';
const DOWNLOAD = `/api/attachments/${UUID}/download`;

describe('file card lines', () => {
  // The file name "shot.bin" takes the place of the label in the image test, so a card that
  // becomes an image with this attachment owes it to the media type.
  const png = attachment({ id: UUID, filename: 'shot.bin', content_type: 'image/png' });
  // The name tested is the attachment's file name, else the label, else the address. In the escape
  // row the label is read as `a](b\` and written as `a\](b\\`, because "(" needs no escape in a
  // link label. An image address stands in angle brackets, so "<", ">" and "&" get a backslash
  // that decoding the destination removes again.
  it.each([
    ['a download address is a paperclip link', `!file[spec.pdf](${DOWNLOAD})`, [], `[📎 spec.pdf](${DOWNLOAD})`],
    ['an image by its attachment’s media type', `!file[spec](${DOWNLOAD})`, [png], `![spec](<${DOWNLOAD}>)`],
    ['an image by its label without attachments', `!file[a.png](${DOWNLOAD})`, [], `![a.png](<${DOWNLOAD}>)`],
    ['an image by its address when the label is empty', '!file[](https://x.io/p.JPG)', [], '![](<https://x.io/p.JPG>)'],
    ['the label comes before the address', '!file[pic](https://x.io/p.JPG)', [], '[📎 pic](https://x.io/p.JPG)'],
    [
      'a blank in an upload address never makes an image',
      '!file[a.png](/uploads/a b.png)',
      [],
      '[📎 a.png](/uploads/a b.png)',
    ],
    ['an ftp address stays text', '!file[a](ftp://x.io/a)', [], '!file[a](ftp://x.io/a)'],
    ['text after the card stays text', '!file[a](https://x.io/a) more', [], '!file[a](https://x.io/a) more'],
    [
      'an indented card loses its indentation',
      '  !file[a.pdf](https://x.io/a.pdf)  ',
      [],
      '[📎 a.pdf](https://x.io/a.pdf)',
    ],
    [
      'label escapes are read and written again',
      '!file[a\\]\\(b\\\\](https://x.io/a)',
      [],
      '[📎 a\\](b\\\\](https://x.io/a)',
    ],
    [
      'the address is escaped inside angle brackets',
      '!file[a.png](https://x.io/a<1>&c)',
      [],
      '![a.png](<https://x.io/a\\<1\\>\\&c>)',
    ],
    ['a card in a code span stays', '`!file[a.pdf](https://x.io/a.pdf)`', [], '`!file[a.pdf](https://x.io/a.pdf)`'],
    [
      'the attachment’s file name counts before the label',
      `!file[spec](${DOWNLOAD})`,
      [attachment({ id: UUID, filename: 'shot.png' })],
      `![spec](<${DOWNLOAD}>)`,
    ],
    [
      'a label like an image does not override the attachment’s file name',
      `!file[a.png](${DOWNLOAD})`,
      [attachment({ id: UUID, filename: 'notes.pdf' })],
      `[📎 a.png](${DOWNLOAD})`,
    ],
  ])('%s', (_, text, attachments, expected) => {
    expect(preprocessMobileMarkdown(text, attachments)).toBe(expected);
  });
});

describe('checked tasks', () => {
  // Only the marker is tested against code, so a code span in the item does not stop the strike.
  // The last two rows check that code ranges move with earlier edits: a shortcode before the fence
  // grows from 21 to 25 characters and shifts the fence by 4, while one after the fence shrinks
  // from 54 to 25 and must not shift it.
  it.each([
    ['a checked item is struck through', '- [x] done', '- [x] ~~done~~'],
    ['any bullet and a capital X', '* [X] a\n+ [x] b', '* [X] ~~a~~\n+ [x] ~~b~~'],
    ['the text is wrapped untrimmed', '+ [x] a  ', '+ [x] ~~a  ~~'],
    ['a struck item stays', '- [x] ~~done~~', '- [x] ~~done~~'],
    ['open and numbered items stay', '- [ ] open\n1. [x] one', '- [ ] open\n1. [x] one'],
    ['a bare marker never takes the next line', '- [x]\n- [x] b\n\nnext', '- [x]\n- [x] ~~b~~\n\nnext'],
    ['a marker inside a fence is skipped', '```\n- [x] code\n```', '```\n- [x] code\n```'],
    ['a code span in the text is wrapped with it', '- [x] run `npm test` now', '- [x] ~~run `npm test` now~~'],
    [
      'after a shortcode rewrite the code still lines up',
      '[@ id="u1" label="A"] <b>x</b>\n```\n- [x] c\n```\n- [x] d',
      '[@A](mention://member/u1) x\n```\n- [x] c\n```\n- [x] ~~d~~',
    ],
    [
      'a shortcode rewrite after a fence leaves the fence in place',
      '```\n- [x] c\n```\n[@ id="u1" label="A" note="some words the link drops"]\n- [x] d',
      '```\n- [x] c\n```\n[@A](mention://member/u1)\n- [x] ~~d~~',
    ],
  ])('%s', (_, text, expected) => {
    expect(preprocessMobileMarkdown(text)).toBe(expected);
  });

  it('gives "" for an empty or absent text', () => {
    // Both inputs leave by the early return, before a rewrite runs, and still give a string.
    expect(preprocessMobileMarkdown('')).toBe('');
    expect(preprocessMobileMarkdown(undefined)).toBe('');
  });
});

describe('isMentionBoundaryAfter', () => {
  // The sound marks are letters or marks to Unicode, so they pass only because the script list
  // names them and is tested first. For "x" plus U+20000 the last code unit is a low surrogate,
  // and the code point read one unit earlier is above 0xffff, so the pair counts as one character.
  // The U+1D400 row guards this: a lone surrogate is no word character and would give true.
  it.each([
    ['an empty text', '', true],
    ['a Latin letter', 'a', false],
    ['a digit', '1', false],
    ['an underscore', '_', false],
    ['an accented letter', 'é', false],
    ['a Han character', '中', true],
    ['a letter of Han beyond the basic plane', 'x\u{20000}', true],
    ['a letter beyond the basic plane of another script', '\u{1D400}', false],
    ['an ideographic full stop', '。', true],
    ['the prolonged sound mark U+30FC', 'カー', true],
    ['the combining voiced sound mark U+3099', 'か\u3099', true],
    ['a Hangul syllable', '한', true],
    ['an emoji', '😀', true],
    ['a blank', 'a ', true],
    ['a Thai letter', 'ก', true],
    ['a Lao letter', 'ກ', true],
    ['a Khmer letter', 'ក', true],
    ['a Myanmar letter', 'က', true],
    ['a Tibetan letter', 'ཀ', true],
    ['a Hiragana letter', 'あ', true],
    ['the half-width prolonged sound mark U+FF70', 'ｰ', true],
    ['the half-width voiced sound mark U+FF9E', 'ｶﾞ', true],
    ['a combining accent after a Latin letter', 'e\u0301', false],
    ['a Devanagari vowel sign', 'कि', false],
  ])('%s', (_, text, expected) => {
    expect(isMentionBoundaryAfter(text)).toBe(expected);
  });
});
