import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Redirect, Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useChatSessionPickerResetOnWorkspaceChange } from '@/agents/chat/useChatSessionPickerStore';
import { useT } from '@/i18n';
import { useNewIssueDraftResetOnWorkspaceChange } from '@/issues/forms/useNewIssueDraftStore';
import { failHeldMutations } from '@/shell/cache/offline';
import { workspaceListOptions } from '@/shell/cache/workspaces';
import { RealtimeProvider } from '@/shell/realtime/RealtimeProvider';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useNewProjectDraftResetOnWorkspaceChange } from '@/workspace/projects/useNewProjectDraftStore';

import { ModalCloseButton } from './ModalCloseButton';
import { RealtimeSubscriptions } from './RealtimeSubscriptions';
import { SHEET_SCREEN_OPTIONS, titledSheet } from './sheetPresentation';
import { useResetOnWorkspaceChange } from './useResetOnWorkspaceChange';

/** A screen of the stack opened straight by its address still gets the tabs beneath it. */
export const unstable_settings = { anchor: '(tabs)' };

function firstParam(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

const PROJECT_SHEETS = [
  'new-project-picker/status',
  'new-project-picker/priority',
  'project/[id]/picker/status',
  'project/[id]/picker/priority',
  'project/[id]/picker/lead',
  'project/[id]/add-resource',
];

function WorkspaceStack() {
  const { t } = useT();
  const pushed = (title: string, backTitle = 'navigation:back') => ({
    title: t(title),
    headerBackTitle: t(backTitle),
  });
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="inbox/[id]" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="switch-workspace" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="chat-sessions" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="more/codex-sessions" options={pushed('navigation:codex_sessions.title')} />
      <Stack.Screen name="issues-filter" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="more/issues" options={pushed('navigation:routes.issues')} />
      <Stack.Screen name="more/agents" options={pushed('navigation:routes.agents')} />
      <Stack.Screen name="more/pins" options={pushed('navigation:routes.pinned')} />
      <Stack.Screen
        name="search"
        options={{
          presentation: 'modal',
          title: t('navigation:routes.search'),
          headerLeft: () => <ModalCloseButton />,
        }}
      />
      <Stack.Screen name="more/settings/index" options={pushed('navigation:routes.settings')} />
      <Stack.Screen
        name="more/settings/profile"
        options={pushed('navigation:routes.profile', 'navigation:routes.settings')}
      />
      <Stack.Screen
        name="more/settings/notifications"
        options={pushed('navigation:routes.notifications', 'navigation:routes.settings')}
      />
      <Stack.Screen name="issue/[id]" />
      <Stack.Screen name="issue/[id]/runs" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen
        name="issue/[id]/run/[taskId]"
        options={{
          presentation: 'fullScreenModal',
          title: t('navigation:routes.execution_record'),
          headerLeft: () => <ModalCloseButton />,
        }}
      />
      <Stack.Screen name="issue/[id]/comment/[commentId]/emoji-picker" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen
        name="issue/[id]/edit"
        options={{ presentation: 'modal', title: t('navigation:routes.edit_issue') }}
      />
      <Stack.Screen name="issue/[id]/picker/status" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="issue/[id]/picker/priority" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="issue/[id]/picker/assignee" options={titledSheet(t('navigation:routes.assignee'))} />
      <Stack.Screen name="issue/[id]/picker/label" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="mention-picker" options={titledSheet(t('navigation:routes.mention'))} />
      <Stack.Screen name="issue/[id]/picker/project" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="issue/[id]/picker/due-date" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="new-issue-picker/status" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="new-issue-picker/priority" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="new-issue-picker/assignee" options={titledSheet(t('navigation:routes.assignee'))} />
      <Stack.Screen name="new-issue-picker/project" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen name="new-issue-picker/due-date" options={SHEET_SCREEN_OPTIONS} />
      <Stack.Screen
        name="new-issue"
        options={{
          presentation: 'modal',
          title: t('navigation:routes.new_issue'),
          headerLeft: () => <ModalCloseButton />,
        }}
      />
      <Stack.Screen name="more/projects" options={pushed('navigation:routes.projects')} />
      <Stack.Screen name="project/[id]" options={pushed('navigation:routes.project')} />
      {/* The project forms put their own Cancel where the close button would stand. */}
      <Stack.Screen name="project/new" options={{ presentation: 'modal', title: t('navigation:routes.new_project') }} />
      <Stack.Screen
        name="project/[id]/edit"
        options={{ presentation: 'modal', title: t('navigation:routes.edit_project') }}
      />
      {PROJECT_SHEETS.map((name) => (
        <Stack.Screen key={name} name={name} options={SHEET_SCREEN_OPTIONS} />
      ))}
    </Stack>
  );
}

/** Everything under a workspace slug: makes that workspace current and owns its realtime connection. */
export function WorkspaceLayout() {
  const slug = firstParam(useLocalSearchParams<{ workspace?: string | string[] }>().workspace);
  // A member who signs in over the session has cleared the cache; drawing again for the new member makes the
  // list query start afresh, so the slug is resolved only against that member's own list.
  useAuthStore((state) => state.user?.id);
  const { data: workspaces, isPending } = useQuery(workspaceListOptions());
  const resolved = workspaces?.find((workspace) => workspace.slug === slug) ?? null;
  const resolvedId = resolved?.id ?? null;
  const cache = useQueryClient();
  const setCurrentWorkspace = useWorkspaceStore((state) => state.setCurrentWorkspace);
  const currentId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const [entered, setEntered] = useState(false);

  // Declared before the resets so that the store is current by the time they run. A refreshed list brings new
  // objects for the same workspace; only another workspace counts, or a refresh landing during a sign-out would
  // make the workspace current (and saved) again after it was cleared.
  const lastResolved = useRef<typeof resolved>(null);
  useEffect(() => {
    const last = lastResolved.current;
    if (resolved?.id === last?.id && resolved?.slug === last?.slug) return;
    lastResolved.current = resolved;
    if (!resolved) return;
    setCurrentWorkspace(resolved.id, resolved.slug).catch((error: unknown) => {
      console.warn('[workspace] could not save the current workspace slug', error);
    });
  });
  useResetOnWorkspaceChange('held changes', resolvedId, () => failHeldMutations(cache));
  useNewIssueDraftResetOnWorkspaceChange(resolvedId);
  useNewProjectDraftResetOnWorkspaceChange(resolvedId);
  useChatSessionPickerResetOnWorkspaceChange(resolvedId);

  if (isPending) return null;
  if (!resolved) return <Redirect href="/select-workspace" />;
  // On entering, the screens wait the one draw it takes to make the workspace current: drawn before, they would
  // start without a workspace (the inbox saying all is read) and draw again with it. Once in, they stay.
  const current = currentId === resolved.id;
  if (current && !entered) setEntered(true);
  if (!current && !entered) return null;
  return (
    <RealtimeProvider>
      <RealtimeSubscriptions />
      <WorkspaceStack />
    </RealtimeProvider>
  );
}
