/*
 * Checks the query keys and option sets of several cache modules without rendering anything: how
 * keys nest, when a query is enabled, which part of an answer is cached, and how project patches
 * treat missing entries. The fetching cases run an option set through `fetchQuery` on the shared
 * cache, against a fake fetch that answers one route with a fixed record. Clearing the cache and
 * restoring mocks after each test keeps answers from leaking into the next.
 */
import { partialMatchKey } from '@tanstack/react-query';

import { ProjectSchema } from '@/core/client';
import { installFakeFetch, silenceLogs } from '@/shell/session/testing/fakeFetch';

import { chatMessagesOptions } from '../chat';
import { inboxKeys } from '../inbox';
import { issueKeys } from '../issues';
import {
  findProject,
  patchProjectDetail,
  patchProjectsList,
  projectIssuesOptions,
  projectKeys,
  projectListOptions,
  projectResourcesOptions,
} from '../projects';
import { workspaceSubscriptionSummaryOptions } from '../subscriptions';
import { createTestCache } from '../testing/cacheFixtures';

const cache = createTestCache();

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

describe('chat messages', () => {
  it('a chat without a session reads the empty session id and does not fetch', () => {
    // A missing session still yields a complete key, so it is `enabled: false` that holds the
    // request back.
    expect(chatMessagesOptions(null)).toMatchObject({ queryKey: ['chat', 'messages', ''], enabled: false });
  });
});

describe('keys', () => {
  // Invalidating a prefix reaches the keys under it, so these cases fix what a broad invalidation
  // takes along. A project's issues go stale with the workspace list, but the unread summary does
  // not go stale with the inbox of w1.
  it.each([
    {
      case: 'the unread summary lies under "inbox" but under no workspace',
      key: inboxKeys.unreadSummary(),
      prefix: ['inbox'],
      under: true,
    },
    {
      case: 'the unread summary is not under the inbox of a workspace',
      key: inboxKeys.unreadSummary(),
      prefix: inboxKeys.all('w1'),
      under: false,
    },
    {
      case: 'a project’s issues lie under the issue list',
      key: projectIssuesOptions('w1', 'p1').queryKey,
      prefix: issueKeys.list('w1'),
      under: true,
    },
    {
      case: 'a project’s resources lie under its detail',
      key: projectKeys.resources('w1', 'p1'),
      prefix: projectKeys.detail('w1', 'p1'),
      under: true,
    },
  ])('$case', ({ key, prefix, under }) => {
    expect(partialMatchKey(key, prefix)).toBe(under);
  });
});

const STAMP = '2026-01-01T00:00:00Z';
/**
 * Used both as a server answer and as input to `ProjectSchema.parse`, so it has to satisfy that
 * schema.
 */
const projectRecord = (id: string, title: string) => ({
  id,
  workspace_id: 'w1',
  title,
  description: null,
  icon: null,
  status: 'planned',
  priority: 'none',
  lead_type: null,
  lead_id: null,
  created_at: STAMP,
  updated_at: STAMP,
});
const resourceRecord = {
  id: 'r1',
  project_id: 'p1',
  workspace_id: 'w1',
  resource_type: 'github_repo',
  resource_ref: { url: 'https://github.com/acme/app' },
  label: null,
  created_at: STAMP,
  created_by: null,
};
const issueRecord = {
  id: 'i1',
  workspace_id: 'w1',
  number: 1,
  identifier: 'TAR-1',
  title: 'One',
  description: null,
  status: 'todo',
  priority: 'none',
  assignee_type: null,
  assignee_id: null,
  creator_type: 'member',
  creator_id: 'u1',
  parent_issue_id: null,
  project_id: 'p1',
  position: 0,
  start_date: null,
  due_date: null,
  created_at: STAMP,
  updated_at: STAMP,
};

describe('option sets that keep part of the answer', () => {
  beforeEach(() => silenceLogs());

  it.each([
    {
      name: 'projectListOptions',
      fetch: () => cache.fetchQuery(projectListOptions('w1')),
      route: 'GET /api/projects',
      body: { projects: [projectRecord('p1', 'One')], total: 1 },
      id: 'p1',
    },
    {
      name: 'projectResourcesOptions',
      fetch: () => cache.fetchQuery(projectResourcesOptions('w1', 'p1')),
      route: 'GET /api/projects/p1/resources',
      body: { resources: [resourceRecord], total: 1 },
      id: 'r1',
    },
    {
      name: 'projectIssuesOptions',
      fetch: () => cache.fetchQuery(projectIssuesOptions('w1', 'p1')),
      route: 'GET /api/issues',
      body: { issues: [issueRecord], total: 1 },
      id: 'i1',
    },
  ])('$name caches the list inside the answer', async ({ fetch, route, body, id }) => {
    installFakeFetch({ [route]: () => ({ body }) });
    // The answer wraps its list in an object with a `total`; what `fetchQuery` resolves to, and
    // the cache keeps, is the bare list.
    const data: unknown = await fetch();
    expect(data).toEqual([expect.objectContaining({ id })]);
  });

  it.each([
    { ws: 'w1', flag: true, enabled: true },
    { ws: 'w1', flag: false, enabled: false },
    { ws: null, flag: true, enabled: false },
  ])(
    'the subscription summary of $ws with the flag $flag: enabled $enabled, never retried',
    ({ ws, flag, enabled }) => {
      // Workspace and flag are both needed: w1 without the flag is disabled, and so is the flag
      // without a workspace.
      expect(workspaceSubscriptionSummaryOptions(ws, flag)).toMatchObject({ enabled, retry: false, staleTime: 0 });
    },
  );
});

describe('project cache patches', () => {
  const project = (id: string, title: string) => ProjectSchema.parse(projectRecord(id, title));

  it('a list patch leaves an uncached list uncached, while the detail write creates its entry', () => {
    // A list made of one pushed project would pass for the complete list, so none is created. A
    // single project is complete in itself, so its detail can be.
    patchProjectsList(cache, 'w1', project('p1', 'pushed'));
    patchProjectDetail(cache, 'w1', project('p1', 'pushed'));
    expect(cache.getQueryState(projectKeys.list('w1'))).toBeUndefined();
    expect(cache.getQueryData(projectKeys.detail('w1', 'p1'))).toMatchObject({ title: 'pushed' });
  });

  it.each([
    { id: 'p2', found: 'second' },
    { id: '', found: undefined },
    { id: null, found: undefined },
    { id: 'p9', found: undefined },
  ])('findProject($id) finds $found', ({ id, found }) => {
    // An empty, null or unknown id gives undefined and does not fall back to the first project.
    const projects = [project('p1', 'first'), project('p2', 'second')];
    expect(findProject(projects, id)?.title).toBe(found);
  });
});
