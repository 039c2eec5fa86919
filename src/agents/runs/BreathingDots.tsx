/*
 * Draws a row of pulsing dots. The row gives its dots the same colour but start delays of 0, 150
 * and 300 ms, and each dot then runs its own endless opacity animation until it unmounts.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useThemePalette } from '@/shell/theme/useThemePalette';

const DIM = 0.3;
const FADE_MS = 400;
const STAGGER_MS = 150;
const DOT_SIZE = 5;

function Dot({ delayMs, color }: { delayMs: number; color: string }) {
  const opacity = useSharedValue(DIM);
  useEffect(() => {
    // The delay wraps the repeat, so it is spent once and the offset between dots lasts. One cycle
    // takes 800 ms: 400 up from 0.3 to 1, 400 back. Inside the repeat it would lengthen each cycle
    // by a different amount and the dots would drift apart.
    opacity.value = withDelay(
      delayMs,
      withRepeat(withSequence(withTiming(1, { duration: FADE_MS }), withTiming(DIM, { duration: FADE_MS })), -1),
    );
    // Cancelling also drops a start delay that has not run out yet.
    return () => cancelAnimation(opacity);
  }, [delayMs, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[{ width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: color }, style]}
    />
  );
}

/** Three dots that fade in and out one after another while the agent works. */
export function BreathingDots() {
  const color = useThemePalette().mutedForeground;
  return (
    <View className="flex-row items-center gap-1" testID="breathing-dots">
      {[0, STAGGER_MS, 2 * STAGGER_MS].map((delayMs) => (
        <Dot key={delayMs} delayMs={delayMs} color={color} />
      ))}
    </View>
  );
}
