/*
 * Draws the bottom tab bar of a workspace, with unread badges on inbox and chat, and the menu that
 * the last tab opens in place of a page. The current workspace id from the store feeds both unread
 * counts, and badgeText turns those into the badge labels. The "more" tab and the menu anchor
 * beside the tabs share one ref: the anchor receives it, and the tab's press handler opens the
 * menu through it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TriggerRef } from '@rn-primitives/dropdown-menu';
import { Tabs } from 'expo-router';
import { useRef, type ComponentProps } from 'react';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { THEME } from '@/shell/theme/theme';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { MoreTabDropdownAnchor } from './MoreTabDropdownAnchor';
import { TAB_BAR_HEIGHT, tabBarBottomStrip } from './tabBarGeometry';
import { badgeText, useChatUnreadMessageCount, useInboxUnreadCount } from './unreadCounts';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Returns a component that remembers both glyph names and picks one by the focused flag the tab
 * bar passes in.
 */
function tabIcon(unfocused: IconName, focused: IconName) {
  return function TabIcon(props: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={props.focused ? focused : unfocused} color={props.color} size={props.size} />;
  };
}

/**
 * Built once at module level, so that a redraw of the layout hands the tab bar the same functions
 * again.
 */
const INBOX_ICON = tabIcon('mail-outline', 'mail');
const MY_ISSUES_ICON = tabIcon('checkbox-outline', 'checkbox');
const CHAT_ICON = tabIcon('chatbubble-ellipses-outline', 'chatbubble-ellipses');
const MORE_ICON = tabIcon('ellipsis-horizontal', 'ellipsis-horizontal');

export function TabsLayout() {
  const { t } = useT();
  const palette = useThemePalette();
  const insets = useSafeAreaInsets();
  // Added to the height and to the bottom padding alike, so the room left for icon and label stays
  // the same whatever the inset.
  const bottomStrip = tabBarBottomStrip(insets.bottom);
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  // A count of zero gives undefined, which leaves the tab without a badge; 120 gives "99+".
  const inboxBadge = badgeText(useInboxUnreadCount(workspaceId));
  const chatBadge = badgeText(useChatUnreadMessageCount(workspaceId));
  const moreMenu = useRef<TriggerRef>(null);

  return (
    <View className="flex-1">
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: palette.foreground,
          tabBarInactiveTintColor: palette.mutedForeground,
          tabBarStyle: {
            backgroundColor: palette.background,
            height: TAB_BAR_HEIGHT + bottomStrip,
            paddingBottom: bottomStrip,
            paddingTop: 6,
          },
          // A line height of its own keeps taller scripts (Chinese) from being clipped by the label box.
          tabBarLabelStyle: { fontSize: 11, lineHeight: 14 },
          // The same brand colour in both appearances, so the badge reads the same on either bar.
          tabBarBadgeStyle: { backgroundColor: THEME.light.brand },
        }}
      >
        <Tabs.Screen
          name="inbox"
          options={{ title: t('navigation:tabs.inbox'), tabBarIcon: INBOX_ICON, tabBarBadge: inboxBadge }}
        />
        <Tabs.Screen name="my-issues" options={{ title: t('navigation:tabs.my_issues'), tabBarIcon: MY_ISSUES_ICON }} />
        <Tabs.Screen
          name="chat"
          options={{ title: t('navigation:tabs.chat'), tabBarIcon: CHAT_ICON, tabBarBadge: chatBadge }}
        />
        <Tabs.Screen
          name="more"
          options={{ title: t('navigation:tabs.more'), tabBarIcon: MORE_ICON }}
          listeners={{
            tabPress: (event) => {
              // The tab has no page of its own: it opens the More menu instead.
              event.preventDefault();
              // Does nothing while the ref is still empty.
              moreMenu.current?.open();
            },
          }}
        />
      </Tabs>
      <MoreTabDropdownAnchor triggerRef={moreMenu} />
    </View>
  );
}
