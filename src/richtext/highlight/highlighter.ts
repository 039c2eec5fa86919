import type { HighlighterCore } from 'shiki/core';

import { whenIdle } from '@/platform/idle';

import type { CodeLanguage, CodeTheme, HighlightedLine } from './languages';

// The grammars are a large share of the bundle: on the web they come as a chunk of their own, fetched once the
// start-up work leaves the page idle.
async function initHighlighter(): Promise<HighlighterCore | null> {
  await whenIdle();
  try {
    const { createCodeHighlighter } = await import('./grammars');
    return await createCodeHighlighter();
  } catch (error) {
    console.warn('[highlight] starting the highlighter failed', error);
    return null;
  }
}

// One start for the life of the process, shared by every code block; a failed start is not tried again.
let start: Promise<HighlighterCore | null> | null = null;

/** Starts the highlighter unless it was started; returns at once. The answer tells whether it became ready. */
export function prewarmHighlighter(): Promise<boolean> {
  start ??= initHighlighter();
  return start.then(Boolean);
}

// Longer lines show uncoloured: a grammar's patterns can take seconds over one long line of outside text, and the
// tokeniser's time limit does not cut a single search short.
const LONGEST_COLOURED_LINE = 1000;

/** The code's lines of coloured tokens; null when the highlighter is not there or fails on this code. */
export async function highlight(
  code: string,
  language: CodeLanguage,
  theme: CodeTheme,
): Promise<HighlightedLine[] | null> {
  prewarmHighlighter();
  const highlighter = await start;
  if (!highlighter) return null;
  try {
    const { tokens } = highlighter.codeToTokens(code, {
      lang: language,
      theme,
      tokenizeMaxLineLength: LONGEST_COLOURED_LINE,
    });
    return tokens.map((line) => ({
      tokens: line.map(({ content, color }) => (color ? { content, color } : { content })),
    }));
  } catch (error) {
    console.warn(`[highlight] highlighting ${language} failed`, error);
    return null;
  }
}
