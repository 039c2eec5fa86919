import { URL } from 'whatwg-url-without-unicode';

import type { ProjectResource } from '@/core/client';

/** The address a resource points at: its `resource_ref`'s `url` when that is text; else none. */
export function resourceAddress(resource: Pick<ProjectResource, 'resource_ref'>): string | null {
  const ref = resource.resource_ref;
  const url = typeof ref === 'object' && ref !== null ? (ref as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/**
 * What the system may open for a resource, or null. Resources come from every client, so only web addresses
 * open: "javascript:", "intent:", "file:", "data:", "tel:" and the app's own scheme do nothing. The parsed form is
 * handed on, so what was checked is what opens.
 */
export function openableResourceAddress(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
