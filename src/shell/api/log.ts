/**
 * Writes API log records to the console, first replacing values whose key looks secret; the
 * message line itself is printed as given.
 */
export const MASKED = '…';

/**
 * Matched against the whole lower-cased key: `Code` is masked but `status_code` is not, whereas
 * `accessToken` is caught by the substring test.
 */
const SECRET_KEYS = new Set(['token', 'password', 'code']);

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.includes('token') || lower.includes('secret');
}

/** A copy of the value with every secret-looking member masked, at any depth; log records go through this. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const masked: Record<string, unknown> = {};
  // A secret key hides its whole value, even an object, without descending into it.
  for (const [key, inner] of Object.entries(value)) masked[key] = isSecretKey(key) ? MASKED : maskSecrets(inner);
  return masked;
}

export type LogRecord = Record<string, unknown>;

export const apiLog = {
  info: (line: string, record: LogRecord) => console.info(line, maskSecrets(record)),
  warn: (line: string, record: LogRecord) => console.warn(line, maskSecrets(record)),
  error: (line: string, record: LogRecord) => console.error(line, maskSecrets(record)),
};
