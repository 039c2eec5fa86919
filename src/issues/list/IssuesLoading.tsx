/*
 * Draws placeholders in the outline of a sectioned issue list. The four shapes of a row stand
 * where an issue row has its priority icon, identifier, title and avatar, with the same padding
 * and gap.
 */
import { View } from 'react-native';

import { Skeleton } from '@/shell/kit/Skeleton';

/**
 * The numbers serve only as keys, which is enough for blocks that never move.
 */
const BLOCKS = [0, 1];
const ROWS = [0, 1, 2];

/** Two sections of three rows, while a list's first answer is on its way. */
export function IssuesLoading() {
  return (
    <View testID="issues-loading" className="flex-1 bg-background">
      {BLOCKS.map((block) => (
        <View key={block} className="pt-4">
          <View className="flex-row items-center gap-2 px-4 pb-2">
            <Skeleton className="h-3.5 w-3.5 rounded-full" />
            <Skeleton className="h-3 w-20" />
          </View>
          {ROWS.map((row) => (
            <View key={row} className="flex-row items-center gap-2 px-4 py-3">
              <Skeleton className="h-3.5 w-3.5 rounded-full" />
              <Skeleton className="h-3 w-14" />
              <Skeleton className="h-3 flex-1" />
              <Skeleton className="h-6 w-6 rounded-full" />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
