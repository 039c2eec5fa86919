import { Redirect, Stack } from 'expo-router';

import { useAuthStore } from '@/shell/session/useAuthStore';

import { RestoringSession } from './RestoringSession';

/** The signed-in part of the tree; a cold start on one of its paths waits for the restore before judging. */
export function AppLayout() {
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);

  if (isLoading) return <RestoringSession />;
  if (!user) return <Redirect href="/login" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
