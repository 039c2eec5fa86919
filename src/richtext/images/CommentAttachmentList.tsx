import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';

import type { Attachment } from '@/core/client';
import { useT } from '@/i18n';
import { openUrl } from '@/platform/openUrl';
import { Text } from '@/shell/kit/Text';
import type { ThemePalette } from '@/shell/theme/theme';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { openableAttachmentAddress } from '../markdown/links';
import { formatFileSize } from './fileSize';
import { MarkdownImage } from './MarkdownImage';
import { standaloneAttachments } from './references';

/** Hands an upload's address to the system when it is one that may open; a refusal of the system is ignored. */
function openDownload(address: string): void {
  const url = openableAttachmentAddress(address);
  if (url) openUrl(url).catch(() => undefined);
}

function FileCard({ attachment, theme }: { attachment: Attachment; theme: ThemePalette }) {
  const { t } = useT();
  const size = formatFileSize(attachment.size_bytes);
  return (
    <Pressable
      role="button"
      aria-label={t('issues:resources.open_attachment', { filename: attachment.filename })}
      onPress={() => openDownload(attachment.download_url)}
      className="flex-row items-center gap-2 rounded-md bg-secondary/60 px-3 py-2 active:opacity-80"
    >
      <Ionicons name="document-outline" size={20} color={theme.mutedForeground} />
      <View className="flex-1">
        <Text numberOfLines={1} className="text-sm text-foreground">
          {attachment.filename}
        </Text>
        {size ? <Text className="text-xs text-muted-foreground">{size}</Text> : null}
      </View>
      <Ionicons name="download-outline" size={18} color={theme.mutedForeground} />
    </Pressable>
  );
}

// A comment's attachments come with only their id and image sizes checked, so the media type may be missing.
function hasImageMediaType(attachment: Attachment): boolean {
  const mediaType: unknown = attachment.content_type;
  return typeof mediaType === 'string' && mediaType.startsWith('image/');
}

/** The uploads of a comment or message that its text does not show: images inline, other files as cards. */
export function CommentAttachmentList({
  attachments,
  content,
}: {
  attachments: readonly Attachment[];
  content: string | null | undefined;
}) {
  const theme = useThemePalette();
  const shown = useMemo(() => standaloneAttachments(attachments, content), [attachments, content]);
  if (shown.length === 0) return null;
  return (
    <View className="gap-1.5">
      {shown.map((attachment) =>
        hasImageMediaType(attachment) ? (
          <MarkdownImage key={attachment.id} uri={attachment.url} alt={attachment.filename} attachments={attachments} />
        ) : (
          <FileCard key={attachment.id} attachment={attachment} theme={theme} />
        ),
      )}
    </View>
  );
}
