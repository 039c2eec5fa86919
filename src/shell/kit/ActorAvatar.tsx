/*
 * Draws the round or rounded-square picture of an actor: a person, an agent, a squad or the
 * system. The avatar string and the label come from the props or from the directory lookup, then
 * one pure function picks the kind of face, and the component turns that face into a view. An
 * agent with presence asked for is wrapped once more, so that a small dot can sit over the corner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { View } from 'react-native';

import type { ActorType } from '@/core/enums';
import { getInitials, SYSTEM_AVATAR_LABEL, useActorLookup } from '@/shell/directory/actors';
import { useAgentPresence } from '@/shell/directory/usePresence';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { PresenceDot } from './PresenceDot';
import { Text } from './Text';

export type ActorAvatarProps = {
  type: ActorType | null;
  id: string | null;
  name?: string;
  /** When given (even null or empty) it is used as is and nothing is looked up. */
  avatarUrl?: string | null;
  size?: number;
  showPresence?: boolean;
};

const EMOJI_PREFIX = 'emoji:';
// Only these schemes are loaded as pictures; a bare path or anything else falls back to icon or initials.
const IMAGE_SCHEME = /^(https?|data|file|asset):/;

type Face =
  | { kind: 'emoji'; glyph: string }
  | { kind: 'image'; uri: string }
  | { kind: 'icon'; icon: 'cog' | 'people' }
  | { kind: 'initials'; brand: boolean };

/**
 * An avatar with the emoji prefix is not tried as a picture: "emoji: 🤖 " gives the glyph 🤖, while
 * "emoji:" followed by blanks trims to nothing and falls through to the type's own icon or the
 * initials.
 */
function chooseAvatarFace(avatar: string | null | undefined, type: ActorType | null): Face {
  if (avatar?.startsWith(EMOJI_PREFIX)) {
    const glyph = avatar.slice(EMOJI_PREFIX.length).trim();
    if (glyph !== '') return { kind: 'emoji', glyph };
  } else if (avatar && IMAGE_SCHEME.test(avatar)) {
    return { kind: 'image', uri: avatar };
  }
  if (type === 'system') return { kind: 'icon', icon: 'cog' };
  if (type === 'squad') return { kind: 'icon', icon: 'people' };
  return { kind: 'initials', brand: type === 'agent' };
}

/**
 * Kept as its own component because hooks cannot be called conditionally: the presence hook runs
 * just for avatars that show a dot.
 */
function AvatarPresence({ agentId, size }: { agentId: string; size: number }) {
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const presence = useAgentPresence(workspaceId, agentId);
  if (presence === 'loading') return null;
  return (
    <View pointerEvents="none" className="absolute" style={{ right: -1, bottom: -1 }}>
      <PresenceDot availability={presence.availability} size={size >= 24 ? 8 : 6} />
    </View>
  );
}

export function ActorAvatar({ type, id, name, avatarUrl, size = 32, showPresence }: ActorAvatarProps) {
  const { getName, getAvatarUrl } = useActorLookup();
  const palette = useThemePalette();
  // Undefined means "look it up", while null means "no picture", so a plain truthiness test would
  // not do here. The system actor and a missing type skip the avatar lookup.
  const avatar = avatarUrl !== undefined ? avatarUrl : type && type !== 'system' ? getAvatarUrl(type, id) : null;
  const label = name ?? (type === 'system' ? SYSTEM_AVATAR_LABEL : getName(type, id));
  // At size 32 a squad gets a corner radius of 7, everyone else 16, a full circle.
  const radius = type === 'squad' ? Math.round(size * 0.22) : size / 2;
  const face = chooseAvatarFace(avatar, type);
  const box = { width: size, height: size, borderRadius: radius };

  let content;
  if (face.kind === 'emoji') {
    content = (
      <View
        className="items-center justify-center overflow-hidden bg-muted"
        style={box}
        accessibilityLabel={type === 'system' ? '' : label}
      >
        <Text style={{ fontSize: Math.round(size * 0.58), lineHeight: size }}>{face.glyph}</Text>
      </View>
    );
  } else if (face.kind === 'image') {
    content = (
      <View className="overflow-hidden bg-muted" style={box}>
        <Image
          source={{ uri: face.uri }}
          accessibilityLabel={label}
          contentFit="cover"
          style={{ width: size, height: size }}
        />
      </View>
    );
  } else if (face.kind === 'icon') {
    content = (
      <View className="items-center justify-center overflow-hidden bg-muted" style={box}>
        <Ionicons name={face.icon} size={Math.round(size * 0.55)} color={palette.mutedForeground} />
      </View>
    );
  } else {
    content = (
      <View
        className={cn('items-center justify-center overflow-hidden', face.brand ? 'bg-brand/15' : 'bg-muted')}
        style={box}
      >
        <Text className={cn('text-xs font-medium', face.brand ? 'text-brand' : 'text-muted-foreground')}>
          {getInitials(label)}
        </Text>
      </View>
    );
  }

  // The dot goes beside the face, not inside it, since the face box hides its overflow and would
  // clip a dot placed one point outside its edge.
  if (!showPresence || type !== 'agent' || !id) return content;
  return (
    <View style={{ width: size, height: size }}>
      {content}
      <AvatarPresence agentId={id} size={size} />
    </View>
  );
}
