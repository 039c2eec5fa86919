export const QUICK_ACTION_SIDEBAR_LIMIT = 5;

/**
 * "{{", anything but "}" (line breaks and "{" included), then "}}".
 * No flags on purpose: a global pattern would carry `lastIndex` from one `test` to the next.
 */
export const QUICK_ACTION_TEMPLATE_TOKEN_RE = /\{\{[^}]*\}\}/;

/** The first template token of the text, braces included, or null. */
export function findQuickActionTemplateToken(text: string): string | null {
  return QUICK_ACTION_TEMPLATE_TOKEN_RE.exec(text)?.[0] ?? null;
}
