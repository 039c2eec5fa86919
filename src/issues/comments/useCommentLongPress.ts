/*
 * Turns a long press on a comment into an action sheet and carries out the chosen option. The
 * press builds the option list, the sheet answers with an index, and that index picks the action
 * out of the same list. Replying and selecting text write to stores read elsewhere; reacting,
 * resolving and deleting go through mutations, with a second sheet or a confirmation in between
 * where needed. The smaller helpers for author names and reaction toggling are exported for use
 * outside the menu as well.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import type { TimelineEntry } from '@/core/service/timeline';
import { commentWebUrl } from '@/i18n/branding';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { hapticSelection, hapticSuccess } from '@/platform/haptics';
import { appConfigOptions } from '@/shell/cache/config';
import { useActorLookup } from '@/shell/directory/actors';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  commentDeleteKeepsReplies,
  useDeleteComment,
  useResolveComment,
  useToggleCommentReaction,
} from '../data/comments';
import { ownReaction, type ReactionLike } from '../detail/ReactionBar';
import { commentEmojiPickerRoute } from '../detail/issueRoutes';
import { commentMenuOptions, isResolved, QUICK_EMOJIS, reactionMenuOptions, REACTION_MENU_SIZE } from './commentMenu';
import { useCommentSelectStore } from './useCommentSelectStore';
import { useReplyTargetStore } from './useReplyTargetStore';

/** Copies and says so with a tick; a clipboard that refuses is not worth a message. */
function copyWithTick(text: string): void {
  // Both handlers go into one `then`: the tick comes only after the copy has succeeded, and a
  // refusal is absorbed here instead of surfacing as an unhandled rejection.
  copyText(text).then(hapticSuccess, () => undefined);
}

/** The name shown for a comment's author: its own name when it carries one, else the directory's. */
export function useAuthorName(): (entry: TimelineEntry) => string {
  const { getName } = useActorLookup();
  // `||` rather than `??`, so an empty name also falls back to the directory.
  return (entry) => entry.actor_name || getName(entry.actor_type, entry.actor_id);
}

/** Toggles the member's reaction with an emoji on a comment, as a reaction chip does. */
export function useToggleOwnReaction(issueId: string) {
  const toggle = useToggleCommentReaction(issueId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // `existing` is looked up in the reactions handed in, so callers must pass the comment's current
  // list. With a stale one the toggle could go the wrong way.
  return (
    commentId: string,
    emoji: string,
    reactions: readonly (ReactionLike & { readonly id: string })[] | undefined,
  ) => toggle.mutate({ commentId, emoji, existing: ownReaction(reactions, emoji, userId) });
}

/** The long-press menu of one comment: reply, react, copy, select, link, resolve, delete. */
export function useCommentLongPress(entry: TimelineEntry, issueId: string, issueIdentifier: string | null | undefined) {
  const { t } = useT('issues');
  const router = useRouter();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const authorName = useAuthorName();
  const toggleReaction = useToggleOwnReaction(issueId);
  const resolve = useResolveComment(issueId);
  const remove = useDeleteComment(issueId);
  // Subscribed so the configuration is at hand by the time a delete is asked for.
  const { data: config } = useQuery(appConfigOptions());
  // True from the long press until the sheet answers; the card shows its tint from it.
  const [isPressed, setPressed] = useState(false);

  const openReactionMenu = () => {
    const options = reactionMenuOptions(t);
    showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      if (index === undefined) return;
      // The menu begins with the first `REACTION_MENU_SIZE` quick emojis in order, so the index
      // fits `QUICK_EMOJIS` directly: 1 is 👌 in both. Index 5 opens the full picker, and 6,
      // cancel, matches neither branch.
      if (index < REACTION_MENU_SIZE) toggleReaction(entry.id, QUICK_EMOJIS[index], entry.reactions);
      else if (index === REACTION_MENU_SIZE) {
        // The slug may be null and the builder may return no route; then nothing opens.
        const route = commentEmojiPickerRoute(slug, issueId, entry.id);
        if (route) router.push(route);
      }
    });
  };

  // The wording depends on whether the service keeps replies, so the member knows what else will
  // go. `config` is undefined until its query has answered. Nothing is deleted before the
  // destructive button is pressed.
  const confirmDelete = () => {
    showAlert(
      t('comments.delete_title'),
      t(commentDeleteKeepsReplies(config) ? 'comments.delete_keep_replies' : 'comments.delete_with_replies'),
      [
        { text: t('common:actions.cancel'), style: 'cancel' },
        { text: t('common:actions.delete'), style: 'destructive', onPress: () => remove.mutate(entry.id) },
      ],
    );
  };

  // 'cancel' has no case and so does nothing.
  const act = (action: string) => {
    switch (action) {
      case 'reply':
        // Written through `getState`, so the comments do not subscribe to the store. `issueId`
        // goes along because the store holds a single target, and a composer on another issue has
        // to ignore it.
        useReplyTargetStore.getState().setTarget({
          commentId: entry.id,
          actorName: authorName(entry) || t('comments.fallback_actor'),
          preview: entry.content ?? '',
          issueId,
        });
        return;
      case 'react':
        openReactionMenu();
        return;
      case 'copy':
        copyWithTick(entry.content ?? '');
        return;
      case 'select':
        useCommentSelectStore.getState().setSelecting(entry.id);
        return;
      case 'copy-link':
        // The menu offers the link only when both parts are known; the check here narrows the
        // nullable types for the URL.
        if (slug && issueIdentifier) copyWithTick(commentWebUrl(slug, issueIdentifier, entry.id));
        return;
      case 'resolve':
        // Sends the opposite of the current state. The label was chosen with the same
        // `isResolved`, so the wording and the effect agree.
        resolve.mutate({ commentId: entry.id, resolved: !isResolved(entry) });
        return;
      case 'delete':
        confirmDelete();
    }
  };

  const onLongPress = () => {
    hapticSelection();
    setPressed(true);
    // The answer callback keeps this very array, so the index is read against the list that was
    // shown, even if the card renders again while the sheet is open.
    const options = commentMenuOptions(entry, { userId, slug, issueIdentifier, t });
    // For the member's own root comment with text and a link this is 6, with cancel at 7. When
    // delete is not offered the result is -1, which must become undefined, as it is no position in
    // the list.
    const deleteAt = options.findIndex((option) => option.action === 'delete');
    showActionSheetWithOptions(
      {
        options: options.map((option) => option.label),
        cancelButtonIndex: options.length - 1,
        destructiveButtonIndex: deleteAt >= 0 ? deleteAt : undefined,
      },
      (index) => {
        // Any answer lets go of the comment, a dismissal without a choice too.
        setPressed(false);
        // A dismissal gives no index and therefore no option, so no action runs.
        const option = index === undefined ? undefined : options[index];
        if (option) act(option.action);
      },
    );
  };

  return { onLongPress, isPressed };
}
