/*
 * Collects a new issue and sends it as a create request. Title and description live in this
 * component, while the attributes live in a store shared with the picker sheets, so a choice made
 * on another screen reaches the request without props. The header button is set again after each
 * render, so that it submits the current texts.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';
import { useCloseScreenOnce } from '@/shell/workspace/useGoBackOnce';

import { useCreateIssue } from '../data/issues';
import { MentionSuggestionBar } from '../mentions/MentionSuggestionBar';
import { useMentionInput } from '../mentions/useMentionInput';
import { CreateFormAttributeRow } from './CreateFormAttributeRow';
import { DescriptionField } from './DescriptionField';
import { failureMessage } from './EditIssue';
import { buildCreateIssueRequest } from './issueForms';
import { SubmitIssueButton } from './SubmitIssueButton';
import { useNewIssueDraftStore } from './useNewIssueDraftStore';

/** A new issue: title, a mention-aware description and the five attributes of the draft. */
export function NewIssueModal() {
  const { t } = useT();
  const navigation = useNavigation();
  const close = useCloseScreenOnce();
  const { mutate: createIssue } = useCreateIssue();
  const description = useMentionInput();
  const [title, setTitle] = useState('');
  const [creating, setCreating] = useState(false);
  // Set at the press: the mutation's own pending flag arrives a render late, after a second press.
  const createStarted = useRef(false);

  // The draft starts afresh with the form and is forgotten with it, however the form is left.
  useEffect(() => {
    // Taken through getState, the action comes without a subscription, so a changed attribute does
    // not render this component again.
    const { reset } = useNewIssueDraftStore.getState();
    reset();
    // The same function is the effect's cleanup, so an abandoned draft cannot show up in the next
    // form.
    return reset;
  }, []);

  // The title is the one required text: '   ' trims to '' and keeps the button disabled.
  const canCreate = title.trim() !== '' && !creating;

  const create = () => {
    // Two presses before the next render both see canCreate as true; the ref turns the second
    // away.
    if (!canCreate || createStarted.current) return;
    createStarted.current = true;
    setCreating(true);
    // The draft is read at the press and not during render, so the request carries what the store
    // holds at that moment.
    const body = buildCreateIssueRequest(title, description.serialize(), useNewIssueDraftStore.getState());
    createIssue(body, {
      onSuccess: close,
      onError: (error) => {
        // A failure releases both locks so another press can send; title, description and draft
        // stay as they were.
        createStarted.current = false;
        setCreating(false);
        showAlert(t('issues:errors.create_failed'), failureMessage(error, t('common:states.error')));
      },
    });
  };

  useEffect(() => {
    navigation.setOptions({
      headerRight: () => <SubmitIssueButton disabled={!canCreate} loading={creating} onPress={create} />,
    });
  });

  return (
    <View className="flex-1 bg-background">
      <ScrollView className="flex-1" contentContainerClassName="gap-4 p-4" keyboardShouldPersistTaps="handled">
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder={t('issues:new.title_placeholder')}
          accessibilityLabel={t('issues:new.title_placeholder')}
          placeholderTextColor={MOBILE_PLACEHOLDER_COLOR}
          returnKeyType="next"
          autoFocus
          editable={!creating}
          className="text-xl font-semibold text-foreground"
        />
        <DescriptionField description={description} disabled={creating} />
        <CreateFormAttributeRow />
      </ScrollView>
      <MentionSuggestionBar {...description.suggestionBar} />
    </View>
  );
}
