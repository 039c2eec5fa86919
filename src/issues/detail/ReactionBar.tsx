/*
 * Turns a flat list of reactions into a row of tappable emoji chips with counts. Grouping and the
 * lookup of a member's own reaction share one ownership test, so a highlighted chip and the
 * reaction found for removal agree. The bar changes no data itself: a tap hands the emoji to the
 * caller.
 */
import { Pressable, View } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

export type ReactionLike = { readonly emoji: string; readonly actor_type: string; readonly actor_id: string };
export type ReactionGroup = { emoji: string; count: number; reacted: boolean };

/**
 * Both type and id must match, so an agent that shares the member's id is not taken for them. A
 * null or empty user id owns nothing.
 */
export const isOwnReaction = (reaction: ReactionLike, userId: string | null | undefined) =>
  Boolean(userId) && reaction.actor_type === 'member' && reaction.actor_id === userId;

/** One group per emoji, in the order each emoji first appears. */
export function groupReactions(reactions: readonly ReactionLike[], currentUserId: string | null | undefined) {
  const groups = new Map<string, ReactionGroup>();
  for (const reaction of reactions) {
    // Setting a key that a Map already holds keeps its place, so a later 👍 raises the count
    // without moving the group behind 🎉.
    const group = groups.get(reaction.emoji) ?? { emoji: reaction.emoji, count: 0, reacted: false };
    group.count += 1;
    if (isOwnReaction(reaction, currentUserId)) group.reacted = true;
    groups.set(reaction.emoji, group);
  }
  return [...groups.values()];
}

/** The member's own reaction with that emoji, which a second tap removes. */
export function ownReaction<T extends ReactionLike>(
  reactions: readonly T[] | undefined,
  emoji: string,
  userId: string | null,
) {
  return reactions?.find((reaction) => reaction.emoji === emoji && isOwnReaction(reaction, userId));
}

export function ReactionBar({
  reactions,
  currentUserId,
  onToggle,
  className,
}: {
  reactions: readonly ReactionLike[];
  currentUserId: string | null | undefined;
  onToggle: (emoji: string) => void;
  className?: string;
}) {
  const groups = groupReactions(reactions, currentUserId);
  // Without reactions not even the wrapper is rendered, so the caller's className leaves no empty
  // gap.
  if (groups.length === 0) return null;
  return (
    <View className={cn('flex-row flex-wrap gap-1.5', className)}>
      {groups.map((group) => (
        <Pressable
          key={group.emoji}
          role="button"
          aria-selected={group.reacted}
          onPress={() => onToggle(group.emoji)}
          className={cn(
            'h-7 flex-row items-center gap-1 rounded-full border px-2',
            group.reacted ? 'border-brand/50 bg-brand/10' : 'border-border',
          )}
        >
          <Text className="text-sm">{group.emoji}</Text>
          <Text
            className={cn('text-xs', group.reacted ? 'text-brand' : 'text-muted-foreground')}
            style={{ fontVariant: ['tabular-nums'] }}
          >
            {group.count}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
