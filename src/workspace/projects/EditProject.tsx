/*
 * Edits a project's texts in a local draft and saves them with a mutation, closing the screen on
 * success. The draft is copied from the project once it has loaded, and a loading text stands in
 * until then. Comparing the draft with the project decides both whether saving is possible and
 * whether cancelling asks first.
 */
import { useEffect, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { confirmDiscard, FormHeader, LoadingText, ProjectFormFields, saveFailedMessage } from './ProjectFormFields';
import { buildProjectTextUpdate, isProjectTextChanged, textsOf, type ProjectTexts } from './projectForms';
import { useUpdateProject } from './projectMutations';
import { useRouteProject } from './routeProject';

/** Changes a project's icon, title and description; its other properties have their own sheets. */
export function EditProject() {
  const { t } = useT('projects');
  const { projectId, project } = useRouteProject();
  const update = useUpdateProject(projectId);
  // Filled once, from a real record: the fallback of a bad answer would save its blanks over the project.
  const [texts, setTexts] = useState<ProjectTexts | null>(null);
  const title = useRef<TextInput>(null);
  const sending = useRef(false);

  // Set during render, and just while there is no draft, so a later refetch of the project cannot
  // overwrite what was typed.
  if (texts === null && project) setTexts(textsOf(project));
  // Looks at the stored title, not the draft, so typing does not change it. An untitled project
  // opens with the cursor in its title.
  const focusTitle = texts !== null && project?.title.trim() === '';
  // An effect, because the title field is mounted only after the draft exists.
  useEffect(() => {
    if (focusTitle) title.current?.focus();
  }, [focusTitle]);

  const changed = texts !== null && isProjectTextChanged(texts, project);
  const canSend = texts !== null && texts.title.trim() !== '' && changed && !update.isPending;

  const goBack = useGoBackOnce();
  const close = () => goBack();
  // Asks before throwing away real changes; an untouched draft closes at once.
  const cancel = () => (changed ? confirmDiscard(t, close) : close());
  const submit = () => {
    // The ref stops a second press that comes before the pending state has been rendered.
    if (!canSend || !texts || sending.current) return;
    sending.current = true;
    update.mutate(buildProjectTextUpdate(texts), {
      onSuccess: close,
      onError: (error) => showAlert(t('form.save_failed_edit'), saveFailedMessage(error, t('common:states.error'))),
      // Releases the guard after a failure too, so the kept draft can be sent again.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  return (
    <View className="flex-1 bg-background">
      <FormHeader
        onCancel={cancel}
        sendLabel={update.isPending ? t('actions.saving') : t('common:actions.save')}
        canSend={canSend}
        onSend={submit}
      />
      {texts === null ? (
        <LoadingText text={t('common:states.loading')} />
      ) : (
        <ProjectFormFields texts={texts} onChange={setTexts} titleRef={title} />
      )}
    </View>
  );
}
