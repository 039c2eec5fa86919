import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import type { Attachment } from '@/core/client';
import { probeImageSize } from '@/platform/imageSize';
import { resolveAttachmentUrl } from '@/shell/api';

import { useImageSequence } from './ImageSequence';
import { useLightbox } from './Lightbox';
import { firstNonEmpty, matchAttachmentByURL } from './references';

/** Until an image is measured, and when it cannot be. */
export const FALLBACK_ASPECT_RATIO = 16 / 9;
const FADE_IN_MS = 150;

/** The address an image loads from: its attachment's own address when it has one, resolved against the server. */
export function imageAddress(uri: string, attachments?: readonly Attachment[] | null): string {
  const attachment = matchAttachmentByURL(uri, attachments);
  const chosen = attachment ? firstNonEmpty(attachment.download_url, attachment.markdown_url, attachment.url) : uri;
  return resolveAttachmentUrl(chosen) ?? uri;
}

/** The measured width-to-height ratio of the image at the address; a late answer for an old address is dropped. */
function useAspectRatio(address: string): number | null {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    let current = true;
    probeImageSize(address).then(
      ({ width, height }) => {
        if (current && width > 0 && height > 0) setRatio(width / height);
      },
      () => {
        if (current) setRatio(FALLBACK_ASPECT_RATIO);
      },
    );
    return () => {
      current = false;
    };
  }, [address]);
  return ratio;
}

function ImageFrame({ address, label, style }: { address: string; label?: string; style?: ViewStyle }) {
  const ratio = useAspectRatio(address);
  return (
    <View className="w-full overflow-hidden rounded-lg bg-muted" style={style}>
      <Image
        source={{ uri: address }}
        accessibilityLabel={label}
        style={{ width: '100%', aspectRatio: ratio ?? FALLBACK_ASPECT_RATIO }}
        contentFit="contain"
        transition={FADE_IN_MS}
      />
    </View>
  );
}

/** An image of a text or an uploaded image: the column's width, opening the viewer over the screen's images. */
export function MarkdownImage({
  uri,
  alt,
  attachments,
}: {
  uri: string;
  alt: string;
  attachments?: readonly Attachment[] | null;
}) {
  const address = useMemo(() => imageAddress(uri, attachments), [uri, attachments]);
  const { open } = useLightbox();
  const sequence = useImageSequence();
  return (
    <Pressable role="button" aria-label={alt || undefined} onPress={() => open(address, sequence)}>
      <ImageFrame address={address} />
    </Pressable>
  );
}

/** An image inside prose (a list, a link, a quote, a table): shown, not tappable. */
export function ProseImage({ uri, alt, style }: { uri: string; alt: string; style?: ViewStyle }) {
  return <ImageFrame address={resolveAttachmentUrl(uri) ?? uri} label={alt || undefined} style={style} />;
}
