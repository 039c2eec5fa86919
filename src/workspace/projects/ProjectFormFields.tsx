import { Stack } from 'expo-router';
import { useRef, type ReactNode, type Ref } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { useT } from '@/i18n';
import { AutosizeTextArea } from '@/issues/forms/AutosizeTextArea';
import { Field } from '@/issues/forms/Field';
import { showAlert } from '@/platform/alert';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { cn } from '@/shell/theme/cn';
import { MIN_BODY_INPUT_HEIGHT_PX, MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

import { cutIcon, ICON_MAX_LENGTH, type ProjectTexts } from './projectForms';

const ICON_MIN_WIDTH = 60;

/** Cancel or Create and Save in a form's header: brand-coloured text, drawn faint while it cannot act. */
function HeaderTextButton({
  label,
  onPress,
  disabled = false,
  bold = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  bold?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      className={cn('px-2 py-1', disabled && 'opacity-40')}
    >
      <Text className={cn('text-base text-brand', bold && 'font-semibold')}>{label}</Text>
    </Pressable>
  );
}

/** The form's own header controls: Cancel where the close button would stand, and the send button. */
export function FormHeader({
  onCancel,
  sendLabel,
  canSend,
  onSend,
}: {
  onCancel: () => void;
  sendLabel: string;
  canSend: boolean;
  onSend: () => void;
}) {
  const { t } = useT();
  return (
    <Stack.Screen
      options={{
        headerLeft: () => <HeaderTextButton label={t('common:actions.cancel')} onPress={onCancel} />,
        headerRight: () => <HeaderTextButton bold label={sendLabel} disabled={!canSend} onPress={onSend} />,
      }}
    />
  );
}

/** The question before a changed form is given up; `discard` runs only when the member confirms. */
export function confirmDiscard(t: (key: string) => string, discard: () => void): void {
  showAlert(t('projects:form.discard_title'), t('projects:form.discard_message'), [
    { text: t('projects:form.keep_editing'), style: 'cancel' },
    { text: t('common:actions.discard'), style: 'destructive', onPress: discard },
  ]);
}

/** The failure of a create or save: the error's own message, else a general one. */
export function saveFailedMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Icon, title and description, shared by the new and the edit form; `children` follow them. */
export function ProjectFormFields({
  texts,
  onChange,
  titleRef,
  autoFocusTitle = false,
  children,
}: {
  texts: ProjectTexts;
  onChange: (texts: ProjectTexts) => void;
  titleRef?: Ref<TextInput>;
  autoFocusTitle?: boolean;
  children?: ReactNode;
}) {
  const { t } = useT('projects');
  const description = useRef<TextInput>(null);
  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 p-4">
      <Field label={t('form.icon_emoji')}>
        <TextField
          value={texts.icon}
          // maxLength counts units too, and may hand over half of a surrogate pair.
          onChangeText={(icon) => onChange({ ...texts, icon: cutIcon(icon) })}
          maxLength={ICON_MAX_LENGTH}
          placeholder="📦"
          placeholderTextColor={MOBILE_PLACEHOLDER_COLOR}
          accessibilityLabel={t('form.icon_emoji')}
          className="h-14 self-start text-center"
          style={{ minWidth: ICON_MIN_WIDTH, fontSize: 28 }}
        />
      </Field>
      <Field label={t('form.title')}>
        <TextField
          ref={titleRef}
          value={texts.title}
          onChangeText={(title) => onChange({ ...texts, title })}
          placeholder={t('form.title_placeholder')}
          accessibilityLabel={t('form.title')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => description.current?.focus()}
          autoFocus={autoFocusTitle}
        />
      </Field>
      <Field label={t('form.description')}>
        <View className="rounded-md bg-secondary/50 px-3 py-2">
          <AutosizeTextArea
            ref={description}
            value={texts.description}
            onChangeText={(text) => onChange({ ...texts, description: text })}
            placeholder={t('form.description_placeholder')}
            accessibilityLabel={t('form.description')}
            minHeight={MIN_BODY_INPUT_HEIGHT_PX}
            maxHeight={MIN_BODY_INPUT_HEIGHT_PX * 3}
          />
        </View>
      </Field>
      {children}
    </KeyboardAwareScrollView>
  );
}

export function LoadingText({ text }: { text: string }) {
  return (
    <View className="flex-1 items-center justify-center">
      <Text className="text-sm text-muted-foreground">{text}</Text>
    </View>
  );
}
