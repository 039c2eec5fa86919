/*
 * Exercises the project mutation hooks against a real query cache with the api methods replaced. A
 * test seeds the detail, list or resources entry, starts a mutation, and answers the held call
 * when it chooses, which lets it look at the cache before, between and after answers. The main
 * concerns are what is written early, what a refusal puts back, and when entries are marked for
 * refetching while several changes overlap. The hooks find their entries through the workspace
 * store, so its id must match the one in the keys.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { Project, ProjectResource } from '@/core/client';
import { api } from '@/shell/api';
import { projectKeys } from '@/shell/cache/projects';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  useCreateProject,
  useCreateProjectResource,
  useDeleteProject,
  useDeleteProjectResource,
  useUpdateProject,
} from '../projectMutations';
import { projectFixture, resourceFixture } from '../testing/projectFixtures';

const WS = 'w1';
const ID = 'p1';
/**
 * Built with the same key helpers as the app's cache, so a change in key shape reaches the tests
 * too.
 */
const detailKey = projectKeys.detail(WS, ID);
const listKey = projectKeys.list(WS);
const resourcesKey = projectKeys.resources(WS, ID);

let cache: QueryClient;

beforeEach(() => {
  // A new cache per test, since leftover data or invalidation marks would decide the next test's
  // checks.
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
});

afterEach(() => {
  // Drops cached entries and mutations still pending, as some tests leave their call unanswered on
  // purpose.
  cache.clear();
  jest.restoreAllMocks();
});

const seed = (queryKey: QueryKey, data: unknown) => cache.setQueryData(queryKey, data);
const read = <T,>(queryKey: QueryKey) => cache.getQueryData<T>(queryKey);
const detail = () => read<Project>(detailKey);
/**
 * Undefined both when no list is cached and when the list lacks the project.
 */
const listEntry = () => read<Project[]>(listKey)?.find((project) => project.id === ID);
const ids = () => read<Project[]>(listKey)?.map((project) => project.id);

/**
 * Returns the live result holder, not a snapshot: read .current again after each step to see the
 * newest state. Hooks rendered separately share the one cache, which is how overlapping changes
 * are set up.
 */
function renderMutation<T>(hook: () => T) {
  return renderHook(hook, { wrapper: queryWrapper(cache) }).result;
}

type Call<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** Every call of the api method waits for the test to answer it, in the order the calls were made. */
function heldCalls<T>(method: keyof typeof api) {
  // An entry appears only once the hook has really called the api. Tests that index into it
  // therefore wait first, either for the length or for an effect on the cache.
  const calls: Call<T>[] = [];
  const spy = jest
    .spyOn(api, method as never)
    .mockImplementation((() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }))) as never);
  return { spy, calls };
}

/**
 * The starting point that refusals are measured against: in progress, high priority, led by agent
 * a1.
 */
const MOBILE = projectFixture(ID, {
  title: 'Mobile',
  status: 'in_progress',
  priority: 'high',
  lead_type: 'agent',
  lead_id: 'a1',
});
/**
 * A whole record as the server would answer it, differing from the seeded one only in the given
 * fields.
 */
const server = (fields: Partial<Project>) => projectFixture(ID, { ...MOBILE, ...fields });

/**
 * The project sits between two others, so a test can tell whether it came back in its old place or
 * merely somewhere in the list.
 */
function seedProject(project: Project = MOBILE) {
  seed(detailKey, project);
  seed(listKey, [projectFixture('p0'), project, projectFixture('p2')]);
}

/**
 * Compares just the named fields; a missing project gives undefined values instead of throwing.
 */
const pick = (project: Project | undefined, ...keys: (keyof Project)[]) =>
  Object.fromEntries(keys.map((key) => [key, project?.[key]]));

