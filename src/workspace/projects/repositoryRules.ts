/*
 * Branch names and repository addresses for repository resources. Agent runs clone the address and check out
 * the branch on the member's runtime, so what is sent must be exactly one repository and one plain branch name.
 */

/** The code host's web address, written without "www."; compared without regard to case. */
export const GITHUB_WEB_HOST = 'github.com';

export const GIT_REF_MAX_LENGTH = 255;

export type GitRefValidation =
  { ok: true } | { ok: false; reason: 'too_long' | 'invalid_characters' | 'invalid_format' };

const OK: GitRefValidation = { ok: true };
const FORBIDDEN_CHARACTERS = new Set(['~', '^', ':', '?', '*', '[', '\\']);

function hasForbiddenCharacter(name: string): boolean {
  for (const ch of name) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp <= 32 || cp === 127 || FORBIDDEN_CHARACTERS.has(ch)) return true;
  }
  return false;
}

function hasInvalidFormat(name: string): boolean {
  return (
    // git on the runtimes would read a leading "-" as an option, and git refuses such branch names itself.
    name.startsWith('-') ||
    name.includes('..') ||
    name.includes('@{') ||
    name === '@' ||
    name.startsWith('/') ||
    name.endsWith('/') ||
    name.includes('//') ||
    name.startsWith('.') ||
    name.endsWith('.') ||
    name.endsWith('.lock') ||
    name.split('/').some((part) => part.startsWith('.') || part.endsWith('.lock'))
  );
}

/** Checks a starting branch as typed: surrounding blanks are not part of it, and empty means none given. */
export function validateGitRef(text: string): GitRefValidation {
  const name = text.trim();
  if (name === '') return OK;
  if (name.length > GIT_REF_MAX_LENGTH) return { ok: false, reason: 'too_long' };
  if (hasForbiddenCharacter(name)) return { ok: false, reason: 'invalid_characters' };
  if (hasInvalidFormat(name)) return { ok: false, reason: 'invalid_format' };
  return OK;
}

const COMMIT_SHA = /^(?:[0-9a-f]{40}|[0-9a-f]{64})$/i;

export function looksLikeCommitSha(text: string): boolean {
  return COMMIT_SHA.test(text.trim());
}

// Scheme, host, owner and the shortest repository name that lets an optional ".git" and "/tree/<ref>" follow,
// then an optional query or fragment.
const TREE_ADDRESS =
  /^(https?:\/\/(?:www\.)?github\.com\/[^/?#\s]+\/[^/?#\s]+?)(?:\.git)?\/tree\/([^?#]+)(?:[?#][\s\S]*)?$/i;

function decodedRef(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\/+$/, ''));
  } catch {
    return null;
  }
}

/** An address pasted from the code host's branch page: the repository's address, and the branch it points into. */
export function splitGithubUrlRef(text: string): { url: string; ref?: string } {
  const trimmed = text.trim();
  const match = TREE_ADDRESS.exec(trimmed);
  if (!match) return { url: trimmed };
  const ref = decodedRef(match[2]);
  if (!ref || ref !== ref.trim() || !validateGitRef(ref).ok) return { url: trimmed };
  return { url: match[1], ref };
}

const NAME = '[A-Za-z0-9_.-]+';
/** The whole address, owner and repository name, and at most one "/" after them. */
export const REPOSITORY_URL_PATTERN = new RegExp(
  `^https://${GITHUB_WEB_HOST.replace('.', '\\.')}/(${NAME})/(${NAME})/?$`,
  'i',
);

const isDotSegment = (segment: string) => segment === '.' || segment === '..';

/**
 * Whether the text is one repository's address, whole: a tail (".../app/pulls") would reach the runtimes that
 * clone it, and ".../acme/.." names the host itself once parsed.
 */
export function isRepositoryAddress(text: string): boolean {
  const match = REPOSITORY_URL_PATTERN.exec(text.trim());
  return match !== null && !isDotSegment(match[1]) && !isDotSegment(match[2]);
}
