/*
 * Builds the highlighter that colours code blocks, from a fixed set of grammars and themes on a
 * JavaScript regular-expression engine. All of them are static imports, so loading this module
 * loads every grammar; the caller therefore imports it dynamically. A missing engine ends in a
 * warning and null, whereas a failure while the highlighter is being built rejects and is left to
 * the caller to catch.
 */
import bash from 'shiki/langs/bash.mjs';
import go from 'shiki/langs/go.mjs';
import javascript from 'shiki/langs/javascript.mjs';
import json from 'shiki/langs/json.mjs';
import jsx from 'shiki/langs/jsx.mjs';
import markdown from 'shiki/langs/markdown.mjs';
import python from 'shiki/langs/python.mjs';
import rust from 'shiki/langs/rust.mjs';
import sql from 'shiki/langs/sql.mjs';
import tsx from 'shiki/langs/tsx.mjs';
import typescript from 'shiki/langs/typescript.mjs';
import yaml from 'shiki/langs/yaml.mjs';
import githubDark from 'shiki/themes/github-dark.mjs';
import githubLight from 'shiki/themes/github-light.mjs';
import { createHighlighterCore, type HighlighterCore, type RegexEngine } from 'shiki/core';
import { createJavaScriptRegexEngine } from 'shiki/engine/javascript';

// Hermes rejects the "v" regular-expression flag, so grammars are compiled for ES2018.
function regexEngine(): RegexEngine | null {
  try {
    // With `forgiving`, a grammar pattern the engine cannot convert is skipped instead of
    // throwing, so it costs some colouring and not the whole grammar.
    return createJavaScriptRegexEngine({ target: 'ES2018', forgiving: true });
  } catch {
    return null;
  }
}

/** The highlighter with the twelve grammars and both themes; null without a regular-expression engine. */
export async function createCodeHighlighter(): Promise<HighlighterCore | null> {
  const engine = regexEngine();
  if (!engine) {
    console.warn('[highlight] the regular-expression engine is missing; code blocks will render plain');
    return null;
  }
  return createHighlighterCore({
    themes: [githubLight, githubDark],
    langs: [bash, go, javascript, json, jsx, markdown, python, rust, sql, tsx, typescript, yaml],
    engine,
  });
}
