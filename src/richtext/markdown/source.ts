import { Lexer, type Links, type Token, type Tokens, type TokensList } from 'marked';
import type { Nodes } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';

import {
  collectDefinitions,
  concatRaw,
  linkDestination,
  normalizeLabel,
  plainText,
  type Definitions,
} from './destinations';

/** A text read by the GitHub-flavoured lexer, with what it takes to map offsets back to the text as given. */
export type LexedText = {
  tokens: TokensList;
  /** The text as lexed: every "\r\n" and lone "\r" turned into "\n". */
  source: string;
  /** Offsets in `source` where a "\r" was dropped, in order. */
  droppedReturns: number[];
};

/**
 * Lexes a text; null when the lexer gives up on it (it throws "Infinite loop on byte" for some inputs). `links`
 * seeds the definitions, so a piece of a text reads references the way the whole text does.
 */
export function lexMarkdown(text: string, links?: Links): LexedText | null {
  const droppedReturns: number[] = [];
  let source = text;
  if (text.includes('\r')) {
    source = '';
    let from = 0;
    for (let i = text.indexOf('\r'); i !== -1; i = text.indexOf('\r', i + 1)) {
      source += text.slice(from, i);
      if (text[i + 1] === '\n') droppedReturns.push(source.length);
      else source += '\n';
      from = i + 1;
    }
    source += text.slice(from);
  }
  try {
    const lexer = new Lexer({ gfm: true });
    if (links) Object.assign(lexer.tokens.links, links);
    return { tokens: lexer.lex(source), source, droppedReturns };
  } catch {
    return null;
  }
}

/** An offset in the lexed source as an offset in the text as given. */
export function originalOffset(lexed: LexedText, offset: number): number {
  const dropped = lexed.droppedReturns;
  let low = 0;
  let high = dropped.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (dropped[mid] < offset) low = mid + 1;
    else high = mid;
  }
  return offset + low;
}

export const canHoldCode = (text: string) =>
  text.includes('`') || text.includes('~~~') || text.includes('    ') || text.includes('\t');

export const canHoldImage = (text: string) => text.includes('![') || /<img/i.test(text);

export type CodeRange = { start: number; end: number; kind: 'span' | 'fenced' | 'indented' };
/** `url` is decoded, not normalised. */
export type SourceImage = { start: number; url: string; alt: string };
export type SourceHtml = { start: number; value: string };

export type SourceScan = {
  codeRanges: CodeRange[];
  images: SourceImage[];
  htmls: SourceHtml[];
  definitions: Definitions;
};

