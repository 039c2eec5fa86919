/*
 * Reads projects and what surrounds them: progress, activity, members, private projects and the
 * user's subscription. `ProjectSchema` is the base, extended for the archive answer and listed for
 * the overview. Three kinds of leniency recur: `default` covers an absent key, `catch` also covers
 * an unreadable value, and `onInvalidAbsent` drops the field. Which one a field uses decides
 * whether bad data costs the field or the whole answer, so swapping them changes behaviour even
 * where the types stay the same.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  date,
  defaultOnInvalid,
  extend,
  frozen,
  listDroppingBad,
  listOf,
  mapOf,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
  value,
  without,
} from '@/core/records/rules';

/** Issue counts of a project by stage. The service only counts issues, so any other unit reads as issues. */
const ProjectProgressSchema = record({
  unit: value('issues').catch('issues'),
  scope: number().default(0),
  completed: number().default(0),
  started: number().default(0),
  unstarted: number().default(0),
  cancelled: number().default(0),
  percent: number().default(0),
});
/**
 * A unit of 'points' reads as 'issues' and the numbers are left as sent. `percent` is not computed
 * from `completed` and `scope`, so the values may disagree. A count of the wrong type fails the
 * record, which then costs a project its `progress` but nothing else.
 */
export type ProjectProgress = z.output<typeof ProjectProgressSchema>;

/** `status` and `priority` stay free text; the project screens know their values. */
export const ProjectSchema = record({
  id: text(),
  workspace_id: text(),
  title: text(),
  // A visibility we cannot read is treated as the narrower one, so a private project is never shown as shared.
  visibility: defaultOnInvalid(oneOf('workspace', 'private'), 'workspace', 'private'),
  description: text().nullable(),
  icon: text().nullable(),
  status: text(),
  priority: text(),
  lead_type: text().nullable(),
  lead_id: text().nullable(),
  creator_type: text().nullable().catch(null),
  creator_id: text().nullable().catch(null),
  start_date: date().nullable().default(null),
  due_date: date().nullable().default(null),
  created_at: timestamp(),
  updated_at: timestamp(),
  last_activity_at: onInvalidAbsent(timestamp()),
  issue_count: number().default(0),
  done_count: number().default(0),
  progress: onInvalidAbsent(ProjectProgressSchema),
  resource_count: number().default(0),
  workflow_id: text().nullable().default(null),
  archived_at: timestamp().nullable().catch(null),
  archived_by_type: oneOf('member', 'agent').nullable().catch(null),
  archived_by_id: text().nullable().catch(null),
});
/**
 * Compare two nullable fields: a malformed `start_date` fails the project, because its default
 * covers only an absent key, while a malformed `creator_id` reads null. A missing `progress` is
 * undefined, not a record of zeros.
 */
export type ServiceProject = z.output<typeof ProjectSchema>;

/** The empty `id` stands for "no such project". */
export const EMPTY_PROJECT = frozen({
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
} satisfies Partial<ServiceProject>);

/**
 * The fallback is a function so that each failed read gets a list of its own instead of sharing
 * one. An unreadable list reads as no paused autopilots, so the archived project itself still
 * comes through.
 */
export const ArchiveProjectResponseSchema = extend(ProjectSchema, {
  paused_autopilot_ids: listOf(text()).catch(() => []),
});
export type ArchiveProjectResponse = z.output<typeof ArchiveProjectResponseSchema>;

/**
 * `total` comes from the service and is not derived from `projects`. Absent, it reads 0 even when
 * the list has entries.
 */
export const ListProjectsResponseSchema = record({
  projects: listOf(ProjectSchema).default([]),
  total: number().default(0),
});
export type ServiceListProjectsResponse = z.output<typeof ListProjectsResponseSchema>;

export const EMPTY_LIST_PROJECTS_RESPONSE = frozen<ServiceListProjectsResponse>({ projects: [], total: 0 });

/**
 * The breakdowns differ in strictness: an unreadable `by_label` reads as empty, while an
 * unreadable `by_assignee` or `history` fails the detail. `progress` is required here, unlike on
 * the project. A forecast with a completion date but no `weekly_velocity` reads null, the same as
 * one that was never sent.
 */
