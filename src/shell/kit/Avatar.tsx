/*
 * Styles the headless avatar parts as a 32-point circle with a picture and a fallback that each
 * fill it. The caller's classes are joined after the defaults, and the remaining props pass
 * straight through to the primitive.
 */
import * as AvatarPrimitive from '@rn-primitives/avatar';
import type { ComponentProps } from 'react';

import { cn } from '@/shell/theme/cn';

export function Avatar({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Root>) {
  return (
    <AvatarPrimitive.Root
      className={cn('relative h-8 w-8 shrink-0 overflow-hidden rounded-full', className)}
      {...props}
    />
  );
}

export function AvatarImage({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Image>) {
  return <AvatarPrimitive.Image className={cn('aspect-square h-full w-full', className)} {...props} />;
}

export function AvatarFallback({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Fallback>) {
  return (
    <AvatarPrimitive.Fallback
      className={cn('h-full w-full flex-row items-center justify-center rounded-full bg-muted', className)}
      {...props}
    />
  );
}
