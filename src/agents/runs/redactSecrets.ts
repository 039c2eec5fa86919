/** The fixed prefixes that vendors give the token kinds the execution record hides. */
export const VENDOR_TOKEN_PREFIXES = {
  awsAccessKeyId: 'AKIA',
  githubToken: ['ghp', 'gho', 'ghu', 'ghs', 'ghr'],
  githubFineGrainedToken: 'github_pat_',
  googleApiKey: 'AIza',
  gitlabPersonalToken: 'glpat-',
  modelProviderSecretKey: 'sk-',
  slackToken: 'xox',
  slackTokenTypes: 'abeoprs',
  slackAppToken: 'xapp-',
  stripeLiveKey: ['sk_live_', 'rk_live_'],
  jsonWebToken: 'ey',
} as const;

/**
 * The service has not published its four token prefixes, so any three lower-case letters stand in for them:
 * this hides more than the four would (a "ref_" and 40 hex digits too), never less.
 */
export const SERVICE_TOKEN_PREFIX_PATTERN = '[a-z]{3}';

/** One rule: every match in a text, left to right and without overlap, gives way to its replacement. */
export type RedactionRule = (text: string) => string;

const P = VENDOR_TOKEN_PREFIXES;

type Replacement = string | ((match: string, ...groups: string[]) => string);

function replacing(pattern: RegExp, replacement: Replacement): RedactionRule {
  return (text) => text.replace(pattern, replacement as (match: string, ...groups: string[]) => string);
}

/**
 * The next place at or after `start` where `pattern` (global) matches. Asked with starts that only grow, it
 * scans the text once: an answer holds for every start up to it.
 */
function nextMatchFinder(text: string, pattern: RegExp) {
  let askedFrom = Number.POSITIVE_INFINITY;
  let found = -1;
  return (start: number): number => {
    if (start < askedFrom || start > found) {
      pattern.lastIndex = start;
      found = pattern.exec(text)?.index ?? text.length;
    }
    askedFrom = start;
    return found;
  };
}

/** Builds the output of a forward scan from the kept stretches and the replacements between them. */
function splicer(text: string) {
  let out = '';
  let kept = 0;
  return {
    replace(from: number, to: number, replacement: string) {
      out += text.slice(kept, from) + replacement;
      kept = to;
    },
    done: () => (kept === 0 ? text : out + text.slice(kept)),
  };
}

const PEM_OPEN = /-----BEGIN [A-Z\s]*PRIVATE KEY-----/g;
const PEM_CLOSE = /-----END [A-Z\s]*PRIVATE KEY-----/g;

/** From an opening boundary to the nearest closing one; once no closing boundary follows, nothing later can match. */
function redactPrivateKeys(text: string): string {
  if (!text.includes('PRIVATE KEY')) return text;
  const out = splicer(text);
  PEM_OPEN.lastIndex = 0;
  for (let open = PEM_OPEN.exec(text); open; open = PEM_OPEN.exec(text)) {
    PEM_CLOSE.lastIndex = PEM_OPEN.lastIndex;
    if (!PEM_CLOSE.exec(text)) break;
    out.replace(open.index, PEM_CLOSE.lastIndex, '[REDACTED PRIVATE KEY]');
    PEM_OPEN.lastIndex = PEM_CLOSE.lastIndex;
  }
  return out.done();
}

const JWT_START = new RegExp(`\\b${P.jsonWebToken}`, 'g');
const JWT_AT = new RegExp(`${P.jsonWebToken}[\\w-]{10,}\\.[\\w-]{10,}\\.[\\w-]{10,}\\b`, 'y');
const BASE64URL_RUN = /[\w-]*/y;

/**
 * The first part of a token runs to the end of its base64url run, so when a start fails every later start in
 * that run fails too: the search goes on after the run instead of trying each of them.
 */
