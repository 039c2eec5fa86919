/*
 * Edits the title and description of the issue named by the route. The form waits for a loaded
 * issue, copies its texts once into local state and then compares the edited texts with that copy,
 * which decides whether Save is enabled and whether Cancel asks first. Both buttons sit in the
 * navigation header and are set again after each render.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { stripChannelMediaMarkers } from '@/core/shared/attachments';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { useCloseScreenOnce } from '@/shell/workspace/useGoBackOnce';

import { useUpdateIssue } from '../data/issues';
import { MentionSuggestionBar } from '../mentions/MentionSuggestionBar';
import { useMentionInput } from '../mentions/useMentionInput';
import { useRouteIssue } from '../pickers/issueRoute';
import { DescriptionField } from './DescriptionField';
import { Field } from './Field';
import { HeaderTextButton } from './HeaderTextButton';
import { buildIssueTextUpdate, isIssueTextChanged, isLoadedIssue } from './issueForms';

/**
 * The texts as they stood when the form was filled, the description still with its channel-media
 * markers.
 */
type Loaded = { title: string; description: string };

/** A failed request's message, or the generic one when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  // An Error with an empty message gets the fallback, as does a thrown value that is no Error.
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Title and description of an issue; the description's picked mentions are saved as mention links. */
export function EditIssue() {
  const { t } = useT();
  const navigation = useNavigation();
  // The save's answer, Discard on an alert that outlived it and Cancel all close the form once between them.
  const close = useCloseScreenOnce();
  const { issueId, issue } = useRouteIssue();
  const { mutate: update } = useUpdateIssue(issueId);
  const description = useMentionInput();
  const [title, setTitle] = useState('');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at the press: the mutation's own pending flag arrives a render late, after a second press.
  const saveStarted = useRef(false);

  // Once, from the first real issue in the cache; later changes never touch the form.
  if (loaded === null && isLoadedIssue(issue)) {
    // Setting state during render makes React run the component again at once; the null check
    // above keeps that from looping.
    const stored = issue.description ?? '';
    setLoaded({ title: issue.title, description: stored });
    setTitle(issue.title);
    // Just the box gets the stripped text; loaded keeps the stored one, and isIssueTextChanged
    // does not count the markers as a difference.
    description.setText(stripChannelMediaMarkers(stored));
  }

  const serialized = description.serialize();
  const changed =
    loaded !== null &&
    isIssueTextChanged({
      title,
      description: serialized,
      loadedTitle: loaded.title,
      loadedDescription: loaded.description,
    });
  const canSave = changed && title.trim() !== '' && !saving;

  const save = () => {
    // canSave belongs to the render that made this closure, so two presses in one batch both find
    // it true; the ref, set by the first, stops the second.
    if (!canSave || saveStarted.current) return;
    saveStarted.current = true;
    setSaving(true);
    update(buildIssueTextUpdate(title, serialized), {
      onSuccess: close,
      onError: (error) => {
        // Both locks are released so the kept text can be sent again; after a success they stay
        // set while the form closes.
        saveStarted.current = false;
        setSaving(false);
        showAlert(t('issues:form.save_failed'), failureMessage(error, t('common:states.error')));
      },
    });
  };

  const cancel = () => {
    // An edit still counts as changed while its save is pending, so Cancel asks then too.
    if (changed) {
      showAlert(t('issues:form.discard_title'), t('issues:form.discard_message_issue'), [
        { text: t('issues:form.keep_editing'), style: 'cancel' },
        { text: t('common:actions.discard'), style: 'destructive', onPress: close },
      ]);
      return;
    }
    close();
  };

  // No dependency list: the header buttons hold closures over the current title and description,
  // and without a refresh after each render they would send stale text.
  useEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderTextButton label={t('common:actions.cancel')} onPress={cancel} />,
      headerRight: () => (
        <HeaderTextButton
          label={t(saving ? 'issues:edit.saving' : 'issues:edit.save')}
          onPress={save}
          disabled={!canSave}
          emphasis
        />
      ),
    });
  });

  return (
    <View className="flex-1 bg-background">
      <ScrollView className="flex-1" contentContainerClassName="gap-5 p-4" keyboardShouldPersistTaps="handled">
        {loaded === null ? (
          <Text className="text-sm text-muted-foreground">{t('common:states.loading')}</Text>
        ) : (
          <>
            <Field label={t('common:fields.title')}>
              <TextField
                value={title}
                onChangeText={setTitle}
                placeholder={t('issues:new.title_placeholder')}
                accessibilityLabel={t('common:fields.title')}
                returnKeyType="next"
                editable={!saving}
              />
            </Field>
            <Field label={t('common:fields.description')}>
              <DescriptionField description={description} disabled={saving} />
            </Field>
          </>
        )}
      </ScrollView>
      <MentionSuggestionBar {...description.suggestionBar} />
    </View>
  );
}
