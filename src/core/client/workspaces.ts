/*
 * Declares the workspace record and its list form. Just `id` must be sent: a missing `slug` or
 * `issue_prefix` reads as '', so code that builds routes or identifiers from them must expect an
 * empty text.
 */
import type { z } from 'zod';

import { any, frozen, listOf, mapOf, record, text, timestamp } from '@/core/records/rules';

/**
 * `url` is required, so an entry without one is not a valid repo.
 */
const workspaceRepoSchema = record({ url: text() });
export type WorkspaceRepo = z.output<typeof workspaceRepoSchema>;

/** `slug` names the workspace in routes and request headers; `issue_prefix` starts its issue identifiers. */
export const WorkspaceSchema = record({
  id: text(),
  name: text().default(''),
  slug: text().default(''),
  description: text().nullable().default(null),
  context: text().nullable().default(null),
  settings: mapOf(any()).default({}),
  repos: listOf(workspaceRepoSchema).default([]),
  issue_prefix: text().default(''),
  avatar_url: text().nullable().default(null),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type Workspace = z.output<typeof WorkspaceSchema>;

export const WorkspaceListSchema = listOf(WorkspaceSchema).default([]);
export type WorkspaceList = z.output<typeof WorkspaceListSchema>;

export const EMPTY_WORKSPACE_LIST = frozen<WorkspaceList>([]);
