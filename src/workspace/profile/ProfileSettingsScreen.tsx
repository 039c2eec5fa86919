/*
 * Lets the signed-in member change their name and avatar. The member is read from the auth store,
 * and an accepted change is written back there, which in turn refills the name field. Name saves,
 * uploads and removals all pass the server's answer through requireUpdatedUser before storing it,
 * so a malformed answer ends in an alert and the stored member stays. Avatar changes start at an
 * action sheet, go through a picker where one is needed, and share one busy flag, separate from
 * that of the name.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  pickImage,
  requestCameraPermission,
  takePhoto,
  type ImagePickOptions,
  type PickedFile,
} from '@/platform/filePickers';
import { api } from '@/shell/api';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { Button } from '@/shell/kit/Button';
import { Separator } from '@/shell/kit/Separator';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { isStorageLimitReached } from '@/richtext';
import { UserAvatar, useUserAvatarLabel } from '@/workspace/settings/UserAvatar';

import { avatarUploadFile, canSaveName, failureMessage, isAvatarTooLarge, requireUpdatedUser } from './profileChanges';

const AVATAR_SIZE = 96;
/**
 * Shared by camera and library, so both offer the same square crop and compression.
 */
const AVATAR_PICK: ImagePickOptions = { allowsEditing: true, aspect: [1, 1], quality: 0.8 };

