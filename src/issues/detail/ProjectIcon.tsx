import { View } from 'react-native';

import { Text } from '@/shell/kit/Text';

const SIZES = {
  sm: { box: 18, fontSize: 14 },
  md: { box: 22, fontSize: 16 },
  lg: { box: 28, fontSize: 22 },
} as const;

export const PROJECT_FALLBACK_ICON = '📁';

/** A project's emoji centred in a fixed box; a folder when the project has none. */
export function ProjectIcon({ icon, size = 'sm' }: { icon: string | null | undefined; size?: keyof typeof SIZES }) {
  const { box, fontSize } = SIZES[size];
  return (
    <View className="items-center justify-center" style={{ width: box, height: box }}>
      <Text style={{ fontSize, lineHeight: Math.round(fontSize * 1.2) }}>
        {icon?.trim() ? icon : PROJECT_FALLBACK_ICON}
      </Text>
    </View>
  );
}
