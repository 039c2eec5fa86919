/*
 * Checks how project answers are read: single projects, archive answers, progress details,
 * activity pages, members, private projects and subscriptions, then the fallback constants. Inputs
 * are built by spreading or trimming a few minimal fixtures and go through outcome for the whole
 * value, fieldOf for one field, or check for pass or fail. A recurring question is how far one bad
 * part reaches: it may be replaced by a default, empty its list, be dropped alone, or fail the
 * whole answer.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  ArchiveProjectResponseSchema,
  EMPTY_LIST_PROJECTS_RESPONSE,
  EMPTY_PROJECT,
  EMPTY_PROJECT_ACTIVITY_PAGE,
  EMPTY_PROJECT_PROGRESS_DETAIL,
  ListPrivateProjectsResponseSchema,
  ListProjectMembersResponseSchema,
  ListProjectsResponseSchema,
  ProjectActivityPageSchema,
  ProjectMemberSchema,
  ProjectProgressDetailSchema,
  ProjectSchema,
  ProjectSubscriptionSchema,
} from '../projects';

import { entry, omit } from './vocabularyFixtures';

/**
 * Holds just the required fields. The nulls count as sent: description null passes, while a
 * project without the description key fails.
 */
const project = {
  id: 'p1',
  workspace_id: 'w1',
  title: 'Launch',
  description: null,
  icon: null,
  status: 'in_progress',
  priority: 'high',
  lead_type: null,
  lead_id: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

/**
 * The value an empty progress object reads as; cases spread it and override the counts they send.
 */
const zeroProgress = { unit: 'issues', scope: 0, completed: 0, started: 0, unstarted: 0, cancelled: 0, percent: 0 };
const member = { project_id: 'p1', user_id: 'u1', name: 'Ana', email: 'ana@example.com' };
const activity = { id: 'ev1', issue_id: 'i1', action: 'status_changed', created_at: '2026-01-01T00:00:00Z' };

describe('service project', () => {
  it('reads a project of its required fields with its defaults', () => {
    // toStrictEqual tells a missing key from one holding undefined, so this also proves that
    // progress and last_activity_at are left out and not set to undefined.
    expect(outcome(ProjectSchema, project)).toStrictEqual({
      ...project,
      visibility: 'workspace',
      creator_type: null,
      creator_id: null,
      start_date: null,
      due_date: null,
      issue_count: 0,
      done_count: 0,
      resource_count: 0,
      workflow_id: null,
      archived_at: null,
      archived_by_type: null,
      archived_by_id: null,
    });
  });

  // A missing visibility reads as 'workspace', but null or an unknown word reads as 'private', so
  // an unreadable value never widens access. For progress, { unit: 'points', scope: 10 } keeps the
  // scope and gets the unit 'issues', while a scope of '10' drops the progress altogether. An
  // archived_by_type of 'system' becomes null, as just some actor types are accepted there.
  it.each<[string, string, unknown, unknown]>([
    ['visibility', 'absent', undefined, 'workspace'],
    ['visibility', '"private"', 'private', 'private'],
    ['visibility', 'null', null, 'private'],
    ['visibility', 'outside the two', 'public', 'private'],
    ['creator_type', 'a number', 4, null],
    ['creator_id', 'a text', 'u1', 'u1'],
    ['last_activity_at', 'null', null, 'absent'],
    ['last_activity_at', 'a time', '2026-01-03T00:00:00Z', '2026-01-03T00:00:00Z'],
    ['progress', 'a text', '50%', 'absent'],
    ['progress', 'another unit and a scope', { unit: 'points', scope: 10 }, { ...zeroProgress, scope: 10 }],
    ['progress', 'a text count', { scope: '10' }, 'absent'],
    ['archived_by_type', '"system"', 'system', null],
    ['archived_by_type', '"agent"', 'agent', 'agent'],
    ['archived_at', 'a number', 1, null],
    ['workflow_id', 'absent', undefined, null],
  ])('reads %s given %s as %p', (key, _name, input, expected) => {
    // The base project has none of the keys in this table, so what is read comes from the input of
    // the case or from a default.
    expect(fieldOf(ProjectSchema, { ...project, ...entry(key, input) }, key)).toEqual(expected);
  });

  // workflow_id is stricter than its neighbours: a number fails the project, where a number in
  // archived_at merely reads as null.
  it.each<[string, unknown, boolean]>([
    ['without description', omit(project, 'description'), false],
    ['with description null', project, true],
    ['with workflow_id a number', { ...project, workflow_id: 1 }, false],
  ])('a project %s passes: %p', (_name, input, passes) => {
    expect(check(ProjectSchema, input).ok).toBe(passes);
  });

  // A missing or unreadable id list reads as [], so an archive answer still passes without it.
  it.each<[string, unknown, unknown]>([
    ['without paused_autopilot_ids', project, []],
    ['with paused_autopilot_ids as a text', { ...project, paused_autopilot_ids: 'ap1' }, []],
    ['with paused autopilots', { ...project, paused_autopilot_ids: ['ap1'] }, ['ap1']],
  ])('an archive answer %s reads %p', (_name, input, expected) => {
    expect(fieldOf(ArchiveProjectResponseSchema, input, 'paused_autopilot_ids')).toEqual(expected);
  });

  it('keeps the project rules in the archive answer', () => {
    // 7 is no known visibility and falls to 'private' as in a plain project, which shows that the
    // archive answer builds on the project rules.
    expect(fieldOf(ArchiveProjectResponseSchema, { ...project, visibility: 7 }, 'visibility')).toBe('private');
  });

  it('fails the project list for one project without its description key', () => {
    // The list is all or nothing: one bad project fails it together with the good one. The private
    // project list further down drops the bad entry instead.
    expect(check(ListProjectsResponseSchema, { projects: [project, omit(project, 'description')] }).ok).toBe(false);
  });
});

describe('progress detail', () => {
  // progress is the one required part. In by_label a single bad element empties the list, so {
  // label_id: 'l1', scope: 2 } is lost along with the element whose scope is 'x'. A forecast
  // without weekly_velocity becomes null as a whole. history is stricter, and an entry without a
  // date fails the detail. An assignee_type of 'system' reads as null, but its row stays and keeps
  // scope 2.
  it.each<[string, unknown, unknown]>([
    ['without progress', {}, 'fails'],
    [
      'an empty progress',
      { progress: {} },
      { progress: zeroProgress, by_assignee: [], by_label: [], history: [], forecast: null },
    ],
    [
      'a by_label element whose scope is a text',
      { progress: {}, by_label: [{ label_id: 'l1', scope: 2 }, { scope: 'x' }] },
      { progress: zeroProgress, by_assignee: [], by_label: [], history: [], forecast: null },
    ],
    [
      'a forecast lacking weekly_velocity',
      { progress: {}, forecast: { completion_date: '2026-03-01' } },
      { progress: zeroProgress, by_assignee: [], by_label: [], history: [], forecast: null },
    ],
    [
      'every list filled',
      {
        progress: { scope: 4 },
        by_assignee: [{ assignee_type: 'system', scope: 2 }],
        by_label: [{ completed: 1 }],
        history: [{ date: '2026-01-01', started: 1 }],
        forecast: { completion_date: '2026-03-01', weekly_velocity: 1.5 },
      },
      {
        progress: { ...zeroProgress, scope: 4 },
        by_assignee: [{ assignee_type: null, assignee_id: null, scope: 2, completed: 0, started: 0 }],
        by_label: [{ label_id: null, scope: 0, completed: 1, started: 0 }],
        history: [{ date: '2026-01-01', scope: 0, started: 1, completed: 0 }],
        forecast: { completion_date: '2026-03-01', weekly_velocity: 1.5 },
      },
    ],
    ['a history entry without date', { progress: {}, history: [{ scope: 1 }] }, 'fails'],
  ])('a detail with %s reads %p', (_name, input, expected) => {
    expect(outcome(ProjectProgressDetailSchema, input)).toStrictEqual(expected);
  });
});

describe('activity, members, private projects and subscriptions', () => {
  // An entry needs its action, and one entry without it fails the page. The texts that only
  // describe the issue or the actor fall back to '', and details that are a list and not a record
  // fall back to {}.
  it.each<[string, unknown, unknown]>([
    ['details as a list', { entries: [{ ...activity, details: ['a'] }] }, [expect.objectContaining({ details: {} })]],
    [
      'an entry with only its required fields',
      { entries: [activity] },
      [
        {
          ...activity,
          issue_identifier: '',
          issue_title: '',
          issue_status: '',
          actor_type: '',
          actor_id: '',
          details: {},
        },
      ],
    ],
    ['an entry without action', { entries: [omit(activity, 'action')] }, 'fails'],
  ])('an activity page with %s reads entries %p', (_name, input, expected) => {
    expect(fieldOf(ProjectActivityPageSchema, input, 'entries')).toEqual(expected);
  });

  // email is required, while a missing avatar_url becomes null.
  it.each<[string, unknown, unknown]>([
    ['a member with its required fields', member, { ...member, avatar_url: null }],
    ['a member without email', omit(member, 'email'), 'fails'],
  ])('reads %s as %p', (_name, input, expected) => {
    expect(outcome(ProjectMemberSchema, input)).toStrictEqual(expected);
  });

  // members and total both have to be sent, even for an empty list. A manager_id of the wrong type
  // reads as null and leaves the list usable.
  it.each<[string, unknown, unknown]>([
    ['a manager', { members: [member], total: 1, manager_id: 'u1' }, 'u1'],
    ['a manager given as a number', { members: [], total: 0, manager_id: 1 }, null],
    ['no total', { members: [] }, 'fails'],
    ['no members', { total: 0 }, 'fails'],
  ])('a member list with %s reads manager_id %p', (_name, input, expected) => {
    expect(fieldOf(ListProjectMembersResponseSchema, input, 'manager_id')).toEqual(expected);
  });

  // Traces one input through each lenient rule. In p1 the title 3 becomes '', members 'ana'
  // becomes [], lead_type 'squad' becomes null and is_member 'yes' becomes false. The entry
  // without an id is dropped, as nothing could stand in for the id. The total '2' is not a number
  // and reads as 0 although two projects remain, so total is not counted from the list. The member
  // of p3 keeps its numeric project_id as sent.
  it('reads private projects forgivingly, dropping an entry without id', () => {
    const out = outcome(ListPrivateProjectsResponseSchema, {
      projects: [
        { id: 'p1', title: 3, members: 'ana', lead_type: 'squad', is_member: 'yes' },
        { title: 'No id' },
        { id: 'p3', members: [{ project_id: 9, user_id: 'u1', name: 'Ana', email: 'a@x' }] },
      ],
      total: '2',
    });
    expect(out).toStrictEqual({
      projects: [
        {
          id: 'p1',
          title: '',
          icon: null,
          lead_type: null,
          lead_id: null,
          created_at: '',
          archived_at: null,
          is_member: false,
          members: [],
        },
        {
          id: 'p3',
          title: '',
          icon: null,
          lead_type: null,
          lead_id: null,
          created_at: '',
          archived_at: null,
          is_member: false,
          members: [{ project_id: 9, user_id: 'u1', name: 'Ana', email: 'a@x', avatar_url: null }],
        },
      ],
      total: 0,
    });
  });

  // Both inputs give an empty list, where the member list above fails when its own list is
  // missing.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['projects as a text', { projects: 'p1' }],
  ])('reads a private project list of %s as empty', (_name, input) => {
    expect(outcome(ListPrivateProjectsResponseSchema, input)).toStrictEqual({ projects: [], total: 0 });
  });

  it('empties the members of a private project when one member fails', () => {
    const out = outcome(ListPrivateProjectsResponseSchema, { projects: [{ id: 'p1', members: [{ user_id: 'u1' }] }] });
    // One incomplete member costs the project its whole member list, but the project itself stays.
    // Had the answer failed or lost the project, this access would throw and fail the test.
    expect((out as { projects: { members: unknown[] }[] }).projects[0].members).toEqual([]);
  });

  // Just a real true counts as subscribed; the text 'yes' reads as false.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, false],
    ['a text', { subscribed: 'yes' }, false],
    ['true', { subscribed: true }, true],
  ])('a subscription answer of %s reads subscribed %p', (_name, input, expected) => {
    expect(fieldOf(ProjectSubscriptionSchema, input, 'subscribed')).toBe(expected);
  });
});

