/**
 * Names the themes and languages that code can be coloured in, and turns the language written on a
 * code block into one of them. The language type is derived from the list, so a name added there
 * widens the type too, but it also needs its grammar loaded in the highlighter.
 */
export const CODE_THEME_LIGHT = 'github-light';
export const CODE_THEME_DARK = 'github-dark';
export type CodeTheme = typeof CODE_THEME_LIGHT | typeof CODE_THEME_DARK;

const LANGUAGES = [
  'bash',
  'go',
  'javascript',
  'json',
  'jsx',
  'markdown',
  'python',
  'rust',
  'sql',
  'tsx',
  'typescript',
  'yaml',
] as const;
export type CodeLanguage = (typeof LANGUAGES)[number];

const ALIASES: Record<string, CodeLanguage> = {
  ts: 'typescript',
  js: 'javascript',
  py: 'python',
  rs: 'rust',
  sh: 'bash',
  zsh: 'bash',
  shell: 'bash',
  yml: 'yaml',
  md: 'markdown',
};

export function resolveLang(lang?: string | null): CodeLanguage | null {
  if (!lang) return null;
  const written = lang.toLowerCase().trim();
  // " Shell " becomes "shell" and then "bash"; "go" has no alias and stands for itself. "c++" also
  // passes through unchanged, and the list check below turns it into null.
  const language = ALIASES[written] ?? written;
  return (LANGUAGES as readonly string[]).includes(language) ? (language as CodeLanguage) : null;
}

/** One entry per line of code; an empty line has no tokens. */
export type HighlightedLine = { tokens: { content: string; color?: string }[] };
