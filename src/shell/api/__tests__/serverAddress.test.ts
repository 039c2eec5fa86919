/*
 * Checks how a typed, built-in or runtime server address is cleaned, validated and turned into
 * request, socket and attachment URLs. Most cases pass the base in, while one test sets the
 * runtime address, which is module state and stays set for the tests after it. The last two blocks
 * load a separate copy of the module, because the URL parser and the build setting have to be in
 * place before it loads.
 */
import {
  DEFAULT_API_BASE_URL,
  getApiBaseUrl,
  getDefaultApiBaseUrl,
  getWebSocketUrl,
  joinApiPath,
  normalizeApiBaseUrl,
  resolveAttachmentUrl,
  resolveAttachmentUrlWithBase,
  setRuntimeApiBaseUrl,
  validateApiBaseUrl,
} from '../serverAddress';

type Module = typeof import('../serverAddress');

/**
 * The exported default ends in a slash, while normalised addresses don't, so the expected value is
 * stripped here.
 */
const DEFAULT = DEFAULT_API_BASE_URL.replace(/\/+$/, '');

describe('the built-in server address', () => {
  it('is the public web address with a trailing slash, normalised without it', () => {
    expect(DEFAULT_API_BASE_URL).toBe('https://tarnwick.app/quorvel/');
    expect(getDefaultApiBaseUrl()).toBe('https://tarnwick.app/quorvel');
  });
});

describe('normalizeApiBaseUrl', () => {
  // Blank input means the default. Anything else is only trimmed of outer spaces and trailing
  // slashes, so text that is no address passes; refusing it is left to validateApiBaseUrl.
  it.each([
    ['  https://host.test/base///  ', 'https://host.test/base'],
    ['https://host.test', 'https://host.test'],
    ['', DEFAULT],
    ['   ', DEFAULT],
    [undefined, DEFAULT],
    [null, DEFAULT],
    ['not an address/', 'not an address'],
  ])('%j normalises to %j', (input, expected) => {
    expect(normalizeApiBaseUrl(input)).toBe(expected);
  });
});

describe('joinApiPath and getWebSocketUrl', () => {
  // The base's own path must survive. Resolving '/api/issues' against it by the URL rules would
  // drop '/base'.
  it.each([
    ['/api/issues', 'https://host.test/base/', 'https://host.test/base/api/issues'],
    ['api/issues', 'https://host.test/base', 'https://host.test/base/api/issues'],
    ['/api/me', 'https://host.test', 'https://host.test/api/me'],
  ])('joins %j onto %j', (path, base, expected) => {
    expect(joinApiPath(path, base)).toBe(expected);
  });

  // http becomes ws and https becomes wss whatever the case of the scheme, while port and path are
  // kept.
  it.each([
    ['http://host.test:8080/base/', 'ws://host.test:8080/base/ws'],
    ['https://host.test/base', 'wss://host.test/base/ws'],
    ['HTTPS://host.test', 'wss://host.test/ws'],
  ])('derives the socket address of %j', (base, expected) => {
    expect(getWebSocketUrl(base)).toBe(expected);
  });

  it('reads the runtime address once one is set, the default before', () => {
    // This holds only while no earlier test in the file has set a runtime address, so such a test
    // must come after this one.
    expect(getApiBaseUrl()).toBe(DEFAULT);
    expect(setRuntimeApiBaseUrl(' http://10.0.0.2:3000/x// ')).toBe('http://10.0.0.2:3000/x');
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:3000/x');
    expect(joinApiPath('/api/me')).toBe('http://10.0.0.2:3000/x/api/me');
    expect(getWebSocketUrl()).toBe('ws://10.0.0.2:3000/x/ws');
    expect(resolveAttachmentUrl('/uploads/a.png')).toBe('http://10.0.0.2:3000/x/uploads/a.png');
  });
});

describe('validateApiBaseUrl', () => {
  // The parser would lower-case the scheme and host and turn the Chinese host into its ASCII form;
  // the result keeps what was typed, apart from spaces and trailing slashes.
  it.each([
    ['  https://host.test/quorvel/ ', 'https://host.test/quorvel'],
    ['HTTP://Host.test:8080', 'HTTP://Host.test:8080'],
    ['https://例子.测试/quorvel', 'https://例子.测试/quorvel'],
    ['', DEFAULT],
  ])('accepts %j as %j (the text, not the parser’s rewrite)', (input, expected) => {
    expect(validateApiBaseUrl(input)).toBe(expected);
  });

  // Text without a scheme can't be parsed and gets the general message, while mailto: and ftp: do
  // parse and are refused for their scheme.
  it.each([
    ['host.test/quorvel', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['ftp://host.test', '服务器地址必须以 http:// 或 https:// 开头。'],
    ['ws://host.test', '服务器地址必须以 http:// 或 https:// 开头。'],
    ['mailto:someone@host.test', '服务器地址必须以 http:// 或 https:// 开头。'],
    // Hosts the URL standard refuses, though the parser here lets them through: a full-width colon typed with a
    // Chinese input method, an ideographic space, a host ending in a number that is no IPv4 address.
    ['https://example.com：8080/quorvel', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://ex\u3000ample.com/quorvel', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://1.2.3.4.5/quorvel', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
  ])('refuses %j with %j', (input, message) => {
    // An Error argument makes toThrow compare the full message; a plain string would match any
    // part of it.
    expect(() => validateApiBaseUrl(input)).toThrow(new Error(message));
  });
});

describe('resolveAttachmentUrlWithBase', () => {
  // Only the path on the server gets the base, without its two trailing slashes. Addresses with a
  // scheme of their own pass unchanged.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['/api/attachments/1/download', 'https://host.test/base/api/attachments/1/download'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%j resolves to %j', (url, expected) => {
    expect(resolveAttachmentUrlWithBase(url, 'https://host.test/base//')).toBe(expected);
  });
});

describe('the missing-host check', () => {
  // The standard parser already refuses http(s) without a host, so only a parser that lets one through reaches it.
  it('refuses a parsed address with an empty host name', () => {
    // The isolated registry gives the module a new copy that picks up the mocked parser, while the
    // copy imported above keeps the real one. The mock must be registered before the module is
    // loaded.
    jest.isolateModules(() => {
      jest.doMock('whatwg-url-without-unicode', () => ({
        URL: class {
          protocol = 'https:';
          hostname = '';
        },
      }));
      const { validateApiBaseUrl: validate }: Module = jest.requireActual('../serverAddress');
      expect(() => validate('https://host.test')).toThrow(new Error('服务器地址缺少主机名。'));
    });
  });
});

describe('the build setting', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it.each([
    ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010/'],
    ['   ', 'https://tarnwick.app/quorvel/'],
  ])('EXPO_PUBLIC_API_BASE_URL=%j gives the default %j', (setting, expected) => {
    // The default is worked out as the module loads, so the setting has to be in place first. A
    // blank setting counts as unset, and a given one keeps its trailing slash.
    process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    jest.isolateModules(() => {
      const { DEFAULT_API_BASE_URL: built }: Module = jest.requireActual('../serverAddress');
      expect(built).toBe(expected);
    });
  });
});
