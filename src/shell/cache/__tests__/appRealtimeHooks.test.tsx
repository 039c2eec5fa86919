/*
 * Drives the app-wide realtime hooks through a fake client and checks what pushed events and
 * reconnects do to a query cache. A test seeds entries, mounts a hook, emits an event, then reads
 * back either the data or the invalidation marks. The cache, the `client` variable and the two
 * session stores are shared by all tests, so the outer hooks reset them around each one. Entries
 * have to be seeded before the event, because an invalidation marks only what the cache already
 * holds.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { ProjectSchema, UserSchema, type Project } from '@/core/client';
import type { Issue } from '@/core/service';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { chatKeys } from '../chat';
import { issueKeys } from '../issues';
import { pinKeys } from '../pins';
import { projectKeys } from '../projects';
import {
  useIssuesRealtime,
  useMyIssuesRealtime,
  usePinsRealtime,
  usePresenceRealtime,
  useProjectsRealtime,
} from '../realtime';
import { createTestCache, isInvalidated, issueFixture } from '../testing/cacheFixtures';

const cache = createTestCache();
const ws = 'w1';
let client: FakeRealtimeClient;

const assignedKey = issueKeys.myList(ws, 'assigned', { assignee_id: 'u1' });
const createdKey = issueKeys.myList(ws, 'created', { created_by_user_id: 'u1' });
/**
 * Extends the workspace list key, so an invalidation of that key reaches this entry too through
 * TanStack Query's prefix matching.
 */
const projectIssuesKey: QueryKey = [...issueKeys.list(ws), 'byProject', 'p1'];

/**
 * `fields` is spread last and so overrides the defaults. The default title, such as "Project p1",
 * is what the update test expects on a project that the event did not touch.
 */
function project(id: string, fields: Partial<Project> = {}): Project {
  return ProjectSchema.parse({
    id,
    workspace_id: ws,
    title: `Project ${id}`,
    description: null,
    icon: null,
    status: 'planned',
    priority: 'none',
    lead_type: null,
    lead_id: null,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...fields,
  });
}

/**
 * Gives undefined when no list is cached, so a missing entry cannot pass for an empty list in the
 * assertions.
 */
const listIds = (key: QueryKey) => cache.getQueryData<{ id: string }[]>(key)?.map((item) => item.id);

/**
 * Reads `client` when called, so it must run after the outer beforeEach has created the client for
 * this test.
 */
function mount(hook: () => void) {
  return renderWithRealtime(hook, { cache, client });
}

/**
 * `act` flushes the React updates an event sets off, so the assertions that follow see their
 * result.
 */
function emit(type: string, payload?: unknown) {
  act(() => client.emit(type, payload));
}

// A new client per test starts without the previous test's subscriptions. Outer beforeEach
// callbacks run before nested ones, so the suites can mount in their own beforeEach.
beforeEach(() => {
  client = createFakeRealtimeClient();
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
});

// The stores outlive a test. A user left signed in by one pins test would give the hook something
// to subscribe for in the test that expects no subscription.
afterEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  useAuthStore.setState({ user: null });
  cache.clear();
});

