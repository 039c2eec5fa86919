/*
 * Pins the text rules for attaching a repository and opening a resource, as tables of input and
 * expected result. Branch names are judged by validateGitRef and looksLikeCommitSha, a pasted
 * GitHub address is split into repository and branch, and the remaining functions decide which
 * addresses count as a repository or may be opened. The functions are called directly, with no
 * shared state, so the cases can run in any order.
 */
import { openableResourceAddress, resourceAddress } from '../resourceAddress';
import { isRepositoryAddress, looksLikeCommitSha, splitGithubUrlRef, validateGitRef } from '../repositoryRules';

/**
 * The labelled tuple keeps the rows built with map below from widening to arrays of mixed types. A
 * reason is given exactly when ok is false.
 */
type RefCase = [name: string, ok: boolean, reason: string | undefined];

describe('validateGitRef', () => {
  // Empty and blank names pass because a branch is optional. Length is measured after trimming:
  // 255 letters with a blank on both sides are 257 characters and still pass, while 256 letters
  // fail. '-a b' breaks a character rule and a format rule, and has to report the characters.
  it.each<RefCase>([
    ['', true, undefined],
    ['   ', true, undefined],
    ['main', true, undefined],
    ['  feature/login  ', true, undefined],
    ['user@host', true, undefined],
    ['功能/登录', true, undefined],
    ['a'.repeat(255), true, undefined],
    [` ${'a'.repeat(255)} `, true, undefined],
    ['a'.repeat(256), false, 'too_long'],
    ['a b', false, 'invalid_characters'],
    ['a\tb', false, 'invalid_characters'],
    ['a\u007fb', false, 'invalid_characters'],
    ['a\\b', false, 'invalid_characters'],
    ...['~', '^', ':', '?', '*', '['].map((ch): RefCase => [`a${ch}b`, false, 'invalid_characters']),
    ['-a b', false, 'invalid_characters'],
    ['-main', false, 'invalid_format'],
    ['feature/.x', false, 'invalid_format'],
    ['a.lock/b', false, 'invalid_format'],
    ['main.lock', false, 'invalid_format'],
    ['@', false, 'invalid_format'],
    ['a@{b', false, 'invalid_format'],
    ['a..b', false, 'invalid_format'],
    ['a//b', false, 'invalid_format'],
    ['/main', false, 'invalid_format'],
    ['main/', false, 'invalid_format'],
    ['.main', false, 'invalid_format'],
    ['main.', false, 'invalid_format'],
  ])('%j is ok: %s (%s)', (name, ok, reason) => {
    expect(validateGitRef(name)).toEqual(ok ? { ok: true } : { ok: false, reason });
  });
});

describe('looksLikeCommitSha', () => {
  // Accepts 40 or 64 hexadecimal digits, in either case and with blanks around them. The second
  // row makes 64 from 16 digits repeated four times; 39, 41 and a non-hexadecimal letter mark the
  // borders.
  it.each([
    ['a'.repeat(40), true],
    [` ${'0123456789ABCDEF'.repeat(4)} `, true],
    ['f'.repeat(39), false],
    ['f'.repeat(41), false],
    ['g'.repeat(40), false],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeCommitSha(text)).toBe(expected);
  });
});

