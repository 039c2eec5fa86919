/*
 * Declares projects, the resources attached to them and the list answers for both. A project is
 * read strictly: its texts and times must be sent, and fields such as `description` may be null
 * but not missing. The planned dates and the counts are more lenient and default to null and 0
 * when absent. An unusable creator field becomes null without costing the project.
 */
import type { z } from 'zod';

import { any, date, defaultOnInvalid, frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';

/** `status` and `priority` stay free text; the project screens know their values. */
export const ProjectSchema = record({
  id: text(),
  workspace_id: text(),
  title: text(),
  description: text().nullable(),
  icon: text().nullable(),
  status: text(),
  priority: text(),
  lead_type: text().nullable(),
  lead_id: text().nullable(),
  creator_type: defaultOnInvalid(text().nullable(), null, null),
  creator_id: defaultOnInvalid(text().nullable(), null, null),
  start_date: date().nullable().default(null),
  due_date: date().nullable().default(null),
  created_at: timestamp(),
  updated_at: timestamp(),
  issue_count: number().default(0),
  done_count: number().default(0),
  resource_count: number().default(0),
});
export type Project = z.output<typeof ProjectSchema>;

/** The empty `id` is what the project screen takes for "no such project". */
export const EMPTY_PROJECT = frozen<Omit<Project, 'creator_type' | 'creator_id'>>({
  id: '',
  workspace_id: '',
  title: '',
  description: null,
  icon: null,
  status: 'planned',
  priority: 'none',
  lead_type: null,
  lead_id: null,
  start_date: null,
  due_date: null,
  created_at: '',
  updated_at: '',
  issue_count: 0,
  done_count: 0,
  resource_count: 0,
});

/**
 * `total` is taken as sent and not checked against `projects`, so `{}` reads as no projects and a
 * total of 0.
 */
export const ListProjectsResponseSchema = record({
  projects: listOf(ProjectSchema).default([]),
  total: number().default(0),
});
export type ListProjectsResponse = z.output<typeof ListProjectsResponseSchema>;

export const EMPTY_LIST_PROJECTS_RESPONSE = frozen<ListProjectsResponse>({ projects: [], total: 0 });

/** `resource_ref` is whatever the resource type needs (a GitHub repo keeps `url` and `ref` there). */
const projectResourceSchema = record({
  id: text(),
  project_id: text(),
  workspace_id: text(),
  resource_type: text(),
  resource_ref: any(),
  label: text().nullable(),
  position: number().default(0),
  created_at: timestamp(),
  created_by: text().nullable(),
});
/**
 * `resource_ref` is not checked when read, so look at `resource_type` and test the shape before
 * using its fields.
 */
export type ProjectResource = z.output<typeof projectResourceSchema>;

/**
 * Same form as the project list: a missing `total` reads as 0 whatever the length of `resources`,
 * so it cannot prove the list empty.
 */
export const ListProjectResourcesResponseSchema = record({
  resources: listOf(projectResourceSchema).default([]),
  total: number().default(0),
});
export type ListProjectResourcesResponse = z.output<typeof ListProjectResourcesResponseSchema>;

export const EMPTY_LIST_PROJECT_RESOURCES_RESPONSE = frozen<ListProjectResourcesResponse>({ resources: [], total: 0 });
