/*
 * Reads saved issue views, the per-scope preferences for hiding and ordering them, and the sidebar
 * settings document. Views and preferences fill in missing keys but reject wrongly typed ones. The
 * sidebar document instead recovers at each level: a bad setting is unset, a bad section becomes
 * empty, and bad entries in the order are removed.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  closedRecord,
  frozen,
  listOf,
  mapOf,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/** A saved view: its query and display settings are free-form maps that only the view screens interpret. */
export const IssueViewSchema = record({
  id: text(),
  workspace_id: text().default(''),
  owner_id: text().default(''),
  name: text().default(''),
  scope_type: text().default('workspace'),
  scope_id: text().nullable().optional(),
  scope_variant: text().nullable().optional(),
  visibility: text().default('private'),
  definition_version: number().default(1),
  query: mapOf(any()).default({}),
  display: mapOf(any()).default({}),
  revision: number().default(1),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type IssueView = z.output<typeof IssueViewSchema>;

/**
 * A view that cannot be read fails the whole list, and there is no default for a missing list.
 */
export const IssueViewListSchema = listOf(IssueViewSchema);
export type IssueViewList = z.output<typeof IssueViewListSchema>;

/**
 * When `prefs` is absent the function builds new arrays for each parse, so results do not share
 * them. If `prefs` is sent with only one of its lists, the other is filled in as empty.
 */
export const IssueViewPreferenceSchema = record({
  scope_type: text().default('workspace'),
  scope_id: text().nullable().optional(),
  prefs: record({
    hidden: listOf(text()).default([]),
    order: listOf(text()).default([]),
  }).default(() => ({ hidden: [], order: [] })),
  updated_at: timestamp().default(''),
});
export type IssueViewPreference = z.output<typeof IssueViewPreferenceSchema>;

/**
 * `scope_id` is null here but stays absent when a parsed preference lacks it, so test for both
 * null and undefined.
 */
export const EMPTY_ISSUE_VIEW_PREFERENCE = frozen<IssueViewPreference>({
  scope_type: 'workspace',
  scope_id: null,
  prefs: { hidden: [], order: [] },
  updated_at: '',
});

/*
 * The sidebar preferences document is written by every client of the service, old and new, so it is read
 * forgivingly: each setting that does not read cleanly is simply left unset. Its inner keys are camelCase on the
 * wire.
 */
const SidebarProjectsPrefsSchema = closedRecord({
  ordering: onInvalidAbsent(oneOf('manual', 'name', 'updated', 'created')),
  statuses: onInvalidAbsent(listOf(text())),
  onlyMine: onInvalidAbsent(boolean()),
  showCount: onInvalidAbsent(boolean()),
  showNoProject: onInvalidAbsent(boolean()),
  minimalIcons: onInvalidAbsent(boolean()),
});
export type SidebarProjectsPrefs = z.output<typeof SidebarProjectsPrefsSchema>;

/**
 * `hiddenStatuses` has three readings: a list, an explicit null that is kept, and absent when
 * nothing readable was sent. Collapsing null into absent would lose that difference.
 */
const SidebarIssuesPrefsSchema = closedRecord({
  sortBy: onInvalidAbsent(oneOf('updated_at', 'created_at', 'priority', 'status', 'title', 'due_date')),
  sortDirection: onInvalidAbsent(oneOf('asc', 'desc')),
  hiddenStatuses: onInvalidAbsent(listOf(text()).nullable()),
  assignee: onInvalidAbsent(oneOf('anyone', 'me', 'my_agents', 'me_and_my_agents')),
  showSubIssues: onInvalidAbsent(boolean()),
});
export type SidebarIssuesPrefs = z.output<typeof SidebarIssuesPrefsSchema>;

const onlyTexts = (items: readonly unknown[]) => items.filter((item): item is string => typeof item === 'string');

/**
 * `order` first accepts a list of anything and then filters it, so `['a', 3, 'b']` becomes `['a',
 * 'b']`. Demanding texts from the start would send the whole list to the fallback over one bad
 * entry. The document itself has no fallback, so a value that is not an object still fails.
 */
export const SidebarProjectPrefsDocSchema = closedRecord({
  projects: SidebarProjectsPrefsSchema.catch(() => ({})),
  issues: SidebarIssuesPrefsSchema.catch(() => ({})),
  order: listOf(any())
    .transform(onlyTexts)
    .catch(() => []),
});
export type SidebarProjectPrefsDoc = z.output<typeof SidebarProjectPrefsDocSchema>;
