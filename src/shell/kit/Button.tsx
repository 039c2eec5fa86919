/*
 * Builds the app's pressable button from two parallel class tables, one for the box and one for
 * the text. The button puts the text classes into a context that the kit's Text reads, so a label
 * takes the right colour without being told its variant.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { cn } from '@/shell/theme/cn';

import { TextClassContext } from './Text';

/**
 * The "group" class marks the button as the parent whose press the text table's "group-active:"
 * classes react to; without it the labels would not change while pressed.
 */
export const buttonVariants = cva('group shrink-0 flex-row items-center justify-center gap-2 rounded-md', {
  variants: {
    variant: {
      default: 'bg-primary shadow-sm shadow-black/5 active:bg-primary/90',
      destructive: 'bg-destructive shadow-sm shadow-black/5 active:bg-destructive/90 dark:bg-destructive/60',
      outline:
        'border border-border bg-background shadow-sm shadow-black/5 active:bg-accent dark:border-input dark:bg-input/30 dark:active:bg-input/50',
      secondary: 'bg-secondary shadow-sm shadow-black/5 active:bg-secondary/80',
      ghost: 'active:bg-accent dark:active:bg-accent/50',
      link: '',
    },
    size: {
      default: 'h-10 px-4 py-2 sm:h-9',
      sm: 'h-9 gap-1.5 px-3 sm:h-8',
      lg: 'h-11 px-6 sm:h-10',
      icon: 'h-10 w-10 sm:h-9 sm:w-9',
    },
  },
  defaultVariants: { variant: 'default', size: 'default' },
});

/**
 * The sizes add no classes, but they must be listed so that the same variant and size pair fits
 * both tables.
 */
export const buttonTextVariants = cva('text-sm font-medium text-foreground', {
  variants: {
    variant: {
      default: 'text-primary-foreground',
      destructive: 'text-white',
      outline: 'group-active:text-accent-foreground',
      secondary: 'text-secondary-foreground',
      ghost: 'group-active:text-accent-foreground',
      link: 'text-primary group-active:underline',
    },
    size: { default: '', sm: '', lg: '', icon: '' },
  },
  defaultVariants: { variant: 'default', size: 'default' },
});

export type ButtonVariant = NonNullable<VariantProps<typeof buttonVariants>['variant']>;
export type ButtonSize = NonNullable<VariantProps<typeof buttonVariants>['size']>;

export type ButtonProps = ComponentProps<typeof Pressable> & { variant?: ButtonVariant; size?: ButtonSize };

/**
 * The disabled flag is read from props without being taken out, so it both dims the button and
 * reaches Pressable. A missing variant or size falls to the tables' defaults. Props are spread
 * last, so a caller may replace the role.
 */
export function Button({ className, variant, size, ...props }: ButtonProps) {
  return (
    <TextClassContext.Provider value={buttonTextVariants({ variant, size })}>
      <Pressable
        role="button"
        className={cn(props.disabled && 'opacity-50', buttonVariants({ variant, size }), className)}
        {...props}
      />
    </TextClassContext.Provider>
  );
}
