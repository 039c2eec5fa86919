/*
 * Shows the runs of the issue named in the route, split into active and past sections. The issue
 * id and the current workspace select two independent queries; each result is put in order by its
 * helper and drawn as rows. Either list can appear before the other.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { issueActiveTasksOptions, issueTasksOptions } from '@/issues/data/issues';
import { firstParam } from '@/issues/detail/issueRoutes';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { activeRunsInOrder, pastRunsInOrder, type RunRecord } from './issueRuns';
import { RunRow } from './RunRow';

/**
 * One shared empty list stands in for missing data, so the fallback keeps the same identity across
 * renders.
 */
const NO_RUNS: readonly RunRecord[] = [];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View className="gap-1">
      <Text className="text-xs font-medium uppercase text-muted-foreground">{title}</Text>
      {children}
    </View>
  );
}

/** The agent runs of one issue, under way and finished; until the lists arrive, the title alone. */
export function IssueRunsRoute() {
  const { t } = useT('issues');
  const issueId = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  // A list that failed or has not come counts as empty; the cache retries it by its own rules.
  const active = activeRunsInOrder(useQuery(issueActiveTasksOptions(ws, issueId)).data ?? NO_RUNS);
  // Both queries run on every render, whatever the first returns, which keeps the hook order
  // fixed. A failed refetch leaves earlier data in place, so the fallback applies only while
  // nothing has been loaded.
  const past = pastRunsInOrder(useQuery(issueTasksOptions(ws, issueId)).data ?? NO_RUNS);
  return (
    <ScrollView contentContainerClassName="gap-4 p-4">
      <Text variant="large">{t('runs.title')}</Text>
      {active.length > 0 ? (
        <Section title={t('runs.active')}>
          {active.map((task) => (
            <RunRow key={task.id} task={task} issueId={issueId} />
          ))}
        </Section>
      ) : null}
      {past.length > 0 ? (
        <Section title={t('runs.past')}>
          {past.map((task) => (
            <RunRow key={task.id} task={task} issueId={issueId} />
          ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}
