/*
 * Pins down how attachment ids are read out of links and how a text is judged to mention an
 * attachment. Each reader gets a table of accepted spellings and a table of near misses, where
 * null means that no id was recognised. The content check relies on the upload reader, so its
 * cases turn on where an upload address is taken to end inside prose. The marker cases at the end
 * have nothing to do with links.
 */
import {
  attachmentDownloadPath,
  attachmentIdFromDownloadURL,
  attachmentIdFromLocalUploadURL,
  attachmentIdFromStorageURL,
  contentReferencesAttachment,
  stripChannelMediaMarkers,
  type AttachmentLinks,
} from '../attachments';

/**
 * This id takes the workspace position and the next one the attachment position; as they differ,
 * the cases show that a reader returns the second UUID of a path and not the first.
 */
const W = '0f8fad5b-d9cb-469f-a165-70867728950e';
const A = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const B = '16fd2706-8baf-433b-82eb-8c7fada847da';
// Hex in the 8-4-4-4-12 shape without a valid version or variant digit still names an attachment.
const PLAIN_HEX = '11111111-2222-3333-4444-555555555555';
const STORAGE_HOST = 'storage.example.com';

describe('attachmentDownloadPath', () => {
  // Nothing is escaped: the blank, slash and question mark of 'a b/c?' come through as they are,
  // so the caller must supply an id fit for a path.
  it('inserts the id unchanged', () => {
    expect(attachmentDownloadPath(A)).toBe(`/api/attachments/${A}/download`);
    expect(attachmentDownloadPath('a b/c?')).toBe('/api/attachments/a b/c?/download');
  });
});

