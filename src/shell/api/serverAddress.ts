import { URL } from 'whatwg-url-without-unicode';

import { isWebAddress } from '@/core/records/webAddress';
import { DEFAULT_PUBLIC_APP_URL } from '@/i18n/branding';

// Expo inlines EXPO_PUBLIC_* at build time, so a build can point the app at another service (the browser tests do).
const BUILD_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();

export const DEFAULT_API_BASE_URL = BUILD_API_BASE_URL ? BUILD_API_BASE_URL : `${DEFAULT_PUBLIC_APP_URL}/`;

const EXAMPLE_API_BASE_URL = 'https://example.com/quorvel';

export const INVALID_SERVER_ADDRESS_MESSAGE = `请输入有效的服务器地址，例如 ${EXAMPLE_API_BASE_URL}`;
export const SERVER_ADDRESS_SCHEME_MESSAGE = '服务器地址必须以 http:// 或 https:// 开头。';
export const SERVER_ADDRESS_HOST_MESSAGE = '服务器地址缺少主机名。';

let runtimeApiBaseUrl: string | null = null;

export function normalizeApiBaseUrl(url?: string | null): string {
  const trimmed = (url ?? '').trim();
  return (trimmed === '' ? DEFAULT_API_BASE_URL : trimmed).replace(/\/+$/, '');
}

export function getDefaultApiBaseUrl(): string {
  return normalizeApiBaseUrl(DEFAULT_API_BASE_URL);
}

export function setRuntimeApiBaseUrl(url: string): string {
  runtimeApiBaseUrl = normalizeApiBaseUrl(url);
  return runtimeApiBaseUrl;
}

export function getApiBaseUrl(): string {
  return runtimeApiBaseUrl ?? getDefaultApiBaseUrl();
}

export function joinApiPath(path: string, base: string = getApiBaseUrl()): string {
  return `${normalizeApiBaseUrl(base)}${path.startsWith('/') ? path : `/${path}`}`;
}

/** http gives ws and https gives wss; the scheme may come in any case, as the validation lets it. */
export function getWebSocketUrl(base: string = getApiBaseUrl()): string {
  return `${normalizeApiBaseUrl(base).replace(/^http(s?):/i, (_, secure: string) => `ws${secure.toLowerCase()}:`)}/ws`;
}

/** The normalised address, or an error carrying one of the three texts the server editor shows as they are. */
export function validateApiBaseUrl(url?: string | null): string {
  const normalized = normalizeApiBaseUrl(url);
  let parsed: URL;
  try {
    parsed = new URL(normalized);
  } catch {
    throw new Error(INVALID_SERVER_ADDRESS_MESSAGE);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(SERVER_ADDRESS_SCHEME_MESSAGE);
  // The parser already refuses http(s) without a host; kept so the editor's message never depends on it.
  if (parsed.hostname === '') throw new Error(SERVER_ADDRESS_HOST_MESSAGE);
  // The parser skips part of the standard's host rules: a full-width colon or a host ending in a number passes it.
  if (!isWebAddress(normalized)) throw new Error(INVALID_SERVER_ADDRESS_MESSAGE);
  // API paths and "/ws" are appended to the text, so they would land inside a query or fragment. The text is
  // searched, not the parser's fields: a bare "?" or "#" parses as an empty query or fragment.
  if (/[?#]/.test(normalized)) throw new Error(INVALID_SERVER_ADDRESS_MESSAGE);
  return normalized;
}

export function resolveAttachmentUrlWithBase(url: string | null | undefined, base: string): string | null {
  if (!url) return null;
  if (url.startsWith('/')) return `${base.replace(/\/+$/, '')}${url}`;
  return url;
}

export function resolveAttachmentUrl(url: string | null | undefined): string | null {
  return resolveAttachmentUrlWithBase(url, getApiBaseUrl());
}
