import { workspaceHref } from '@/shell/workspace/workspacePaths';

/**
 * The issue screen's address, or null when the id cannot stand as one path segment: the id is encoded whole,
 * and "", "." and ".." are refused because an address resolves dot segments ("/galaxy/issue/.." is "/galaxy/").
 */
export function issueHref(slug: string, issueId: string): string | null {
  if (issueId === '' || issueId === '.' || issueId === '..') return null;
  return workspaceHref(slug, `/issue/${encodeURIComponent(issueId)}`);
}
