import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import { useMemo } from 'react';

import { useT } from '@/i18n';
import { api } from '@/shell/api';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  buildIssueStatusCatalog,
  isBuiltInIssueStatus,
  type IssueStatusCatalog,
  type IssueStatusEntry,
} from './catalog';

/** Statuses change rarely and nothing pushes them: five minutes before a screen asks again. */
export const ISSUE_STATUS_STALE_TIME_MS = 300_000;

export const issueStatusKeys = {
  all: (ws: string | null) => ['issue-statuses', ws] as const,
  list: (ws: string | null) => ['issue-statuses', ws, 'list'] as const,
};

/** Archived statuses are fetched too: issues that still sit in one must show its name and glyph. */
export function issueStatusListOptions(ws: string | null) {
  return queryOptions({
    queryKey: issueStatusKeys.list(ws),
    queryFn: ws
      ? async ({ signal }): Promise<readonly IssueStatusEntry[]> =>
          (await api.listIssueStatuses(true, { signal })).statuses
      : skipToken,
    enabled: Boolean(ws),
    staleTime: ISSUE_STATUS_STALE_TIME_MS,
  });
}

// Every row of a long list reads the catalog: one build per fetched list and translator, shared by all of them.
const builtByList = new WeakMap<readonly IssueStatusEntry[], IssueStatusCatalog>();
const translatedByCatalog = new WeakMap<IssueStatusCatalog, { t: TFunction; catalog: IssueStatusCatalog }>();
const UNLOADED = buildIssueStatusCatalog();

function translatedCatalog(entries: readonly IssueStatusEntry[] | undefined, t: TFunction): IssueStatusCatalog {
  let base = entries ? builtByList.get(entries) : UNLOADED;
  if (!base) {
    base = buildIssueStatusCatalog(entries);
    if (entries) builtByList.set(entries, base);
  }
  const held = translatedByCatalog.get(base);
  if (held?.t === t) return held.catalog;
  const untranslated = base.labelOf;
  const catalog: IssueStatusCatalog = {
    ...base,
    labelOf: (key) => (isBuiltInIssueStatus(key) ? t(untranslated(key)) : untranslated(key)),
  };
  translatedByCatalog.set(base, { t, catalog });
  return catalog;
}

/** The current workspace's catalog, with built-in labels in the member's language. */
export function useIssueStatuses(): IssueStatusCatalog {
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data } = useQuery(issueStatusListOptions(workspaceId));
  const { t } = useT();
  return useMemo(() => translatedCatalog(data, t), [data, t]);
}
