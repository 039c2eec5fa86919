/*
 * Shows a workspace as a rounded square holding its picture, or the first letter of its name when
 * the avatar address resolves to nothing.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { resolveAttachmentUrl } from '@/shell/api/serverAddress';
import { cn } from '@/shell/theme/cn';

import { Text } from './Text';

export type WorkspaceAvatarProps = {
  name: string;
  avatarUrl?: string | null;
  size?: number;
  className?: string;
};

/** First character (a whole code point, so an emoji stays intact), upper-cased. */
export function workspaceInitial(name: string): string {
  // An empty name gives an empty string, not an error. Upper-casing may lengthen the result: "ß"
  // becomes "SS".
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/**
 * Corner and letter scale with the size: at 24 the radius is 6 and the letter 12 points. The muted
 * fill is left out behind a picture.
 */
export function WorkspaceAvatar({ name, avatarUrl, size = 24, className }: WorkspaceAvatarProps) {
  const uri = resolveAttachmentUrl(avatarUrl);
  return (
    <View
      className={cn('items-center justify-center overflow-hidden border border-border', !uri && 'bg-muted', className)}
      style={{ width: size, height: size, borderRadius: Math.round(size / 4) }}
    >
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          accessibilityLabel={name}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <Text className="font-semibold text-muted-foreground" style={{ fontSize: Math.round(size * 0.48) }}>
          {workspaceInitial(name)}
        </Text>
      )}
    </View>
  );
}