describe('useIssuesRealtime', () => {
  beforeEach(() => {
    // The same issue at revision 2 goes into both lists, so the tests can tell which of them this
    // hook writes to.
    cache.setQueryData(issueKeys.list(ws), [issueFixture('i1', 2)]);
    cache.setQueryData(assignedKey, [issueFixture('i1', 2)]);
    mount(useIssuesRealtime);
  });

  // A created issue goes to the front: i2 lands before i1. The second and fourth rows are
  // incomplete payloads, an issue with only an id and a deletion without one, and both must leave
  // the list as it was.
  it.each([
    { type: 'issue:created', payload: { issue: issueFixture('i2', 1) }, ids: ['i2', 'i1'] },
    { type: 'issue:created', payload: { issue: { id: 'i3' } }, ids: ['i1'] },
    { type: 'issue:deleted', payload: { issue_id: 'i1' }, ids: [] },
    { type: 'issue:deleted', payload: {}, ids: ['i1'] },
  ])('$type with $payload leaves the workspace list at $ids', ({ type, payload, ids }) => {
    emit(type, payload);
    expect(listIds(issueKeys.list(ws))).toEqual(ids);
  });

  it('"issue:updated" patches the workspace list under the revision rule, and not the My Issues lists', () => {
    // The held copy is at revision 2, so the push at 3 is applied. The next push at 2 is then
    // below the held 3 and is dropped, which is why "renamed" stays.
    emit('issue:updated', { issue: { id: 'i1', revision: 3, title: 'renamed' } });
    emit('issue:updated', { issue: { id: 'i1', revision: 2, title: 'stale' } });
    expect(cache.getQueryData<Issue[]>(issueKeys.list(ws))?.[0]).toMatchObject({ title: 'renamed', revision: 3 });
    // This list is patched by useMyIssuesRealtime, which is not mounted here, so the seeded title
    // remains.
    expect(cache.getQueryData<Issue[]>(assignedKey)?.[0].title).toBe('Title of i1');
  });

  it('a reconnect refetches the workspace list and the project lists under it', () => {
    cache.setQueryData(projectIssuesKey, []);
    act(() => client.reconnect());
    expect([isInvalidated(cache, issueKeys.list(ws)), isInvalidated(cache, projectIssuesKey)]).toEqual([true, true]);
    expect(isInvalidated(cache, assignedKey)).toBe(false);
  });
});

describe('useMyIssuesRealtime', () => {
  beforeEach(() => {
    cache.setQueryData(issueKeys.detail(ws, 'i1'), issueFixture('i1', 2, { labels: [] }));
    cache.setQueryData(issueKeys.list(ws), [issueFixture('i1', 2, { labels: [] })]);
    // i2 is in both My Issues lists, so an update or deletion has to reach each of them. i1 starts
    // with empty labels in three places for the labels test.
    cache.setQueryData(assignedKey, [issueFixture('i1', 2, { labels: [] }), issueFixture('i2', 1)]);
    cache.setQueryData(createdKey, [issueFixture('i2', 1)]);
    mount(useMyIssuesRealtime);
  });

  it('"issue:created" refetches every My Issues list, since only the server knows where it belongs', () => {
    emit('issue:created', { issue: issueFixture('i3', 1) });
    expect([isInvalidated(cache, assignedKey), isInvalidated(cache, createdKey)]).toEqual([true, true]);
    // The new issue is not inserted locally; the ids stay the same until a refetch brings the
    // server's answer.
    expect(listIds(assignedKey)).toEqual(['i1', 'i2']);
  });

  it('"issue:updated" patches the My Issues lists', () => {
    // Revision 2 is above the 1 held in both lists, so this partial issue is merged into each
    // copy.
    emit('issue:updated', { issue: { id: 'i2', revision: 2, status: 'done' } });
    expect(cache.getQueryData<Issue[]>(assignedKey)?.[1].status).toBe('done');
    expect(cache.getQueryData<Issue[]>(createdKey)?.[0].status).toBe('done');
  });

  it('"issue:deleted" drops it from every My Issues list', () => {
    emit('issue:deleted', { issue_id: 'i2' });
    expect([listIds(assignedKey), listIds(createdKey)]).toEqual([['i1'], []]);
  });

  it('"issue_labels:changed" labels every owner projection, the detail and the workspace list included', () => {
    const labels = [{ id: 'l1', name: 'bug' }];
    // Revision 3 is above the 2 each copy holds, so the revision rule lets the labels into all
    // three.
    emit('issue_labels:changed', { issue_id: 'i1', labels, issue_revision: 3 });
    expect(cache.getQueryData<Issue>(issueKeys.detail(ws, 'i1'))?.labels).toEqual(labels);
    expect(cache.getQueryData<Issue[]>(issueKeys.list(ws))?.[0].labels).toEqual(labels);
    expect(cache.getQueryData<Issue[]>(assignedKey)?.[0].labels).toEqual(labels);
  });

  it('a reconnect refetches every My Issues list and nothing else', () => {
    act(() => client.reconnect());
    expect([isInvalidated(cache, assignedKey), isInvalidated(cache, createdKey)]).toEqual([true, true]);
    expect(isInvalidated(cache, issueKeys.list(ws))).toBe(false);
  });
});