function redactJsonWebTokens(text: string): string {
  const out = splicer(text);
  JWT_START.lastIndex = 0;
  for (let start = JWT_START.exec(text); start; start = JWT_START.exec(text)) {
    JWT_AT.lastIndex = start.index;
    if (JWT_AT.test(text)) {
      out.replace(start.index, JWT_AT.lastIndex, '[REDACTED JWT]');
      JWT_START.lastIndex = JWT_AT.lastIndex;
    } else {
      BASE64URL_RUN.lastIndex = start.index;
      BASE64URL_RUN.test(text);
      JWT_START.lastIndex = BASE64URL_RUN.lastIndex;
    }
  }
  return out.done();
}

/**
 * "scheme://user:password@": the user part ends at its first ":" and the password at its first "@", so the next
 * stop characters settle each attempt; the pointers to them only move forward, whatever the parts' lengths.
 */
function connectionCredentials(scheme: RegExp, userStop: RegExp, passwordStop: RegExp) {
  return (text: string): string => {
    if (!text.includes('://')) return text;
    const out = splicer(text);
    const userEnd = nextMatchFinder(text, userStop);
    const passwordEnd = nextMatchFinder(text, passwordStop);
    scheme.lastIndex = 0;
    for (let found = scheme.exec(text); found; found = scheme.exec(text)) {
      const user = scheme.lastIndex;
      const colon = userEnd(user);
      const at = colon > user && text[colon] === ':' ? passwordEnd(colon + 1) : -1;
      if (at > colon + 1 && text[at] === '@') {
        out.replace(found.index, at + 1, '[REDACTED CONNECTION STRING]@');
        scheme.lastIndex = at + 1;
      } else {
        scheme.lastIndex = found.index + 1;
      }
    }
    return out.done();
  };
}

const CREDENTIAL_NAMES = [
  'API_KEY',
  'API_SECRET',
  'SECRET_KEY',
  'SECRET',
  'ACCESS_TOKEN',
  'AUTH_TOKEN',
  'PRIVATE_KEY',
  'DATABASE_URL',
  'DB_PASSWORD',
  'DB_URL',
  'REDIS_URL',
  'PASSWORD',
  'TOKEN',
];
const CREDENTIAL_HEAD = new RegExp(`(?:${CREDENTIAL_NAMES.join('|')})(["']?)\\s*[=:]\\s*`, 'gi');
const NON_BLANK_RUN = /\S*/y;

function nonBlankEnd(text: string, from: number): number {
  NON_BLANK_RUN.lastIndex = from;
  NON_BLANK_RUN.test(text);
  return NON_BLANK_RUN.lastIndex;
}

/** The closing quote of a value opened at `open`, on the same line; a backslash takes the next character along. */
function closingQuote(text: string, open: number): number {
  const quote = text[open];
  for (let at = open + 1; at < text.length; at += 1) {
    const char = text[at];
    if (char === '\n' || char === '\r') return -1;
    if (char === quote) return at;
    if (char === '\\') {
      const escaped = text[at + 1];
      if (escaped === undefined || escaped === '\n' || escaped === '\r') return -1;
      at += 1;
    }
  }
  return -1;
}

/**
 * "NAME=value" up to the next blank; a quoted value runs to its closing quote, blanks included. After a quoted
 * name (JSON) the closing quote stays; after a plain one it goes, with whatever non-blank run follows it.
 */
function redactCredentialAssignments(text: string): string {
  const out = splicer(text);
  CREDENTIAL_HEAD.lastIndex = 0;
  for (let head = CREDENTIAL_HEAD.exec(text); head; head = CREDENTIAL_HEAD.exec(text)) {
    const value = CREDENTIAL_HEAD.lastIndex;
    if (value >= text.length) break;
    const quoteName = head[1] !== '';
    const close = text[value] === '"' || text[value] === "'" ? closingQuote(text, value) : -1;
    let end: number;
    if (close === -1) end = nonBlankEnd(text, value);
    else end = quoteName ? close : nonBlankEnd(text, close + 1);
    out.replace(head.index, end, '[REDACTED CREDENTIAL]');
    CREDENTIAL_HEAD.lastIndex = end;
  }
  return out.done();
}

