/*
 * Builds the small caption under a reply from up to two parts, the run's duration and the
 * message's time.
 */
import { useLocale, useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';

import { formatElapsedMs, formatMessageTime } from '../runs/timeFormats';

/**
 * These names are also the last part of the translation keys, such as elapsed.failed, so a new
 * variant needs its own text.
 */
export type ReplyTimingVariant = 'replied' | 'finished' | 'failed';

export type ReplyTimingCaptionProps = {
  variant: ReplyTimingVariant;
  elapsedMs: number | null | undefined;
  createdAt: string;
};

/** "Replied in 42s · 14:03": how long the run took and when it answered; nothing when neither is known. */
export function ReplyTimingCaption({ variant, elapsedMs, createdAt }: ReplyTimingCaptionProps) {
  const { t } = useT('chat');
  const locale = useLocale();
  const parts: string[] = [];
  // Compared with null and undefined instead of truthiness, so a duration of 0 is still shown.
  if (elapsedMs !== null && elapsedMs !== undefined) {
    parts.push(t(`elapsed.${variant}`, { time: formatElapsedMs(elapsedMs) }));
  }
  const time = formatMessageTime(createdAt, locale);
  if (time !== '') parts.push(time);
  if (parts.length === 0) return null;
  return <Text className="pt-1 text-xs text-muted-foreground">{parts.join(' · ')}</Text>;
}
