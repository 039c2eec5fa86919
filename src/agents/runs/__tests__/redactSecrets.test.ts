import { REDACTION_RULES, redactSecrets } from '../redactSecrets';

const x = (length: number) => 'x'.repeat(length);
const hex = (length: number) => '0123456789abcdefABCDEF'.repeat(4).slice(0, length);
const AWS_SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

describe('redactSecrets, rule by rule at its edges', () => {
  it.each([
    ['an AWS key id', 'id AKIAIOSFODNN7EXAMPLE.', 'id [REDACTED AWS KEY].'],
    ['an AWS key id one character too long', 'AKIAIOSFODNN7EXAMPLEX', 'AKIAIOSFODNN7EXAMPLEX'],
    ['an AWS key id inside a word', 'xAKIAIOSFODNN7EXAMPLE', 'xAKIAIOSFODNN7EXAMPLE'],

    ['an AWS secret of 40 characters', `aws_secret_access_key=${AWS_SECRET}`, '[REDACTED AWS SECRET]'],
    ['an AWS secret of 41 characters', `SecretAccessKey : ${AWS_SECRET}Q`, '[REDACTED AWS SECRET]Q'],
    [
      'an AWS secret of 39 characters',
      `secret_access_key=${AWS_SECRET.slice(1)}`,
      `secret_access_key=${AWS_SECRET.slice(1)}`,
    ],

    ['a GitHub token of 36 characters', `ghp_${x(36)} ok`, '[REDACTED GITHUB TOKEN] ok'],
    ['a GitHub token of 35 characters', `gho_${x(35)}`, `gho_${x(35)}`],
    ['a GitHub token run of 255 characters', `ghr_${x(255)}`, '[REDACTED GITHUB TOKEN]'],
    ['a GitHub token run of 256 characters', `ghs_${x(256)}`, `ghs_${x(256)}`],
    ['a fine-grained token run of 255 characters', `github_pat_${x(255)}`, '[REDACTED GITHUB TOKEN]'],
    ['a fine-grained token run of 256 characters', `github_pat_${x(256)}`, `github_pat_${x(256)}`],
    ['a fine-grained token of 19 characters', `github_pat_${x(19)}`, `github_pat_${x(19)}`],
    ['a fine-grained token of 20 characters', `github_pat_${x(20)}`, '[REDACTED GITHUB TOKEN]'],

    ['a Google key and the character after it', `AIza${x(35)}.`, '[REDACTED GOOGLE API KEY].'],
    ['a Google key at the end', `AIza${x(35)}`, '[REDACTED GOOGLE API KEY]'],
    ['a Google key followed by one more of its characters', `AIza${x(35)}-`, `AIza${x(35)}-`],

    ['a GitLab token with trailing hyphens', `glpat-${x(20)}--`, '[REDACTED GITLAB TOKEN]--'],
    ['a GitLab token of 19 characters', `glpat-${x(19)}`, `glpat-${x(19)}`],

    ['a service token', `tok_${hex(40)}`, '[REDACTED_QUORVEL_TOKEN]'],
    ['a service token of 41 digits', `tok_${hex(41)}`, `tok_${hex(41)}`],
    ['a service token after an escaped break', `"line\\ntok_${hex(40)}"`, '"line\\n[REDACTED_QUORVEL_TOKEN]"'],
    ['any three-letter word before 40 hex digits', `ref_${hex(40)}`, '[REDACTED_QUORVEL_TOKEN]'],
    ['three letters behind an escape letter', `C:\\temp_${hex(40)}`, 'C:\\t[REDACTED_QUORVEL_TOKEN]'],
    ['a four-letter word before 40 hex digits', `shas_${hex(40)}`, `shas_${hex(40)}`],
    ['a 64-digit digest', hex(64).toLowerCase(), hex(64).toLowerCase()],

    ['a provider key with a trailing hyphen', `sk-proj-${x(20)}-`, '[REDACTED API KEY]-'],
    ['a provider key of 19 characters', `sk-${x(19)}`, `sk-${x(19)}`],
    ['a provider key of 20 characters', `sk-${x(20)}`, '[REDACTED API KEY]'],
    ['a Slack token with trailing hyphens', 'xoxb-1234-56789x--', '[REDACTED SLACK TOKEN]--'],
    ['a Slack token of another type letter', 'xoxz-1234567890', 'xoxz-1234567890'],
    ['a Slack token of 9 characters', 'xoxp-123456789', 'xoxp-123456789'],
    ['a Slack token of 10 characters', 'xoxp-1234567890', '[REDACTED SLACK TOKEN]'],
    ['a Slack app token', 'xapp-1-A0123456789', '[REDACTED SLACK TOKEN]'],
    ['a Slack app token of 10 characters', 'xapp-1-A0123456', '[REDACTED SLACK TOKEN]'],
    ['a Slack app token of 9 characters', 'xapp-1-A01234', 'xapp-1-A01234'],
    ['a Stripe restricted live key', `rk_live_${hex(16)}`, '[REDACTED STRIPE KEY]'],
    ['a Stripe key of 15 characters', `sk_live_${hex(15)}`, `sk_live_${hex(15)}`],
    ['a Stripe test key', `sk_test_${hex(24)}`, `sk_test_${hex(24)}`],

    ['a JWT', JWT, '[REDACTED JWT]'],
    ['a JWT after "Bearer"', `Authorization: Bearer ${JWT}`, 'Authorization: Bearer [REDACTED JWT]'],
    [
      'three runs not opening with "ey"',
      'abJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.abcdefghijkl',
      'abJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.abcdefghijkl',
    ],
    ['a bearer credential in any case', 'authorization: bearer abc.def/ghi+==', 'authorization: Bearer [REDACTED]'],

    [
      'a connection address keeps its host',
      'postgresql://admin:s3cret@db:5432/app',
      '[REDACTED CONNECTION STRING]@db:5432/app',
    ],
    ['a 300-character password', `REDIS://u:${x(300)}@cache`, '[REDACTED CONNECTION STRING]@cache'],
    ['a connection address without credentials', 'redis://h:6379/0', 'redis://h:6379/0'],
    ['another scheme', 'mongodb+srv://u:p@cluster0/x', '[REDACTED CONNECTION STRING]@cluster0/x'],
    ['an address with user info', 'https://user:pass@example.com/', '[REDACTED CONNECTION STRING]@example.com/'],
    ['the dev-server address', 'http://localhost:5173/@vite/client', 'http://localhost:5173/@vite/client'],

    ['a credential assignment', 'API_KEY = abc,def ghi', '[REDACTED CREDENTIAL] ghi'],
    ['a prefixed name', 'export MY_API_KEY=abc', 'export MY_[REDACTED CREDENTIAL]'],
    ['a name in another case', 'password: hunter2', '[REDACTED CREDENTIAL]'],
  ])('%s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('takes each private key to its nearest end, whatever the end label, and leaves an unended one', () => {
    const key = (label: string, end: string) => `-----BEGIN ${label}-----\nMIIE\nb3Bl\n-----END ${end}-----`;
    const text = `a ${key('RSA PRIVATE KEY', 'RSA PRIVATE KEY')} b ${key('OPENSSH PRIVATE KEY', 'PRIVATE KEY')} c`;
    expect(redactSecrets(text)).toBe('a [REDACTED PRIVATE KEY] b [REDACTED PRIVATE KEY] c');
    expect(redactSecrets('-----BEGIN EC PRIVATE KEY-----\nMHc')).toBe('-----BEGIN EC PRIVATE KEY-----\nMHc');
    expect(redactSecrets(key('CERTIFICATE', 'CERTIFICATE'))).toBe(key('CERTIFICATE', 'CERTIFICATE'));
  });
});

