import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { runOnJS, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';

import type { InboxItem } from '@/core/client';
import { useT } from '@/i18n';
import { hapticMediumImpact } from '@/platform/haptics';
import { Text } from '@/shell/kit/Text';

import { InboxRow } from './InboxRow';

/** The width of the archive action behind a row, and how far the row must move for it to open. */
export const ACTION_WIDTH = 80;

// The swipeable opens only when the released offset lies strictly beyond its threshold: 80 opens, 79 springs back.
const OPEN_THRESHOLD = ACTION_WIDTH - 0.5;
// The row moves half as far as the finger.
const SWIPE_FRICTION = 2;

/** True when the row's offset reaches the action's full width (inclusive) coming from short of it. */
export function crossesArchiveThreshold(previous: number | null, next: number): boolean {
  'worklet';
  return next <= -ACTION_WIDTH && (previous === null || previous > -ACTION_WIDTH);
}

export function ArchiveAction({ onPress, drag }: { onPress: () => void; drag: SharedValue<number> }) {
  const { t } = useT('inbox');
  useAnimatedReaction(
    () => drag.value,
    (next, previous) => {
      if (crossesArchiveThreshold(previous, next)) runOnJS(hapticMediumImpact)();
    },
  );
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('actions.archive')}
      onPress={onPress}
      className="h-full items-center justify-center gap-1 bg-destructive"
      style={{ width: ACTION_WIDTH }}
    >
      <Ionicons name="archive-outline" size={20} color="white" />
      <Text className="text-xs text-white">{t('actions.archive')}</Text>
    </Pressable>
  );
}

/** A row that swipes left to show its archive action; swiping alone never archives. */
export function SwipeableInboxRow({
  item,
  onPress,
  onArchive,
}: {
  item: InboxItem;
  onPress: () => void;
  onArchive: () => void;
}) {
  // On the web a drag ends in a click on the row: a press whose touch became a swipe must not open the row.
  const swiped = useRef(false);
  const startSwipe = () => {
    swiped.current = true;
  };
  const startTouch = () => {
    swiped.current = false;
    return false;
  };
  return (
    <ReanimatedSwipeable
      friction={SWIPE_FRICTION}
      rightThreshold={OPEN_THRESHOLD}
      overshootRight={false}
      onSwipeableOpenStartDrag={startSwipe}
      onSwipeableCloseStartDrag={startSwipe}
      renderRightActions={(_progress, drag, methods) => (
        <ArchiveAction
          drag={drag}
          onPress={() => {
            methods.close();
            onArchive();
          }}
        />
      )}
    >
      <View onStartShouldSetResponderCapture={startTouch}>
        <InboxRow
          item={item}
          onPress={() => {
            if (!swiped.current) onPress();
          }}
        />
      </View>
    </ReanimatedSwipeable>
  );
}
