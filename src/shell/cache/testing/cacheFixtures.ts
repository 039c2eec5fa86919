import { QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Issue } from '@/core/service/issues';

/** A cache that keeps no timers behind: nothing is ever collected while a test runs. */
export function createTestCache(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { gcTime: Infinity } },
  });
}

export function issueFixture(id: string, revision?: number, fields: Partial<Issue> = {}): Issue {
  const issue: Issue = {
    id,
    workspace_id: 'w1',
    number: 1,
    identifier: id.toUpperCase(),
    title: `Title of ${id}`,
    description: null,
    status: 'todo',
    priority: 'none',
    assignee_type: null,
    assignee_id: null,
    creator_type: 'member',
    creator_id: 'u1',
    parent_issue_id: null,
    project_id: null,
    position: 0,
    stage: null,
    start_date: null,
    due_date: null,
    metadata: {},
    properties: {},
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
  if (revision !== undefined) issue.revision = revision;
  return issue;
}

export function isInvalidated(cache: QueryClient, queryKey: QueryKey): boolean {
  return cache.getQueryState(queryKey)?.isInvalidated === true;
}

/** Starts a fetch of the key that never answers by itself; the test reads whether something cancelled it. */
export function startEndlessFetch(cache: QueryClient, queryKey: QueryKey) {
  let signal: AbortSignal | undefined;
  const done = cache.fetchQuery({
    queryKey,
    queryFn: (context) => {
      signal = context.signal;
      return new Promise<never>(() => undefined);
    },
  });
  return { done, aborted: () => signal?.aborted === true };
}
