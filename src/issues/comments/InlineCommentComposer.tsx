import { useT } from '@/i18n';
import { MessageComposer } from '@/richtext';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useCreateComment } from '../data/comments';
import { replyTargetOf, useReplyTargetStore } from './useReplyTargetStore';

/** The comment composer under an issue's timeline: a new comment, or a reply to the chosen comment. */
export function InlineCommentComposer({ issueId }: { issueId: string }) {
  const { t } = useT('issues');
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const target = useReplyTargetStore((state) => replyTargetOf(state, issueId));
  const clearTarget = () => useReplyTargetStore.getState().clearFor(issueId);
  const createComment = useCreateComment(issueId);
  return (
    <MessageComposer
      onSubmit={async ({ content, attachmentIds }) => {
        const replyTo = replyTargetOf(useReplyTargetStore.getState(), issueId);
        // A failure rejects, so the composer puts back the text, the files and the mentions.
        await createComment.mutateAsync({
          content,
          ...(replyTo ? { parentId: replyTo.commentId } : {}),
          ...(attachmentIds.length > 0 ? { attachmentIds } : {}),
        });
        // The reply went out: the banner goes with the collapsing composer. After a failure it stays.
        if (replyTo && useReplyTargetStore.getState().target === replyTo) clearTarget();
      }}
      mentionPickerPath={{
        pathname: '/[workspace]/mention-picker',
        params: { workspace: slug ?? '', mode: 'comment' },
      }}
      uploadContext={{ issueId }}
      placeholder={t('comments.composer_placeholder')}
      pillLabel={t('comments.composer_pill')}
      pillIcon="chatbubble-ellipses-outline"
      replyTarget={target ? { actorName: target.actorName, preview: target.preview } : null}
      onClearReplyTarget={clearTarget}
      expandTrigger={target?.commentId ?? null}
    />
  );
}
