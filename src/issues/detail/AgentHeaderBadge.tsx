/*
 * Shows the agents at work on an issue, read from the same active-tasks query options as the
 * activity row of the header card. `agentsOf` turns the tasks into avatar actors, and a tap runs
 * the callback from `useOpenRuns`.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable } from 'react-native';

import { useT } from '@/i18n';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { issueActiveTasksOptions } from '../data/issues';
import { AvatarStack } from './AvatarStack';
import { agentsOf, useOpenRuns } from './IssueHeaderCard';
import { PulseDot } from './PulseDot';

/** In the issue screen's header while agents work on it: their faces and a pulse, opening the runs sheet. */
export function AgentHeaderBadge({ issueId }: { issueId: string }) {
  const { t } = useT('issues');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data: active } = useQuery(issueActiveTasksOptions(ws, issueId));
  const openRuns = useOpenRuns(issueId);
  // While the query loads `active` is undefined, and nothing is drawn. The check follows the hooks
  // because React needs them in the same order on every render.
  if (!active || active.length === 0) return null;
  return (
    <Pressable
      role="button"
      aria-label={t('a11y.agent_working')}
      hitSlop={8}
      onPress={openRuns}
      className="flex-row items-center gap-1 px-1"
    >
      <AvatarStack actors={agentsOf(active)} max={2} size={20} />
      <PulseDot size={6} />
    </Pressable>
  );
}
