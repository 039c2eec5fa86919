/*
 * Runs the whole life of a message draft, from resting pill through editor to submission. Text,
 * file chips and mentions are held outside the editor's view, mentions in an app-wide store that
 * the picker screen also reaches, so folding the view loses none of them. Sending takes a
 * snapshot, clears the draft at once and then awaits the caller; a rejection puts the snapshot
 * back in front of anything added since. Refs mirror the state that timers and promises read
 * later, because their closures would otherwise see an old render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { pickDocument, pickImage, type PickedFile } from '@/platform/filePickers';
import { hapticLightImpact, hapticSelection } from '@/platform/haptics';
import { api, MAX_FILE_SIZE, type UploadContext } from '@/shell/api';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';
import { continuousCorners, MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { ComposerAttachmentRow, makeLocalId, type ComposerAttachment } from './ComposerAttachmentRow';
import { composeMessage, type Mention } from './mentionLinks';
import { composerActions, isStorageLimitReached, stripMarkdown } from './messageRules';
import { useMentionDraftStore } from './useMentionDraftStore';

/** After the field loses focus, how long an empty composer waits before it folds back into the pill. */
export const COLLAPSE_DELAY_MS = 80;
/**
 * The field grows with its text between these two heights and scrolls inside itself beyond the
 * upper one.
 */
const INPUT_MIN_HEIGHT = 28;
const INPUT_MAX_HEIGHT = 140;

export type ComposerSubmission = {
  content: string;
  attachmentIds: string[];
  mentions: Mention[];
  /**
   * True only when the queue button was pressed; the send button passes false.
   */
  queue: boolean;
};

export type ReplyTarget = { actorName: string; preview?: string | null };

type IconName = ComponentProps<typeof Ionicons>['name'];

export type MessageComposerProps = {
  /** Awaited; a throw puts the input back. */
  onSubmit: (submission: ComposerSubmission) => Promise<void>;
  /**
   * The route is pushed without waiting for a result: chosen mentions reach the composer through
   * the mention draft store.
   */
  mentionPickerPath: Href;
  uploadContext?: UploadContext;
  placeholder?: string;
  pillLabel?: string;
  pillIcon?: IconName;
  /**
   * Counts only together with `onChangeText`; with either one missing the composer keeps its own
   * text.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  replyTarget?: ReplyTarget | null;
  onClearReplyTarget?: () => void;
  /**
   * Each new truthy value opens the editor once. Null, 0 and an empty string do nothing, and
   * repeating the last value does not open it again.
   */
  expandTrigger?: string | number | null;
  isSending?: boolean;
  renderStop?: () => ReactNode;
  allowSubmitWhileSending?: boolean;
  queueAction?: { accessibilityLabel: string };
  disabled?: boolean;
  disabledReason?: string;
  manageKeyboard?: boolean;
};

/**
 * Names are left out of the comparison: type and id decide.
 */
const sameMention = (a: Mention, b: Mention) => a.type === b.type && a.id === b.id;

/** Focus waits a frame, so the field exists and the keyboard opens for it; the ref is read then, not before. */
function focusNextFrame(input: RefObject<TextInput | null>) {
  requestAnimationFrame(() => input.current?.focus());
}

/** Picked files: each uploads at once and updates only its own chip; a removed chip's answer finds nothing. */
function useComposerAttachments(uploadContext: UploadContext | undefined) {
  const { t } = useT();
  const [chips, setChipsState] = useState<ComposerAttachment[]>([]);
  // Holds the list as of the last change, ahead of the render that will show it.
  const latest = useRef(chips);
  // The next list is computed from the ref, not from rendered state, so two changes before a
  // render build on each other. If two uploads finish together, the second update still contains
  // the first one's result. Every change must go through here, or the ref and the state drift
  // apart.
  const setChips = useCallback((next: (current: ComposerAttachment[]) => ComposerAttachment[]) => {
    latest.current = next(latest.current);
    setChipsState(latest.current);
  }, []);
  const update = useCallback(
    (localId: string, patch: Partial<ComposerAttachment>) =>
      setChips((current) => current.map((chip) => (chip.localId === localId ? { ...chip, ...patch } : chip))),
    [setChips],
  );
  // Nobody waits for this promise. Both outcomes are handled in the one `then`, so a failed upload
  // ends as a chip's error text: the storage message first, then the error's own message, then a
  // general one.
  const upload = (chip: ComposerAttachment) => {
    api.uploadFile({ uri: chip.localUri, name: chip.filename, type: chip.mimeType }, uploadContext).then(
      (attachment) =>
        update(chip.localId, {
          status: 'completed',
          id: attachment.id,
          url: attachment.url,
          downloadUrl: attachment.download_url,
        }),
      (error: unknown) =>
        update(chip.localId, {
          status: 'failed',
          error: isStorageLimitReached(error)
            ? t('editor:upload.storage_full_title')
            : (error instanceof Error && error.message) || t('common:states.error'),
        }),
    );
  };
  const add = (file: PickedFile, name: string, type: string) => {
    const chip: ComposerAttachment = {
      localId: makeLocalId(),
      localUri: file.uri,
      filename: name,
      mimeType: type,
      status: 'uploading',
    };
    // The chip joins the list before its upload starts, so the answer has an entry to update.
    setChips((current) => [...current, chip]);
    upload(chip);
  };
  const retry = (localId: string) => {
    // Looked up in the ref because the chip may have been removed since the render. The found copy
    // still says failed, which does no harm: `upload` reads only its id, address, name and type.
    const chip = latest.current.find((candidate) => candidate.localId === localId);
    if (!chip) return;
    update(localId, { status: 'uploading', error: undefined });
    upload(chip);
  };
  const remove = (localId: string) => setChips((current) => current.filter((chip) => chip.localId !== localId));
  return { chips, latest, setChips, add, retry, remove };
}

