/*
 * Dresses the headless dropdown menu in the app's look. Parts that need no styling are passed on
 * under the app's names, while content, item, label and separator are wrapped with default
 * classes. The content brings its own portal and overlay, so a caller places it directly inside
 * the menu next to the trigger. Items hand their text colour down through the same context the
 * buttons use.
 */
import * as DropdownMenuPrimitive from '@rn-primitives/dropdown-menu';
import { cva } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { cn } from '@/shell/theme/cn';

import { TextClassContext } from './Text';

export const DropdownMenu = DropdownMenuPrimitive.Root;
export const DropdownMenuTrigger = DropdownMenuPrimitive.Trigger;
export const DropdownMenuPortal = DropdownMenuPrimitive.Portal;
export const DropdownMenuGroup = DropdownMenuPrimitive.Group;
export const DropdownMenuSub = DropdownMenuPrimitive.Sub;
export const DropdownMenuRadioGroup = DropdownMenuPrimitive.RadioGroup;

export type DropdownMenuContentProps = ComponentProps<typeof DropdownMenuPrimitive.Content> & {
  /** Name of the portal host to draw into; the app's one host when absent. */
  portalHost?: string;
  overlayClassName?: string;
};

/**
 * Opens below the trigger, lined up with its end edge and 4 points away, unless told otherwise.
 * These defaults apply to undefined values alone. The class name goes to the menu box, and
 * overlayClassName to the layer behind it.
 */
export function DropdownMenuContent({
  side = 'bottom',
  align = 'end',
  sideOffset = 4,
  portalHost,
  overlayClassName,
  className,
  ...props
}: DropdownMenuContentProps) {
  return (
    <DropdownMenuPrimitive.Portal hostName={portalHost}>
      {/* On the device the overlay covers the screen and a press on it closes the menu; the web menu handles outside presses itself. */}
      <DropdownMenuPrimitive.Overlay
        style={Platform.OS === 'web' ? undefined : StyleSheet.absoluteFill}
        className={overlayClassName}
      >
        <DropdownMenuPrimitive.Content
          side={side}
          align={align}
          sideOffset={sideOffset}
          className={cn(
            'min-w-[12rem] overflow-hidden rounded-md border border-border bg-popover p-1 shadow-md shadow-black/10',
            className,
          )}
          {...props}
        />
      </DropdownMenuPrimitive.Overlay>
    </DropdownMenuPrimitive.Portal>
  );
}

/**
 * As with buttons, "group" lets the text inside an item follow the press on the whole row.
 */
export const dropdownMenuItemVariants = cva('group flex-row items-center gap-2 rounded-sm px-2 py-2', {
  variants: {
    variant: {
      default: 'active:bg-accent',
      destructive: 'active:bg-destructive/10',
    },
  },
  defaultVariants: { variant: 'default' },
});

/**
 * The destructive text repeats its colour for the pressed state, so it stays red-toned where the
 * default item switches to the accent colour.
 */
export const dropdownMenuItemTextVariants = cva('text-sm', {
  variants: {
    variant: {
      default: 'text-popover-foreground group-active:text-accent-foreground',
      destructive: 'text-destructive group-active:text-destructive',
    },
  },
  defaultVariants: { variant: 'default' },
});

export type DropdownMenuItemProps = ComponentProps<typeof DropdownMenuPrimitive.Item> & {
  variant?: 'default' | 'destructive';
  inset?: boolean;
};

/**
 * The provider wraps each item separately, so a destructive item does not tint its neighbours. A
 * disabled item is dimmed here, and the flag still travels on to the primitive, which blocks the
 * press.
 */
export function DropdownMenuItem({ variant, inset, className, ...props }: DropdownMenuItemProps) {
  return (
    <TextClassContext.Provider value={dropdownMenuItemTextVariants({ variant })}>
      <DropdownMenuPrimitive.Item
        className={cn(
          dropdownMenuItemVariants({ variant }),
          inset && 'pl-8',
          props.disabled && 'opacity-50',
          className,
        )}
        {...props}
      />
    </TextClassContext.Provider>
  );
}

export type DropdownMenuLabelProps = ComponentProps<typeof DropdownMenuPrimitive.Label> & { inset?: boolean };

/**
 * Takes the same inset padding as an item, so a heading lines up with inset rows below it.
 */
export function DropdownMenuLabel({ inset, className, ...props }: DropdownMenuLabelProps) {
  return (
    <DropdownMenuPrimitive.Label
      className={cn('px-2 py-1.5 text-xs font-medium text-muted-foreground', inset && 'pl-8', className)}
      {...props}
    />
  );
}

/**
 * The negative side margin cancels the menu box's own padding, letting the line run from edge to
 * edge.
 */
export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof DropdownMenuPrimitive.Separator>) {
  return <DropdownMenuPrimitive.Separator className={cn('-mx-1 my-1 h-px bg-border', className)} {...props} />;
}
