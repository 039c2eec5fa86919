// Scripts written without spaces between words, and the sound marks that join them: "@" may open a mention there.
const WORDS_WITHOUT_SPACES =
  /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tibetan}\u3099\u309a\u30fc\uff70\uff9e\uff9f]$/u;
const WORD_CHARACTER = /^[\p{L}\p{N}\p{M}_]$/u;

/** Whether an "@" typed after this text may open a mention; only the last code point counts. */
export function isMentionBoundaryAfter(textBeforeCaret: string): boolean {
  if (textBeforeCaret === '') return true;
  const last = textBeforeCaret.codePointAt(textBeforeCaret.length - 1) ?? 0;
  const before = textBeforeCaret.length > 1 ? (textBeforeCaret.codePointAt(textBeforeCaret.length - 2) ?? 0) : 0;
  // A low surrogate after a high one closes a pair, which then counts as one code point.
  const pairStart = last >= 0xdc00 && last <= 0xdfff && before > 0xffff;
  const char = pairStart ? String.fromCodePoint(before) : String.fromCodePoint(last);
  if (WORDS_WITHOUT_SPACES.test(char)) return true;
  return !WORD_CHARACTER.test(char);
}
