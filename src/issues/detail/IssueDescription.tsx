import { useQuery } from '@tanstack/react-query';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { Markdown } from '@/richtext';
import { IssueReaction } from '@/shell/cache/issues';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { issueAttachmentsOptions, useToggleIssueReaction } from '../data/issues';
import { ownReaction, ReactionBar } from './ReactionBar';

/** The description as markdown with the issue's files, or a muted note when there is none. */
export function IssueDescription({ issueId, description }: { issueId: string; description: string | null }) {
  const { t } = useT('issues');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data: attachments } = useQuery(issueAttachmentsOptions(ws, issueId));
  if (!description?.trim()) {
    return <Text className="text-sm italic text-muted-foreground">{t('detail.no_description')}</Text>;
  }
  return <Markdown content={description} attachments={attachments} />;
}

const NO_REACTIONS: readonly IssueReaction[] = [];

/** The issue's reactions; a tap adds the member's own to an emoji already used, or takes it back. */
export function IssueReactionRow({ issue }: { issue: Issue }) {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const toggle = useToggleIssueReaction(issue.id);
  const reactions = (issue.reactions ?? NO_REACTIONS) as readonly IssueReaction[];
  if (reactions.length === 0) return null;
  return (
    <ReactionBar
      reactions={reactions}
      currentUserId={userId}
      onToggle={(emoji) => toggle.mutate({ emoji, existing: ownReaction(reactions, emoji, userId) })}
    />
  );
}
