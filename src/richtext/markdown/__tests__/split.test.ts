/*
 * Follows markdown from text to what is shown: splitMarkdown cuts it into prose, image and code
 * blocks, prepareProse turns prose into nodes, and imageSequenceOf lists the image addresses.
 * Several tests feed one text to two of these functions, because their results have to agree. Link
 * definitions travel separately from the blocks, as the links value that splitMarkdownText returns
 * and prepareProse takes.
 */
import { imageSequenceOf } from '../../images/ImageSequence';
import { preprocessMobileMarkdown } from '../preprocess';
import { prepareProse, type ProseNode } from '../prose';
import { splitMarkdown, splitMarkdownText } from '../split';

// Addresses come back unchanged, with an empty one as null, so the expected values need no server
// prefix. Jest lifts this call above the imports, which is why it works below them.
jest.mock('@/shell/api', () => ({ resolveAttachmentUrl: (url: string | null) => url || null }));

describe('splitMarkdown', () => {
  // Images are cut out of a paragraph but not out of a list item, which stays whole as prose.
  // Neighbouring prose is joined into one block: "tail" and "# Next" end up four line feeds apart
  // although the source has two, so a block's content need not be a slice of the source. A
  // definition stays in the prose even after an image has used it.
  it.each([
    ['an empty text', '', []],
    ['only blank lines', '\n\n  \n', []],
    [
      'an image between words',
      'Intro ![a](x.png) outro',
      [
        { type: 'prose', content: 'Intro' },
        { type: 'image', uri: 'x.png', alt: 'a' },
        { type: 'prose', content: 'outro' },
      ],
    ],
    [
      'two images and no prose',
      '![a](x.png) ![b](y.png)',
      [
        { type: 'image', uri: 'x.png', alt: 'a' },
        { type: 'image', uri: 'y.png', alt: 'b' },
      ],
    ],
    [
      'a fence between paragraphs, without an info text',
      'p1\n\n```\ncode\n```\n\np2',
      [
        { type: 'prose', content: 'p1' },
        { type: 'code', code: 'code' },
        { type: 'prose', content: 'p2' },
      ],
    ],
    ['a fence keeps its info text', '~~~ts title\nx\n~~~', [{ type: 'code', lang: 'ts title', code: 'x' }]],
    ['an indented block is code', '    x = 1', [{ type: 'code', code: 'x = 1' }]],
    ['an image in a list item stays prose', '- ![a](x.png)', [{ type: 'prose', content: '- ![a](x.png)' }]],
    [
      'text after an image joins the next blocks',
      '![a](x.png) tail\n\n# Next',
      [
        { type: 'image', uri: 'x.png', alt: 'a' },
        { type: 'prose', content: 'tail\n\n\n\n# Next' },
      ],
    ],
    [
      'an image reference takes its definition',
      '![a][r]\n\n[r]: <a b.png>',
      [
        { type: 'image', uri: 'a%20b.png', alt: 'a' },
        { type: 'prose', content: '[r]: <a b.png>' },
      ],
    ],
  ])('%s', (_, text, expected) => {
    // toEqual treats a missing key and an undefined one alike, so the code rows without `lang`
    // accept either.
    expect(splitMarkdown(text)).toEqual(expected);
  });

  it('shows a text the lexer gives up on as one prose block', () => {
    const { Lexer } = jest.requireActual<typeof import('marked')>('marked');
    // The spy sits on the prototype so that it reaches lexers created inside the code under test.
    const lex = jest.spyOn(Lexer.prototype, 'lex').mockImplementation(() => {
      throw new Error('Infinite loop on byte: 0');
    });
    // The finally block restores the lexer even when an expectation throws; otherwise the tests
    // after this one would run with a lexer that fails on each text.
    try {
      // The fallback trims the text but reads no markup, so the image stays as its source
      // characters.
      expect(splitMarkdown(' ![a](x.png) ')).toEqual([{ type: 'prose', content: '![a](x.png)' }]);
      expect(prepareProse('**a**', null)).toEqual([
        { kind: 'paragraph', segments: [{ kind: 'text', inlines: [{ kind: 'text', text: '**a**' }] }], tight: false },
      ]);
    } finally {
      lex.mockRestore();
    }
  });
});

describe('image destinations, read as CommonMark reads them', () => {
  // Escapes and references are decoded in a single pass. In `x\&amp;.png` the escape uses up the
  // "&", and the "amp;" left behind is plain text; a second pass would wrongly turn the result
  // into `x&.png`. A reference counts only with its semicolon, so "&copy=2" remains a query
  // parameter.
  it.each([
    ['a reference is decoded', '![a](x.png?a=1&amp;b=2)', 'x.png?a=1&b=2'],
    ['an escaped ampersand keeps the reference text', '![a](x\\&amp;.png)', 'x&amp;.png'],
    ['no semicolon, no reference', '![a](x.png?&copy=2)', 'x.png?&copy=2'],
    ['a final "&amp" stays', '![a](x.png?q&amp)', 'x.png?q&amp'],
  ])('%s, in the split and the sequence alike', (_, text, uri) => {
    expect(splitMarkdown(text)).toEqual([{ type: 'image', uri, alt: 'a' }]);
    expect(imageSequenceOf([{ content: text }])).toEqual([uri]);
  });
});

