/*
 * Draws an on/off switch whose thumb slides on an animated value between 0 and 1. The position
 * follows the checked prop, not the press itself, so the thumb stays put until the owner passes
 * the new value.
 */
import * as SwitchPrimitive from '@rn-primitives/switch';
import { rem } from 'nativewind';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform } from 'react-native';

import { cn } from '@/shell/theme/cn';

import { AnimatedView } from './AnimatedView';

// The thumb travels 3.5 spacing steps (0.875 rem) across the track.
const THUMB_TRAVEL_REM = 0.875;
const THUMB_MOVE_MS = 150;

export function Switch({ className, ...props }: ComponentProps<typeof SwitchPrimitive.Root>) {
  // Starts at the end that matches the first checked value, so a switch mounted as on does not
  // slide into place.
  const [position] = useState(() => new Animated.Value(props.checked ? 1 : 0));

  // A change during a running slide starts the new one from wherever the thumb is.
  useEffect(() => {
    Animated.timing(position, {
      toValue: props.checked ? 1 : 0,
      duration: THUMB_MOVE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [position, props.checked]);

  // With a rem of 16 the thumb moves 14 points.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, THUMB_TRAVEL_REM * rem.get()] });

  return (
    <SwitchPrimitive.Root
      className={cn(
        'h-[1.15rem] w-8 shrink-0 flex-row items-center rounded-full border border-transparent shadow-sm shadow-black/5',
        props.checked ? 'bg-primary' : 'bg-input dark:bg-input/80',
        props.disabled && 'opacity-50',
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb asChild>
        <AnimatedView
          className={cn(
            'h-4 w-4 rounded-full bg-background',
            props.checked ? 'dark:bg-primary-foreground' : 'dark:bg-foreground',
          )}
          style={{ transform: [{ translateX }] }}
        />
      </SwitchPrimitive.Thumb>
    </SwitchPrimitive.Root>
  );
}
