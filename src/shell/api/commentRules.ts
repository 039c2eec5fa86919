/** `attachment_ids` goes whenever a list is given (an empty one clears them); `content_base` whenever a value is. */
export function buildCommentUpdateBody(
  content: string,
  attachmentIds?: readonly string[],
  contentBase?: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { content };
  if (attachmentIds !== undefined) body.attachment_ids = attachmentIds;
  if (contentBase !== undefined) body.content_base = contentBase;
  return body;
}

type TimelineRow = { readonly type: string; readonly id: string; readonly content?: string };

/** The text the member started editing from, so the server can tell a concurrent edit. */
export function commentContentFromTimeline(
  timeline: readonly TimelineRow[] | undefined,
  commentId: string,
): string | undefined {
  return timeline?.find((entry) => entry.type === 'comment' && entry.id === commentId)?.content;
}

/** An equal revision is not news: only a strictly newer one replaces what the cache holds. */
export function shouldAcceptServerRevision(localRevision?: number | null, serverRevision?: number | null): boolean {
  if (localRevision === undefined || localRevision === null) return true;
  return serverRevision !== undefined && serverRevision !== null && serverRevision > localRevision;
}