/** A closing quote right after the secret goes with it after a plain name and stays after a quoted one. */
function awsSecretReplacement(_match: string, nameQuote: string, openQuote: string, _value: string, after: string) {
  const closes = openQuote !== '' && after === openQuote;
  return `[REDACTED AWS SECRET]${closes && nameQuote === '' ? '' : after}`;
}

const SERVICE_TOKEN = new RegExp(`(?:(\\\\[bfnrt])|\\b)${SERVICE_TOKEN_PREFIX_PATTERN}_[0-9a-fA-F]{40}\\b`, 'g');

const anyOf = (prefixes: readonly string[]) => `(?:${prefixes.join('|')})`;

/** In this order: a later rule sees the replacement texts of the earlier ones. */
export const REDACTION_RULES: readonly RedactionRule[] = [
  replacing(new RegExp(`\\b${P.awsAccessKeyId}[A-Z0-9]{16}\\b`, 'g'), '[REDACTED AWS KEY]'),
  replacing(
    /(?:aws_secret_access_key|secret_?access_?key)(["']?)\s*[=:]\s*(["']?)([A-Za-z0-9/+=]{40})(["']?)/gi,
    awsSecretReplacement,
  ),
  redactPrivateKeys,
  // Past 255 word characters no boundary is in reach, so an overlong run is not taken for a token.
  replacing(new RegExp(`\\b${anyOf(P.githubToken)}_\\w{36,255}\\b`, 'g'), '[REDACTED GITHUB TOKEN]'),
  replacing(new RegExp(`\\b${P.githubFineGrainedToken}\\w{20,255}\\b`, 'g'), '[REDACTED GITHUB TOKEN]'),
  replacing(new RegExp(`\\b${P.googleApiKey}[\\w-]{35}(?![\\w-])`, 'g'), '[REDACTED GOOGLE API KEY]'),
  // Ending at a word boundary leaves trailing hyphens in the text.
  replacing(new RegExp(`\\b${P.gitlabPersonalToken}[\\w-]{20,}\\b`, 'g'), '[REDACTED GITLAB TOKEN]'),
  // JSON-escaped text puts "\n" and the like right before a token that began a line.
  replacing(SERVICE_TOKEN, (_match, escape) => `${escape ?? ''}[REDACTED_QUORVEL_TOKEN]`),
  replacing(new RegExp(`\\b${P.modelProviderSecretKey}[\\w-]{20,}\\b`, 'g'), '[REDACTED API KEY]'),
  replacing(new RegExp(`\\b${P.slackToken}[${P.slackTokenTypes}]-[A-Za-z0-9-]{10,}\\b`, 'g'), '[REDACTED SLACK TOKEN]'),
  replacing(new RegExp(`\\b${P.slackAppToken}[A-Za-z0-9-]{10,}\\b`, 'g'), '[REDACTED SLACK TOKEN]'),
  replacing(new RegExp(`\\b${anyOf(P.stripeLiveKey)}[A-Za-z0-9]{16,}\\b`, 'g'), '[REDACTED STRIPE KEY]'),
  redactJsonWebTokens,
  replacing(/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [REDACTED]'),
  connectionCredentials(/(?:postgres|mysql|mongodb|redis|amqp)(?:ql)?:\/\//gi, /[:\s]/g, /[@\s]/g),
  // Any other scheme; URL user info cannot hold "/", "?", "#" or "@" unescaped, so a path with "@" stays.
  connectionCredentials(/\b[A-Za-z][A-Za-z0-9+.-]{0,31}:\/\//g, /[:\s/?#@]/g, /[@\s/?#]/g),
  redactCredentialAssignments,
];

/** Hides the secrets a run's texts may carry; every rule costs time in proportion to the text. */
export function redactSecrets(text: string): string {
  let redacted = text;
  for (const rule of REDACTION_RULES) redacted = rule(redacted);
  return redacted;
}
