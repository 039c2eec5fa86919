/**
 * Holds the app's names, ids and default public address, and builds web links on top of them. The
 * link builders append their paths to `base` exactly as given, so a custom base must not end in a
 * slash or the link gets a double one. Slugs and ids are encoded one piece at a time, which keeps
 * the slashes between pieces intact.
 */
export const DEFAULT_APP_NAME = 'Tarnwick';
export const DEFAULT_APP_FULL_NAME = 'Ostravel Agent Team';
export const DEFAULT_PUBLIC_APP_URL = 'https://tarnwick.app/quorvel';
export const DEFAULT_WEB_APP_NAME = 'Tarnwick';
export const DEFAULT_MOBILE_APP_NAME = 'Tarnwick';
export const DEFAULT_DESKTOP_APP_NAME = 'Tarnwick';
export const DEFAULT_MOBILE_BUNDLE_ID = 'app.tarnwick.mobile';
export const DEFAULT_DESKTOP_APP_ID = 'app.tarnwick.desktop';
export const DEFAULT_DEEP_LINK_SCHEME = 'quorvel';

/**
 * `instance.ts` hands this to i18next as the default `appName` variable, so changing it changes
 * every text that uses `{{appName}}`.
 */
export const MOBILE_APP_NAME = DEFAULT_MOBILE_APP_NAME;

const DOWNLOADS_PATH = '/downloads';
const UPDATE_MANIFEST_FILE = 'mobile-latest.json';
const UPDATE_PACKAGE_FILE = 'tarnwick-mobile-android.apk';

// Slugs and ids are URL-safe in practice; encoding keeps a stray "/" or "#" from changing the route.
const segment = (value: string) => encodeURIComponent(value);

export function issueWebUrl(workspaceSlug: string, identifier: string, base = DEFAULT_PUBLIC_APP_URL): string {
  // Encoding per piece matters here: slug `a/b` with identifier `X-1` ends in `/a%2Fb/issue/X-1`,
  // still one segment for the slug.
  return `${base}/${segment(workspaceSlug)}/issue/${segment(identifier)}`;
}

export function commentWebUrl(
  workspaceSlug: string,
  identifier: string,
  commentId: string,
  base = DEFAULT_PUBLIC_APP_URL,
): string {
  // The fragment goes last, after the complete issue path, so id `c1` adds `#comment-c1` to the
  // issue's own link.
  return `${issueWebUrl(workspaceSlug, identifier, base)}#comment-${segment(commentId)}`;
}

export function projectWebUrl(workspaceSlug: string, projectId: string, base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}/${segment(workspaceSlug)}/projects/${segment(projectId)}`;
}

export function documentWebUrl(workspaceSlug: string, documentId: string, base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}/${segment(workspaceSlug)}/docs/${segment(documentId)}`;
}

export function billingWebUrl(workspaceSlug: string, base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}/${segment(workspaceSlug)}/settings?tab=billing`;
}

export function dingTalkRedirectUrl(base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}/auth/dingtalk/callback`;
}

export function updateManifestUrl(base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}${DOWNLOADS_PATH}/${UPDATE_MANIFEST_FILE}`;
}

export function updatePackageUrl(base = DEFAULT_PUBLIC_APP_URL): string {
  return `${base}${DOWNLOADS_PATH}/${UPDATE_PACKAGE_FILE}`;
}
