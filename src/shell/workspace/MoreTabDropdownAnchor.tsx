/*
 * Draws the More menu: the account card, the workspace row and the links to the workspace's pages.
 * The member and the current slug come from the session stores, and the workspace list from the
 * query cache; the slug picks the current entry out of that list. Row presses go through `open`,
 * which puts the slug in front of a workspace-relative path. The tab bar opens the menu through
 * the ref it passes in, and the box is placed by the tab bar's own measurements.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TriggerRef } from '@rn-primitives/dropdown-menu';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { usePathname, useRouter } from 'expo-router';
import type { ComponentProps, RefObject } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/core/client';
import { useT } from '@/i18n';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '@/shell/kit/DropdownMenu';
import { Text } from '@/shell/kit/Text';
import { WorkspaceAvatar } from '@/shell/kit/WorkspaceAvatar';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { TAB_BAR_HEIGHT, tabBarBottomStrip } from './tabBarGeometry';
import { isWithinPath, workspaceHref } from './workspacePaths';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Labels are translation keys and paths are relative to the workspace. A path serves as the row's
 * key, its destination and the test for highlighting, so it has to be unique.
 */
const PAGE_ENTRIES: readonly { label: string; icon: IconName; path: string }[] = [
  { label: 'navigation:more_menu.pinned', icon: 'pin-outline', path: '/more/pins' },
  { label: 'navigation:more_menu.issues', icon: 'list-outline', path: '/more/issues' },
  { label: 'navigation:more_menu.projects', icon: 'albums-outline', path: '/more/projects' },
  { label: 'navigation:codex_sessions.title', icon: 'terminal-outline', path: '/more/codex-sessions' },
];

/** The one character in the account circle: from the name, else the e-mail, else "U". */
function accountInitial(user: Pick<User, 'name' | 'email'> | null): string {
  // `||` and not `??`, so an empty name also falls through to the e-mail.
  const source = user?.name || user?.email || 'U';
  // `Array.from` splits by code point, so a name that starts with an emoji is not cut in the
  // middle of a surrogate pair. "ada" gives "A".
  return (Array.from(source)[0] ?? 'U').toUpperCase();
}

/**
 * Copes with a null user: the circle shows "U", the name a dash, and the e-mail line is left out.
 * `muted` is handed in as a colour value because the icon takes a `color` prop here instead of a
 * style class.
 */
function AccountCard({ user, muted }: { user: User | null; muted: string }) {
  return (
    <View className="flex-1 flex-row items-center gap-3">
      {user?.avatar_url ? (
        <Image source={{ uri: user.avatar_url }} style={{ width: 32, height: 32, borderRadius: 16 }} />
      ) : (
        <View className="h-8 w-8 items-center justify-center rounded-full bg-muted">
          <Text className="text-sm font-medium text-muted-foreground">{accountInitial(user)}</Text>
        </View>
      )}
      <View className="flex-1">
        <Text numberOfLines={1} className="text-sm font-medium">
          {user?.name || '—'}
        </Text>
        {user?.email ? (
          <Text numberOfLines={1} className="text-xs text-muted-foreground">
            {user.email}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={12} color={muted} />
    </View>
  );
}

/**
 * The More menu. It hangs from an invisible box over the "more" tab button that lets touches through, so the
 * menu opens only when the tab bar asks through `triggerRef`.
 */
export function MoreTabDropdownAnchor({ triggerRef }: { triggerRef: RefObject<TriggerRef | null> }) {
  const { t } = useT();
  const router = useRouter();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  // The box is a quarter of the window and sits at the right edge, which matches the tab button
  // only while there are four equal tabs with More last. A 400-point window gives a box 100 points
  // wide.
  const { width } = useWindowDimensions();
  const palette = useThemePalette();
  const user = useAuthStore((state) => state.user);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  // `workspaces` is undefined until the list has loaded, and the lines below have to work without
  // it.
  const { data: workspaces } = useQuery(workspaceListOptions());

  const current = workspaces?.find((workspace) => workspace.slug === slug);
  // Falls back to a generic label while the list is loading or when the slug is not in it.
  const workspaceName = current?.name ?? t('settings:account.workspace');
  // Switching needs a second workspace: with one entry, or no list yet, the row is disabled, loses
  // its chevron and is announced by the workspace name instead of the switch label.
  const canSwitch = (workspaces?.length ?? 0) > 1;
  const open = (path: string) => {
    // With no slug the menu still opens, but its rows lead nowhere.
    if (slug) router.push(workspaceHref(slug, path));
  };

  // The trigger is hidden from screen readers and from keyboard focus as well as from touches, so
  // it serves only as the anchor and the ref's target. `side="top"` makes the menu grow upwards,
  // away from the tab bar. A page row is highlighted when the current pathname lies within its
  // path; without a slug no row is.
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        right: 0,
        bottom: tabBarBottomStrip(insets.bottom),
        width: width / 4,
        height: TAB_BAR_HEIGHT,
      }}
    >
      <DropdownMenu className="flex-1" pointerEvents="box-none">
        <DropdownMenuTrigger
          ref={triggerRef}
          className="flex-1"
          pointerEvents="none"
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          tabIndex={-1}
        />
        <DropdownMenuContent side="top" align="end" sideOffset={6} className="w-72 p-2">
          <DropdownMenuItem
            accessibilityLabel={t('navigation:more_menu.account_settings')}
            onPress={() => open('/more/settings')}
          >
            <AccountCard user={user} muted={palette.mutedForeground} />
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem
            disabled={!canSwitch}
            accessibilityLabel={canSwitch ? t('settings:workspace.switch') : workspaceName}
            onPress={() => open('/switch-workspace')}
          >
            <WorkspaceAvatar name={current?.name ?? ''} avatarUrl={current?.avatar_url} size={32} />
            <Text numberOfLines={1} className="flex-1 text-sm font-medium">
              {workspaceName}
            </Text>
            {canSwitch ? <Ionicons name="chevron-forward" size={12} color={palette.mutedForeground} /> : null}
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          {PAGE_ENTRIES.map((entry) => (
            <DropdownMenuItem
              key={entry.path}
              className={cn(slug && isWithinPath(pathname, slug, entry.path) && 'bg-secondary')}
              onPress={() => open(entry.path)}
            >
              <Ionicons name={entry.icon} size={18} color={palette.foreground} />
              <Text>{t(entry.label)}</Text>
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
    </View>
  );
}