describe('useUpdateProject', () => {
  it('patches the detail and the list entry before the server answers, and refetches both once settled', async () => {
    seedProject();
    const { calls } = heldCalls<Project>('updateProject');
    const update = renderMutation(() => useUpdateProject(ID));

    act(() => update.current.mutate({ status: 'paused' }));
    // Polled, because the early write happens asynchronously after mutate returns.
    await waitFor(() => expect(detail()?.status).toBe('paused'));
    expect(listEntry()?.status).toBe('paused');
    // Refetching this early could bring back the old status while the server is still working.
    expect(isInvalidated(cache, detailKey)).toBe(false);

    // The title was not part of the change. Its arrival in both entries shows that the answer
    // replaces the whole record rather than confirming only the sent field.
    await act(async () => calls[0].resolve(server({ status: 'paused', title: 'Mobile (renamed elsewhere)' })));
    await waitFor(() => expect(update.current.isSuccess).toBe(true));
    expect(detail()?.title).toBe('Mobile (renamed elsewhere)');
    expect(listEntry()?.title).toBe('Mobile (renamed elsewhere)');
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  it('patches only the detail when the list is not cached, and leaves the list uncached', async () => {
    seed(detailKey, MOBILE);
    const { calls } = heldCalls<Project>('updateProject');
    const update = renderMutation(() => useUpdateProject(ID));
    act(() => update.current.mutate({ priority: 'low' }));
    await waitFor(() => expect(detail()?.priority).toBe('low'));
    await act(async () => calls[0].resolve(server({ priority: 'low' })));
    await waitFor(() => expect(update.current.isSuccess).toBe(true));
    // A list created here would hold a single project and pass for the workspace's full list.
    expect(read(listKey)).toBeUndefined();
  });

  it('puts back the status a refused change wrote, in the detail and the list', async () => {
    seedProject();
    const { calls } = heldCalls<Project>('updateProject');
    const update = renderMutation(() => useUpdateProject(ID));
    act(() => update.current.mutate({ status: 'paused' }));
    await waitFor(() => expect(detail()?.status).toBe('paused'));
    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(update.current.isError).toBe(true));
    expect(detail()?.status).toBe('in_progress');
    expect(listEntry()?.status).toBe('in_progress');
    // A refusal also ends in a refetch, since the value put back is only what the cache held
    // before.
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it('keeps a priority change that succeeded beside a refused status change', async () => {
    seedProject();
    const { calls } = heldCalls<unknown>('updateProject');
    // Two hook instances, as when two pickers act on the same project at once. Waiting for each
    // call fixes the order, so calls[0] is the status and calls[1] the priority.
    const status = renderMutation(() => useUpdateProject(ID));
    const priority = renderMutation(() => useUpdateProject(ID));
    act(() => status.current.mutate({ status: 'paused' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => priority.current.mutate({ priority: 'urgent' }));
    await waitFor(() => expect(calls).toHaveLength(2));

    // The priority's answer is no whole project: the patched copies stay as they are.
    await act(async () => calls[1].resolve({ id: ID, priority: 'urgent' }));
    await waitFor(() => expect(priority.current.isSuccess).toBe(true));
    // The status change is still pending; only the last one to settle may trigger the refetch.
    expect(isInvalidated(cache, detailKey)).toBe(false);

    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(status.current.isError).toBe(true));
    // The undo works on the refused fields alone. Restoring a full copy taken before the status
    // change would also bring back the priority "high" and lose "urgent".
    expect(pick(detail(), 'status', 'priority')).toEqual({ status: 'in_progress', priority: 'urgent' });
    expect(pick(listEntry(), 'status', 'priority')).toEqual({ status: 'in_progress', priority: 'urgent' });
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  it('puts the lead back as one pair, never mixing the type of one change with the id of another', async () => {
    seedProject();
    const { calls } = heldCalls<unknown>('updateProject');
    const first = renderMutation(() => useUpdateProject(ID));
    const second = renderMutation(() => useUpdateProject(ID));
    // Both changes use the type "member", which is what makes this case hard. Checked field by
    // field, the first refusal would find its own type still in place and restore "agent", but
    // leave the id "chen", giving an agent that does not exist.
    act(() => first.current.mutate({ lead_type: 'member', lead_id: 'lin' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => second.current.mutate({ lead_type: 'member', lead_id: 'chen' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // An answer with an id alone is not written to the cache, so the pair seen at the end comes
    // from the early writes and the undo.
    await act(async () => calls[1].resolve({ id: ID }));
    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(first.current.isError).toBe(true));
    expect(pick(detail(), 'lead_type', 'lead_id')).toEqual({ lead_type: 'member', lead_id: 'chen' });
  });

  it('puts back a value sent twice when the first send fails, and leaves the end to the refetch', async () => {
    seedProject();
    const { calls } = heldCalls<Project>('updateProject');
    const first = renderMutation(() => useUpdateProject(ID));
    const second = renderMutation(() => useUpdateProject(ID));
    // Both sends write "paused", so the cached value does not show which of them wrote it. The
    // refusal of the first finds the value it wrote and puts back "in_progress", although the
    // second is still on its way.
    act(() => first.current.mutate({ status: 'paused' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => second.current.mutate({ status: 'paused' }));
    await waitFor(() => expect(calls).toHaveLength(2));

    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(first.current.isError).toBe(true));
    expect(detail()?.status).toBe('in_progress');
    // The second is still pending: nothing is fetched yet.
    expect(isInvalidated(cache, detailKey)).toBe(false);

    await act(async () => calls[1].resolve(server({ status: 'paused' })));
    await waitFor(() => expect(second.current.isSuccess).toBe(true));
    // The whole record in the second answer corrects the early undo, even before any refetch.
    expect(detail()?.status).toBe('paused');
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it('writes a late answer, and refetches once it is the last to settle', async () => {
    seedProject();
    const { calls } = heldCalls<Project>('updateProject');
    const first = renderMutation(() => useUpdateProject(ID));
    const second = renderMutation(() => useUpdateProject(ID));
    act(() => first.current.mutate({ priority: 'low' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => second.current.mutate({ priority: 'urgent' }));
    await waitFor(() => expect(calls).toHaveLength(2));

    // Answered in reverse: the later change, "urgent", settles first.
    await act(async () => calls[1].resolve(server({ priority: 'urgent' })));
    await waitFor(() => expect(second.current.isSuccess).toBe(true));
    // The first change is still unanswered, so refetching waits for it.
    expect(isInvalidated(cache, detailKey)).toBe(false);

    await act(async () => calls[0].resolve(server({ priority: 'low' })));
    await waitFor(() => expect(first.current.isSuccess).toBe(true));
    // Answers are written in the order they arrive, so the older "low" replaces "urgent" for now.
    // The refetch marked below is what settles the final value.
    expect(detail()?.priority).toBe('low');
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  // Three answers that must not reach the cache: one lacking most fields, one with a foreign id,
  // and one with an empty id. The change itself has gone through, so the mutation still reports
  // success.
  it.each([
    { case: 'a partial record', answer: { id: ID, title: 'Only a title' } },
    { case: 'a record of another project', answer: projectFixture('p9', { title: 'Another' }) },
    { case: 'the fallback record', answer: projectFixture('', { title: '' }) },
  ])('keeps the patched copies when the answer is $case, and still succeeds', async ({ answer }) => {
    seedProject();
    const { calls } = heldCalls<unknown>('updateProject');
    const update = renderMutation(() => useUpdateProject(ID));
    // Null clears the description and the icon, as the edit form sends it for blank texts.
    act(() => update.current.mutate({ title: 'Mobile 3', description: null, icon: null }));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve(answer));
    await waitFor(() => expect(update.current.isSuccess).toBe(true));
    // The title comes from the early write and the status from the seeded record, so nothing of
    // the answer was mixed in.
    expect(pick(detail(), 'id', 'title', 'status')).toEqual({ id: ID, title: 'Mobile 3', status: 'in_progress' });
    expect(pick(listEntry(), 'title', 'status')).toEqual({ title: 'Mobile 3', status: 'in_progress' });
    // A record of another project is not filed under its own id either.
    expect(read(projectKeys.detail(WS, 'p9'))).toBeUndefined();
  });
});

describe('useDeleteProject', () => {
  it('takes the project out of the list at once and removes its detail and resources once settled', async () => {
    seedProject();
    seed(resourcesKey, [resourceFixture('r1')]);
    const { calls } = heldCalls<void>('deleteProject');
    const remove = renderMutation(() => useDeleteProject(ID));
    act(() => remove.current.mutate());
    await waitFor(() => expect(ids()).toEqual(['p0', 'p2']));
    // Only the list changes early; the detail stays readable until the server has answered.
    expect(detail()).toBeDefined();
    await act(async () => calls[0].resolve());
    await waitFor(() => expect(remove.current.isSuccess).toBe(true));
    // Both entries are removed rather than marked stale, so no later screen can show the deleted
    // project from the cache.
    expect(detail()).toBeUndefined();
    expect(read(resourcesKey)).toBeUndefined();
  });

  it('puts back only the deleted project, where it was, beside a project created meanwhile', async () => {
    seedProject();
    seed(resourcesKey, [resourceFixture('r1')]);
    const { calls } = heldCalls<void>('deleteProject');
    const remove = renderMutation(() => useDeleteProject(ID));
    act(() => remove.current.mutate());
    await waitFor(() => expect(ids()).toEqual(['p0', 'p2']));
    // Stands for a project that reaches the list while the deletion is still pending.
    act(() => {
      seed(listKey, [projectFixture('new'), ...(read<Project[]>(listKey) ?? [])]);
    });
    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(remove.current.isError).toBe(true));
    // The old index would not do. The project was at 1, and inserting there now would give new,
    // p1, p0, p2; it has to return between its former neighbours.
    expect(ids()).toEqual(['new', 'p0', ID, 'p2']);
    // The open screen fetches them again.
    expect(detail()).toBeUndefined();
    expect(read(resourcesKey)).toBeUndefined();
  });

  it('does not put the project back twice when the list holds it again', async () => {
    seedProject();
    const { calls } = heldCalls<void>('deleteProject');
    const remove = renderMutation(() => useDeleteProject(ID));
    act(() => remove.current.mutate());
    await waitFor(() => expect(ids()).toEqual(['p0', 'p2']));
    act(() => {
      // A newer list already holds the project, at the head instead of its old place. The undo
      // must leave that list as it is, position included.
      seed(listKey, [MOBILE, projectFixture('p0'), projectFixture('p2')]);
    });
    await act(async () => calls[0].reject(new Error('refused')));
    await waitFor(() => expect(remove.current.isError).toBe(true));
    expect(ids()).toEqual([ID, 'p0', 'p2']);
  });
});

describe('useCreateProject', () => {
  it('seeds the detail and puts the project at the head of the list', async () => {
    // The list already holds p7, as after a refetch that overtook the answer. It must move to the
    // head with its new data, not appear twice.
    seed(listKey, [projectFixture('p0'), projectFixture('p7')]);
    const created = projectFixture('p7', { title: 'Web' });
    jest.spyOn(api, 'createProject').mockResolvedValue(created);
    const create = renderMutation(() => useCreateProject());
    let answer: Project | undefined;
    await act(async () => {
      answer = await create.current.mutateAsync({ title: 'Web', status: 'planned', priority: 'none' });
    });
    expect(answer?.id).toBe('p7');
    expect(read(projectKeys.detail(WS, 'p7'))).toEqual(created);
    expect(ids()).toEqual(['p7', 'p0']);
    // With a whole record in hand the list is already right, so no refetch is asked for.
    expect(isInvalidated(cache, listKey)).toBe(false);
  });

  it('seeds nothing from an answer that is no whole project, refetches the list and still hands on its id', async () => {
    seed(listKey, [projectFixture('p0')]);
    // The cast hides that most fields are missing, which is exactly the kind of answer the hook
    // has to recognise while running.
    jest.spyOn(api, 'createProject').mockResolvedValue({ id: 'p8', title: 'Web' } as Project);
    const create = renderMutation(() => useCreateProject());
    let answer: Project | undefined;
    await act(async () => {
      answer = await create.current.mutateAsync({ title: 'Web', status: 'planned', priority: 'none' });
    });
    // The caller still receives the id, although the cache was given nothing.
    expect(answer?.id).toBe('p8');
    expect(read(projectKeys.detail(WS, 'p8'))).toBeUndefined();
    // The incomplete project is kept out of the list, and the refetch brings it in properly.
    expect(ids()).toEqual(['p0']);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });
});

describe('resource mutations', () => {
  // Detail first, then the list entry; both carry the count and have to change together.
  const counts = () => [detail()?.resource_count, listEntry()?.resource_count];

  it('appends the created resource without a copy of it, and counts it in the detail and the list', async () => {
    seedProject(server({ resource_count: 2 }));
    seed(resourcesKey, [resourceFixture('r1'), resourceFixture('r2')]);
    // The server answers with an id the list already has, under a new label.
    jest.spyOn(api, 'createProjectResource').mockResolvedValue(resourceFixture('r1', { label: 'again' }));
    const create = renderMutation(() => useCreateProjectResource(ID));
    await act(async () => {
      await create.current.mutateAsync({ url: 'https://github.com/acme/r1' });
    });
    // The earlier r1 is dropped and the new one goes to the end: r1, r2 becomes r2, r1.
    expect(read<ProjectResource[]>(resourcesKey)?.map((r) => [r.id, r.label])).toEqual([
      ['r2', null],
      ['r1', 'again'],
    ]);
    // One is added to the stored count of 2 in each entry.
    expect(counts()).toEqual([3, 3]);
    expect(isInvalidated(cache, resourcesKey)).toBe(false);
  });

  it('shows a resource created while no list is cached at once, then fetches the list', async () => {
    seedProject();
    jest.spyOn(api, 'createProjectResource').mockResolvedValue(resourceFixture('r9'));
    const create = renderMutation(() => useCreateProjectResource(ID));
    await act(async () => {
      await create.current.mutateAsync({ url: 'https://github.com/acme/r9' });
    });
    // A one-item list is written here so the new resource shows at once. As the server may know of
    // others, the entry is marked for refetching, which the case above does not need.
    expect(read<ProjectResource[]>(resourcesKey)?.map((r) => r.id)).toEqual(['r9']);
    expect(isInvalidated(cache, resourcesKey)).toBe(true);
  });

  it('removes a detached resource once the server agrees, never counting below 0, and refetches the project', async () => {
    // The stored count is behind the two cached resources, so subtracting one without a floor
    // would give -1.
    seedProject(server({ resource_count: 0 }));
    seed(resourcesKey, [resourceFixture('r1'), resourceFixture('r2')]);
    const { calls } = heldCalls<void>('deleteProjectResource');
    const detach = renderMutation(() => useDeleteProjectResource(ID));
    act(() => detach.current.mutate('r1'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // Unlike deleting a project, detaching removes nothing early: the row stays until the server
    // agrees, so a refusal has nothing to undo.
    expect(read<ProjectResource[]>(resourcesKey)).toHaveLength(2);
    await act(async () => calls[0].resolve());
    await waitFor(() => expect(detach.current.isSuccess).toBe(true));
    expect(read<ProjectResource[]>(resourcesKey)?.map((r) => r.id)).toEqual(['r2']);
    expect(counts()).toEqual([0, 0]);
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  it('changes nothing when a detach is refused, and still refetches the project', async () => {
    seedProject(server({ resource_count: 2 }));
    seed(resourcesKey, [resourceFixture('r1'), resourceFixture('r2')]);
    jest.spyOn(api, 'deleteProjectResource').mockRejectedValue(new Error('refused'));
    const detach = renderMutation(() => useDeleteProjectResource(ID));
    await act(async () => {
      // mutateAsync rejects on refusal; catching it here lets the test go on to look at the cache.
      await detach.current.mutateAsync('r1').catch(() => undefined);
    });
    expect(read<ProjectResource[]>(resourcesKey)).toHaveLength(2);
    expect(counts()).toEqual([2, 2]);
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });
});

describe('answers already on their way', () => {
  /** A fetch of the entry that is still running, answered when the test says so. */
  function fetchInFlight<T>(queryKey: QueryKey) {
    // A placeholder until the query function runs and puts the real resolver in its place.
    let answer: (value: T) => void = () => undefined;
    // A mutation may cancel this fetch, which rejects its promise; the empty catch keeps that from
    // surfacing as an unhandled rejection.
    void cache
      .fetchQuery({ queryKey, queryFn: () => new Promise<T>((resolve) => (answer = resolve)) })
      .catch(() => undefined);
    return (value: T) => act(async () => answer(value));
  }

  it('never overwrite a pending update of the detail or the list', async () => {
    seedProject();
    // Both fetches start before the change, so their answers carry data from before it. The
    // mutation has to cancel them, or they would overwrite its early write.
    const detailAnswer = fetchInFlight<Project>(detailKey);
    const listAnswer = fetchInFlight<Project[]>(listKey);
    // This call is left unanswered, so the update is still pending when the old answers arrive.
    heldCalls<Project>('updateProject');
    const update = renderMutation(() => useUpdateProject(ID));
    act(() => update.current.mutate({ status: 'paused' }));
    await waitFor(() => expect(detail()?.status).toBe('paused'));

    // MOBILE still has the status "in_progress"; if it were accepted, the picked status would jump
    // back on screen.
    await detailAnswer(MOBILE);
    await listAnswer([projectFixture('p0'), MOBILE, projectFixture('p2')]);
    expect(detail()?.status).toBe('paused');
    expect(listEntry()?.status).toBe('paused');
  });

  it('never bring back a project whose deletion is pending', async () => {
    seedProject();
    const listAnswer = fetchInFlight<Project[]>(listKey);
    heldCalls<void>('deleteProject');
    const remove = renderMutation(() => useDeleteProject(ID));
    act(() => remove.current.mutate());
    await waitFor(() => expect(ids()).toEqual(['p0', 'p2']));

    // The old answer still contains the project, so accepting it would make the deleted row
    // reappear.
    await listAnswer([projectFixture('p0'), MOBILE, projectFixture('p2')]);
    expect(ids()).toEqual(['p0', 'p2']);
  });

  it('never bring back a detached resource', async () => {
    seedProject(server({ resource_count: 2 }));
    seed(resourcesKey, [resourceFixture('r1'), resourceFixture('r2')]);
    const { calls } = heldCalls<void>('deleteProjectResource');
    const detach = renderMutation(() => useDeleteProjectResource(ID));
    act(() => detach.current.mutate('r1'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // Started after the detach call but before its answer, so cancelling fetches only when the
    // mutation begins would miss this one. It has to be stopped when the server agrees as well.
    const resourcesAnswer = fetchInFlight<ProjectResource[]>(resourcesKey);

    await act(async () => calls[0].resolve());
    await waitFor(() => expect(detach.current.isSuccess).toBe(true));
    // The late answer still lists r1, as the server may have read it before the removal.
    await resourcesAnswer([resourceFixture('r1'), resourceFixture('r2')]);
    expect(read<ProjectResource[]>(resourcesKey)?.map((r) => r.id)).toEqual(['r2']);
  });
});
