/*
 * Lists the issues of one project inside the project screen. The query is keyed by workspace and
 * project, its rows are grouped under the workspace's status catalog, and the result goes through
 * loading, failure and empty checks before the sections are drawn. It uses plain views rather than
 * a list of its own, so scrolling is left to the parent.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { IssueRow } from '@/issues/list/IssueRow';
import { issueHref } from '@/issues/list/issuePaths';
import { IssuesLoading } from '@/issues/list/IssuesLoading';
import { groupIssuesByStatus } from '@/issues/list/listModel';
import { SectionHeader } from '@/issues/list/SectionHeader';
import { useIssueStatuses } from '@/issues/status/issueStatuses';
import { isFirstLoadHeldOffline } from '@/shell/cache/offline';
import { projectIssuesOptions } from '@/shell/cache/projects';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { LoadFailed } from './LoadFailed';

/** The project's issues by status, in the workspace's status order; each row opens its issue. */
export function ProjectRelatedIssues({ projectId }: { projectId: string }) {
  const { t } = useT('issues');
  const router = useRouter();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const query = useQuery(projectIssuesOptions(ws, projectId));
  const catalog = useIssueStatuses();
  // Undefined means that nothing has been loaded yet; an empty array is a real answer with no
  // issues.
  const issues = query.data as readonly Issue[] | undefined;
  // Regrouped only when the issues or the statuses change, not on each render.
  const sections = useMemo(() => groupIssuesByStatus(issues ?? [], catalog.statuses), [issues, catalog.statuses]);

  // Comes before the empty check, since data not yet loaded also groups into no sections and would
  // read as an empty project.
  if ((issues === undefined && query.isFetching) || isFirstLoadHeldOffline(query)) return <IssuesLoading />;
  if (query.isError) {
    return (
      <LoadFailed
        compact
        text={t('errors.load_failed', { message: query.error instanceof Error ? query.error.message : 'unknown' })}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (sections.length === 0) {
    return <Text className="px-4 py-6 text-center text-sm text-muted-foreground">{t('list.empty')}</Text>;
  }
  return (
    <View className="pb-8">
      {sections.map((section) => (
        <View key={section.status}>
          <SectionHeader status={section.status} count={section.data.length} />
          {section.data.map((issue) => (
            <IssueRow
              key={issue.id}
              issue={issue}
              onPress={() => {
                // Without a workspace slug, or with an id that yields no path, the press does
                // nothing.
                const href = slug ? issueHref(slug, issue.id) : null;
                if (href) router.push(href);
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}
