import type { User } from '@/core/client';
import { useT } from '@/i18n';
import { getInitials } from '@/shell/directory/actors';
import { Avatar, AvatarFallback, AvatarImage } from '@/shell/kit/Avatar';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

/** Up to two capitals of the name, "?" when it gives none. */
export function userInitials(name: string | undefined): string {
  return getInitials(name ?? '') || '?';
}

type UserAvatarProps = {
  user: Pick<User, 'name' | 'avatar_url'> | null;
  size: number;
  initialsClassName?: string;
};

/** What the member's picture is called for a screen reader: the name, else the word for it. */
export function useUserAvatarLabel(user: Pick<User, 'name'> | null): string {
  const { t } = useT('settings');
  return user?.name || t('profile.name');
}

/** The signed-in member's picture, or the initials while there is none or it has not loaded. */
export function UserAvatar({ user, size, initialsClassName }: UserAvatarProps) {
  const label = useUserAvatarLabel(user);
  return (
    <Avatar alt={label} style={{ width: size, height: size }}>
      {user?.avatar_url ? <AvatarImage source={{ uri: user.avatar_url }} /> : null}
      <AvatarFallback>
        <Text className={cn('font-medium text-muted-foreground', initialsClassName)}>{userInitials(user?.name)}</Text>
      </AvatarFallback>
    </Avatar>
  );
}
