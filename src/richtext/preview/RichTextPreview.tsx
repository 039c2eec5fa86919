/*
 * Loads one issue with its timeline and attachments, shows them as rich text and lets the reader
 * add a comment. The route parameter gives the issue id, usePreviewIssue runs the three queries,
 * and Preview splits the attachments between the description and the comments. The same content
 * feeds both the visible Markdown and the blocks of ImageSequenceProvider. Submitting creates the
 * comment and then invalidates the timeline, whose refetch brings it onto the screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, Unmatched, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import type { Attachment } from '@/core/client';
import { api } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { MessageComposer, type ComposerSubmission } from '../composer/MessageComposer';
import { CommentAttachmentList } from '../images/CommentAttachmentList';
import { ImageSequenceProvider } from '../images/ImageSequence';
import { Markdown } from '../markdown/Markdown';
import { PREVIEW_PAGES_ENABLED } from './previewPages';

/**
 * One shared array, since a new [] on each render would change the useMemo dependencies in Preview
 * and recompute them every time while attachments load.
 */
const NO_ATTACHMENTS: Attachment[] = [];

function usePreviewIssue(issueId: string) {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  // Both ids are needed before a request can be built. Until then the three queries stay idle and
  // issue is undefined.
  const enabled = Boolean(ws && issueId);
  const issue = useQuery({ queryKey: issueKeys.detail(ws, issueId), queryFn: () => api.getIssue(issueId), enabled });
  const timeline = useQuery({
    queryKey: issueKeys.timeline(ws, issueId),
    queryFn: () => api.listTimeline(issueId),
    enabled,
  });
  const attachments = useQuery({
    queryKey: issueKeys.attachments(ws, issueId),
    queryFn: () => api.listAttachments(issueId),
    enabled,
  });
  return { ws, issue: issue.data, timeline: timeline.data, attachments: attachments.data ?? NO_ATTACHMENTS };
}

/** An issue's description and comments as rich text, with a composer that comments on it. */
function Preview({ issueId }: { issueId: string }) {
  const queryClient = useQueryClient();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug) ?? '';
  const { ws, issue, timeline, attachments } = usePreviewIssue(issueId);

  // A null comment_id marks an attachment of the issue itself. The others are matched to their
  // comment below.
  const description = useMemo(() => attachments.filter((a) => a.comment_id === null), [attachments]);
  // Other timeline entry types are dropped. A missing author or content becomes an empty string,
  // so the rendering below needs no null checks.
  const comments = useMemo(
    () =>
      (timeline ?? [])
        .filter((entry) => entry.type === 'comment')
        .map((entry) => ({
          id: entry.id,
          author: entry.actor_name ?? '',
          content: entry.content ?? '',
          attachments: attachments.filter((a) => a.comment_id === entry.id),
        })),
    [timeline, attachments],
  );
  // The order follows the screen: description first, then the comments in timeline order. The
  // description's block has no id, while each comment's block carries the comment id.
  const blocks = useMemo(
    () => [
      { content: issue?.description ?? '', attachments: description },
      ...comments.map((comment) => ({ id: comment.id, content: comment.content, attachments: comment.attachments })),
    ],
    [issue, description, comments],
  );

  // The invalidation waits for the create call, as an earlier refetch could return the timeline
  // without the new comment. If creating fails, the rejection goes to the composer and the
  // timeline is not refetched.
  const submit = async ({ content, attachmentIds }: ComposerSubmission) => {
    await api.createComment(issueId, content, { attachmentIds });
    await queryClient.invalidateQueries({ queryKey: issueKeys.timeline(ws, issueId) });
  };

  // The hooks stand above this early return because React needs them to run in the same order on
  // every render.
  if (!issue) {
    return (
      <View className="flex-1 items-center justify-center bg-background">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View className="flex-1 bg-background">
      <ScrollView contentContainerClassName="gap-4 p-4">
        <ImageSequenceProvider blocks={blocks}>
          <Text className="text-lg font-semibold">{issue.title}</Text>
          <Markdown content={issue.description} attachments={description} />
          {comments.map((comment) => (
            <View key={comment.id} className="gap-2 border-t border-border pt-3">
              <Text className="text-xs text-muted-foreground">{comment.author}</Text>
              <Markdown content={comment.content} attachments={comment.attachments} />
              <CommentAttachmentList attachments={comment.attachments} content={comment.content} />
            </View>
          ))}
        </ImageSequenceProvider>
      </ScrollView>
      <MessageComposer
        onSubmit={submit}
        mentionPickerPath={{ pathname: '/[workspace]/preview/mention-sheet', params: { workspace: slug } }}
        uploadContext={{ issueId }}
      />
    </View>
  );
}

export function RichTextPreview() {
  // A repeated query parameter can arrive as an array and a missing one as undefined. Both become
  // an empty id below, which keeps the queries disabled.
  const { issue } = useLocalSearchParams<{ issue?: string }>();
  if (!PREVIEW_PAGES_ENABLED) return <Unmatched />;
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Preview issueId={typeof issue === 'string' ? issue : ''} />
    </>
  );
}
