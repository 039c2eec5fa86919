import { URL } from 'whatwg-url-without-unicode';

import { isWebAddress } from '@/core/records/webAddress';

/** The fields of an attachment record that decide whether a text points at it. */
export type AttachmentLinks = {
  readonly id: string;
  readonly url?: string | null;
  readonly download_url?: string | null;
  readonly markdown_url?: string | null;
};

const DOWNLOAD_PREFIX = '/api/attachments/';
const DOWNLOAD_SUFFIX = '/download';

// Attachment links only need the 8-4-4-4-12 hex shape; version and variant digits are not checked here.
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const UUID_RE = new RegExp(`^${UUID}$`, 'i');
const LOCAL_UPLOAD_PATH_RE = new RegExp(`^/uploads/workspaces/${UUID}/(${UUID})(?:\\.[0-9a-z]+)?$`, 'i');
const STORAGE_PATH_RE = new RegExp(`^/workspaces/${UUID}/(${UUID})(?:\\.[0-9a-z]+)?$`, 'i');
const ABSOLUTE_WEB_URL_RE = /^https?:\/\//i;

// A run ends at Unicode White_Space (which, unlike \s, holds U+0085 and not U+FEFF) or at ) " ' < >.
const LOCAL_UPLOAD_RUN_RE =
  /\/uploads\/workspaces\/[^\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000)"'<>]+/g;

const CHANNEL_MEDIA_MARKER_RE = /<!-- quorvel:channel-media:[0-9a-fA-F-]{36} -->/g;

/** The parsed path (no query, no fragment) of an absolute web address, or null when it does not parse. */
function parsedPath(url: string): string | null {
  // Our parser alone takes hosts the standard refuses, such as one ending in a number.
  if (!isWebAddress(url)) return null;
  return new URL(url).pathname;
}

function cutBeforeQueryOrFragment(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

const dropOneTrailingDot = (host: string) => (host.endsWith('.') ? host.slice(0, -1) : host);

/** The id goes in as given: callers hand in ids the service made. */
export function attachmentDownloadPath(id: string): string {
  return `${DOWNLOAD_PREFIX}${id}${DOWNLOAD_SUFFIX}`;
}

/** The id in a download path, bare or on any host; the fixed parts are case-sensitive. */
export function attachmentIdFromDownloadURL(url?: string | null): string | null {
  if (!url) return null;
  let path = url.split('?')[0].split('#')[0];
  if (ABSOLUTE_WEB_URL_RE.test(path)) {
    const parsed = parsedPath(path);
    if (parsed === null) return null;
    path = parsed;
  }
  if (!path.startsWith(DOWNLOAD_PREFIX) || !path.endsWith(DOWNLOAD_SUFFIX)) return null;
  const id = path.slice(DOWNLOAD_PREFIX.length, path.length - DOWNLOAD_SUFFIX.length);
  return UUID_RE.test(id) ? id : null;
}

/** The attachment id of a local upload address, relative or on any host. */
export function attachmentIdFromLocalUploadURL(url: string): string | null {
  const path = ABSOLUTE_WEB_URL_RE.test(url) ? parsedPath(url) : cutBeforeQueryOrFragment(url);
  if (path === null) return null;
  return LOCAL_UPLOAD_PATH_RE.exec(path)?.[1] ?? null;
}

/** The attachment id of an object-storage address, only on the given storage host (any port). */
export function attachmentIdFromStorageURL(url: string | null | undefined, host: string): string | null {
  const wanted = dropOneTrailingDot(host.trim().toLowerCase());
  if (!url || !wanted || !ABSOLUTE_WEB_URL_RE.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // This URL build skips the IDNA step, so host names keep the case they were written in.
  if (dropOneTrailingDot(parsed.hostname.toLowerCase()) !== wanted) return null;
  return STORAGE_PATH_RE.exec(parsed.pathname)?.[1] ?? null;
}

export function contentReferencesAttachment(content: string | null | undefined, attachment: AttachmentLinks): boolean {
  if (!content) return false;
  if (content.includes(attachmentDownloadPath(attachment.id))) return true;
  for (const run of content.match(LOCAL_UPLOAD_RUN_RE) ?? []) {
    if (attachmentIdFromLocalUploadURL(run) === attachment.id) return true;
  }
  for (const link of [attachment.url, attachment.download_url, attachment.markdown_url]) {
    if (!link) continue;
    if (content.includes(link)) return true;
    // The same file is often linked with a fresh signature or another fragment.
    const bare = cutBeforeQueryOrFragment(link);
    if (bare && content.includes(bare)) return true;
  }
  return false;
}

/** Drops the markers that channel imports leave in descriptions; the text around them stays as it is. */
export function stripChannelMediaMarkers(text: string): string {
  return text.replace(CHANNEL_MEDIA_MARKER_RE, '');
}
