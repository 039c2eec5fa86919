/*
 * Gives the headless radio group its spacing and each item its ring and dot. The chosen value
 * lives in the primitive's root, so an item must be rendered inside a group.
 */
import * as RadioGroupPrimitive from '@rn-primitives/radio-group';
import type { ComponentProps } from 'react';

import { cn } from '@/shell/theme/cn';

export function RadioGroup({ className, ...props }: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  return <RadioGroupPrimitive.Root className={cn('gap-3', className)} {...props} />;
}

/**
 * The indicator draws the inner dot for the selected item alone. It takes the place of children
 * passed by a caller.
 */
export function RadioGroupItem({ className, ...props }: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  return (
    <RadioGroupPrimitive.Item
      className={cn(
        'h-4 w-4 shrink-0 items-center justify-center rounded-full border border-input shadow-sm shadow-black/5 dark:bg-input/30',
        props.disabled && 'opacity-50',
        className,
      )}
      {...props}
    >
      <RadioGroupPrimitive.Indicator className="h-2 w-2 rounded-full bg-primary" />
    </RadioGroupPrimitive.Item>
  );
}
