/*
 * Shows a placeholder box that fades between full and half opacity for as long as it is mounted.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform, View } from 'react-native';

import { cn } from '@/shell/theme/cn';

import { AnimatedView } from './AnimatedView';

const PULSE_HALF_MS = 1000;
const PULSE_LOW_OPACITY = 0.5;

export function Skeleton({ className, style, ...props }: ComponentProps<typeof View>) {
  // The lazy state initialiser keeps one animated value across renders; a new one each time would
  // restart the pulse.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The web has no native animation driver.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_LOW_OPACITY, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // The animated opacity comes last, so an opacity in the caller's style cannot freeze the pulse.
  return <AnimatedView className={cn('rounded-md bg-accent', className)} style={[style, { opacity }]} {...props} />;
}
