/*
 * Renders text in one of the named styles, adding whatever classes a surrounding container hands
 * down through the context. The context is defined here and not in the button, so containers
 * import from the text and not the other way round.
 */
import * as Slot from '@rn-primitives/slot';
import { cva, type VariantProps } from 'class-variance-authority';
import { createContext, useContext, type ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';

import { cn } from '@/shell/theme/cn';

/** Text classes handed down by a container (a button, a menu item) to the `Text` beneath it. */
export const TextClassContext = createContext<string | undefined>(undefined);

export const textVariants = cva('text-base text-foreground', {
  variants: {
    variant: {
      default: '',
      h1: 'text-center text-4xl font-extrabold tracking-tight',
      h2: 'border-b border-border pb-2 text-3xl font-semibold tracking-tight',
      h3: 'text-2xl font-semibold tracking-tight',
      h4: 'text-xl font-semibold tracking-tight',
      p: 'mt-3 leading-7 sm:mt-6',
      blockquote: 'mt-4 border-l-2 pl-3 italic sm:mt-6 sm:pl-6',
      code: 'rounded-xs bg-muted px-[0.3rem] py-[0.2rem] font-mono text-sm font-semibold',
      lead: 'text-xl text-muted-foreground',
      large: 'text-lg font-semibold',
      small: 'text-sm font-medium leading-none',
      muted: 'text-sm text-muted-foreground',
    },
  },
  defaultVariants: { variant: 'default' },
});

export type TextVariant = NonNullable<VariantProps<typeof textVariants>['variant']>;

/**
 * Variants missing from this table are plain text and get neither a heading role nor a level.
 */
const HEADING_LEVEL: Partial<Record<TextVariant, string>> = { h1: '1', h2: '2', h3: '3', h4: '4' };

export type TextProps = ComponentProps<typeof NativeText> & { variant?: TextVariant; asChild?: boolean };

/**
 * Classes are joined from general to specific: the variant, then the container's, then the
 * caller's. Outside a container the context is undefined and adds nothing.
 */
export function Text({ className, variant = 'default', asChild = false, ...props }: TextProps) {
  const inheritedClassName = useContext(TextClassContext);
  // With asChild no text element of its own is rendered; the classes and props are merged into the
  // single child instead.
  const Component = asChild ? Slot.Text : NativeText;
  const level = HEADING_LEVEL[variant];
  return (
    <Component
      className={cn(textVariants({ variant }), inheritedClassName, className)}
      role={level ? 'heading' : undefined}
      aria-level={level}
      {...props}
    />
  );
}
