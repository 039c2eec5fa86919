import { useState, type ComponentProps, type Ref } from 'react';
import { Pressable, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { cn } from '@/shell/theme/cn';
import { continuousCorners } from '@/shell/theme/tokens';

const CARD_CLASSES = 'rounded-lg border border-border bg-card';

export type CardProps = ComponentProps<typeof View> & { ref?: Ref<View> };

/** A bordered card box; the caller's style goes after the card's own. */
export function Card({ className, style, ...props }: CardProps) {
  return <View className={cn(CARD_CLASSES, className)} style={[continuousCorners, style]} {...props} />;
}

export type CardPressableProps = Omit<ComponentProps<typeof Pressable>, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  ref?: Ref<View>;
};

/** The same card as a pressable control, turning to the secondary colour while pressed. */
export function CardPressable({ className, style, onPressIn, onPressOut, ...props }: CardPressableProps) {
  // The press state is kept here, because class-derived styles and a style function do not combine.
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      role="button"
      className={cn(CARD_CLASSES, pressed && 'bg-secondary', className)}
      style={[continuousCorners, typeof style === 'function' ? style({ pressed }) : style]}
      onPressIn={(event) => {
        setPressed(true);
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        setPressed(false);
        onPressOut?.(event);
      }}
      {...props}
    />
  );
}