describe('splitGithubUrlRef', () => {
  // Whatever follows '/tree/' is the branch, slashes included, so 'feature/login' stays in one
  // piece. The query, the fragment and a closing slash are not part of it. Host and scheme match
  // in any case, but the returned address keeps its own spelling.
  it.each([
    ['https://github.com/acme/app/tree/feature/login', 'https://github.com/acme/app', 'feature/login'],
    ['  https://github.com/acme/app/tree/main/  ', 'https://github.com/acme/app', 'main'],
    ['https://github.com/acme/app.git/tree/main', 'https://github.com/acme/app', 'main'],
    ['https://github.com/acme/app/tree/release%2F2', 'https://github.com/acme/app', 'release/2'],
    ['https://github.com/acme/app/tree/main?tab=readme#top', 'https://github.com/acme/app', 'main'],
    ['HTTP://WWW.GitHub.com/Acme/App/tree/dev', 'HTTP://WWW.GitHub.com/Acme/App', 'dev'],
    ['https://github.com/acme/app/tree/m', 'https://github.com/acme/app', 'm'],
  ])('splits %j', (text, url, ref) => {
    expect(splitGithubUrlRef(text)).toEqual({ url, ref });
  });

  // When no usable branch comes out, the text stays as typed apart from its outer blanks. 'a..b'
  // is no valid branch, '%20main' decodes to a name with a leading blank, and 'bad%E0%A4' is a
  // broken UTF-8 sequence on which decodeURIComponent throws, so that error has to be caught.
  it.each([
    ['https://github.com/acme/app', 'https://github.com/acme/app'],
    [' https://github.com/acme/app ', 'https://github.com/acme/app'],
    ['https://github.com/acme/app/tree/a..b', 'https://github.com/acme/app/tree/a..b'],
    ['https://github.com/acme/app/tree/%20main', 'https://github.com/acme/app/tree/%20main'],
    ['https://github.com/acme/app/tree/bad%E0%A4', 'https://github.com/acme/app/tree/bad%E0%A4'],
    ['https://gitlab.com/acme/app/tree/main', 'https://gitlab.com/acme/app/tree/main'],
    ['https://github.com/acme/app/tree/', 'https://github.com/acme/app/tree/'],
  ])('keeps %j whole', (text, url) => {
    expect(splitGithubUrlRef(text)).toEqual({ url });
  });
});

describe('isRepositoryAddress', () => {
  // Stricter than the split above, which accepts http and the www host while this rejects both.
  // One closing slash is allowed, two are not. The names '.' and '..' are refused because URL
  // parsing would resolve them as path steps, whereas '...' is an ordinary name.
  it.each([
    ['https://github.com/acme/app', true],
    ['https://github.com/acme/app/', true],
    ['HTTPS://GITHUB.COM/Acme/my_app.v2-x', true],
    ['  https://github.com/acme/app  ', true],
    ['https://github.com/acme/app//', false],
    ['https://github.com/acme/app/pulls', false],
    ['https://github.com/acme/app/tree/a..b', false],
    ['https://github.com/acme/..', false],
    ['https://github.com/./app', false],
    ['https://github.com/acme/.', false],
    ['https://github.com/acme/...', true],
    ['http://github.com/acme/app', false],
    ['https://www.github.com/acme/app', false],
    ['https://github.com/acme', false],
    ['https://github.com/acme/app?x=1', false],
    ['https://github.com/ac me/app', false],
  ])('%j: %s', (text, expected) => {
    expect(isRepositoryAddress(text)).toBe(expected);
  });
});

describe('resource addresses', () => {
  // The reference can have any shape, so only an object whose url is a non-empty string gives an
  // address. A bare string gives null even when it is itself an address.
  it.each([
    [{ url: 'https://github.com/acme/app' }, 'https://github.com/acme/app'],
    [{ url: 42 }, null],
    [{ url: '' }, null],
    [{}, null],
    ['https://github.com/acme/app', null],
    [null, null],
  ])('the address of %j is %j', (resourceRef, address) => {
    expect(resourceAddress({ resource_ref: resourceRef })).toBe(address);
  });

  // Only http and https addresses come through, and they come back in normalised form: the blank
  // becomes '%20', the scheme is lower-cased and a bare host gains a slash. The variants with
  // capitals and leading blanks show that comparing the raw start of the text would not be enough.
  // An address without a scheme gives null as well.
  it.each([
    ['https://github.com/example/galaxy-app', 'https://github.com/example/galaxy-app'],
    ['http://example.com/a b', 'http://example.com/a%20b'],
    ['HTTPS://example.com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['tel:+123', null],
    ['quorvel://galaxy/issue/1', null],
    ['mailto:a@b.c', null],
    ['//github.com/acme/app', null],
    ['not an address', null],
    [null, null],
  ])('%j opens as %j', (address, opened) => {
    expect(openableResourceAddress(address)).toBe(opened);
  });
});