describe('redactSecrets, rules in order on each other', () => {
  it.each([
    ['token=sk-live-1234567890abcdef', '[REDACTED CREDENTIAL] API KEY]'],
    ['DATABASE_URL=postgres://u:p@h/db', '[REDACTED CREDENTIAL] CONNECTION STRING]@h/db'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('redactSecrets, quoted names and values', () => {
  it.each([
    ['a JSON member', '{"password": "hunter 2", "user": "ann"}', '{"[REDACTED CREDENTIAL]", "user": "ann"}'],
    ['a quoted value after a plain name', 'DB_PASSWORD="x"', '[REDACTED CREDENTIAL]'],
    ['a quoted value with a blank and a tail', "PASSWORD='hunter 2', next", '[REDACTED CREDENTIAL] next'],
    ['an escaped quote', '{"token": "a\\"b c", "n": 1}', '{"[REDACTED CREDENTIAL]", "n": 1}'],
    ['an unclosed value', 'PASSWORD="abc def', '[REDACTED CREDENTIAL] def'],
    ['a value closed on the next line only', '"secret": "abc\ndef"', '"[REDACTED CREDENTIAL]\ndef"'],
    ['a quoted AWS member', `"aws_secret_access_key": "${AWS_SECRET}"`, '"[REDACTED AWS SECRET]"'],
    ['a quoted AWS value after a plain name', `AWS_SECRET_ACCESS_KEY="${AWS_SECRET}"`, '[REDACTED AWS SECRET]'],
  ])('%s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

/** The forward scans must give what the rules written as plain expressions give, on any text. */
describe('redactSecrets, the scanned rules against their plain expressions', () => {
  function seeded(seed: number) {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const texts = (fragments: string[], count: number) => {
    const random = seeded(fragments.length);
    return Array.from({ length: count }, () =>
      Array.from(
        { length: 1 + Math.floor(random() * 14) },
        () => fragments[Math.floor(random() * fragments.length)],
      ).join(''),
    );
  };
  const names =
    'API_KEY|API_SECRET|SECRET_KEY|SECRET|ACCESS_TOKEN|AUTH_TOKEN|PRIVATE_KEY|DATABASE_URL|DB_PASSWORD|DB_URL|REDIS_URL|PASSWORD|TOKEN';
  const quotedCredential = new RegExp(
    `(?:${names})(["']?)\\s*[=:]\\s*(?:("(?:[^"\\\\\\n\\r]|\\\\[^\\n\\r])*"|'(?:[^'\\\\\\n\\r]|\\\\[^\\n\\r])*')(\\S*)|\\S+)`,
    'gi',
  );

  it.each([
    [
      'private keys',
      2,
      ['-----BEGIN ', '-----END ', 'RSA ', 'PRIVATE KEY-----', 'x', '\n', ' '],
      (text: string) =>
        text.replace(
          /-----BEGIN [A-Z\s]*PRIVATE KEY-----[\s\S]*?-----END [A-Z\s]*PRIVATE KEY-----/g,
          '[REDACTED PRIVATE KEY]',
        ),
    ],
    [
      'JSON web tokens',
      12,
      ['eyJhbGciOiJI', 'abcdefghij', 'abcdefghij', '.', '.', '-', ' ', '_', 'ey'],
      (text: string) => text.replace(/\bey[\w-]{10,}\.[\w-]{10,}\.[\w-]{10,}\b/g, '[REDACTED JWT]'),
    ],
    [
      'connection strings',
      14,
      ['redis://', 'Postgresql://', 'u', ':', '@', ' ', 'a', '/', '\n', 'x+'],
      (text: string) =>
        text.replace(
          /(?:postgres|mysql|mongodb|redis|amqp)(?:ql)?:\/\/[^:\s]+:[^@\s]+@/gi,
          '[REDACTED CONNECTION STRING]@',
        ),
    ],
    [
      'credentials in any address',
      15,
      ['https://', 'a+b.c://', 'u', 'u', ':', ':', 'p', '@', '@', ' ', '/', '#', '?', 'x.'],
      (text: string) =>
        text.replace(/\b[A-Za-z][A-Za-z0-9+.-]{0,31}:\/\/[^:\s/?#@]+:[^@\s/?#]+@/g, '[REDACTED CONNECTION STRING]@'),
    ],
    [
      'credential assignments',
      16,
      ['token', 'PASSWORD', '"', "'", '=', ':', ' ', '\\', '\n', 'ab', ','],
      (text: string) =>
        text.replace(quotedCredential, (_match, nameQuote: string, quoted?: string, after?: string) =>
          quoted !== undefined && nameQuote !== ''
            ? `[REDACTED CREDENTIAL]${quoted.slice(-1)}${after}`
            : '[REDACTED CREDENTIAL]',
        ),
    ],
  ])('%s', (_name, index, fragments, plain) => {
    const rule = REDACTION_RULES[index];
    const differing = texts(fragments as string[], 20000).filter((text) => rule(text) !== plain(text));
    expect(differing).toEqual([]);
  });
});
