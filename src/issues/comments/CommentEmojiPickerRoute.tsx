/*
 * Shows an emoji keyboard for one comment, which the route names by issue id and comment id. The
 * issue's timeline query supplies the reactions that comment has now, and the pick hands them to
 * the toggle along with the chosen emoji. The keyboard's colours come from the theme palette.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { issueTimelineOptions } from '../data/issues';
import { firstParam } from '../detail/issueRoutes';
import { useToggleOwnReaction } from './useCommentLongPress';

/** The sheet of every emoji for a comment's reaction: a pick toggles the member's own and closes the sheet. */
export function CommentEmojiPickerRoute() {
  const { t } = useT('issues');
  // Wraps the pick, so the toggle runs as the callback of the go-back step and not directly from
  // the keyboard.
  const choose = useGoBackOnce();
  const params = useLocalSearchParams<{ id?: string | string[]; commentId?: string | string[] }>();
  // A route parameter may arrive as a string, an array or not at all, so both ids go through
  // `firstParam` before use.
  const issueId = firstParam(params.id);
  const commentId = firstParam(params.commentId);
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const palette = useThemePalette();
  const { data: timeline } = useQuery(issueTimelineOptions(ws, issueId));
  const toggle = useToggleOwnReaction(issueId);
  // Undefined while the timeline has no data or holds no entry with this id; the toggle receives
  // that undefined as it is.
  const reactions = timeline?.find((entry) => entry.id === commentId)?.reactions;
  return (
    <View className="flex-1 bg-background">
      <Text className="px-4 pb-2 pt-4 text-center text-base font-semibold text-foreground">
        {t('comments.add_reaction')}
      </Text>
      <EmojiKeyboard
        onEmojiSelected={(emoji) =>
          choose(() => {
            // Without a comment id the pick toggles nothing. The keyboard passes an object, and
            // only its `emoji` character is sent on.
            if (commentId) toggle(commentId, emoji.emoji, reactions);
          })
        }
        enableSearchBar
        enableRecentlyUsed
        categoryPosition="top"
        disableSafeArea
        styles={{ container: { flex: 1, borderRadius: 0, shadowOpacity: 0, elevation: 0 } }}
        theme={{
          container: palette.background,
          header: palette.mutedForeground,
          knob: palette.border,
          skinTonesContainer: palette.popover,
          category: {
            icon: palette.mutedForeground,
            iconActive: palette.primary,
            container: palette.secondary,
            containerActive: palette.background,
          },
          search: {
            background: palette.secondary,
            text: palette.foreground,
            placeholder: palette.mutedForeground,
            icon: palette.mutedForeground,
          },
          emoji: { selected: palette.accent },
        }}
      />
    </View>
  );
}
