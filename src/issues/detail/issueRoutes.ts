import type { Href } from 'expo-router';

/** Ids that a path would resolve away ("", ".", ".."): nothing is pushed for them. */
export function isRoutableId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
}

export type IssuePickerField = 'status' | 'priority' | 'assignee' | 'label' | 'project' | 'due-date';

/** A pathname with params, so an id holding "/", "?" or "#" stays one segment of the issue's own route. */
export function issueSubRoute(
  slug: string | null | undefined,
  issueId: string | null | undefined,
  path: `picker/${IssuePickerField}` | 'runs' | 'edit',
): Href | null {
  if (!slug || !isRoutableId(issueId)) return null;
  return { pathname: `/[workspace]/issue/[id]/${path}`, params: { workspace: slug, id: issueId } } as Href;
}

export function commentEmojiPickerRoute(
  slug: string | null | undefined,
  issueId: string | null | undefined,
  commentId: string | null | undefined,
): Href | null {
  if (!slug || !isRoutableId(issueId) || !isRoutableId(commentId)) return null;
  return {
    pathname: '/[workspace]/issue/[id]/comment/[commentId]/emoji-picker',
    params: { workspace: slug, id: issueId, commentId },
  };
}

/** A route parameter's first value when it is repeated, as the workspace layout reads its slug. */
export function firstParam(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
