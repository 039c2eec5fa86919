/*
 * Draws the two kinds of pressable rows used in the settings cards: one that leads to another page
 * and one that stands for a workspace. Both are plain views of their props, with no state or store
 * access, so the caller supplies the texts, the icon colour and what a press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/shell/kit/Text';

type NavRowProps = {
  onPress: () => void;
  /**
   * Placed before the texts; without it the title moves to the left edge, as no space is reserved.
   */
  leading?: ReactNode;
  title: string;
  /**
   * An empty string hides the second line just as undefined does.
   */
  subtitle?: string;
  chevronColor: string;
};

export function NavRow({ onPress, leading, title, subtitle, chevronColor }: NavRowProps) {
  return (
    <Pressable role="button" className="flex-row items-center gap-3 px-4 py-3 active:bg-secondary" onPress={onPress}>
      {leading}
      <View className="flex-1">
        <Text numberOfLines={1} className="font-medium">
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} className="text-sm text-muted-foreground">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={chevronColor} />
    </Pressable>
  );
}

type WorkspaceRowProps = {
  name: string;
  /**
   * Shown with a slash in front, so 'acme' reads '/acme'; pass it without one.
   */
  slug: string;
  /**
   * Drives both the icon and the disabled state, so a checked row can never fire onPress.
   */
  isActive: boolean;
  iconColor: string;
  onPress: () => void;
};

/** The current workspace is checked and cannot be pressed. */
export function WorkspaceRow({ name, slug, isActive, iconColor, onPress }: WorkspaceRowProps) {
  return (
    <Pressable
      role="button"
      disabled={isActive}
      className="flex-row items-center gap-3 px-4 py-3 active:bg-secondary"
      onPress={onPress}
    >
      <View className="flex-1">
        <Text numberOfLines={1} className="font-medium">
          {name}
        </Text>
        <Text numberOfLines={1} className="text-xs text-muted-foreground">
          /{slug}
        </Text>
      </View>
      <Ionicons name={isActive ? 'checkmark' : 'chevron-forward'} size={18} color={iconColor} />
    </Pressable>
  );
}
