/*
 * Exercises starting up, saving, resetting and reading the server address against an in-memory
 * secure storage. Two pieces of state are watched: the stored text under `SERVER_URL_KEY` and the
 * runtime base URL that `getApiBaseUrl` reports. Both outlive a single test, so they are put back
 * before each one. Several cases first move the runtime URL away from the default, so that a
 * change, or the lack of one, shows.
 */
import { secureStorage } from '@/platform/secureStorage';

import { getApiBaseUrl, getWebSocketUrl, joinApiPath, setRuntimeApiBaseUrl } from '../serverAddress';
import {
  getSavedServerConfig,
  initializeServerConfig,
  resetServerConfig,
  saveServerConfig,
  SERVER_URL_KEY,
} from '../serverConfig';

// Jest hoists this call above the imports, so the map has to be created inside the factory; it is
// exposed as `values` for the tests to seed and inspect. A missing key reads as null, not
// undefined.
jest.mock('@/platform/secureStorage', () => {
  const values = new Map<string, string>();
  return {
    secureStorage: {
      values,
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      removeItem: jest.fn(async (key: string) => void values.delete(key)),
    },
  };
});

const stored = (secureStorage as unknown as { values: Map<string, string> }).values;
const DEFAULT = 'https://tarnwick.app/quorvel';

beforeEach(() => {
  stored.clear();
  // Clears recorded calls only; the map-backed implementations passed to `jest.fn` stay in place.
  jest.clearAllMocks();
  setRuntimeApiBaseUrl(DEFAULT);
});

describe('initializeServerConfig', () => {
  // The last column tells whether the stored entry is deleted: the `ftp:` address is, while an
  // empty text falls back to the default without a `removeItem` call.
  it.each([
    ['nothing stored', undefined, DEFAULT, false],
    ['an empty text', '', DEFAULT, false],
    ['a valid address', 'http://10.0.0.2:3000/quorvel', 'http://10.0.0.2:3000/quorvel', false],
    ['an address that no longer validates', 'ftp://old.test', DEFAULT, true],
  ])('with %s (stored: %j) starts on %j', async (_, value, expected, deleted) => {
    if (value !== undefined) stored.set(SERVER_URL_KEY, value);
    await expect(initializeServerConfig()).resolves.toBe(expected);
    expect(getApiBaseUrl()).toBe(expected);
    expect(secureStorage.removeItem).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});

describe('saveServerConfig', () => {
  it('stores and applies the normalised address', async () => {
    // Surrounding blanks and both trailing slashes go, and the returned, stored and applied values
    // are the same text.
    await expect(saveServerConfig('  https://mine.test/quorvel// ')).resolves.toBe('https://mine.test/quorvel');
    expect(stored.get(SERVER_URL_KEY)).toBe('https://mine.test/quorvel');
    expect(getApiBaseUrl()).toBe('https://mine.test/quorvel');
  });

  it('stores and applies the default for an empty address', async () => {
    setRuntimeApiBaseUrl('https://other.test');
    await expect(saveServerConfig('')).resolves.toBe(DEFAULT);
    expect(stored.get(SERVER_URL_KEY)).toBe(DEFAULT);
    expect(getApiBaseUrl()).toBe(DEFAULT);
  });

  it('changes nothing when the address does not validate', async () => {
    setRuntimeApiBaseUrl('https://other.test');
    await expect(saveServerConfig('ftp://x.test')).rejects.toThrow('服务器地址必须以 http:// 或 https:// 开头。');
    expect(secureStorage.setItem).not.toHaveBeenCalled();
    expect(getApiBaseUrl()).toBe('https://other.test');
  });

  // Appended to any of these, "/api/me" and "/ws" would become part of the query or fragment.
  it.each([
    ['https://mine.test/quorvel?', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://mine.test/quorvel#', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://mine.test/quorvel?x=1', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://mine.test/quorvel#/login', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['https://mine.test?/quorvel', '请输入有效的服务器地址，例如 https://example.com/quorvel'],
    ['ftp://mine.test/quorvel?x=1', '服务器地址必须以 http:// 或 https:// 开头。'],
  ])('refuses %j, so every path still joins onto the address in use', async (address, message) => {
    setRuntimeApiBaseUrl('https://other.test/base');
    // An `Error` object makes `toThrow` compare the whole message, where a string would accept any
    // message containing it.
    await expect(saveServerConfig(address)).rejects.toThrow(new Error(message));
    expect(secureStorage.setItem).not.toHaveBeenCalled();
    expect(joinApiPath('/api/me')).toBe('https://other.test/base/api/me');
    // The socket address follows the same base: `https` becomes `wss`, and `/base` is kept before
    // `/ws`.
    expect(getWebSocketUrl()).toBe('wss://other.test/base/ws');
  });

  it('leaves the address in use when the storage write fails', async () => {
    setRuntimeApiBaseUrl('https://other.test');
    // Only the next write fails; the runtime URL must then stay as it was, or the app would be
    // using an address that a restart forgets.
    jest.mocked(secureStorage.setItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(saveServerConfig('https://mine.test')).rejects.toThrow('keystore locked');
    expect(getApiBaseUrl()).toBe('https://other.test');
  });
});

describe('resetServerConfig and getSavedServerConfig', () => {
  it('reset forgets the saved address and goes back to the default', async () => {
    stored.set(SERVER_URL_KEY, 'https://mine.test');
    setRuntimeApiBaseUrl('https://mine.test');
    await expect(resetServerConfig()).resolves.toBe(DEFAULT);
    expect(stored.has(SERVER_URL_KEY)).toBe(false);
    expect(getApiBaseUrl()).toBe(DEFAULT);
  });

  it.each([
    ['nothing stored', undefined, DEFAULT],
    ['a valid address', 'https://mine.test', 'https://mine.test'],
    ['an invalid address', 'nonsense', DEFAULT],
  ])('with %s (stored: %j) reports %j and changes nothing', async (_, value, expected) => {
    if (value !== undefined) stored.set(SERVER_URL_KEY, value);
    setRuntimeApiBaseUrl('https://in-use.test');
    await expect(getSavedServerConfig()).resolves.toBe(expected);
    // For the first row both sides are undefined, so this also proves that reading does not store
    // the default.
    expect(stored.get(SERVER_URL_KEY)).toBe(value);
    expect(getApiBaseUrl()).toBe('https://in-use.test');
  });
});
