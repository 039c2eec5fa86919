/*
 * Draws the settings page as a stack of cards: account links, workspaces, appearance, language and
 * a sign-out button. Session and workspace data come from two stores, the workspace list from a
 * query, and the theme and language from hooks that each offer a preference with its setter.
 * Choosing another workspace updates the store first and then replaces the route, while signing
 * out waits for a confirmation and then clears the workspace before the member.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView } from 'react-native';

import type { Workspace } from '@/core/client';
import { useLocalePreference, useT } from '@/i18n';
import type { LocalePreference } from '@/i18n/locale';
import { showAlert } from '@/platform/alert';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { Button } from '@/shell/kit/Button';
import { RadioGroup, RadioGroupItem } from '@/shell/kit/RadioGroup';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { runSignOutSteps } from '@/shell/startup/unauthorizedHandler';
import { useColorScheme, type ThemePreference } from '@/shell/theme/useColorScheme';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { workspaceHref } from '@/shell/workspace/workspacePaths';

import { SectionGroup, withHairlines } from './SectionGroup';
import { NavRow, WorkspaceRow } from './SettingsRows';
import { UserAvatar } from './UserAvatar';

/**
 * The labels are translation keys, not texts. SettingsPage translates them on each render, so they
 * follow a change of language; the same holds for the language list below.
 */
const APPEARANCE_OPTIONS: readonly { value: ThemePreference; label: string }[] = [
  { value: 'light', label: 'settings:appearance.light' },
  { value: 'dark', label: 'settings:appearance.dark' },
  { value: 'system', label: 'settings:appearance.system' },
];

const LANGUAGE_OPTIONS: readonly { value: LocalePreference; label: string }[] = [
  { value: 'system', label: 'settings:language.system' },
  { value: 'en', label: 'settings:language.english' },
  { value: 'zh-Hans', label: 'settings:language.chinese_simplified' },
  { value: 'zh-Hant', label: 'settings:language.chinese_traditional' },
];

/**
 * One T ties the selected value, the choices and the callback together, so a list of themes cannot
 * be passed along with the setter for languages.
 */
type Choice<T extends string> = { value: T; label: string };

/** One radio row per choice; the whole row presses its radio. */
function ChoiceGroup<T extends string>({
  value,
  choices,
  onChange,
}: {
  value: T;
  /**
   * The labels must be translated already, because they are both shown and read out as the name of
   * the radio.
   */
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}) {
  // The radio group reports a plain string; the cast to T holds because the radios take their
  // values from choices. The row itself is not accessible, which leaves the radio as the one
  // element a screen reader finds, while a touch anywhere on the row still selects it.
  return (
    <RadioGroup value={value} onValueChange={(next) => onChange(next as T)} className="gap-0">
      {withHairlines(
        choices.map((choice) => (
          <Pressable
            key={choice.value}
            accessible={false}
            className="flex-row items-center gap-3 px-4 py-3 active:bg-secondary"
            onPress={() => onChange(choice.value)}
          >
            <RadioGroupItem value={choice.value} accessibilityLabel={choice.label} />
            <Text>{choice.label}</Text>
          </Pressable>
        )),
      )}
    </RadioGroup>
  );
}

/**
 * Loading and failure are handled inside this card, so the rest of the page stays usable while the
 * list is missing.
 */
