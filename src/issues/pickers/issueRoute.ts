import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/shell/signin/routeParams';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { issueDetailOptions } from '../data/issues';

/** The issue a sheet or form under "issue/[id]" works on, from the same cache entry as the issue screen. */
export function useRouteIssue() {
  const issueId = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data: issue } = useQuery(issueDetailOptions(ws, issueId));
  return { ws, issueId, issue };
}
