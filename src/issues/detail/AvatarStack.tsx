/*
 * Reduces a list of actors to distinct ones, then draws the first `max` as overlapping circles.
 * Duplicates go before the cut, so "+n" counts further actors, not repeated runs of the same one.
 */
import { View } from 'react-native';

import type { ActorType } from '@/core/enums';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

export type StackActor = { type: string | null | undefined; id: string | null | undefined };

/** Each actor once, by type and id together, in first-seen order. */
export function dedupeActors<T extends StackActor>(actors: readonly T[]): T[] {
  const seen = new Set<string>();
  return actors.filter((actor) => {
    // The separator keeps type and id apart, so "ab" with "c" and "a" with "bc" get different
    // keys. Actors lacking both fields collapse into one.
    const key = `${actor.type ?? 'none'}\u0000${actor.id ?? 'none'}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Overlapping avatars, each in a ring of the background colour, with "+n" for the ones not shown. */
export function AvatarStack({
  actors,
  max = 3,
  size = 24,
}: {
  actors: readonly StackActor[];
  max?: number;
  size?: number;
}) {
  const palette = useThemePalette();
  const unique = dedupeActors(actors);
  const shown = unique.slice(0, max);
  // Five runs by four agents with `max` 3 give three avatars and "+1".
  const more = unique.length - shown.length;
  // The ring shows 2 units around each avatar. At size 24 it is 28 wide, and each circle after the
  // first moves 8 to the left over its neighbour.
  const ring = size + 4;
  const ringStyle = (index: number) => ({
    width: ring,
    height: ring,
    borderRadius: ring / 2,
    backgroundColor: palette.background,
    marginLeft: index === 0 ? 0 : -Math.round(size / 3),
  });
  return (
    <View className="flex-row items-center">
      {shown.map((actor, index) => (
        <View key={`${actor.type}:${actor.id}`} className="items-center justify-center" style={ringStyle(index)}>
          <ActorAvatar type={(actor.type ?? null) as ActorType | null} id={actor.id ?? null} size={size} />
        </View>
      ))}
      {more > 0 ? (
        <View className="items-center justify-center" style={ringStyle(shown.length)}>
          <View
            className="items-center justify-center bg-muted"
            style={{ width: size, height: size, borderRadius: size / 2 }}
          >
            <Text className="text-[10px] text-muted-foreground">{`+${more}`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}