describe('project fallbacks', () => {
  it('holds the empty project without visibility, progress, workflow or archiving fields', () => {
    // The strict comparison is what proves the missing fields. A project read by the schema gets
    // visibility 'workspace' by default, but this constant has no visibility key, so code that
    // handles both has to cope with undefined.
    expect(EMPTY_PROJECT).toStrictEqual({
      id: '',
      workspace_id: '',
      title: '',
      description: null,
      icon: null,
      status: 'planned',
      priority: 'none',
      lead_type: null,
      lead_id: null,
      creator_type: null,
      creator_id: null,
      start_date: null,
      due_date: null,
      created_at: '',
      updated_at: '',
      issue_count: 0,
      done_count: 0,
      resource_count: 0,
    });
  });

  it.each<[string, object, unknown]>([
    ['EMPTY_LIST_PROJECTS_RESPONSE', EMPTY_LIST_PROJECTS_RESPONSE, { projects: [], total: 0 }],
    [
      'EMPTY_PROJECT_PROGRESS_DETAIL',
      EMPTY_PROJECT_PROGRESS_DETAIL,
      { progress: zeroProgress, by_assignee: [], by_label: [], history: [], forecast: null },
    ],
    ['EMPTY_PROJECT_ACTIVITY_PAGE', EMPTY_PROJECT_ACTIVITY_PAGE, { entries: [], next_cursor: null }],
  ])('%s holds exactly its fields', (_name, fallback, expected) => {
    expect(fallback).toStrictEqual(expected);
  });

  // Object.isFrozen does not look into nested objects, so for the progress detail the inner
  // progress object is tested directly.
  it.each<[string, object]>([
    ['EMPTY_PROJECT', EMPTY_PROJECT],
    ['EMPTY_LIST_PROJECTS_RESPONSE', EMPTY_LIST_PROJECTS_RESPONSE],
    ['EMPTY_PROJECT_PROGRESS_DETAIL.progress', EMPTY_PROJECT_PROGRESS_DETAIL.progress],
    ['EMPTY_PROJECT_ACTIVITY_PAGE', EMPTY_PROJECT_ACTIVITY_PAGE],
  ])('%s is frozen', (_name, fallback) => {
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
