import { Redirect } from 'expo-router';

import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { RestoringSession } from './RestoringSession';

/** "/": waits for the restore, then sends the member to sign-in, the saved workspace or the workspace list. */
export function Index() {
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);

  if (isLoading) return <RestoringSession />;
  if (!user) return <Redirect href="/login" />;
  if (slug) return <Redirect href={`/${encodeURIComponent(slug)}/inbox`} />;
  return <Redirect href="/select-workspace" />;
}
