import { decodeHTMLAttribute } from 'entities/decode';

import { normalizeUri } from '../markdown/destinations';
import { unescapeLabel } from '../markdown/labels';
import { overlapsCode, scanSource, type CodeRange } from '../markdown/source';

/** One image or file card a text shows, at its offset in the text. */
export type InlineRef = { index: number; url: string; filename: string; isFileCard: boolean };

const MAY_REFERENCE = /!\[|!file\[|<img\b/i;
const IMG_TAG = /<img[\t\n\f\r />]/gi;
const FILE_CARD = /^[ \t]*!file\[((?:\\[^\n\r]|[^\\\]\n\r])*)\]\(([^)\s]+)\)[ \t]*$/;
const HTML_SPACE = /[\t\n\f\r ]/;

/** Lists re-render often with the same texts; the most recently used 500 keep their references. */
export const INLINE_REF_CACHE_SIZE = 500;
const cache = new Map<string, readonly InlineRef[]>();

/** The attributes of a tag, read from `position` up to its ">"; null when the tag or a quoted value never closes. */
export function readTagAttributes(html: string, position: number): Map<string, string> | null {
  const attributes = new Map<string, string>();
  let i = position;
  const skipSpace = () => {
    while (i < html.length && HTML_SPACE.test(html[i])) i += 1;
  };
  for (;;) {
    while (i < html.length && (html[i] === '/' || HTML_SPACE.test(html[i]))) i += 1;
    if (i >= html.length) return null;
    if (html[i] === '>') return attributes;
    const nameStart = i;
    i += 1;
    while (i < html.length && !HTML_SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') {
      i += 1;
    }
    const name = html.slice(nameStart, i).toLowerCase();
    skipSpace();
    let value = '';
    if (html[i] === '=') {
      i += 1;
      skipSpace();
      if (i >= html.length) return null;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close === -1) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && html[i] !== '>' && !HTML_SPACE.test(html[i])) i += 1;
        value = html.slice(valueStart, i);
      }
    }
    if (!attributes.has(name)) attributes.set(name, decodeHTMLAttribute(value));
  }
}

function fileCardRefs(text: string, codeRanges: readonly CodeRange[], refs: InlineRef[]): void {
  let start = 0;
  while (start <= text.length) {
    const lineEnd = text.slice(start).search(/[\n\r]/);
    const end = lineEnd === -1 ? text.length : start + lineEnd;
    const match = FILE_CARD.exec(text.slice(start, end));
    if (match && !overlapsCode(codeRanges, start, end)) {
      refs.push({ index: start, url: match[2].trim(), filename: unescapeLabel(match[1]), isFileCard: true });
    }
    start = end + 1;
  }
}

function readRefs(text: string): InlineRef[] {
  const scan = scanSource(text, { images: true });
  const refs: InlineRef[] = [];
  for (const image of scan.images) {
    if (image.url)
      refs.push({ index: image.start, url: normalizeUri(image.url), filename: image.alt, isFileCard: false });
  }
  for (const html of scan.htmls) {
    for (const tag of html.value.matchAll(IMG_TAG)) {
      const attributes = readTagAttributes(html.value, tag.index + 4);
      const src = attributes?.get('src');
      if (src)
        refs.push({
          index: html.start + tag.index,
          url: src,
          filename: attributes?.get('alt') ?? '',
          isFileCard: false,
        });
    }
  }
  if (text.includes('!file[')) {
    // Indented code blocks are not code here: a file card line in one still counts.
    const code = scan.codeRanges.filter((range) => range.kind !== 'indented');
    fileCardRefs(text, code, refs);
  }
  return refs.sort((a, b) => a.index - b.index);
}

/** The images and file cards a text shows, by offset. The list is shared: callers must not change it. */
export function extractInlineRefs(text?: string | null): readonly InlineRef[] {
  if (!text || !MAY_REFERENCE.test(text)) return [];
  const cached = cache.get(text);
  if (cached) {
    cache.delete(text);
    cache.set(text, cached);
    return cached;
  }
  const refs = readRefs(text);
  cache.set(text, refs);
  if (cache.size > INLINE_REF_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return refs;
}