export const ProjectProgressDetailSchema = record({
  progress: ProjectProgressSchema,
  by_assignee: listOf(
    record({
      assignee_type: oneOf('member', 'agent', 'squad').nullable().catch(null),
      assignee_id: text().nullable().default(null),
      scope: number().default(0),
      completed: number().default(0),
      started: number().default(0),
    }),
  ).default([]),
  by_label: listOf(
    record({
      label_id: text().nullable().default(null),
      scope: number().default(0),
      completed: number().default(0),
      started: number().default(0),
    }),
  ).catch(() => []),
  history: listOf(
    record({
      date: date(),
      scope: number().default(0),
      started: number().default(0),
      completed: number().default(0),
    }),
  ).default([]),
  // No forecast beats a forecast missing its velocity.
  forecast: record({ completion_date: date(), weekly_velocity: number() }).nullable().catch(null),
});
export type ProjectProgressDetail = z.output<typeof ProjectProgressDetailSchema>;

export const EMPTY_PROJECT_PROGRESS_DETAIL = frozen<ProjectProgressDetail>({
  progress: { unit: 'issues', scope: 0, completed: 0, started: 0, unstarted: 0, cancelled: 0, percent: 0 },
  by_assignee: [],
  by_label: [],
  history: [],
  forecast: null,
});

/** One change to an issue of the project. */
const ProjectActivityEntrySchema = record({
  id: text(),
  issue_id: text(),
  issue_identifier: text().default(''),
  issue_title: text().default(''),
  issue_status: text().default(''),
  actor_type: text().default(''),
  actor_id: text().default(''),
  action: text(),
  details: mapOf(any()).catch(() => ({})),
  created_at: timestamp(),
});
/**
 * `details` reads as a fresh empty object when missing or unreadable, and its values are
 * unchecked, so test each one before use. The entry still needs its id, issue id, action and time.
 */
export type ProjectActivityEntry = z.output<typeof ProjectActivityEntrySchema>;

export const ProjectActivityPageSchema = record({
  entries: listOf(ProjectActivityEntrySchema).default([]),
  next_cursor: text().nullable().default(null),
});
export type ProjectActivityPage = z.output<typeof ProjectActivityPageSchema>;

export const EMPTY_PROJECT_ACTIVITY_PAGE = frozen<ProjectActivityPage>({ entries: [], next_cursor: null });

/**
 * Strict except for the avatar: `without` reuses this schema for the members of a private project,
 * so a rule changed here applies there too.
 */
export const ProjectMemberSchema = record({
  project_id: text(),
  user_id: text(),
  name: text(),
  email: text(),
  avatar_url: text().nullable().default(null),
});
export type ProjectMember = z.output<typeof ProjectMemberSchema>;

/**
 * Neither `members` nor `total` has a default, so a sparse answer fails instead of showing a
 * project with nobody in it. An unreadable `manager_id` reads null.
 */
export const ListProjectMembersResponseSchema = record({
  members: listOf(ProjectMemberSchema),
  total: number(),
  manager_id: text().nullable().catch(null),
});
export type ListProjectMembersResponse = z.output<typeof ListProjectMembersResponseSchema>;

/** A private project as the list of private projects gives it: everything but its id is read forgivingly. */
const PrivateProjectSchema = record({
  id: text(),
  title: text().catch(''),
  icon: text().nullable().catch(null),
  lead_type: oneOf('member', 'agent').nullable().catch(null),
  lead_id: text().nullable().catch(null),
  created_at: timestamp().catch(''),
  archived_at: timestamp().nullable().catch(null),
  is_member: boolean().catch(false),
  // The project is implied by the enclosing entry, so a member's own `project_id` is not checked here.
  members: listOf(without(ProjectMemberSchema, ['project_id'])).catch(() => []),
});
/**
 * An unreadable `is_member` reads false, so membership is never assumed. `created_at` may be an
 * empty string, and one malformed member can empty the whole `members` list, since the fallback
 * sits on the list.
 */
export type PrivateProject = z.output<typeof PrivateProjectSchema>;

/**
 * Two layers of tolerance: entries that fail, such as one without an id, are dropped singly, and a
 * `projects` value that is no list at all reads as empty. `total` is not adjusted: three entries
 * with one dropped give two projects and a total of 3.
 */
export const ListPrivateProjectsResponseSchema = record({
  projects: listDroppingBad(PrivateProjectSchema).catch(() => []),
  total: number().catch(0),
});
export type ListPrivateProjectsResponse = z.output<typeof ListPrivateProjectsResponseSchema>;

/**
 * Anything other than a readable boolean, an absent key included, reads as not subscribed.
 */
export const ProjectSubscriptionSchema = record({
  subscribed: boolean().catch(false),
});
export type ProjectSubscription = z.output<typeof ProjectSubscriptionSchema>;