describe('useProjectsRealtime', () => {
  beforeEach(() => {
    cache.setQueryData(projectKeys.list(ws), [project('p1'), project('p2')]);
    mount(useProjectsRealtime);
  });

  // p2 is already held and keeps its second position without a duplicate; p3 is unknown and goes
  // in front.
  it.each([
    { case: 'replaces a project it holds in its place', id: 'p2', ids: ['p1', 'p2'] },
    { case: 'puts a new project first', id: 'p3', ids: ['p3', 'p1', 'p2'] },
  ])('"project:created" $case', ({ id, ids }) => {
    emit('project:created', { project: project(id, { title: 'pushed' }) });
    expect(listIds(projectKeys.list(ws))).toEqual(ids);
    // For p2 the ids would look the same had the event been ignored, so the title is what proves
    // the replacement.
    expect(cache.getQueryData<Project[]>(projectKeys.list(ws))?.find((held) => held.id === id)?.title).toBe('pushed');
  });

  it('"project:updated" merges into the list and writes the detail, even one never opened', () => {
    emit('project:updated', { project: project('p2', { title: 'renamed' }) });
    expect(cache.getQueryData<Project[]>(projectKeys.list(ws))?.map((held) => held.title)).toEqual([
      'Project p1',
      'renamed',
    ]);
    // No detail was seeded, so this value can only have come from the event.
    expect(cache.getQueryData<Project>(projectKeys.detail(ws, 'p2'))?.title).toBe('renamed');
  });

  it('"project:deleted" drops it from the list and removes its detail and resources', () => {
    cache.setQueryData(projectKeys.detail(ws, 'p1'), project('p1'));
    cache.setQueryData(projectKeys.resources(ws, 'p1'), []);
    emit('project:deleted', { project_id: 'p1' });
    expect(listIds(projectKeys.list(ws))).toEqual(['p2']);
    // An undefined query state means the entry itself is gone, not merely emptied or marked stale.
    expect([
      cache.getQueryState(projectKeys.detail(ws, 'p1')),
      cache.getQueryState(projectKeys.resources(ws, 'p1')),
    ]).toEqual([undefined, undefined]);
  });

  it('a reconnect refetches the project list', () => {
    act(() => client.reconnect());
    expect(isInvalidated(cache, projectKeys.list(ws))).toBe(true);
  });
});

describe('usePinsRealtime', () => {
  // Wrapped in `act` because some tests change the member while the hook is mounted, and it must
  // re-render to notice.
  const signIn = (id: string) => act(() => useAuthStore.setState({ user: UserSchema.parse({ id }) }));

  it.each(['pin:created', 'pin:deleted', 'pin:reordered'])('%s refetches the member’s pins', (type) => {
    signIn('u1');
    cache.setQueryData(pinKeys.list(ws, 'u1'), []);
    mount(usePinsRealtime);
    emit(type);
    expect(isInvalidated(cache, pinKeys.list(ws, 'u1'))).toBe(true);
  });

  it('subscribes nothing while no one is signed in', () => {
    mount(usePinsRealtime);
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
  });

  it('subscribes again for the member who signs in next', () => {
    signIn('u1');
    mount(usePinsRealtime);
    // Changes the member under a mounted hook. Had the subscription for u1 lingered, the reconnect
    // below would mark that member's list as well.
    signIn('u2');
    cache.setQueryData(pinKeys.list(ws, 'u1'), []);
    cache.setQueryData(pinKeys.list(ws, 'u2'), []);
    act(() => client.reconnect());
    expect([isInvalidated(cache, pinKeys.list(ws, 'u1')), isInvalidated(cache, pinKeys.list(ws, 'u2'))]).toEqual([
      false,
      true,
    ]);
  });
});

