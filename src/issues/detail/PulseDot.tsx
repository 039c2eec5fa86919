/*
 * Draws a small round dot whose opacity swings between dim and full for as long as it stays
 * mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useThemePalette } from '@/shell/theme/useThemePalette';

const PULSE_MS = 1000;
const LOW_OPACITY = 0.3;

/** A dot in the brand colour that breathes while it shows: agents are at work. */
export function PulseDot({ size = 8 }: { size?: number }) {
  const palette = useThemePalette();
  // The lazy initializer makes one Animated.Value per mounted dot, so a re-render does not restart
  // the swing.
  const [opacity] = useState(() => new Animated.Value(LOW_OPACITY));
  useEffect(() => {
    // The native animation driver is missing on web, so there JavaScript animates the opacity.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: LOW_OPACITY, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: palette.brand, opacity }}
    />
  );
}