const FENCE_AT = /^ {0,3}(?:```|~~~)/;
const ATX_HEADING = /^ {0,3}#{1,6}(?:[ \t\n]|$)/;
const ATX_OPENING = /^ {0,3}#{1,6}[ \t]*/;

type Scanner = {
  lexed: LexedText;
  images: boolean;
  definitions: Definitions;
  out: SourceScan;
};

const at = (scanner: Scanner, offset: number) => originalOffset(scanner.lexed, offset);

function pushRange(scanner: Scanner, start: number, end: number, kind: CodeRange['kind']) {
  scanner.out.codeRanges.push({ start: at(scanner, start), end: at(scanner, end), kind });
}

/**
 * Where each character of a token's `text` stands in its raw source, from `base`: the text is the raw with the
 * indentation of continuation lines (and a heading's markers) dropped. Null when the two do not line up.
 */
function alignText(text: string, raw: string, base: number): Int32Array | null {
  const positions = new Int32Array(text.length);
  let j = base;
  for (let i = 0; i < text.length; i += 1) {
    while (j < raw.length && raw[j] !== text[i]) {
      if (raw[j] !== ' ' && raw[j] !== '\t') return null;
      j += 1;
    }
    if (j >= raw.length) return null;
    positions[i] = j;
    j += 1;
  }
  return positions;
}

const DELIMITER_WIDTH: Record<string, (raw: string) => number> = {
  link: () => 1,
  strong: () => 2,
  em: () => 1,
  del: (raw) => (raw.startsWith('~~') ? 2 : 1),
};

/** Code spans, images and tags of inline tokens whose text starts at `offset` of the block's text. */
function scanInline(
  scanner: Scanner,
  tokens: readonly Token[],
  offset: number,
  toSource: (textOffset: number) => number,
): void {
  let o = offset;
  for (const token of tokens) {
    const start = toSource(o);
    switch (token.type) {
      case 'codespan':
        pushRange(scanner, start, toSource(o + token.raw.length - 1) + 1, 'span');
        break;
      case 'image': {
        if (!scanner.images) break;
        const image = token as Tokens.Image;
        const url = linkDestination(image, scanner.definitions) ?? '';
        scanner.out.images.push({ start: at(scanner, start), url, alt: plainText(image.tokens) });
        break;
      }
      case 'html':
        if (scanner.images) scanner.out.htmls.push({ start: at(scanner, start), value: token.raw });
        break;
      default: {
        const width = DELIMITER_WIDTH[token.type];
        const children = 'tokens' in token && Array.isArray(token.tokens) ? (token.tokens as Token[]) : null;
        if (width && children && token.raw.startsWith(concatRaw(children), width(token.raw))) {
          scanInline(scanner, children, o + width(token.raw), toSource);
        }
      }
    }
    o += token.raw.length;
  }
}

/** A paragraph or heading by its own tokens; false when its text cannot be lined up with its source. */
function scanTextBlock(scanner: Scanner, token: Tokens.Paragraph | Tokens.Heading, start: number): boolean {
  if (concatRaw(token.tokens) !== token.text) return false;
  const opening = token.type === 'heading' && ATX_HEADING.test(token.raw) ? ATX_OPENING.exec(token.raw) : null;
  const base = opening ? opening[0].length : 0;
  const positions = alignText(token.text, token.raw, base);
  if (!positions) return false;
  scanInline(scanner, token.tokens, 0, (o) => start + positions[o]);
  return true;
}

/** Where each line of a nested block's text begins in the source: its lines are the source's, less container prefixes. */
type Located = { lineStarts: number[]; textLineStarts: number[]; end: number };

const CONTAINER_PREFIX = /^[ \t>]*$/;
const trimEnd = (line: string) => line.replace(/[ \t]+$/, '');

function lineEndAt(source: string, from: number): number {
  const feed = source.indexOf('\n', from);
  return feed === -1 ? source.length : feed;
}

/**
 * Finds a nested block's text in the source from `cursor`. Its first line must end a source line (so a marker like
 * the "1" of "1. 1" is never taken for it); every later line must be the rest of a source line after container
 * prefixes (blanks, tabs, ">"). Null when the text cannot be found that way.
 */
function locateLines(text: string, source: string, cursor: number, limit: number): Located | null {
  const lines = text.split('\n');
  const first = trimEnd(lines[0]);
  if (!first) return null;
  let at = source.indexOf(first, cursor);
  while (at !== -1 && at < limit && trimEnd(source.slice(at, lineEndAt(source, at))) !== first) {
    at = source.indexOf(first, at + 1);
  }
  if (at === -1 || at >= limit) return null;
  const lineStarts = [at];
  const textLineStarts = [0];
  let end = lineEndAt(source, at);
  for (let k = 1; k < lines.length; k += 1) {
    if (source[end] !== '\n') return null;
    const from = end + 1;
    end = lineEndAt(source, from);
    const outer = trimEnd(source.slice(from, end));
    const line = trimEnd(lines[k]);
    if (!outer.endsWith(line) || !CONTAINER_PREFIX.test(outer.slice(0, outer.length - line.length))) return null;
    lineStarts.push(from + outer.length - line.length);
    textLineStarts.push(textLineStarts[k - 1] + lines[k - 1].length + 1);
  }
  return { lineStarts, textLineStarts, end: Math.min(end, limit) };
}

function sourceOffset(located: Located, textOffset: number): number {
  // The last line that starts at or before the offset, searched by halves: a list item may hold thousands of
  // lines, and every inline token asks.
  const starts = located.textLineStarts;
  let line = 0;
  let high = starts.length - 1;
  while (line < high) {
    const mid = (line + high + 1) >> 1;
    if (starts[mid] <= textOffset) line = mid;
    else high = mid - 1;
  }
  return located.lineStarts[line] + textOffset - starts[line];
}

/**
 * The blocks of a list or block quote by the lexer's own tokens: each leaf is found in the container's exact
 * source, so offsets are exact. False when a leaf cannot be lined up; the caller then parses the container alone.
 */
function scanContainer(scanner: Scanner, tokens: readonly Token[], cursor: { at: number }, limit: number): boolean {
  const source = scanner.lexed.source;
  for (const token of tokens) {
    switch (token.type) {
      case 'space':
      case 'hr':
      case 'def':
        break;
      case 'checkbox': {
        const found = source.indexOf(token.raw.trim(), cursor.at);
        if (found === -1 || found >= limit) return false;
        cursor.at = found + token.raw.trim().length;
        break;
      }
      case 'list':
        for (const item of (token as Tokens.List).items)
          if (!scanContainer(scanner, item.tokens, cursor, limit)) return false;
        break;
      case 'blockquote':
        if (!scanContainer(scanner, (token as Tokens.Blockquote).tokens, cursor, limit)) return false;
        break;
      case 'text':
      case 'paragraph':
      case 'heading': {
        const block = token as Tokens.Text;
        const inline = block.tokens ?? [];
        const located = locateLines(block.text, source, cursor.at, limit);
        if (!located || concatRaw(inline) !== block.text) return false;
        scanInline(scanner, inline, 0, (offset) => sourceOffset(located, offset));
        cursor.at = located.end;
        break;
      }
      case 'code':
      case 'html': {
        const raw = token.raw.replace(/\n+$/, '');
        const located = locateLines(raw, source, cursor.at, limit);
        if (!located) return false;
        const start = located.lineStarts[0];
        if (token.type === 'html') {
          if (scanner.images) scanner.out.htmls.push({ start: at(scanner, start), value: token.raw });
        } else {
          pushRange(scanner, start, located.end, FENCE_AT.test(raw) ? 'fenced' : 'indented');
        }
        cursor.at = located.end;
        break;
      }
      default:
        return false;
    }
  }
  return true;
}

/** A list or quote by its tokens, else parsed alone; what a failed reading found is dropped. */
function scanNested(scanner: Scanner, token: Tokens.List | Tokens.Blockquote, start: number, end: number): void {
  const { codeRanges, images, htmls } = scanner.out;
  const kept = [codeRanges.length, images.length, htmls.length];
  const children = token.type === 'list' ? [token] : token.tokens;
  if (scanContainer(scanner, children, { at: start }, end)) return;
  codeRanges.length = kept[0];
  images.length = kept[1];
  htmls.length = kept[2];
  scanSlice(scanner, start, end);
}

/** A block parsed alone by the CommonMark parser, from its exact slice; offsets are shifted by its start. */
function scanSlice(scanner: Scanner, start: number, end: number): void {
  let slice = scanner.lexed.source.slice(start, end);
  const length = slice.length;
  // Definitions elsewhere in the text still make references of this block's images.
  if (scanner.images && scanner.definitions.size > 0 && slice.includes('![')) {
    slice += `\n\n${[...scanner.definitions.keys()].map((label) => `[${label}]: x`).join('\n')}`;
  }
  const visit = (node: Nodes) => {
    const offset = node.position?.start.offset ?? 0;
    if (offset < length) {
      const from = start + offset;
      const to = start + Math.min(node.position?.end.offset ?? offset, length);
      switch (node.type) {
        case 'code':
          pushRange(scanner, from, to, FENCE_AT.test(slice.slice(offset, offset + 8)) ? 'fenced' : 'indented');
          break;
        case 'inlineCode':
          pushRange(scanner, from, to, 'span');
          break;
        case 'image':
          if (scanner.images) scanner.out.images.push({ start: at(scanner, from), url: node.url, alt: node.alt ?? '' });
          break;
        case 'imageReference': {
          const url = scanner.definitions.get(normalizeLabel(node.label ?? node.identifier));
          if (scanner.images && url !== undefined) {
            scanner.out.images.push({ start: at(scanner, from), url, alt: node.alt ?? '' });
          }
          break;
        }
        case 'html':
          if (scanner.images) scanner.out.htmls.push({ start: at(scanner, from), value: node.value });
          break;
      }
    }
    if ('children' in node) for (const child of node.children) visit(child);
  };
  visit(fromMarkdown(slice));
}

const EMPTY_DEFINITIONS: Definitions = new Map();

/**
 * Code ranges (and, with `images`, images and raw HTML) of a text, at exact offsets into it. Blocks, lists and quotes
 * come from the lexer; tables, HTML blocks and containers whose leaves do not line up are parsed alone.
 */
export function scanSource(text: string, options: { images: boolean }): SourceScan {
  const out: SourceScan = { codeRanges: [], images: [], htmls: [], definitions: EMPTY_DEFINITIONS };
  const lexed = lexMarkdown(text);
  if (!lexed) return out;
  if (Object.keys(lexed.tokens.links).length > 0) out.definitions = collectDefinitions(lexed.tokens);
  const scanner: Scanner = { lexed, images: options.images, definitions: out.definitions, out };
  const interesting = (raw: string) => canHoldCode(raw) || (options.images && canHoldImage(raw));

  let start = 0;
  for (const token of lexed.tokens) {
    const end = start + token.raw.length;
    if (token.type === 'code') {
      pushRange(scanner, start, end, FENCE_AT.test(token.raw) ? 'fenced' : 'indented');
    } else if (token.type === 'paragraph' || token.type === 'heading') {
      if (interesting(token.raw) && !scanTextBlock(scanner, token as Tokens.Paragraph, start)) {
        scanSlice(scanner, start, end);
      }
    } else if ((token.type === 'list' || token.type === 'blockquote') && interesting(token.raw)) {
      scanNested(scanner, token as Tokens.List | Tokens.Blockquote, start, end);
    } else if (token.type !== 'space' && token.type !== 'hr' && token.type !== 'def' && interesting(token.raw)) {
      scanSlice(scanner, start, end);
    }
    start = end;
  }
  out.codeRanges.sort((a, b) => a.start - b.start);
  return out;
}

/** The code blocks and code spans of a text, by start. Only a text that can hold code is parsed. */
export function findCodeRanges(text: string): CodeRange[] {
  return canHoldCode(text) ? scanSource(text, { images: false }).codeRanges : [];
}

/** Whether [start, end) overlaps a range: the first range ending after `start` begins before `end`. */
export function overlapsCode(ranges: readonly CodeRange[], start: number, end: number): boolean {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ranges[mid].end <= start) low = mid + 1;
    else high = mid;
  }
  return low < ranges.length && ranges[low].start < end;
}