describe('attachmentIdFromDownloadURL', () => {
  // Query and fragment are cut off first, in whichever order they come. Only an absolute address
  // is then parsed, which is what resolves '/x/../api' to '/api'; a bare path is compared as
  // written. The UUID pattern ignores case but converts nothing, so the id keeps its spelling.
  it.each([
    ['the bare path', `/api/attachments/${A}/download`, A],
    ['a query', `/api/attachments/${A}/download?inline=1`, A],
    ['a fragment', `/api/attachments/${A}/download#top`, A],
    ['a query holding "#"', `/api/attachments/${A}/download?a=1#b`, A],
    ['a fragment holding "?"', `/api/attachments/${A}/download#b?a=1`, A],
    ['an absolute URL on any host', `https://cdn.example.org/api/attachments/${A}/download`, A],
    ['an absolute URL with capital scheme and port', `HTTPS://Other.Host:8443/api/attachments/${A}/download?x=1`, A],
    ['an absolute URL whose parsed path drops dot segments', `http://h/x/../api/attachments/${A}/download`, A],
    ['a UUID in capitals, given back in capitals', `/api/attachments/${A.toUpperCase()}/download`, A.toUpperCase()],
    ['hex without version or variant digits', `/api/attachments/${PLAIN_HEX}/download`, PLAIN_HEX],
  ])('reads the id from %s', (_case, url, id) => {
    expect(attachmentIdFromDownloadURL(url)).toBe(id);
  });

  // What lies between the fixed parts must be exactly one UUID, so two ids joined by a slash fail.
  // In '/api/attachments/download' the prefix (17 characters) and the suffix (9) share a slash
  // within 25 characters, so the slice runs from 17 to 16, is empty and gives null.
  it.each([
    ['a trailing "/"', `/api/attachments/${A}/download/`],
    ['no leading "/"', `api/attachments/${A}/download`],
    ['nothing between the fixed parts', '/api/attachments//download'],
    ['the fixed parts overlapping', '/api/attachments/download'],
    ['an id that is not a UUID', '/api/attachments/abc/download'],
    ['a UUID with a non-hex digit', `/api/attachments/${A.replace('c', 'g')}/download`],
    ['two ids', `/api/attachments/${W}/${A}/download`],
    ['fixed parts in capitals', `/API/ATTACHMENTS/${A}/DOWNLOAD`],
    ['a capital in the suffix', `/api/attachments/${A}/Download`],
    ['a protocol-relative address', `//cdn.example.org/api/attachments/${A}/download`],
    ['a scheme other than the web', `ftp://cdn.example.org/api/attachments/${A}/download`],
    ['an absolute URL that does not parse', `https://cdn example.org/api/attachments/${A}/download`],
    ['a host that ends in a number, which the URL standard refuses', `https://foo.1/api/attachments/${A}/download`],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('gives no id for %s', (_case, url) => {
    expect(attachmentIdFromDownloadURL(url)).toBeNull();
  });
});

describe('attachmentIdFromLocalUploadURL', () => {
  const path = `/uploads/workspaces/${W}/${A}`;
  // Unlike in the download path, the fixed parts match in any case here, because the whole pattern
  // ignores case. The extension is optional and stays out of the returned id.
  it.each([
    ['the bare path', path, A],
    ['an extension', `${path}.png`, A],
    ['a capital extension', `${path}.PNG`, A],
    ['a digit extension', `${path}.mp4`, A],
    ['a query after the extension', `${path}.png?v=2`, A],
    ['a fragment', `${path}#frag`, A],
    [
      'the whole path in capitals, id kept as spelled',
      `/UPLOADS/WORKSPACES/${W.toUpperCase()}/${A.toUpperCase()}.JPG`,
      A.toUpperCase(),
    ],
    ['an absolute URL on any host and port', `https://any.host:3000${path}.png?x=1`, A],
    ['an absolute URL with a capital scheme', `HTTP://localhost${path}`, A],
  ])('reads the id from %s', (_case, url, id) => {
    expect(attachmentIdFromLocalUploadURL(url)).toBe(id);
  });

  // At most one extension of ASCII letters and digits may follow the id, so '.tar.gz' and a bare
  // '.' both fail. A path that sits only in the query is gone before matching: '/x?u=...' is
  // reduced to '/x'.
  it.each([
    ['an extension holding "-"', `${path}.p-g`],
    ['an extension holding a non-ASCII letter', `${path}.pñg`],
    ['two extensions', `${path}.tar.gz`],
    ['an extension followed by "."', `${path}.png.`],
    ['a bare "."', `${path}.`],
    ['a trailing "/"', `${path}/`],
    ['a workspace part that is not a UUID', `/uploads/workspaces/acme/${A}`],
    ['no leading "/"', path.slice(1)],
    ['a prefix before "/uploads"', `/api${path}`],
    ['the path only in the query', `/x?u=${path}`],
    ['the path only in the query of an absolute URL', `https://h/x?u=${path}`],
    ['an absolute URL that does not parse', `https://a host${path}`],
    ['a host that ends in a number, which the URL standard refuses', `https://foo.1${path}.png`],
    ['an empty text', ''],
  ])('gives no id for %s', (_case, url) => {
    expect(attachmentIdFromLocalUploadURL(url)).toBeNull();
  });
});

describe('attachmentIdFromStorageURL', () => {
  const path = `/workspaces/${W}/${A}`;
  // Both host names are lowercased and lose at most one trailing dot before they are compared, and
  // the given one is trimmed first: '  STORAGE.example.com. ' becomes 'storage.example.com'. The
  // port plays no part, because hostname leaves it out.
  it.each([
    ['the given host', `https://${STORAGE_HOST}${path}.png`, STORAGE_HOST],
    ['the host in other case', `https://Storage.Example.COM${path}`, STORAGE_HOST],
    ['a trailing "." on the URL host', `https://${STORAGE_HOST}.${path}`, STORAGE_HOST],
    ['a trailing "." on the given host', `https://${STORAGE_HOST}${path}`, `${STORAGE_HOST}.`],
    ['blanks and capitals in the given host', `https://${STORAGE_HOST}${path}`, '  STORAGE.example.com. '],
    ['a port', `https://${STORAGE_HOST}:9000${path}`, STORAGE_HOST],
    ['a path in capitals', `https://${STORAGE_HOST}/WORKSPACES/${W}/${A}.PNG`, STORAGE_HOST],
    ['a signed query and a fragment', `https://${STORAGE_HOST}${path}.png?X-Amz-Signature=abc#f`, STORAGE_HOST],
    ['plain http in capitals', `HTTP://${STORAGE_HOST}${path}`, STORAGE_HOST],
  ])('reads the id with %s', (_case, url, host) => {
    expect(attachmentIdFromStorageURL(url, host)).toBe(A);
  });

  // Text before '@' is user info, so the host compared is the part after it. A host argument of
  // '', blanks or '.' reduces to nothing and is refused before the URL is parsed. Port 99999
  // exceeds the limit of 65535, so the parser throws and the reader turns that into null.
  it.each([
    ['another host', `https://cdn.example.com${path}`, STORAGE_HOST],
    ['a subdomain of the host', `https://a.${STORAGE_HOST}${path}`, STORAGE_HOST],
    ['the host only as user info', `https://${STORAGE_HOST}@evil.example${path}`, STORAGE_HOST],
    ['two trailing dots', `https://${STORAGE_HOST}..${path}`, STORAGE_HOST],
    ['an empty host argument', `https://${STORAGE_HOST}${path}`, ''],
    ['a blank host argument', `https://${STORAGE_HOST}${path}`, '   '],
    ['a host argument of one "."', `https://${STORAGE_HOST}${path}`, '.'],
    ['a relative path', path, STORAGE_HOST],
    ['the local upload form', `https://${STORAGE_HOST}/uploads${path}`, STORAGE_HOST],
    ['a workspace part that is not a UUID', `https://${STORAGE_HOST}/workspaces/acme/${A}`, STORAGE_HOST],
    ['two extensions', `https://${STORAGE_HOST}${path}.tar.gz`, STORAGE_HOST],
    ['a URL that does not parse', `https://${STORAGE_HOST}:99999${path}`, STORAGE_HOST],
    ['a scheme other than the web', `ftp://${STORAGE_HOST}${path}`, STORAGE_HOST],
    ['an empty URL', '', STORAGE_HOST],
    ['null', null, STORAGE_HOST],
    ['undefined', undefined, STORAGE_HOST],
  ])('gives no id for %s', (_case, url, host) => {
    expect(attachmentIdFromStorageURL(url, host)).toBeNull();
  });
});

describe('contentReferencesAttachment', () => {
  const upload = `/uploads/workspaces/${W}/${A}.png`;
  // With all three links empty, only the download path and the upload address can make a match,
  // which isolates those two checks.
  const bare: AttachmentLinks = { id: A, url: '', download_url: '', markdown_url: '' };
  const signed: AttachmentLinks = { ...bare, url: `https://${STORAGE_HOST}/workspaces/${W}/${A}.png?sig=abc` };

  // An upload address in prose runs on until white space, a quote, an angle bracket or ')'. U+00A0
  // and U+0085 end it; U+FEFF does not, so it spoils the extension and no id is read. A full stop
  // is swallowed likewise: '.png.' fails the pattern, and only a markdown_url found as plain text
  // still matches. Ids are compared exactly, so capitals do not equal a lower-case id. A url of
  // '?only=query' is cut to an empty text, which must be skipped because every text includes the
  // empty one.
  it.each<[string, string | null | undefined, AttachmentLinks, boolean]>([
    ['null content', null, signed, false],
    ['undefined content', undefined, signed, false],
    ['empty content', '', signed, false],
    ['its download path in prose', `see /api/attachments/${A}/download`, bare, true],
    [
      'its download path inside an absolute URL',
      `https://app.example.com/api/attachments/${A}/download?i=1`,
      bare,
      true,
    ],
    ["another attachment's download path", `/api/attachments/${B}/download`, bare, false],
    ['a markdown image of its local upload URL', `![shot](${upload})`, bare, true],
    ['its local upload URL inside an absolute URL', `![shot](https://app.example.com${upload})`, bare, true],
    ['its local upload URL in an HTML attribute', `<img src="${upload}">`, bare, true],
    ['its local upload URL before a no-break space', `${upload}\u00a0next`, bare, true],
    ['its local upload URL before a next-line character', `${upload}\u0085next`, bare, true],
    ['its local upload URL before a zero-width no-break space', `${upload}\ufeff`, bare, false],
    ['its local upload URL followed by a full stop', `Uploaded ${upload}.`, bare, false],
    ['the full stop case when markdown_url is found', `Uploaded ${upload}.`, { ...bare, markdown_url: upload }, true],
    [
      'its id spelled in capitals in the upload URL',
      `![](/uploads/workspaces/${W}/${A.toUpperCase()}.png)`,
      bare,
      false,
    ],
    ['a run of another attachment', `![](/uploads/workspaces/${W}/${B}.png)`, bare, false],
    ['its run after another one', `/uploads/workspaces/${W}/${B}.png and ${upload}`, bare, true],
    ['its url unchanged', `![](${signed.url})`, signed, true],
    ['its url with another query', `![](https://${STORAGE_HOST}/workspaces/${W}/${A}.png?sig=zzz)`, signed, true],
    ['only the start of its url', `https://${STORAGE_HOST}/workspaces/${W}/`, signed, false],
    [
      'its download_url cut before the query',
      'https://files.example.com/d/1',
      { ...bare, download_url: 'https://files.example.com/d/1?token=t' },
      true,
    ],
    ['a url that is only a query', 'nothing here ?x', { ...bare, url: '?only=query' }, false],
    ['an attachment whose links are absent', 'a file was attached', { id: A }, false],
  ])('%s → %s', (_case, content, attachment, expected) => {
    expect(contentReferencesAttachment(content, attachment)).toBe(expected);
  });
});

describe('stripChannelMediaMarkers', () => {
  // Lets a case vary the body alone while the frame and its single blanks stay right; cases about
  // the frame spell the whole marker out.
  const marker = (body: string) => `<!-- quorvel:channel-media:${body} -->`;
  const ID36 = 'abcdef01-2345-6789-ABCD-ef0123456789';

  // The pattern counts 36 hex digits or dashes in any arrangement, which is why 36 dashes pass. In
  // the last case the line breaks around the first marker and the blank before the second one
  // remain.
  it.each([
    ['36 characters', marker(ID36), ''],
    ['36 dashes, no UUID shape needed', marker('-'.repeat(36)), ''],
    ['36 hex digits without dashes', marker('f'.repeat(36)), ''],
    ['every marker, keeping the line breaks around them', `a\n${marker(ID36)}\nb ${marker(A)}`, 'a\n\nb '],
  ])('removes a marker of %s', (_case, text, expected) => {
    expect(stripChannelMediaMarkers(text)).toBe(expected);
  });

  // Dropping the first character leaves 35 and the added '0' makes 37. Swapping the first 'a' for
  // 'g' keeps the length at 36, so that case fails on the character alone.
  it.each([
    ['35 characters', marker(ID36.slice(1))],
    ['37 characters', marker(`${ID36}0`)],
    ['a non-hex character', marker(ID36.replace('a', 'g'))],
    ['two blanks after "<!--"', `<!--  quorvel:channel-media:${ID36} -->`],
    ['two blanks before "-->"', `<!-- quorvel:channel-media:${ID36}  -->`],
    ['no blank after "<!--"', `<!--quorvel:channel-media:${ID36} -->`],
    ['a tab for a blank', `<!--\tquorvel:channel-media:${ID36} -->`],
    ['the fixed part in capitals', `<!-- QUORVEL:CHANNEL-MEDIA:${ID36} -->`],
    ['one capital in the fixed part', `<!-- Quorvel:channel-media:${ID36} -->`],
  ])('leaves a marker-like text with %s', (_case, text) => {
    expect(stripChannelMediaMarkers(text)).toBe(text);
  });
});
