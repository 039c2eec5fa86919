/*
 * Checks how pushed events change the cached queries of one project, together with two plain
 * functions: one that works a pushed issue into a list, and one that decides who may delete a
 * project. Before each test the cache is seeded with a detail, resources, a project list and
 * issues. A test then mounts the hook over that cache and a fake client, emits an event and reads
 * the same cache entries back. Cache, client and callback are shared module variables replaced
 * before each test, so mounting has to come before emitting.
 */
import { act } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import type { Issue } from '@/core/service/issues';
import { projectIssuesOptions, projectKeys } from '@/shell/cache/projects';
import { createTestCache, isInvalidated, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { canDeleteProject } from '../deleteRule';
import { projectIssuesAfterPush, useProjectRealtime } from '../projectRealtime';
import { projectFixture, resourceFixture } from '../testing/projectFixtures';

const WS = 'w1';
const ID = 'p1';
/**
 * The issues key is read from the query options rather than built here, so the seeded entry sits
 * under the key those options carry.
 */
const keys = {
  detail: projectKeys.detail(WS, ID),
  resources: projectKeys.resources(WS, ID),
  list: projectKeys.list(WS),
  issues: projectIssuesOptions(WS, ID).queryKey,
};

let cache: QueryClient;
let client: FakeRealtimeClient;
let onDeleted: jest.Mock;

/**
 * The extra fields are spread last, so a test can override the project too, as the move to p9
 * does.
 */
const inProject = (id: string, revision: number, fields: Partial<Issue> = {}) =>
  issueFixture(id, revision, { project_id: ID, ...fields });

beforeEach(() => {
  cache = createTestCache();
  client = createFakeRealtimeClient();
  onDeleted = jest.fn();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  cache.setQueryData(keys.detail, projectFixture(ID));
  cache.setQueryData(keys.resources, [resourceFixture('r1')]);
  cache.setQueryData(keys.list, [projectFixture('p0'), projectFixture(ID)]);
  // The revisions matter to the merge tests: for i1, held at 3, a push at 4 is newer and one at 2
  // is older.
  cache.setQueryData(keys.issues, [inProject('i1', 3), inProject('i2', 1)]);
});

afterEach(() => cache.clear());

const mount = (projectId: string | null = ID) =>
  renderWithRealtime(() => useProjectRealtime(projectId, onDeleted), { cache, client });
const emit = (type: string, payload: unknown) => act(() => client.emit(type, payload));
/**
 * A missing entry reads as an empty list here, so the test for uncached issues asks the cache
 * directly instead.
 */
const issues = () => cache.getQueryData<Issue[]>(keys.issues) ?? [];
const issueIds = () => issues().map((issue) => issue.id);

describe('useProjectRealtime', () => {
  it('subscribes nothing without a project id', () => {
    mount(null);
    expect(client.subscribedTypes()).toEqual([]);
  });

  it('replaces the detail with a pushed whole project of its own, and ignores others and partial ones', () => {
    mount();
    // Neither of the first two pushes may land: one carries another id, the other has the right id
    // but just a title. The title is therefore still the seeded one before the whole project
    // arrives.
    emit('project:updated', { project: projectFixture('p0', { title: 'Other' }) });
    emit('project:updated', { project: { id: ID, title: 'Partial' } });
    expect(cache.getQueryData<{ title: string }>(keys.detail)?.title).toBe(`Project ${ID}`);
    emit('project:updated', { project: projectFixture(ID, { title: 'Renamed' }) });
    expect(cache.getQueryData<{ title: string }>(keys.detail)?.title).toBe('Renamed');
  });

  it('clears the project and calls back when it is deleted, and only then', () => {
    mount();
    emit('project:deleted', { project_id: 'p0' });
    expect(onDeleted).not.toHaveBeenCalled();
    emit('project:deleted', { project_id: ID });
    expect(cache.getQueryData(keys.detail)).toBeUndefined();
    expect(cache.getQueryData(keys.resources)).toBeUndefined();
    // The list entry is edited rather than dropped: p1 goes and its neighbour p0 stays, unlike the
    // detail and resources, which disappear.
    expect(cache.getQueryData<{ id: string }[]>(keys.list)?.map((p) => p.id)).toEqual(['p0']);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('merges a partial push under the revision rule, keeping the fields it leaves out', () => {
    mount();
    // Revision 4 beats the held 3, so the title changes while status and project_id, absent from
    // the push, survive from the held copy.
    emit('issue:updated', { issue: { id: 'i1', revision: 4, title: 'Pushed title' } });
    expect(issueIds()).toEqual(['i1', 'i2']);
    expect(issues()[0]).toMatchObject({ title: 'Pushed title', status: 'todo', project_id: ID, revision: 4 });
    // Revision 2 is below the 4 just merged, so this late push must leave the newer title alone.
    emit('issue:updated', { issue: { id: 'i1', revision: 2, title: 'Older' } });
    expect(issues()[0].title).toBe('Pushed title');
  });

  it('removes an issue that moved to another project or out of every project', () => {
    mount();
    emit('issue:updated', { issue: inProject('i1', 4, { project_id: 'p9' }) });
    // An explicit null takes the issue out of the project, whereas a push without project_id, as
    // in the merge test, keeps it in.
    emit('issue:updated', { issue: { id: 'i2', revision: 2, project_id: null } });
    expect(issueIds()).toEqual([]);
  });

  it('appends a whole issue that moved in, and refetches for one that is no whole issue', () => {
    mount();
    emit('issue:updated', { issue: inProject('i3', 1) });
    expect(issueIds()).toEqual(['i1', 'i2', 'i3']);
    // This push names the project but has no revision or status, so it can't be appended. The list
    // keeps its three rows and is marked stale.
    emit('issue:updated', { issue: { id: 'i4', project_id: ID, title: 'Half an issue' } });
    expect(issueIds()).toEqual(['i1', 'i2', 'i3']);
    expect(isInvalidated(cache, keys.issues)).toBe(true);
  });

  it('does nothing for issues of other projects, and nothing while the issues are not cached', () => {
    mount();
    emit('issue:updated', { issue: issueFixture('i7', 1, { project_id: 'p9' }) });
    emit('issue:created', { issue: issueFixture('i7', 1, { project_id: 'p9' }) });
    expect(issueIds()).toEqual(['i1', 'i2']);
    expect(isInvalidated(cache, keys.issues)).toBe(false);
    // With the entry gone, a push must not create one: a list holding just i3 would look like the
    // project's full set of issues.
    cache.removeQueries({ queryKey: keys.issues, exact: true });
    emit('issue:updated', { issue: inProject('i3', 1) });
    expect(cache.getQueryData(keys.issues)).toBeUndefined();
  });

  it('refetches the issues for an issue created in the project, and drops a deleted one', () => {
    mount();
    emit('issue:created', { issue: inProject('i5', 1) });
    expect(isInvalidated(cache, keys.issues)).toBe(true);
    // The expected list also shows that i5 was never appended: a creation marks the entry stale
    // and leaves its rows as they were.
    emit('issue:deleted', { issue_id: 'i2' });
    expect(issueIds()).toEqual(['i1']);
  });

  it('refetches the detail, the resources and the issues after a reconnect, and stops when it goes', () => {
    const view = mount();
    act(() => client.reconnect());
    expect([keys.detail, keys.resources, keys.issues].map((key) => isInvalidated(cache, key))).toEqual([
      true,
      true,
      true,
    ]);
    // The project list lies outside what a reconnect refreshes here, so it must stay valid.
    expect(isInvalidated(cache, keys.list)).toBe(false);
    view.unmount();
    // Unmounting has to release both kinds of registration, event handlers and reconnect
    // callbacks, since the client counts them separately.
    expect(client.subscribedTypes()).toEqual([]);
    expect(client.reconnectCallbackCount()).toBe(0);
  });
});

describe('projectIssuesAfterPush', () => {
  const list = [inProject('i1', 3)];
  // A missing project_id on an issue not held changes nothing, and a numeric one counts as no
  // information, so the held i1 stays rather than being treated as moved away.
  it.each([
    { case: 'absent and not held', push: { id: 'i9', title: 'x' }, ids: ['i1'] },
    { case: 'a number', push: { id: 'i1', revision: 4, project_id: 7 }, ids: ['i1'] },
    { case: 'this project, not held, whole', push: inProject('i9', 1), ids: ['i1', 'i9'] },
  ])('with a project_id that is $case gives $ids', ({ push, ids }) => {
    // The cast lets malformed pushes, such as the numeric project_id, past the parameter type.
    const next = projectIssuesAfterPush(list, ID, push as never);
    // The function returns either a list or the word 'refetch'. The word is passed through
    // unmapped, so an unexpected refetch fails with a readable difference.
    expect(next === 'refetch' ? next : next.map((issue) => issue.id)).toEqual(ids);
  });
});

describe('canDeleteProject', () => {
  // u1 owns a1 and u2 owns a2, so the agent cases differ just in which agent created the project.
  const agents = [
    { id: 'a1', owner_id: 'u1' },
    { id: 'a2', owner_id: 'u2' },
  ];
  const byMember = { creator_type: 'member', creator_id: 'u1' };
  // Role comes first: owner and admin pass whoever created the project, and a guest fails even as
  // its creator. A plain member passes as the creator or as the owner of the creating agent. The
  // squad case reuses the id u1 on purpose, so comparing ids without the creator type would
  // wrongly allow it.
  it.each([
    { case: 'nobody signed in', project: byMember, user: null, role: 'owner', allowed: false },
    { case: 'no role', project: byMember, user: 'u1', role: null, allowed: false },
    { case: 'a guest, even as creator', project: byMember, user: 'u1', role: 'guest', allowed: false },
    {
      case: 'an owner',
      project: { creator_type: 'member', creator_id: 'u9' },
      user: 'u1',
      role: 'owner',
      allowed: true,
    },
    { case: 'an admin', project: { creator_type: null, creator_id: null }, user: 'u1', role: 'admin', allowed: true },
    { case: 'the creating member', project: byMember, user: 'u1', role: 'member', allowed: true },
    { case: 'another member', project: byMember, user: 'u2', role: 'member', allowed: false },
    {
      case: 'the owner of the creating agent',
      project: { creator_type: 'agent', creator_id: 'a1' },
      user: 'u1',
      role: 'member',
      allowed: true,
    },
    {
      case: 'not the owner of the agent',
      project: { creator_type: 'agent', creator_id: 'a2' },
      user: 'u1',
      role: 'member',
      allowed: false,
    },
    {
      case: 'an unknown agent',
      project: { creator_type: 'agent', creator_id: 'a9' },
      user: 'u1',
      role: 'member',
      allowed: false,
    },
    {
      case: 'no creator fields',
      project: { creator_type: null, creator_id: null },
      user: 'u1',
      role: 'member',
      allowed: false,
    },
    {
      case: 'a squad creator',
      project: { creator_type: 'squad', creator_id: 'u1' },
      user: 'u1',
      role: 'member',
      allowed: false,
    },
  ] as const)('$case: $allowed', ({ project, user, role, allowed }) => {
    expect(canDeleteProject(project, user, role, agents)).toBe(allowed);
  });
});