function ReplyBanner({ target, onClear }: { target: ReplyTarget; onClear?: () => void }) {
  const { t } = useT();
  const palette = useThemePalette();
  // Markdown is stripped so that the quoted lines show words and not markup; an absent or empty
  // preview leaves out the second text altogether.
  const preview = target.preview ? stripMarkdown(target.preview) : '';
  return (
    <View className="gap-1 px-1 pb-2">
      <View className="flex-row items-center gap-2">
        <Ionicons name="return-up-back" size={14} color={palette.mutedForeground} />
        <Text numberOfLines={1} className="flex-1 text-xs text-muted-foreground">
          {t('chat:composer.replying_to', { name: target.actorName })}
        </Text>
        <Pressable role="button" aria-label={t('chat:composer.cancel_reply')} hitSlop={8} onPress={onClear}>
          <Ionicons name="close-circle" size={16} color={palette.mutedForeground} />
        </Pressable>
      </View>
      {preview ? (
        <Text numberOfLines={2} className="text-xs text-muted-foreground">
          {preview}
        </Text>
      ) : null}
    </View>
  );
}

/** The one message composer: a pill at rest; pressed, an editor with mentions, uploads and send, queue or stop. */
export function MessageComposer({
  onSubmit,
  mentionPickerPath,
  uploadContext,
  placeholder,
  pillLabel,
  pillIcon = 'chatbubble-ellipses-outline',
  value,
  onChangeText,
  replyTarget = null,
  onClearReplyTarget,
  expandTrigger,
  isSending = false,
  renderStop,
  allowSubmitWhileSending = false,
  queueAction,
  disabled = false,
  disabledReason,
  manageKeyboard = true,
}: MessageComposerProps) {
  const { t } = useT();
  const router = useRouter();
  const palette = useThemePalette();
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);

  // Both props are needed: a value without a handler could never change as the member types.
  const controlled = value !== undefined && onChangeText !== undefined;
  const [ownText, setOwnText] = useState('');
  const text = controlled ? value : ownText;
  // Read by the blur check and by a failed send, which run after renders they did not see.
  const latestText = useRef(text);
  // Catches text the parent changes by itself; typing has already updated the ref in `setText`.
  useEffect(() => {
    latestText.current = text;
  }, [text]);
  // The ref is written before the state, so a blur or a send that comes before the next render
  // reads the new text.
  const setText = (next: string) => {
    latestText.current = next;
    if (controlled) onChangeText(next);
    else setOwnText(next);
  };

  const [expanded, setExpanded] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const focused = useRef(false);
  // At most one fold is pending: every blur replaces the timer, and unmounting cancels it.
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Pressing a picker button can take the focus from the field, and a picker stays open far longer than the
  // collapse delay: the composer waits for what it brings.
  const picking = useRef(false);
  const lastTrigger = useRef<string | number | null>(null);
  const mounted = useRef(false);
  const mentions = useMentionDraftStore((state) => state.mentions);
  const attachments = useComposerAttachments(uploadContext);

  // Text of spaces alone does not count as content, while a mention without text does. Files are
  // not part of `hasContent`; only their uploads in progress are reported, separately.
  const actions = composerActions({
    isSending,
    allowSubmitWhileSending,
    hasStop: renderStop !== undefined,
    hasQueueAction: queueAction !== undefined,
    hasContent: text.trim() !== '' || mentions.length > 0,
    hasInFlightUpload: attachments.chips.some((chip) => chip.status === 'uploading'),
    submitting,
    disabled,
  });

  useEffect(() => {
    // While disabled, the trigger is not recorded. A value of 5 that arrives then leaves
    // `lastTrigger` as it was, and when `disabled` turns false the effect runs again and opens the
    // editor for that same 5.
    if (!expandTrigger || expandTrigger === lastTrigger.current || disabled) return;
    lastTrigger.current = expandTrigger;
    setExpanded(true);
    focusNextFrame(input);
  }, [expandTrigger, disabled]);

  // Leaving the screen also empties the mention draft, since the store outlives this component.
  // `mounted` is set inside the effect, not just initialised, so that it is right again if React
  // runs the cleanup and the effect a second time.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (collapseTimer.current) clearTimeout(collapseTimer.current);
      useMentionDraftStore.getState().clear();
    };
  }, []);

  // Pressing the pill starts a plain message, so a reply target is dropped here. Opening through
  // `expandTrigger` keeps it.
  const expand = () => {
    if (disabled) return;
    hapticLightImpact();
    setExpanded(true);
    onClearReplyTarget?.();
    focusNextFrame(input);
  };

  // Folding waits because focus may be lost only for a moment. If the field is focused again
  // within the 80 ms, or a file picker is open when the timer fires, the editor stays. Text, chips
  // or mentions present at the blur keep it open too. Folding drops the reply target.
  const onBlur = () => {
    focused.current = false;
    const empty =
      latestText.current.trim() === '' &&
      attachments.latest.current.length === 0 &&
      useMentionDraftStore.getState().mentions.length === 0;
    if (collapseTimer.current) clearTimeout(collapseTimer.current);
    collapseTimer.current = setTimeout(() => {
      if (!empty || focused.current || picking.current) return;
      setExpanded(false);
      onClearReplyTarget?.();
    }, COLLAPSE_DELAY_MS);
  };

  const send = async (queue: boolean) => {
    // Two quick presses see the same render: the ref closes the door after the first.
    if (!actions.canSend || inFlight.current) return;
    // The snapshot must be taken before the clearing below. It serves twice: as the message to
    // submit, and as what is put back if submitting fails.
    const typed = latestText.current;
    const chosen = useMentionDraftStore.getState().mentions;
    const sentChips = attachments.latest.current;
    const content = composeMessage(typed, chosen);
    // Only completed chips that carry an id count; with one completed as "a1", one failed and one
    // completed as "a2", the result is ["a1", "a2"].
    const attachmentIds = sentChips.flatMap((chip) => (chip.status === 'completed' && chip.id ? [chip.id] : []));
    // Set before the first await, so no second press can run in between; `submitting` reaches the
    // buttons only with the next render.
    inFlight.current = true;
    // Cleared before the answer arrives, so the member can already write the next message while
    // this one is on its way.
    setText('');
    attachments.setChips(() => []);
    useMentionDraftStore.getState().clear();
    setSubmitting(true);
    hapticLightImpact();
    try {
      await onSubmit({ content, attachmentIds, mentions: chosen, queue });
      input.current?.blur();
      Keyboard.dismiss();
      setExpanded(false);
    } catch {
      // What was typed, picked and chosen meanwhile stays, after what the failed message held.
      const newer = latestText.current;
      // If "Hi" failed and "and more" was typed meanwhile, the field reads "Hi", a line break,
      // "and more". With nothing new typed, no line break is added.
      setText(newer ? `${typed}\n${newer}` : typed);
      attachments.setChips((current) => [...sentChips, ...current]);
      // The mention draft is the whole app's: once this composer has gone, its mentions would turn up in another.
      if (mounted.current) {
        // The failed message's mentions come first, and newer ones follow unless already among
        // them: A and B sent, B and C chosen since, gives A, B, C.
        const now = useMentionDraftStore.getState().mentions;
        useMentionDraftStore.setState({
          mentions: [...chosen, ...now.filter((mention) => !chosen.some((sent) => sameMention(sent, mention)))],
        });
      }
      // The cleared field may have lost focus and folded during the wait; opening it again shows
      // the restored input.
      setExpanded(true);
    } finally {
      // Released on success and failure alike; left set, it would block every later send.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // Shared by the image and the file button. A picker that throws is treated like one that was
  // cancelled, so both simply return to the field.
  const pick = async (picker: () => Promise<PickedFile | null>, kind: 'image' | 'file') => {
    let file: PickedFile | null;
    picking.current = true;
    try {
      file = await picker();
    } catch {
      file = null;
    } finally {
      picking.current = false;
    }
    if (!file) {
      // Back in the field, so leaving it empty folds the composer as usual.
      focusNextFrame(input);
      return;
    }
    // A file exactly at the limit passes. When the picker reports no size, there is nothing to
    // compare and the upload goes ahead.
    if (file.size !== null && file.size > MAX_FILE_SIZE) {
      showAlert(t('chat:composer.file_too_large_title'), t('chat:composer.file_too_large_message'));
      return;
    }
    const name = file.name || (kind === 'image' ? `image-${Date.now()}.jpg` : '');
    // An image without a reported type is taken for a JPEG, which also makes its chip open in the
    // lightbox, since that choice rests on the "image/" prefix.
    const type = file.type || (kind === 'image' ? 'image/jpeg' : 'application/octet-stream');
    attachments.add(file, name, type);
    focusNextFrame(input);
  };

  const label = pillLabel ?? t('chat:composer.default_placeholder');
  // The visible text gives the reason for being disabled, while the accessible label stays the
  // pill's own.
  const shown = disabled && disabledReason ? disabledReason : label;

  // Folding unmounts the text field, which is why focusing after opening has to wait a frame. In
  // the open editor the stop control takes the send button's place, and the queue button, when
  // shown, stands beside whichever is there.
  const body = expanded ? (
    <View className="border-t border-border bg-background px-3 pb-2 pt-2">
      {replyTarget ? <ReplyBanner target={replyTarget} onClear={onClearReplyTarget} /> : null}
      <View className="rounded-2xl border border-border bg-card" style={continuousCorners}>
        <ComposerAttachmentRow
          mentions={mentions}
          attachments={attachments.chips}
          onRemoveMention={(mention) => useMentionDraftStore.getState().remove(mention.type, mention.id)}
          onRemoveAttachment={attachments.remove}
          onRetryAttachment={attachments.retry}
        />
        <TextInput
          ref={input}
          multiline
          value={text}
          onChangeText={setText}
          editable={!disabled}
          placeholder={placeholder ?? t('chat:composer.default_placeholder')}
          placeholderTextColor={MOBILE_PLACEHOLDER_COLOR}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={onBlur}
          className="px-3 pt-2 text-[15px] text-foreground"
          style={{ minHeight: INPUT_MIN_HEIGHT, maxHeight: INPUT_MAX_HEIGHT }}
        />
        <View className="flex-row items-center gap-1 px-1 pb-1">
          <IconButton
            name="at"
            color={mentions.length > 0 ? palette.primary : palette.mutedForeground}
            aria-label={t('chat:composer.mention')}
            onPress={() => {
              hapticSelection();
              router.push(mentionPickerPath);
            }}
          />
          <IconButton
            name="image-outline"
            color={palette.mutedForeground}
            aria-label={t('chat:composer.upload_image')}
            onPress={() => pick(pickImage, 'image')}
          />
          <IconButton
            name="attach-outline"
            color={palette.mutedForeground}
            aria-label={t('chat:composer.upload_file')}
            onPress={() => pick(pickDocument, 'file')}
          />
          <View className="flex-1" />
          {actions.showQueue && queueAction ? (
            <IconButton
              name="time-outline"
              color={palette.mutedForeground}
              aria-label={queueAction.accessibilityLabel}
              disabled={!actions.canSend}
              onPress={() => send(true)}
            />
          ) : null}
          {actions.showStop && renderStop ? (
            renderStop()
          ) : (
            <Pressable
              role="button"
              aria-label={t('chat:composer.send')}
              aria-disabled={!actions.canSend}
              disabled={!actions.canSend}
              onPress={() => send(false)}
              className={`h-8 w-8 items-center justify-center rounded-full bg-primary ${actions.canSend ? '' : 'opacity-40'}`}
            >
              <Ionicons name="arrow-up" size={18} color={palette.primaryForeground} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  ) : (
    <View className="border-t border-border bg-background px-3 py-2">
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={expand}
        className="h-11 flex-row items-center gap-2 rounded-full bg-secondary px-4"
      >
        <Ionicons name={pillIcon} size={18} color={palette.mutedForeground} />
        <Text numberOfLines={1} className="flex-1 text-sm text-muted-foreground">
          {shown}
        </Text>
      </Pressable>
    </View>
  );

  // Without keyboard handling the caller gets the bare body and has to provide the bottom inset
  // and the movement with the keyboard.
  if (!manageKeyboard) return body;
  // The padding keeps the composer above the bottom inset while the keyboard is closed. Over an
  // open keyboard that gap is not wanted, so the view sits lower by the same amount: an inset of
  // 34 is padded by 34 and shifted down by 34.
  return (
    <KeyboardStickyView offset={{ closed: 0, opened: insets.bottom }}>
      <View style={{ paddingBottom: insets.bottom }}>{body}</View>
    </KeyboardStickyView>
  );
}