/** The member's name and avatar; the e-mail address is shown but fixed. */
export function ProfileSettingsScreen() {
  const { t } = useT('settings');
  const palette = useThemePalette();
  const user = useAuthStore((state) => state.user);
  const avatarLabel = useUserAvatarLabel(user);
  const setUser = useAuthStore((state) => state.setUser);
  const [name, setName] = useState(user?.name ?? '');
  // The record the name field was last filled from. It is compared by identity, so a new object
  // with the same name counts as a replacement too.
  const [seenUser, setSeenUser] = useState(user);
  const [saving, setSaving] = useState(false);
  const [avatarBusy, setAvatarBusy] = useState(false);

  // A replaced member record (a change made here or anywhere else) brings its name into the field.
  if (seenUser !== user) {
    // State is set during render, so React renders again before showing the old name. This line
    // ends the loop: without it the condition would hold on each render. Unsaved typing is
    // overwritten, also when just the avatar changed.
    setSeenUser(user);
    setName(user?.name ?? '');
  }

  const handleSave = async () => {
    // The same test that disables the button, so blank or unchanged names send nothing however
    // this is called.
    if (!canSaveName(name, user)) return;
    setSaving(true);
    try {
      // requireUpdatedUser throws before setUser runs, so a bad answer leaves both the store and
      // the typed name as they were. A good one refills the field with the name the server
      // returned.
      setUser(requireUpdatedUser(await api.updateMe({ name: name.trim() })));
    } catch (error) {
      showAlert(t('errors.save_failed'), failureMessage(error, t('errors.save_failed_default')));
    } finally {
      setSaving(false);
    }
  };

  const uploadAvatar = async (image: PickedFile) => {
    // Checked before the busy flag is set, so this early return has nothing to undo. A picture
    // with no reported size goes through.
    if (isAvatarTooLarge(image)) {
      showAlert(t('avatar.too_large_title'), t('avatar.too_large_message'));
      return;
    }
    setAvatarBusy(true);
    try {
      // Two steps in a fixed order: the upload yields the URL that the profile update then stores.
      // If either fails, the member in the store keeps the old avatar.
      const attachment = await api.uploadFile(avatarUploadFile(image));
      setUser(requireUpdatedUser(await api.updateMe({ avatar_url: attachment.url })));
    } catch (error) {
      // Full storage has its own explanation, so it is told apart before the general upload
      // message.
      if (isStorageLimitReached(error)) {
        showAlert(t('editor:upload.storage_full_title'), t('editor:upload.storage_full_message'));
      } else {
        showAlert(t('avatar.upload_failed'), failureMessage(error, t('avatar.upload_failed_default')));
      }
    } finally {
      setAvatarBusy(false);
    }
  };

  // Runs either picker and uploads its picture. Null means that the member cancelled, which ends
  // quietly.
  const pickWith = async (pick: () => Promise<PickedFile | null>) => {
    let image: PickedFile | null;
    try {
      image = await pick();
    } catch (error) {
      // The web picker refuses files that are not images.
      showAlert(t('avatar.upload_failed'), failureMessage(error, t('avatar.upload_failed_default')));
      return;
    }
    // Kept outside the try: uploadAvatar reports its own failures, and the catch above is for the
    // picker alone.
    if (image) await uploadAvatar(image);
  };

  const pickFromCamera = async () => {
    if (!(await requestCameraPermission())) {
      showAlert(t('avatar.permission_title'), t('avatar.permission_message'));
      return;
    }
    await pickWith(() => takePhoto(AVATAR_PICK));
  };

  const removeAvatar = async () => {
    setAvatarBusy(true);
    try {
      // An empty string clears the avatar; leaving the field out would not ask for a change.
      setUser(requireUpdatedUser(await api.updateMe({ avatar_url: '' })));
    } catch (error) {
      showAlert(t('avatar.remove_failed'), failureMessage(error, t('avatar.remove_failed_default')));
    } finally {
      setAvatarBusy(false);
    }
  };

  const handleAvatarPick = () => {
    // The order matters: the sheet answers with an index into this list, and removal must stay
    // third to match destructiveButtonIndex 2.
    const actions = [
      { label: t('avatar.take'), run: pickFromCamera },
      { label: t('avatar.library'), run: () => pickWith(() => pickImage(AVATAR_PICK)) },
      ...(user?.avatar_url ? [{ label: t('avatar.remove'), run: removeAvatar }] : []),
    ];
    // Cancel comes last and has no action. With an avatar there are four options, and cancel is
    // index 3 while the actions end at 2; without one, cancel is index 2 and the actions end at 1.
    const options = [...actions.map((action) => action.label), t('common:actions.cancel')];
    showActionSheetWithOptions(
      {
        options,
        cancelButtonIndex: options.length - 1,
        destructiveButtonIndex: user?.avatar_url ? 2 : undefined,
      },
      (index) => {
        // The cancel index finds no action here, so the optional call does nothing. The actions
        // catch their own request failures, which is why the promise is not awaited.
        if (index !== undefined) void actions[index]?.run();
      },
    );
  };

  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerClassName="gap-4 p-6"
      keyboardShouldPersistTaps="handled"
    >
      <View className="items-center gap-2">
        <Pressable
          role="button"
          // The button is the picture: it goes by the picture's name, and the hint below says what a press does.
          accessibilityLabel={avatarLabel}
          disabled={avatarBusy}
          onPress={handleAvatarPick}
        >
          <UserAvatar user={user} size={AVATAR_SIZE} initialsClassName="text-3xl" />
        </Pressable>
        {avatarBusy ? (
          <ActivityIndicator color={palette.mutedForeground} />
        ) : (
          <Text className="text-sm text-muted-foreground">{t('avatar.change_hint')}</Text>
        )}
      </View>
      <Separator />
      <View className="gap-2">
        <Text className="text-sm font-medium">{t('profile.name')}</Text>
        <TextField
          value={name}
          onChangeText={setName}
          accessibilityLabel={t('profile.name')}
          placeholder={t('profile.name')}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
        />
      </View>
      <View className="gap-2">
        <Text className="text-sm font-medium">{t('profile.email')}</Text>
        <View className="h-10 justify-center rounded-md bg-muted px-3">
          <Text numberOfLines={1} className="text-sm text-muted-foreground">
            {user?.email ?? '—'}
          </Text>
        </View>
        <Text className="text-xs text-muted-foreground">{t('email_fixed')}</Text>
      </View>
      <Button disabled={saving || !canSaveName(name, user)} onPress={() => void handleSave()}>
        <Text>{saving ? t('profile.saving') : t('common:actions.save')}</Text>
      </Button>
    </ScrollView>
  );
}
