import { Redirect } from 'expo-router';

import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { workspaceHref } from './workspacePaths';

/** The "more" tab opens a menu instead; reached by address, it goes to the current workspace's inbox. */
export function MoreStub() {
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  return <Redirect href={slug ? workspaceHref(slug, '/inbox') : '/select-workspace'} />;
}
