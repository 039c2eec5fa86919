/*
 * Draws the form that creates a project and sends it. The typed texts live in this component's
 * state, while status and priority live in a draft store, because the picker sheets opened from
 * here are separate routes that write to that store. The two are joined when the request body is
 * built, and also when the form decides whether anything has changed. Discarding and a successful
 * create both reset the draft before the form closes; a failed create keeps the texts and the
 * draft, so the member can send again.
 */
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useCloseScreenOnce } from '@/shell/workspace/useGoBackOnce';

import { afterModalCloses } from './closeModal';
import { ProjectPriorityIcon, ProjectStatusIcon } from './ProjectGlyphs';
import { confirmDiscard, FormHeader, ProjectFormFields, saveFailedMessage } from './ProjectFormFields';
import { buildCreateProjectBody, isNewProjectChanged, type ProjectTexts } from './projectForms';
import { useCreateProject } from './projectMutations';
import { newProjectPickerRoute, projectHref, type NewProjectPickerField } from './projectPaths';
import { useNewProjectDraftStore } from './useNewProjectDraftStore';
import { projectPriorityLabel, projectStatusLabel } from './vocabulary';

const EMPTY_TEXTS: ProjectTexts = { title: '', description: '', icon: '' };

function DraftBox({
  label,
  glyph,
  text,
  onPress,
}: {
  label: string;
  glyph: React.ReactNode;
  text: string;
  onPress: () => void;
}) {
  return (
    <View className="flex-1 gap-1.5">
      <Text className="text-xs font-medium uppercase tracking-wider text-muted-foreground">{label}</Text>
      <Pressable
        role="button"
        accessibilityLabel={`${label} ${text}`}
        onPress={onPress}
        className="h-10 flex-row items-center gap-2 rounded-md border border-border px-3 active:bg-accent"
      >
        {glyph}
        <Text numberOfLines={1} className="flex-1 text-sm">
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/** Creates a project from the texts typed here and the draft's status and priority, then opens it. */
export function NewProject() {
  const { t } = useT('projects');
  const router = useRouter();
  const navigation = useNavigation();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const draft = useNewProjectDraftStore();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const create = useCreateProject();
  // A second press lands before the button has redrawn as busy: it must send nothing.
  const sending = useRef(false);

  // A title made only of spaces counts as empty: '   ' trims to '' and the send button stays
  // faint.
  const canSend = texts.title.trim() !== '' && !create.isPending;
  const changed = isNewProjectChanged(texts, draft);

  const close = useCloseScreenOnce();
  const discard = () => {
    useNewProjectDraftStore.getState().reset();
    close();
  };
  // An untouched form leaves without a question, but still goes through `discard`, so the draft is
  // reset on both paths.
  const cancel = () => (changed ? confirmDiscard(t, discard) : discard());

  const submit = () => {
    // `canSend` belongs to the last render and can still be true for a quick second press; the ref
    // changes at once.
    if (!canSend || sending.current) return;
    sending.current = true;
    create.mutate(buildCreateProjectBody(texts, draft), {
      onSuccess: (project) => {
        useNewProjectDraftStore.getState().reset();
        // With no href the form still closes, and no project is opened after it.
        const href = projectHref(slug, project.id);
        // The push is handed over together with `close`, so that it follows the closing of this
        // form and is not dispatched here while the form is still up.
        afterModalCloses(navigation, close, () => {
          if (href) router.push(href as Href);
        });
      },
      onError: (error) => showAlert(t('form.save_failed'), saveFailedMessage(error, t('common:states.error'))),
      // Runs after success and failure alike; without it a failed create would leave the ref set
      // and block every later press.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  const openPicker = (field: NewProjectPickerField) => {
    // Without a route for the field, the press does nothing.
    const route = newProjectPickerRoute(slug, field);
    if (route) router.push(route);
  };

  return (
    <View className="flex-1 bg-background">
      <FormHeader
        onCancel={cancel}
        sendLabel={create.isPending ? t('actions.creating') : t('common:actions.create')}
        canSend={canSend}
        onSend={submit}
      />
      <ProjectFormFields texts={texts} onChange={setTexts} autoFocusTitle>
        <View className="flex-row gap-3">
          <DraftBox
            label={t('properties.status')}
            glyph={<ProjectStatusIcon status={draft.status} size={16} />}
            text={projectStatusLabel(draft.status)}
            onPress={() => openPicker('status')}
          />
          <DraftBox
            label={t('properties.priority')}
            glyph={<ProjectPriorityIcon priority={draft.priority} size={16} />}
            text={projectPriorityLabel(draft.priority)}
            onPress={() => openPicker('priority')}
          />
        </View>
      </ProjectFormFields>
    </View>
  );
}
