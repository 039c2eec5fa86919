import * as CollapsiblePrimitive from '@rn-primitives/collapsible';

// The headless primitive under the app's names: closed at first unless `defaultOpen`, or held through `open`.
export const Collapsible = CollapsiblePrimitive.Root;
export const CollapsibleTrigger = CollapsiblePrimitive.Trigger;
export const CollapsibleContent = CollapsiblePrimitive.Content;