function WorkspaceRows({ currentSlug, iconColor }: { currentSlug: string | null; iconColor: string }) {
  const { t } = useT('settings');
  const router = useRouter();
  const setCurrentWorkspace = useWorkspaceStore((state) => state.setCurrentWorkspace);
  const { data: workspaces, isPending, isError } = useQuery(workspaceListOptions());

  const switchTo = async ({ id, slug }: Pick<Workspace, 'id' | 'slug'>) => {
    // The current workspace needs neither a save nor a new route. The comparison uses slugs, as
    // the check mark in the rows does.
    if (slug === currentSlug) return;
    try {
      // Awaited so that the store has moved to the new workspace before a route under its slug
      // opens.
      await setCurrentWorkspace(id, slug);
    } catch (error) {
      // The workspace is current in memory; only the next start may open the old one.
      console.warn('[settings] could not save the current workspace slug', error);
    }
    // Reached after a failed save as well, since the catch does not return. The inbox takes the
    // place of this page instead of being stacked on top of it, so settings opened under the old
    // slug do not stay behind it.
    router.replace(workspaceHref(slug, '/inbox'));
  };

  // These returns come before the map because workspaces is undefined until the query has
  // succeeded.
  if (isPending) return <ActivityIndicator className="py-4" color={iconColor} />;
  if (isError) return <Text className="px-4 py-3 text-destructive">{t('account.load_failed')}</Text>;
  return withHairlines(
    workspaces.map((workspace) => (
      <WorkspaceRow
        key={workspace.id}
        name={workspace.name}
        slug={workspace.slug}
        isActive={workspace.slug === currentSlug}
        iconColor={iconColor}
        onPress={() => void switchTo(workspace)}
      />
    )),
  );
}

/** The member's account, workspaces, appearance, language and signing out. */
export function SettingsPage() {
  const { t } = useT('settings');
  const router = useRouter();
  const palette = useThemePalette();
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const clearWorkspace = useWorkspaceStore((state) => state.clear);
  // Both hooks expose preference and setPreference, which lets the same ChoiceGroup serve either
  // card. The preference can be 'system', so it is the member's choice that is checked and not the
  // look or language it leads to.
  const theme = useColorScheme();
  const locale = useLocalePreference();

  // Workspace routes need a slug; with none set, a press does nothing.
  const open = (path: string) => {
    if (slug) router.push(workspaceHref(slug, path));
  };

  // Opening the alert changes nothing yet. The cancel button has no handler, and only the
  // destructive one starts the steps, which are listed as pairs of name and function in the order
  // they should run.
  const confirmSignOut = () => {
    showAlert(t('account.sign_out'), t('account.sign_out_message'), [
      { text: t('common:actions.cancel'), style: 'cancel' },
      {
        text: t('account.sign_out'),
        style: 'destructive',
        // The sign-in gate takes the member to the login screen once the member is gone.
        onPress: () =>
          void runSignOutSteps([
            ['clearWorkspace', clearWorkspace],
            ['logout', logout],
          ]),
      },
    ]);
  };

  // The name falls back with || rather than ??, so an empty name shows the dash just as a missing
  // member does. A missing email simply leaves the profile row without its second line.
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="gap-6 p-4 pb-10">
      <SectionGroup title={t('account.title')}>
        {withHairlines([
          <NavRow
            key="profile"
            leading={<UserAvatar user={user} size={40} />}
            title={user?.name || '—'}
            subtitle={user?.email}
            chevronColor={palette.mutedForeground}
            onPress={() => open('/more/settings/profile')}
          />,
          <NavRow
            key="notifications"
            title={t('notifications.title')}
            subtitle={t('account.notifications_subtitle')}
            chevronColor={palette.mutedForeground}
            onPress={() => open('/more/settings/notifications')}
          />,
        ])}
      </SectionGroup>
      <SectionGroup title={t('account.workspaces')}>
        <WorkspaceRows currentSlug={slug} iconColor={palette.mutedForeground} />
      </SectionGroup>
      <SectionGroup title={t('appearance.title')}>
        <ChoiceGroup
          value={theme.preference}
          choices={APPEARANCE_OPTIONS.map(({ value, label }) => ({ value, label: t(label) }))}
          onChange={theme.setPreference}
        />
      </SectionGroup>
      <SectionGroup title={t('language.title')}>
        <ChoiceGroup
          value={locale.preference}
          choices={LANGUAGE_OPTIONS.map(({ value, label }) => ({ value, label: t(label) }))}
          onChange={locale.setPreference}
        />
      </SectionGroup>
      <Button variant="destructive" onPress={confirmSignOut}>
        <Text>{t('account.sign_out')}</Text>
      </Button>
    </ScrollView>
  );
}
