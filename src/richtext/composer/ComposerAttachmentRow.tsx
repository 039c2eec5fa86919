/*
 * Draws the chips above the composer's text field, mentions before files, with one line of error
 * text below them. The chips' data stays with the parent: a press on close or retry only calls
 * back with the mention or the chip's `localId`, and the new lists arrive as props. What a press
 * on a file chip does follows from its upload status. The chip record and its id maker live here
 * too, and the composer uses them to track each upload.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { openInAppBrowser } from '@/platform/openUrl';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { useLightbox } from '../images/Lightbox';
import { openableAttachmentAddress } from '../markdown/links';
import type { Mention } from './mentionLinks';

/** One picked file: uploading until the server answers, then completed with the attachment's ids, or failed. */
export type ComposerAttachment = {
  /**
   * Stays the same from pick to removal, through retries too. Upload answers find their chip by
   * it, since the server's `id` is not known until the upload completes.
   */
  localId: string;
  localUri: string;
  filename: string;
  mimeType: string;
  /**
   * A retry moves a failed chip back to uploading; the composer sends the ids of completed chips
   * only.
   */
  status: 'uploading' | 'completed' | 'failed';
  id?: string;
  url?: string;
  downloadUrl?: string;
  /** Why the upload failed. */
  error?: string;
};

/** The time in base 36, "-", and six random base-36 characters: it names a chip, nothing else. */
export function makeLocalId(): string {
  // Each draw is a whole number from 0 to 35, which is exactly one base-36 digit: 0.5 gives 18,
  // written "i". The random part keeps two ids made in the same millisecond apart.
  const random = Array.from({ length: 6 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `${Date.now().toString(36)}-${random}`;
}

/**
 * The slop of 6 on each side makes a 12-point icon a 24-point target. On a file chip this button
 * sits inside another pressable; the inner one takes the touch, so removing a file does not also
 * open it.
 */
function ChipCloseButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} hitSlop={6} onPress={onPress}>
      <Ionicons name="close" size={12} color={color} />
    </Pressable>
  );
}

function MentionChipView({ mention, onRemove }: { mention: Mention; onRemove: () => void }) {
  const { t } = useT();
  const palette = useThemePalette();
  // An issue shows its bare name; the other types get an "@" before theirs, and a type that is
  // neither "all" nor "issue" gets the person icon.
  const icon = mention.type === 'all' ? 'people' : mention.type === 'issue' ? 'git-branch-outline' : 'person';
  const label = mention.type === 'issue' ? mention.name : `@${mention.name}`;
  return (
    <View className="h-7 flex-row items-center gap-1 rounded-full bg-primary/10 pl-2 pr-1">
      <Ionicons name={icon} size={12} color={palette.primary} />
      <Text className="text-xs font-medium text-primary">{label}</Text>
      <ChipCloseButton
        label={t('issues:a11y.remove_mention', { name: mention.name })}
        color={palette.primary}
        onPress={onRemove}
      />
    </View>
  );
}

function AttachmentChipView({
  chip,
  onRemove,
  onRetry,
}: {
  chip: ComposerAttachment;
  onRemove: () => void;
  onRetry: () => void;
}) {
  const { t } = useT();
  const palette = useThemePalette();
  const { open } = useLightbox();
  const image = chip.mimeType.startsWith('image/');
  // One press handler serves three states: a failed chip uploads again, an uploading one ignores
  // the press, and a completed one opens. Images open from the local copy and need no server
  // address. Other files need an address that `openableAttachmentAddress` accepts; without one the
  // press does nothing.
  const press = () => {
    if (chip.status === 'failed') return onRetry();
    if (chip.status !== 'completed') return;
    if (image) return open(chip.localUri);
    const url = openableAttachmentAddress(chip.downloadUrl);
    // A browser that fails to open is ignored, so the rejection does not go unhandled.
    if (url) openInAppBrowser(url).catch(() => undefined);
  };
  const failed = chip.status === 'failed';
  return (
    <Pressable
      role="button"
      aria-label={t(failed ? 'issues:a11y.retry_upload' : 'issues:a11y.open_file', { name: chip.filename })}
      accessibilityHint={failed ? chip.error : undefined}
      onPress={press}
      className="h-7 flex-row items-center gap-1 rounded-full bg-secondary pl-2 pr-1"
    >
      {chip.status === 'uploading' ? (
        <ActivityIndicator size="small" color={palette.mutedForeground} style={{ transform: [{ scale: 0.6 }] }} />
      ) : (
        <Ionicons
          name={failed ? 'refresh' : image ? 'image-outline' : 'document-outline'}
          size={12}
          color={failed ? palette.destructive : palette.mutedForeground}
        />
      )}
      <Text numberOfLines={1} className="text-xs text-foreground" style={{ maxWidth: 120 }}>
        {chip.filename}
      </Text>
      <ChipCloseButton
        label={t('issues:a11y.remove_file', { name: chip.filename })}
        color={palette.mutedForeground}
        onPress={onRemove}
      />
    </Pressable>
  );
}

/** The chosen mentions, then the picked files, in one row that scrolls sideways. */
export function ComposerAttachmentRow({
  mentions,
  attachments,
  onRemoveMention,
  onRemoveAttachment,
  onRetryAttachment,
}: {
  /**
   * Type and id together form the React key, so a pair may occur only once in the list.
   */
  mentions: readonly Mention[];
  attachments: readonly ComposerAttachment[];
  onRemoveMention: (mention: Mention) => void;
  onRemoveAttachment: (localId: string) => void;
  onRetryAttachment: (localId: string) => void;
}) {
  // With nothing chosen the row takes no space, its top padding included.
  if (mentions.length === 0 && attachments.length === 0) return null;
  // The newest failure is the one shown. The list is copied first because `reverse` works in place
  // and the prop is read-only. With A failed, B completed and C failed, C's error appears; once C
  // is retried, A's takes its place.
  const failure = [...attachments].reverse().find((chip) => chip.status === 'failed')?.error;
  return (
    <View className="gap-1 pt-2">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ gap: 6, paddingHorizontal: 8 }}
      >
        {mentions.map((mention) => (
          <MentionChipView
            key={`${mention.type}:${mention.id}`}
            mention={mention}
            onRemove={() => onRemoveMention(mention)}
          />
        ))}
        {attachments.map((chip) => (
          <AttachmentChipView
            key={chip.localId}
            chip={chip}
            onRemove={() => onRemoveAttachment(chip.localId)}
            onRetry={() => onRetryAttachment(chip.localId)}
          />
        ))}
      </ScrollView>
      {failure ? (
        <Text numberOfLines={1} className="px-2 text-xs text-destructive">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}
