/*
 * Wraps a single glyph in the kit's button, ghost and square by default. The colour is passed to
 * the icon directly because Ionicons does not read the text classes that the button hands down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from 'expo-router';
import type { ComponentProps } from 'react';

import { Button, type ButtonProps } from './Button';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconButtonProps = Omit<ButtonProps, 'children'> & {
  name: IconName;
  iconSize?: number;
  color?: string;
};

export function IconButton({
  name,
  iconSize = 20,
  color,
  variant = 'ghost',
  size = 'icon',
  ...props
}: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Button variant={variant} size={size} {...props}>
      <Ionicons name={name} size={iconSize} color={color ?? colors.text} />
    </Button>
  );
}
