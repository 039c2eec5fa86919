/*
 * Adapts the shared message composer to a chat with an agent. The caller owns the text and the
 * sending flag; this layer derives the pill label and placeholder from them and passes the stop
 * button down as a render function. A submission comes back as one object and is spread into the
 * positional `onSend` call. Its promise is returned untouched, because the composer waits on it to
 * know whether to fold or to restore the input.
 */
import { Pressable, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useT } from '@/i18n';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { MessageComposer } from './MessageComposer';

const STOP_FADE_MS = 120;

/**
 * The button fades as it mounts and unmounts, so the composer only has to render it or leave it
 * out.
 */
function StopButton({ onStop }: { onStop: () => void }) {
  const { t } = useT();
  const palette = useThemePalette();
  return (
    <Animated.View entering={FadeIn.duration(STOP_FADE_MS)} exiting={FadeOut.duration(STOP_FADE_MS)}>
      <Pressable
        role="button"
        aria-label={t('chat:composer.stop_agent')}
        onPress={onStop}
        className="h-8 w-8 items-center justify-center rounded-full"
        style={{ backgroundColor: palette.foreground }}
      >
        <View style={{ width: 10, height: 10, borderRadius: 1.5, backgroundColor: palette.background }} />
      </Pressable>
    </Animated.View>
  );
}

export type ChatComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Awaited; a throw puts the input back. */
  onSend: (content: string, attachmentIds: string[], options?: { queue: true }) => Promise<void>;
  onStop: () => void;
  sending: boolean;
  /**
   * False leaves `renderStop` undefined, which is how the composer learns that there is nothing to
   * stop.
   */
  allowStop?: boolean;
  allowSendWhileSending?: boolean;
  disabled?: boolean;
  disabledReason?: string;
};

/** The composer of the chat with an agent: no upload context, a stop control while the agent works. */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  onStop,
  sending,
  allowStop = true,
  allowSendWhileSending = false,
  disabled = false,
  disabledReason,
}: ChatComposerProps) {
  const { t } = useT();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  // Sending wins over disabled, and an empty `disabledReason` falls back to the general text. With
  // both flags set the label says working, yet the composer still shows a given reason in the pill
  // and keeps this label for screen readers.
  const pillLabel = sending
    ? t('chat:composer.working')
    : disabled
      ? disabledReason || t('chat:composer.unavailable')
      : t('chat:composer.message');
  return (
    <MessageComposer
      value={value}
      onChangeText={onChangeText}
      onSubmit={({ content, attachmentIds, queue }) =>
        queue ? onSend(content, attachmentIds, { queue: true }) : onSend(content, attachmentIds)
      }
      mentionPickerPath={{ pathname: '/[workspace]/mention-picker', params: { workspace: slug ?? '', mode: 'chat' } }}
      placeholder={sending && !allowSendWhileSending ? t('chat:composer.working') : t('chat:composer.message')}
      pillLabel={pillLabel}
      pillIcon="chatbubble-ellipses-outline"
      isSending={sending}
      allowSubmitWhileSending={allowSendWhileSending}
      queueAction={{ accessibilityLabel: t('chat:composer.queue') }}
      renderStop={allowStop ? () => <StopButton onStop={onStop} /> : undefined}
      disabled={disabled}
      disabledReason={disabledReason}
      manageKeyboard={false}
    />
  );
}
