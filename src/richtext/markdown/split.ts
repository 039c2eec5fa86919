/*
 * Cuts a markdown text into prose, code and image blocks, in source order, by walking the lexer's
 * top-level tokens. Prose stays raw markdown and gathers in a shared buffer, which is flushed
 * before each code block or image and once at the end; skipping a flush would put blocks out of
 * order. Code inside a list or quote stays in the prose.
 */
import type { Links, Token, Tokens } from 'marked';

import { collectDefinitions, linkDestination, normalizeUri, plainText, type Definitions } from './destinations';
import { lexMarkdown } from './source';

export type MarkdownBlock =
  | { type: 'prose'; content: string }
  | { type: 'code'; lang?: string; code: string }
  | { type: 'image'; uri: string; alt: string };

/** The blocks, and the whole text's definitions: prose blocks read their references with them. */
export type SplitText = { blocks: MarkdownBlock[]; links: Links | null };

/**
 * Shared by every call, so it must not be written to.
 */
const NO_DEFINITIONS: Definitions = new Map();

/** Definitions as the lexer's links table, with their destinations decoded from the source. */
function linksOf(definitions: Definitions): Links | null {
  if (definitions.size === 0) return null;
  const links: Links = {};
  for (const [label, href] of definitions) links[label] = { href, title: null };
  return links;
}

export function splitMarkdownText(text: string): SplitText {
  const blocks: MarkdownBlock[] = [];
  if (!text) return { blocks, links: null };
  const lexed = lexMarkdown(text);
  if (!lexed) {
    const content = text.trim();
    return { blocks: content ? [{ type: 'prose', content }] : [], links: null };
  }
  let definitions: Definitions | null = null;
  // Collected at most once, at the first image or at the final return.
  const definitionsOf = () =>
    (definitions ??= Object.keys(lexed.tokens.links).length > 0 ? collectDefinitions(lexed.tokens) : NO_DEFINITIONS);

  let buffer = '';
  const flush = () => {
    // A buffer of nothing but blanks makes no block.
    const content = buffer.trim();
    if (content) blocks.push({ type: 'prose', content });
    buffer = '';
  };
  const addRun = (run: string) => {
    const trimmed = run.trim();
    // Trimming removes the line end, so the blank line keeps this run from merging with the raw
    // text of the next token.
    if (trimmed) buffer += `${trimmed}\n\n`;
  };

  for (const token of lexed.tokens) {
    if (token.type === 'code') {
      flush();
      const code = token as Tokens.Code;
      blocks.push(code.lang ? { type: 'code', lang: code.lang, code: code.text } : { type: 'code', code: code.text });
      continue;
    }
    const inline = token.type === 'paragraph' ? (token as Tokens.Paragraph).tokens : null;
    if (!inline || !inline.some((child) => child.type === 'image')) {
      // The raw text keeps blank lines between blocks. An image nested in a link or emphasis also
      // ends up here, as only direct children are checked.
      buffer += token.raw;
      continue;
    }
    // "a ![x](u) b" gives prose "a", the image, then "b" left in the buffer for whatever follows.
    let run = '';
    for (const child of inline as Token[]) {
      if (child.type !== 'image') {
        run += child.raw;
        continue;
      }
      addRun(run);
      run = '';
      flush();
      const image = child as Tokens.Image;
      const uri = normalizeUri(linkDestination(image, definitionsOf()) ?? image.href);
      blocks.push({ type: 'image', uri, alt: plainText(image.tokens) });
    }
    addRun(run);
  }
  flush();
  return { blocks, links: linksOf(definitionsOf()) };
}

/** Prose, top-level code blocks and the images that stand directly in top-level paragraphs. */
export function splitMarkdown(text?: string | null): MarkdownBlock[] {
  return splitMarkdownText(text ?? '').blocks;
}
