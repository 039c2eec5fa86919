/*
 * Covers how a text's image and file references are read, matched to uploaded attachments and
 * gathered into the order the viewer pages through. The groups follow that path: addresses are
 * normalised, attachments recognised and matched by address, the uploads a text leaves out
 * selected, references extracted with their offsets, and everything merged into one sequence. Many
 * expectations compare by identity, to show that the very record passed in, or the cached result,
 * comes back.
 */
import { normalizeUri } from '../../markdown/destinations';
import { extractInlineRefs, INLINE_REF_CACHE_SIZE } from '../inlineRefs';
import {
  collectAttachmentSequence,
  collectImageSequence,
  indexOfImageKey,
  isImageAttachment,
  matchAttachmentByURL,
  orderStandaloneAttachments,
  selectStandaloneAttachments,
  standaloneAttachments,
  type SequenceCandidate,
} from '../references';
import { attachment } from './attachmentFixture';

/**
 * Used as an attachment id that also appears in the paths of the addresses tested below.
 */
const UUID = '0b0f3c8e-1d2a-4e5f-8a9b-0c1d2e3f4a5b';

describe('normalizeUri', () => {
  // The percent case shows that "%zz" is kept although it is not hexadecimal, while "%4", with one
  // character after it, has its percent encoded to "%254".
  it.each([
    ['a blank and other punctuation are encoded', 'a b"<>[\\]^`{|}', 'a%20b%22%3C%3E%5B%5C%5D%5E%60%7B%7C%7D'],
    ['a percent with two letters or digits stays', '%zz%41%4', '%zz%41%254'],
    ['non-ASCII is encoded as UTF-8', 'é中', '%C3%A9%E4%B8%AD'],
    ['a lone surrogate becomes U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['kept characters stay', "!#$&'()*+,-./:;=?@_~", "!#$&'()*+,-./:;=?@_~"],
  ])('%s', (_, url, expected) => {
    expect(normalizeUri(url)).toBe(expected);
    // Normalising twice must change nothing, because an address may already be encoded when it
    // arrives; "%20" must not turn into "%2520".
    expect(normalizeUri(normalizeUri(url))).toBe(expected);
  });
});

describe('isImageAttachment', () => {
  // The media type is compared without regard to case or parameters. Without a type the name
  // decides, by the extension of its last path part once query and fragment are cut off:
  // "dir.png/file" has none there, and ".png" is an extension with no name before it.
  it.each([
    ['Image/PNG; q=1', '', true],
    ['', 'photo.JPG?x=1', true],
    ['', 'a/b\\c.webp#frag', true],
    ['', '.png', false],
    ['application/pdf', 'a.pdf', false],
    ['', 'dir.png/file', false],
    [undefined, undefined, false],
  ])('(%p, %p) is %p', (type, name, expected) => {
    expect(isImageAttachment(type, name)).toBe(expected);
  });
});

describe('matchAttachmentByURL', () => {
  const byId = attachment({ id: UUID, url: 'https://cdn.x.io/other' });
  const spaced = attachment({ id: 'spaced', url: 'https://cdn.x.io/a%20b.png' });
  const signed = attachment({ id: 'signed', url: 'https://cdn.x.io/s.png?sig=1' });
  const byDownload = attachment({ id: 'dl', url: 'https://cdn.x.io/d', download_url: 'https://cdn.x.io/d.bin' });
  // `byId` stands last and its own url resembles none of the tested addresses, so only the id
  // within the path can lead to it.
  const list = [spaced, signed, byDownload, byId];
  it.each([
    ['a download address finds the attachment by its id', `https://x.io/api/attachments/${UUID}/download`, byId],
    [
      'a local upload address finds the attachment by its id',
      `/uploads/workspaces/1a2b3c4d-0000-4000-8000-000000000001/${UUID}.png`,
      byId,
    ],
    ['an address differing only in its query', 'https://cdn.x.io/s.png?sig=2', signed],
    ['a blank matches "%20"', 'https://cdn.x.io/a b.png', spaced],
    ['the download address when the url differs', 'https://cdn.x.io/d.bin', byDownload],
    ['nothing for an unknown address', 'https://cdn.x.io/none', undefined],
    ['nothing for an empty address', '', undefined],
  ])('%s', (_, url, expected) => {
    expect(matchAttachmentByURL(url, list)).toBe(expected);
  });

  // The search goes attachment by attachment, not address field by address field: `first` wins
  // through its markdown address although `second` has the same address as its url.
  it('takes the first attachment in list order, each by its url, else its download or markdown address', () => {
    const first = attachment({ id: 'first', url: 'https://a.io/1', markdown_url: 'https://a.io/same' });
    const second = attachment({ id: 'second', url: 'https://a.io/same' });
    expect(matchAttachmentByURL('https://a.io/same', [first, second])).toBe(first);
    expect(matchAttachmentByURL('https://a.io/same', [])).toBeUndefined();
  });
});

describe('standalone attachments', () => {
  // `a` and `b` agree in filename, media type and size and differ only in id and url, which makes
  // them twins; `c` is one byte larger and so is neither's twin.
  const a = attachment({
    id: 'a',
    url: 'https://cdn.x.io/a.png',
    filename: 'x.png',
    content_type: 'image/png',
    size_bytes: 10,
  });
  const b = attachment({
    id: 'b',
    url: 'https://cdn.x.io/b.png',
    filename: 'x.png',
    content_type: 'image/png',
    size_bytes: 10,
  });
  const c = attachment({
    id: 'c',
    url: 'https://cdn.x.io/c.png',
    filename: 'x.png',
    content_type: 'image/png',
    size_bytes: 11,
  });
  const pdf = attachment({ id: 'pdf', filename: 'spec.pdf', content_type: 'application/pdf' });

  // In the first case the text names only `a`, yet `b` goes as well, being the same upload by
  // name, type and size. `c` stays because 11 bytes are not 10.
  it.each([
    ['a referenced upload and its twin are both shown by the text', '![](https://cdn.x.io/a.png)', [a, b, c], [c]],
    ['an empty text leaves every attachment', '', [a, b, c], [a, b, c]],
    ['no attachments give none', 'text', [], []],
  ])('%s', (_, content, attachments, expected) => {
    expect(selectStandaloneAttachments(content, attachments)).toEqual(expected);
    // Takes its arguments the other way round. The result is the same here because all the
    // attachments are images, so putting images first moves nothing.
    expect(standaloneAttachments(attachments, content)).toEqual(expected);
  });

  // "c" stays ahead of "a", which shows that the groups keep the given order and are not sorted.
  it('orders images before files, each group as given', () => {
    expect(orderStandaloneAttachments([pdf, c, a]).map((x) => x.id)).toEqual(['c', 'a', 'pdf']);
  });
});

describe('extractInlineRefs', () => {
  // Mixes the three notations, with a blank in the first address, single quotes around the alt
  // text and an escaped bracket in the card's name, which is read as "f]".
  const mixed = '![a](<x y.png>) <img src="z.png" alt=\'q\'>\n!file[f\\]](http://z)\n';
  // The same card in a fence, in a code span and indented by four spaces. Only the last counts,
  // and its offset is that of the line's indent, not of the exclamation mark.
  const code = '```\n!file[a](b)\n```\n\n`!file[c](d)`\n\n    !file[e](f)\n';
  it.each([
    [
      'markdown and html images and file cards, by offset',
      mixed,
      [
        { index: 0, url: 'x%20y.png', filename: 'a', isFileCard: false },
        { index: mixed.indexOf('<img'), url: 'z.png', filename: 'q', isFileCard: false },
        { index: mixed.indexOf('!file'), url: 'http://z', filename: 'f]', isFileCard: true },
      ],
    ],
    [
      'a card in a fence or a span is none, in an indented block it is one',
      code,
      [{ index: code.indexOf('    !file'), url: 'f', filename: 'e', isFileCard: true }],
    ],
    [
      'a reference takes the first definition',
      '![a][r]\n\n[r]: one.png\n[r]: two.png',
      [{ index: 0, url: 'one.png', filename: 'a', isFileCard: false }],
    ],
    ['an unclosed img tag gives none', 'x <img src="a.png" y', []],
  ])('%s', (_, text, expected) => {
    expect(extractInlineRefs(text)).toEqual(expected);
  });

  it('drops the least recently used of more than 500 texts', () => {
    // One text more than the cache holds, each different, so that the last one pushes an entry
    // out.
    const texts = Array.from({ length: INLINE_REF_CACHE_SIZE + 1 }, (_, i) => `![${i}](cache-${i}.png)`);
    const first = extractInlineRefs(texts[0]);
    const second = extractInlineRefs(texts[1]);
    texts.slice(2, INLINE_REF_CACHE_SIZE).forEach((text) => extractInlineRefs(text));
    // Texts 0 to 499 now fill the cache. Reading text 0 again makes it the most recently used and
    // leaves text 1 as the oldest, so adding text 500 drops text 1. Dropping by age of insertion
    // would lose text 0 instead.
    expect(extractInlineRefs(texts[0])).toBe(first);
    extractInlineRefs(texts[INLINE_REF_CACHE_SIZE]);
    expect(extractInlineRefs(texts[0])).toBe(first);
    // An equal but newly built result shows that text 1 was parsed again.
    expect(extractInlineRefs(texts[1])).not.toBe(second);
  });
});

describe('collectImageSequence', () => {
  // The url is what the text refers to and the download address is what the sequence must give, so
  // the test can tell the two apart.
  const shared = attachment({
    id: 'shared',
    url: 'https://cdn.x.io/shared.png',
    download_url: 'https://cdn.x.io/shared.png?dl',
  });
  // No text refers to it, so it can enter the sequence only as a standalone image.
  const loose = attachment({ id: 'loose', url: 'https://cdn.x.io/loose.png', content_type: 'image/png' });
  const pdf = attachment({
    id: 'pdf',
    url: 'https://cdn.x.io/spec.pdf',
    filename: 'spec.pdf',
    content_type: 'application/pdf',
  });
  // A null block is skipped. The second text repeats the shared image, holds one inside a code
  // span, which does not count, and has one from elsewhere without an attachment. The last block
  // opts out of standalone images.
  const blocks = [
    {
      id: 'd',
      content: 'See ![one](https://cdn.x.io/shared.png)\n\n!file[spec.pdf](https://cdn.x.io/spec.pdf)',
      attachments: [shared, pdf],
    },
    null,
    {
      id: 'c1',
      content: '`![code](no.png)` ![again](https://cdn.x.io/shared.png) ![](https://elsewhere.io/x.gif)',
      attachments: [shared, loose],
    },
    { id: 'c2', content: '', attachments: [loose], standalone: false },
  ];

  it('keeps reading order, each key once, standalone images after the references', () => {
    const sequence = collectImageSequence(blocks);
    // The shared image keeps its place from block "d" and is not added again for "c1". The outside
    // image has no attachment, so its address serves as its key. `loose` follows the references of
    // its block and is no image by construction, as it was let in by its media type.
    expect(sequence.map((item) => [item.key, item.url, item.blockId, item.imageByConstruction])).toEqual([
      ['shared', 'https://cdn.x.io/shared.png?dl', 'd', true],
      ['https://elsewhere.io/x.gif', 'https://elsewhere.io/x.gif', 'c1', true],
      ['loose', 'https://cdn.x.io/loose.png', 'c1', false],
    ]);
    expect(indexOfImageKey(sequence, 'loose')).toBe(2);
    // The PDF card was never let into the sequence, so its key is not found; a missing key also
    // gives -1.
    expect(indexOfImageKey(sequence, 'pdf')).toBe(-1);
    expect(indexOfImageKey(sequence, undefined)).toBe(-1);
  });

  // This order must agree with the one the image component picks its own address by. The viewer
  // looks the tapped address up in the sequence exactly, so if the two differed, the image would
  // open alone without its neighbours.
  it.each([
    [
      'its download address first',
      { download_url: 'https://cdn.x.io/s.png?dl', markdown_url: 'https://cdn.x.io/s.png?md' },
      'https://cdn.x.io/s.png?dl',
    ],
    [
      'its markdown address without a download address',
      { markdown_url: 'https://cdn.x.io/s.png?md' },
      'https://cdn.x.io/s.png?md',
    ],
  ])('gives a standalone image %s, as its image shows it', (_, addresses, url) => {
    const image = attachment({ id: 's', url: 'https://cdn.x.io/s.png', content_type: 'image/png', ...addresses });
    expect(collectImageSequence([{ content: '', attachments: [image] }]).map((item) => item.url)).toEqual([url]);
  });

  // Refusing every candidate still has each one offered, so the list holds all that were
  // considered: the references first, then the PDF that no text names.
  it('tells the accept test whether a record backs each candidate', () => {
    const seen: SequenceCandidate[] = [];
    const backed = attachment({
      id: 'backed',
      url: 'https://x.io/b.pdf',
      filename: 'b.pdf',
      content_type: 'application/pdf',
    });
    collectAttachmentSequence(
      [{ content: '!file[a.txt](https://x.io/a)\n!file[b](https://x.io/b.pdf)', attachments: [backed, pdf] }],
      (candidate) => {
        seen.push(candidate);
        return false;
      },
    );
    // Without a record the card's own label is the filename and the media type is empty. With one,
    // the record's values are used: the card labelled "b" is offered as "b.pdf".
    expect(seen).toEqual([
      { contentType: '', filename: 'a.txt', hasRecord: false },
      { contentType: 'application/pdf', filename: 'b.pdf', hasRecord: true },
      { contentType: 'application/pdf', filename: 'spec.pdf', hasRecord: true },
    ]);
  });

  // Neither address has an extension and no attachment is given, so the card's label alone
  // decides: "a.png" names an image and "b.pdf" does not. The key is then the address.
  it('lets a file card in when it names an image, whether or not an attachment backs it', () => {
    const sequence = collectImageSequence([{ content: '!file[a.png](https://x.io/a)\n!file[b.pdf](https://x.io/b)' }]);
    expect(sequence.map((item) => [item.key, item.attachment, item.imageByConstruction])).toEqual([
      ['https://x.io/a', undefined, false],
    ]);
  });
});
