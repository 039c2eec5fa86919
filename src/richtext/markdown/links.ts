import { URL } from 'whatwg-url-without-unicode';

import { documentWebUrl } from '@/i18n/branding';
import { resolveAttachmentUrl } from '@/shell/api';

import { parseMentionTarget } from '../composer/mentionLinks';
import { normalizeUri } from './destinations';

/** What pressing a link does: navigate in the app, hand an address to the system, open a browser, or nothing. */
export type LinkAction =
  { kind: 'none' } | { kind: 'push'; path: string } | { kind: 'open'; url: string } | { kind: 'browser'; url: string };

const NONE: LinkAction = { kind: 'none' };
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const SERVER_PATH = /^\/(?:uploads|api\/attachments)\//;
// Ids of the service are plain: anything else could walk the route ("x/../../more") or add a query.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The address to hand to the system, or null: web and mail addresses, paths of the app's web site, and server
 * paths of uploads (resolved against the server). `javascript:`, `file:`, `intent:`, `data:` and relative
 * addresses never open.
 */
export function openableAddress(address: string): string | null {
  if (SERVER_PATH.test(address)) return openableAddress(resolveAttachmentUrl(normalizeUri(address)) ?? '');
  if (address.startsWith('/')) return normalizeUri(address);
  try {
    return SAFE_SCHEMES.has(new URL(address).protocol) ? normalizeUri(address) : null;
  } catch {
    return null;
  }
}

/** An upload's address as the system may open it: resolved against the server, and only when it is safe. */
export function openableAttachmentAddress(address: string | null | undefined): string | null {
  const resolved = resolveAttachmentUrl(address);
  return resolved ? openableAddress(resolved) : null;
}

/** `href` is the link's decoded destination. */
export function linkAction(href: string, workspaceSlug: string | null): LinkAction {
  const mention = parseMentionTarget(href);
  if (mention === undefined) {
    const url = openableAddress(href);
    return url ? { kind: 'open', url } : NONE;
  }
  if (!mention || !workspaceSlug || !PLAIN_ID.test(mention.id)) return NONE;
  switch (mention.type) {
    case 'issue':
      return { kind: 'push', path: `/${workspaceSlug}/issue/${mention.id}` };
    case 'project':
      return { kind: 'push', path: `/${workspaceSlug}/project/${mention.id}` };
    case 'doc':
      return { kind: 'browser', url: documentWebUrl(workspaceSlug, mention.id) };
    default:
      return NONE;
  }
}
