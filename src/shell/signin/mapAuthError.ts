export type AuthErrorKey = 'verify.mismatch' | 'verify.expired' | 'verify.rate_limited' | 'verify.network';

/** Looks a key up in the "auth" string table. */
export type AuthTranslator = (key: AuthErrorKey) => string;

type AuthErrorRule = { pattern: RegExp; key: AuthErrorKey; text: string };

const CODE_RULES: readonly AuthErrorRule[] = [
  {
    pattern: /invalid|incorrect|wrong/,
    key: 'verify.mismatch',
    text: "That code didn't match. Double-check and try again.",
  },
  { pattern: /expired/, key: 'verify.expired', text: 'That code has expired. Tap resend to get a new one.' },
];

const REACH_RULES: readonly AuthErrorRule[] = [
  {
    pattern: /rate[\s\S]?limit|too many|throttle/,
    key: 'verify.rate_limited',
    text: 'Too many attempts. Wait a moment and try again.',
  },
  {
    pattern: /network|fetch|timeout|unreachable/,
    key: 'verify.network',
    text: "Can't reach Quorvel. Check your connection and retry.",
  },
];

function mapWith(
  rules: readonly AuthErrorRule[],
  error: unknown,
  fallback: string,
  translate: AuthTranslator | undefined,
): string {
  if (!(error instanceof Error)) return fallback;
  const message = error.message.toLowerCase();
  const rule = rules.find(({ pattern }) => pattern.test(message));
  if (!rule) return fallback;
  return translate ? translate(rule.key) : rule.text;
}

/** The failure text of a sign-in step: the first pattern the message matches, else the caller's fallback. */
export function mapAuthError(error: unknown, fallback: string, translate?: AuthTranslator): string {
  return mapWith([...CODE_RULES, ...REACH_RULES], error, fallback, translate);
}

/**
 * The login screen's variant: a refused password or code request is not about a verification code, so only
 * the rate-limit and network patterns have texts of their own there.
 */
export function mapLoginError(error: unknown, fallback: string, translate?: AuthTranslator): string {
  return mapWith(REACH_RULES, error, fallback, translate);
}
