import { View } from 'react-native';

import type { AgentAvailability } from '@/shell/directory/presence';
import { cn } from '@/shell/theme/cn';

const FILL: Record<AgentAvailability, string> = {
  online: 'bg-success',
  unstable: 'bg-warning',
  offline: 'bg-muted-foreground/40',
  archived: 'bg-muted-foreground/40',
};

export type PresenceDotProps = { availability: AgentAvailability; size?: number; className?: string };

/** A round dot in the availability's colour, ringed in the background colour so it reads over an avatar. */
export function PresenceDot({ availability, size = 8, className }: PresenceDotProps) {
  return (
    <View
      testID="presence-dot"
      className={cn('rounded-full border-2 border-background', FILL[availability], className)}
      style={{ width: size, height: size }}
    />
  );
}
