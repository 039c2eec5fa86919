import { escapeLinkLabel } from './labels';
import { findCodeRanges, type CodeRange } from './source';

const TAG =
  /<!--[\s\S]*?-->|<br\s*\/?>|<img(?:\s+[A-Za-z_:][A-Za-z0-9_.:-]*(?:\s*=\s*(?:[^\s"'=<>`]+|'[^']*'|"[^"]*"))?)*\s*\/?>|<(?:\/[A-Za-z][A-Za-z0-9:-]*\s*|[A-Za-z][A-Za-z0-9:-]*(?:\s[^>]*|\/?))>/gi;
const BR_START = /^<br[\s/>]/i;
const IMG_START = /^<img[\s/>]/i;
const ATTRIBUTE = /\s([A-Za-z_:][A-Za-z0-9_.:-]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const WEB_SOURCE = /^https?:\/\/[^\s<>]+$/i;

/** An `<img>` tag as a markdown image; "" unless its source is a web address. */
export function htmlImageToMarkdown(tag: string): string {
  const attributes = new Map<string, string>();
  for (const match of tag.slice(4).matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  const src = (attributes.get('src') ?? '').trim();
  if (!WEB_SOURCE.test(src)) return '';
  const alt = escapeLinkLabel((attributes.get('alt') ?? '').replace(/\s+/g, ' ').trim());
  return `![${alt}](${/[()]/.test(src) ? `<${src}>` : src})`;
}

function stripStretch(stretch: string): string {
  // Every tag ends with ">": past the last one nothing can match, and each "<" there would be read to the end.
  const tagsEnd = stretch.lastIndexOf('>') + 1;
  return (
    stretch.slice(0, tagsEnd).replace(TAG, (match) => {
      if (match.startsWith('<!--')) return '';
      if (BR_START.test(match)) return '  \n';
      if (IMG_START.test(match)) return htmlImageToMarkdown(match);
      return '';
    }) + stretch.slice(tagsEnd)
  );
}

/** The stripped text and its code ranges in the stripped text; the ranges are null when none were read. */
export type StrippedText = { text: string; codeRanges: CodeRange[] | null };

export function stripHtmlKeepingCode(text: string): StrippedText {
  if (!text.includes('<')) return { text, codeRanges: null };
  const ranges = findCodeRanges(text);
  const kept: CodeRange[] = [];
  let out = '';
  let cursor = 0;
  for (const range of ranges) {
    if (range.start < cursor) continue;
    out += stripStretch(text.slice(cursor, range.start));
    kept.push({ ...range, start: out.length, end: out.length + range.end - range.start });
    out += text.slice(range.start, range.end);
    cursor = range.end;
  }
  out += stripStretch(text.slice(cursor));
  return { text: out, codeRanges: kept };
}

/** Removes or converts HTML outside code; code keeps its tags. */
export function stripHtml(text: string): string {
  return stripHtmlKeepingCode(text).text;
}
