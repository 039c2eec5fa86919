/** A path inside a workspace: "/", the slug, then the path (which begins with "/"). */
export function workspaceHref(slug: string, path: string): string {
  return `/${encodeURIComponent(slug)}${path}`;
}

/** True on the page itself and on any page beneath it, not on a page whose name merely continues it. */
export function isWithinPath(pathname: string, slug: string, path: string): boolean {
  const base = `/${slug}${path}`;
  return pathname === base || pathname.startsWith(`${base}/`);
}
