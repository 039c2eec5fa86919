import { secureStorage } from '@/platform/secureStorage';

import { getDefaultApiBaseUrl, setRuntimeApiBaseUrl, validateApiBaseUrl } from './serverAddress';

export const SERVER_URL_KEY = 'quorvel_server_url';

function validOrDefault(stored: string | null): string | null {
  try {
    return validateApiBaseUrl(stored);
  } catch {
    return null;
  }
}

/** Called once at start-up, before the session is restored, so its first request goes to the member's server. */
export async function initializeServerConfig(): Promise<string> {
  const stored = await secureStorage.getItem(SERVER_URL_KEY);
  const valid = validOrDefault(stored);
  if (valid !== null) return setRuntimeApiBaseUrl(valid);
  // An address saved by an older build may no longer pass: forget it rather than fail every start.
  await secureStorage.removeItem(SERVER_URL_KEY);
  return setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
}

export async function saveServerConfig(url: string): Promise<string> {
  const normalized = validateApiBaseUrl(url);
  await secureStorage.setItem(SERVER_URL_KEY, normalized);
  return setRuntimeApiBaseUrl(normalized);
}

export async function resetServerConfig(): Promise<string> {
  await secureStorage.removeItem(SERVER_URL_KEY);
  return setRuntimeApiBaseUrl(getDefaultApiBaseUrl());
}

/** What the next start-up would use; changes nothing. */
export async function getSavedServerConfig(): Promise<string> {
  return validOrDefault(await secureStorage.getItem(SERVER_URL_KEY)) ?? getDefaultApiBaseUrl();
}
