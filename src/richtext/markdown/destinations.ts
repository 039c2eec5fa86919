import { decodeHTMLStrict } from 'entities/decode';
import type { Token, Tokens } from 'marked';

export { normalizeUri } from 'micromark-util-sanitize-uri';

/** Definition labels to their decoded destinations, keyed the way the lexer keys its links table. */
export type Definitions = ReadonlyMap<string, string>;

const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/;

// Escapes and character references are read together, in one pass, as CommonMark reads a destination.
const ESCAPE_OR_REFERENCE = /\\([!-/:-@[-`{-~])|&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

export function decodeDestination(written: string): string {
  if (!written.includes('\\') && !written.includes('&')) return written;
  return written.replace(ESCAPE_OR_REFERENCE, (match, escaped: string | undefined) =>
    escaped === undefined ? decodeHTMLStrict(match) : escaped,
  );
}

const REFERENCE = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

/** The lexer leaves character references in text as written; the view shows what they stand for. */
export function decodeReferences(text: string): string {
  return text.includes('&') ? text.replace(REFERENCE, (match) => decodeHTMLStrict(match)) : text;
}

/** The lexer's key for a label: trimmed, inner white space collapsed, case folded. */
export function normalizeLabel(label: string): string {
  const lowered = label
    .trim()
    .replace(/[ \t\n]+/g, ' ')
    .toLowerCase();
  if (lowered.includes('\u0131')) {
    return lowered
      .split('\u0131')
      .map((part) => part.toUpperCase().toLowerCase())
      .join('\u0131');
  }
  return lowered.toUpperCase().toLowerCase();
}

const isBlank = (c: string) => c === ' ' || c === '\t';

/** A destination as written, from `at`: angle-bracketed or bare with balanced parentheses; null when none. */
function readDestination(source: string, at: number): string | null {
  if (source[at] === '<') {
    for (let i = at + 1; i < source.length; i += 1) {
      const c = source[i];
      if (c === '\\' && i + 1 < source.length && ASCII_PUNCTUATION.test(source[i + 1])) i += 1;
      else if (c === '>') return source.slice(at + 1, i);
      else if (c === '<' || c === '\n') return null;
    }
    return null;
  }
  let depth = 0;
  let i = at;
  for (; i < source.length; i += 1) {
    const c = source[i];
    if (c === '\\' && i + 1 < source.length && ASCII_PUNCTUATION.test(source[i + 1])) {
      i += 1;
    } else if (c === '(') {
      depth += 1;
    } else if (c === ')') {
      if (depth === 0) break;
      depth -= 1;
    } else if (c <= ' ') {
      break;
    }
  }
  return source.slice(at, i);
}

/** Skips blanks, at most one line feed, then blanks again. */
function skipSpace(source: string, at: number): number {
  let i = at;
  while (isBlank(source[i] ?? '')) i += 1;
  if (source[i] === '\n') i += 1;
  while (isBlank(source[i] ?? '')) i += 1;
  return i;
}

/** The end of a bracketed label that opens at `at` (the index of "["), or -1. */
function labelEnd(source: string, at: number): number {
  for (let i = at + 1; i < source.length; i += 1) {
    const c = source[i];
    if (c === '\\') i += 1;
    else if (c === ']') return i;
    else if (c === '[') return -1;
  }
  return -1;
}

/** The decoded destination of a definition's source ("[label]: destination 'title'"). */
export function definitionDestination(raw: string): string {
  const open = raw.indexOf('[');
  const close = open === -1 ? -1 : labelEnd(raw, open);
  if (close === -1 || raw[close + 1] !== ':') return '';
  return decodeDestination(readDestination(raw, skipSpace(raw, close + 2)) ?? '');
}

/** Every definition of the tokens, nested ones included; the first of a label wins, as in the lexer. */
export function collectDefinitions(tokens: readonly Token[], into = new Map<string, string>()): Map<string, string> {
  for (const token of tokens) {
    if (token.type === 'def') {
      const def = token as Tokens.Def;
      if (!into.has(def.tag)) into.set(def.tag, definitionDestination(def.raw));
    } else if (token.type === 'list') {
      for (const item of (token as Tokens.List).items) collectDefinitions(item.tokens, into);
    } else if (token.type === 'blockquote') {
      collectDefinitions((token as Tokens.Blockquote).tokens, into);
    }
  }
  return into;
}

export const concatRaw = (tokens: readonly Token[]) => tokens.reduce((text, token) => text + token.raw, '');

/**
 * The decoded destination of a link or image token, read from its source: the inline destination, or the
 * definition its reference names. Autolinks keep their address literally. Null when the source cannot be read.
 */
export function linkDestination(token: Tokens.Link | Tokens.Image, definitions: Definitions): string | null {
  if (token.type === 'link' && token.autolink) return token.href;
  const labelStart = token.type === 'image' ? 2 : 1;
  const label = concatRaw(token.tokens);
  const after = labelStart + label.length;
  if (!token.raw.startsWith(label, labelStart) || token.raw[after] !== ']') return null;
  const rest = token.raw.slice(after + 1);
  if (rest.startsWith('(')) {
    const at = skipSpace(rest, 1);
    return rest[at] === ')' ? '' : decodeDestination(readDestination(rest, at) ?? '');
  }
  const reference = rest.startsWith('[') && rest.length > 2 ? rest.slice(1, -1) : label;
  return definitions.get(normalizeLabel(reference)) ?? null;
}

/** The plain text of inline tokens, as an image's alternative text reads. */
export function plainText(tokens: readonly Token[] | undefined): string {
  let text = '';
  for (const token of tokens ?? []) {
    if ('tokens' in token && Array.isArray(token.tokens) && token.type !== 'codespan') text += plainText(token.tokens);
    else if (token.type === 'br') text += '\n';
    else if (token.type === 'codespan') text += (token as Tokens.Codespan).text;
    else if ('text' in token && typeof token.text === 'string') text += decodeReferences(token.text);
  }
  return text;
}