describe('the image sequence holds the addresses the view shows', () => {
  it.each([
    [
      'a file card image with a non-ASCII address',
      '!file[图.png](https://x.io/图.png)',
      ['https://x.io/%E5%9B%BE.png'],
    ],
    ['an HTML image with a non-ASCII address', '<img src="https://x.io/图.png">', ['https://x.io/%E5%9B%BE.png']],
    [
      'an HTML image with a relative source, which shows nothing',
      '<img src="/uploads/x.png">\n\n![a](https://x.io/a.png)',
      ['https://x.io/a.png'],
    ],
  ])('%s', (_, content, uris) => {
    // The split gets preprocessed text while the sequence below gets the raw content, so
    // imageSequenceOf has to arrive at the rewritten images by itself.
    const shown = splitMarkdown(preprocessMobileMarkdown(content)).flatMap((block) =>
      block.type === 'image' ? [block.uri] : [],
    );
    // Both sides are compared with the written list and not just with each other, so two equally
    // wrong results cannot pass.
    expect(shown).toEqual(uris);
    expect(imageSequenceOf([{ content }])).toEqual(uris);
  });
});

/**
 * Reduces nodes with segments to those segments, so a test can leave out `kind` and `tight`; other
 * nodes stay whole.
 */
const textOf = (nodes: ProseNode[]): unknown[] => nodes.map((node) => ('segments' in node ? node.segments : node));

describe('prepareProse', () => {
  it('reads a reference whose definition lies in another prose block', () => {
    // The links cover the whole text, including the definition after the fence. The first block
    // alone has no definition for "d" and could not resolve its reference without them.
    const { blocks, links } = splitMarkdownText('See [docs][d].\n\n```ts\nx\n```\n\n[d]: https://e.x/?a&amp;b');
    expect(blocks[0]).toEqual({ type: 'prose', content: 'See [docs][d].' });
    expect(textOf(prepareProse('See [docs][d].', links))).toEqual([
      [
        {
          kind: 'text',
          inlines: [
            { kind: 'text', text: 'See ' },
            { kind: 'link', href: 'https://e.x/?a&b', children: [{ kind: 'text', text: 'docs' }] },
            { kind: 'text', text: '.' },
          ],
        },
      ],
    ]);
  });

  // An image cannot sit within a text segment, so a link around one is divided in two: both parts
  // repeat the href "u" and keep their blanks, "a " and " b".
  it.each([
    [
      'a reference in a heading is decoded',
      '# A &amp; B &copy;',
      { kind: 'heading', level: 1, segments: [{ kind: 'text', inlines: [{ kind: 'text', text: 'A & B ©' }] }] },
    ],
    [
      'code keeps its references',
      '`&amp;`',
      { kind: 'paragraph', tight: false, segments: [{ kind: 'text', inlines: [{ kind: 'code', text: '&amp;' }] }] },
    ],
    [
      'raw HTML left over shows as text',
      '<!-- open',
      { kind: 'paragraph', tight: false, segments: [{ kind: 'text', inlines: [{ kind: 'text', text: '<!-- open' }] }] },
    ],
    [
      'an image inside a link stands between the parts of the link',
      '[a ![i](x.png) b](u)',
      {
        kind: 'paragraph',
        tight: false,
        segments: [
          { kind: 'text', inlines: [{ kind: 'link', href: 'u', children: [{ kind: 'text', text: 'a ' }] }] },
          { kind: 'image', uri: 'x.png', alt: 'i' },
          { kind: 'text', inlines: [{ kind: 'link', href: 'u', children: [{ kind: 'text', text: ' b' }] }] },
        ],
      },
    ],
  ])('%s', (_, content, node) => {
    expect(prepareProse(content, null)).toEqual([node]);
  });

  it('marks tasks and keeps list numbering', () => {
    // toMatchObject ignores keys that are not listed but still compares array lengths, so the
    // number of lists and items is checked. `checked` has three values: null for an ordinary item,
    // true and false for tasks.
    expect(prepareProse('3. a\n\n- [x] ~~b~~\n- [ ] c', null)).toMatchObject([
      { kind: 'list', ordered: true, start: 3, items: [{ checked: null }] },
      {
        kind: 'list',
        ordered: false,
        items: [
          { checked: true, children: [{ kind: 'paragraph', segments: [{ inlines: [{ kind: 'del' }] }] }] },
          { checked: false },
        ],
      },
    ]);
  });
});