describe('usePresenceRealtime', () => {
  // The archived key extends the agents key, so invalidating the shorter one marks both. That is
  // why the two appear together in the expectations below.
  const presenceKeys = {
    runtimes: ['runtimes', ws],
    agents: ['agents', ws],
    archivedAgents: ['agents', ws, { includeArchived: true }],
    snapshot: ['agent-task-snapshot', ws],
  };
  // Names come out in the declaration order of `presenceKeys`, so the expected arrays must list
  // them in that order.
  const invalidatedPresence = () =>
    Object.entries(presenceKeys)
      .filter(([, key]) => isInvalidated(cache, key))
      .map(([name]) => name);

  beforeEach(() => {
    for (const key of Object.values(presenceKeys)) cache.setQueryData(key, []);
    mount(usePresenceRealtime);
  });

  // Registering a daemon refetches the agents as well as the runtimes. The last two task events
  // refetch nothing, so the snapshot must stay unmarked for them.
  it.each([
    { type: 'daemon:register', refetched: ['runtimes', 'agents', 'archivedAgents'] },
    { type: 'agent:status', refetched: ['agents', 'archivedAgents'] },
    { type: 'agent:created', refetched: ['agents', 'archivedAgents'] },
    { type: 'agent:archived', refetched: ['agents', 'archivedAgents'] },
    { type: 'agent:restored', refetched: ['agents', 'archivedAgents'] },
    { type: 'task:queued', refetched: ['snapshot'] },
    { type: 'task:dispatch', refetched: ['snapshot'] },
    { type: 'task:completed', refetched: ['snapshot'] },
    { type: 'task:failed', refetched: ['snapshot'] },
    { type: 'task:cancelled', refetched: ['snapshot'] },
    { type: 'task:progress', refetched: [] },
    { type: 'task:coalesced', refetched: [] },
  ])('$type refetches $refetched', ({ type, refetched }) => {
    emit(type, { task_id: 't1' });
    expect(invalidatedPresence()).toEqual(refetched);
  });

  it('a reconnect refetches runtimes, agents and the task snapshot', () => {
    act(() => client.reconnect());
    expect(invalidatedPresence()).toEqual(['runtimes', 'agents', 'archivedAgents', 'snapshot']);
  });
});

describe('the app-wide hooks together', () => {
  // Puts the five hooks in one component, so they share one client and a single unmount ends them
  // all.
  function useAll() {
    useIssuesRealtime();
    useMyIssuesRealtime();
    useProjectsRealtime();
    usePinsRealtime();
    usePresenceRealtime();
  }

  it('a reconnect refetches everything they keep, but not the chat', () => {
    act(() => useAuthStore.setState({ user: UserSchema.parse({ id: 'u1' }) }));
    const kept: QueryKey[] = [
      issueKeys.list(ws),
      projectIssuesKey,
      assignedKey,
      projectKeys.list(ws),
      pinKeys.list(ws, 'u1'),
      ['runtimes', ws],
      ['agents', ws],
      ['agent-task-snapshot', ws],
    ];
    for (const key of [...kept, chatKeys.sessions(ws)]) cache.setQueryData(key, []);
    mount(useAll);
    act(() => client.reconnect());
    // Filtering for the keys that were missed makes a failure name them.
    expect(kept.filter((key) => !isInvalidated(cache, key))).toEqual([]);
    expect(isInvalidated(cache, chatKeys.sessions(ws))).toBe(false);
  });

  it('acts for the workspace that is current when an event arrives, after a switch', () => {
    // The same issue id is held in both workspaces, so only the current workspace decides which
    // list loses it: w1 keeps i1 and w2 ends up empty.
    cache.setQueryData(issueKeys.list('w2'), [issueFixture('i1', 1)]);
    cache.setQueryData(issueKeys.list(ws), [issueFixture('i1', 1)]);
    mount(useAll);
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: 'w2' }));
    emit('issue:deleted', { issue_id: 'i1' });
    expect([listIds(issueKeys.list(ws)), listIds(issueKeys.list('w2'))]).toEqual([['i1'], []]);
  });

  it('drops every handler when the layout goes', () => {
    // Without a member the pins hook would subscribe nothing, and the unmount would not test its
    // clean-up.
    act(() => useAuthStore.setState({ user: UserSchema.parse({ id: 'u1' }) }));
    mount(useAll).unmount();
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
  });
});
