/*
 * Shows the form that attaches a repository to the route's project and goes back once that
 * succeeds. Address, branch and label are local state; the branch error and the permission to send
 * are worked out afresh on each render. Typing an address can also fill the branch. Sending goes
 * through a mutation, and a failure shows an alert while the form keeps its text.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { i18n, useT } from '@/i18n';
import { Field } from '@/issues/forms/Field';
import { showAlert } from '@/platform/alert';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { cn } from '@/shell/theme/cn';

import { saveFailedMessage } from './ProjectFormFields';
import { useCreateProjectResource } from './projectMutations';
import {
  GITHUB_WEB_HOST,
  isRepositoryAddress,
  looksLikeCommitSha,
  splitGithubUrlRef,
  validateGitRef,
} from './repositoryRules';
import { useRouteProject } from './routeProject';

/**
 * Keyed by the reasons validateGitRef gives for a refusal, so a new reason there needs an entry
 * here.
 */
const BRANCH_ERROR_KEY = {
  too_long: 'issues:resources.too_long',
  invalid_characters: 'issues:resources.invalid_characters',
  invalid_format: 'issues:resources.invalid',
} as const;

/** What is wrong with the starting branch as typed, or null. */
export function branchError(branch: string): string | null {
  // Checked first, so that a commit hash gets its own message whatever validateGitRef would say of
  // it. This is a plain function, not a hook, so it uses i18n directly with fully prefixed keys.
  if (looksLikeCommitSha(branch)) return i18n.t('issues:resources.commit');
  const result = validateGitRef(branch);
  return result.ok ? null : i18n.t(BRANCH_ERROR_KEY[result.reason]);
}

/** Attaches one repository, with an optional starting branch and label, to the project. */
export function AddResourceRoute() {
  const { t } = useT('issues');
  const router = useRouter();
  const { projectId } = useRouteProject();
  const create = useCreateProjectResource(projectId);
  const [url, setUrl] = useState('');
  const [branch, setBranch] = useState('');
  const [label, setLabel] = useState('');
  // A second press lands before the button has redrawn as busy: it must send nothing.
  const sending = useRef(false);

  const error = branchError(branch);
  // The starting branch is optional, but one with an error blocks sending just as a bad address
  // does.
  const canSend = isRepositoryAddress(url) && error === null && !create.isPending;

  // An address pasted from a branch page brings its branch along.
  const changeUrl = (text: string) => {
    // Runs on every change of the field, typed or pasted. An address without a branch gives no
    // ref, and the branch already typed then stays; one with a branch overwrites it.
    const split = splitGithubUrlRef(text);
    setUrl(split.url);
    if (split.ref !== undefined) setBranch(split.ref);
  };

  const attach = () => {
    // canSend belongs to the last render, while the ref changes at once, so both are needed.
    if (!canSend || sending.current) return;
    sending.current = true;
    // Texts are trimmed, and blank optional ones are left undefined: a label of two spaces trims
    // to an empty string and is sent as undefined.
    create.mutate(
      { url: url.trim(), ref: branch.trim() || undefined, label: label.trim() || undefined },
      {
        onSuccess: () => router.back(),
        onError: (failure) => showAlert(t('resources.failed'), saveFailedMessage(failure, t('resources.error'))),
        // Runs after success and failure alike. Without it a failed attempt would block every
        // later press, even with the button enabled again.
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  };

  // A branch error takes the place of the hint below its field. A bad address has no text of its
  // own; it just keeps the attach button disabled and faded.
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      className="flex-1 bg-background"
      contentContainerClassName="gap-5 p-4"
    >
      <View className="flex-row items-center justify-between">
        <Text role="heading" className="text-lg font-semibold">
          {t('resources.title')}
        </Text>
        <Pressable
          role="button"
          aria-label={create.isPending ? t('resources.attaching') : t('resources.attach')}
          disabled={!canSend}
          onPress={attach}
          hitSlop={8}
          className={cn('px-2 py-1', !canSend && 'opacity-50')}
        >
          <Text className="text-base font-semibold text-brand">
            {create.isPending ? t('resources.attaching') : t('resources.attach')}
          </Text>
        </Pressable>
      </View>
      <Field label={t('resources.url')}>
        <TextField
          value={url}
          onChangeText={changeUrl}
          placeholder={`https://${GITHUB_WEB_HOST}/owner/repo`}
          accessibilityLabel={t('resources.url')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      </Field>
      <Field label={t('resources.branch')}>
        <TextField
          value={branch}
          onChangeText={setBranch}
          placeholder="main"
          accessibilityLabel={t('resources.branch')}
          autoCapitalize="none"
          autoCorrect={false}
          invalid={error !== null}
        />
        <Text className={cn('text-xs', error ? 'text-destructive' : 'text-muted-foreground')}>
          {error ?? t('resources.branch_hint')}
        </Text>
      </Field>
      <Field label={t('resources.label')}>
        <TextField
          value={label}
          onChangeText={setLabel}
          placeholder={t('resources.label_placeholder')}
          accessibilityLabel={t('resources.label')}
        />
      </Field>
    </KeyboardAwareScrollView>
  );
}
