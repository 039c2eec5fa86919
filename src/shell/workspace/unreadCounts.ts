import { useQuery } from '@tanstack/react-query';

import { chatSessionsOptions } from '@/shell/cache/chat';
import { inboxUnreadSummaryOptions } from '@/shell/cache/inbox';

/** Past this a badge stops counting. */
const BADGE_MAX = 99;

/** The text of an unread badge, or undefined for no badge. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

type UnreadSession = { readonly id: string; readonly unread_count?: number };

export function countUnreadChatMessages(
  sessions: readonly UnreadSession[] | null | undefined,
  excludedSessionId?: string | null,
): number {
  let total = 0;
  for (const session of sessions ?? []) {
    if (excludedSessionId != null && session.id === excludedSessionId) continue;
    total += session.unread_count ?? 0;
  }
  return total;
}

/** The summary covers every workspace of the member; this picks the current one's count. */
export function useInboxUnreadCount(workspaceId: string | null): number {
  const { data } = useQuery({
    ...inboxUnreadSummaryOptions(workspaceId),
    select: (summary) => summary.find((entry) => entry.workspace_id === workspaceId)?.count ?? 0,
  });
  return data ?? 0;
}

export function useChatUnreadMessageCount(workspaceId: string | null): number {
  const { data } = useQuery({
    ...chatSessionsOptions(workspaceId),
    select: (sessions) => countUnreadChatMessages(sessions),
  });
  return data ?? 0;
}
