import type { TimelineEntry } from '@/core/service/timeline';

import { isOptimisticId } from '../data/comments';

export const QUICK_EMOJIS = ['👍', '👌', '❤️', '✅', '🎉', '😕', '🚀', '👀'] as const;
/** How many of the quick emojis the reaction menu offers. */
export const REACTION_MENU_SIZE = 5;

export type CommentMenuAction = 'reply' | 'react' | 'copy' | 'select' | 'copy-link' | 'resolve' | 'delete' | 'cancel';
export type CommentMenuOption = { action: CommentMenuAction; label: string };

export type CommentMenuContext = {
  userId: string | null;
  slug: string | null;
  issueIdentifier: string | null | undefined;
  t: (key: string) => string;
};

export const isOwnComment = (entry: TimelineEntry, userId: string | null) =>
  Boolean(userId) && entry.actor_type === 'member' && entry.actor_id === userId;

const isResolved = (entry: TimelineEntry) => typeof entry.resolved_at === 'string' && entry.resolved_at !== '';

/**
 * The long-press menu of a comment, Cancel last. A comment still sending (or failed) exists nowhere else yet:
 * only its text can be used.
 */
export function commentMenuOptions(entry: TimelineEntry, { userId, slug, issueIdentifier, t }: CommentMenuContext) {
  const hasText = Boolean(entry.content);
  const options: CommentMenuOption[] = [];
  const add = (shown: boolean, action: CommentMenuAction, key: string) => {
    if (shown) options.push({ action, label: t(key) });
  };
  const pending = isOptimisticId(entry.id);
  add(!pending, 'reply', 'issues:comments.reply');
  add(!pending, 'react', 'issues:comments.react');
  add(hasText, 'copy', 'issues:comments.copy');
  add(hasText, 'select', 'issues:comments.select_text');
  add(!pending && Boolean(slug) && Boolean(issueIdentifier), 'copy-link', 'issues:menu.copy_link');
  add(
    !pending && !entry.parent_id,
    'resolve',
    isResolved(entry) ? 'issues:comments.unresolve' : 'issues:comments.resolve',
  );
  add(!pending && isOwnComment(entry, userId), 'delete', 'common:actions.delete');
  add(true, 'cancel', 'common:actions.cancel');
  return options;
}

/** The reaction menu: the first quick emojis, "More reactions..." and Cancel last. */
export function reactionMenuOptions(t: (key: string) => string): string[] {
  return [
    ...QUICK_EMOJIS.slice(0, REACTION_MENU_SIZE),
    t('issues:comments.more_reactions'),
    t('common:actions.cancel'),
  ];
}

export { isResolved };
