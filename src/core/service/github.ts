/*
 * Reads GitHub installations, repositories and the pull requests linked to issues, with an empty
 * constant for most responses. Lists fetched for one place are strict, so a bad element fails the
 * response, while summaries gathered for many issues drop bad elements. Fields differ in what
 * absence means: some default, some stay undefined and some must be present but may be null.
 */
import type { z } from 'zod';

import {
  boolean,
  frozen,
  listDroppingBad,
  listOf,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/**
 * `account_avatar_url` must be sent, though it may be null. `installation_id` and `connected_by`
 * are the reverse: they may be missing, but null fails.
 */
export const GitHubInstallationSchema = record({
  id: text(),
  workspace_id: text(),
  installation_id: number().optional(),
  account_login: text(),
  account_type: text(),
  account_avatar_url: text().nullable(),
  created_at: timestamp(),
  connected_by: text().optional(),
});
export type GitHubInstallation = z.output<typeof GitHubInstallationSchema>;

/**
 * Missing flags read as false, so a reply that omits them offers neither setup nor management. A
 * null flag fails the response.
 */
export const ListGitHubInstallationsResponseSchema = record({
  installations: listOf(GitHubInstallationSchema).default([]),
  configured: boolean().default(false),
  repository_browse_configured: boolean().default(false),
  can_manage: boolean().default(false),
});
export type ListGitHubInstallationsResponse = z.output<typeof ListGitHubInstallationsResponseSchema>;

export const EMPTY_LIST_GITHUB_INSTALLATIONS_RESPONSE = frozen<ListGitHubInstallationsResponse>({
  installations: [],
  configured: false,
  repository_browse_configured: false,
  can_manage: false,
});

/**
 * Everything may be missing: `{}` reads as `{ configured: false }`, so check `url` before using
 * it, even when `configured` is true.
 */
export const GitHubConnectResponseSchema = record({
  connection_id: onInvalidAbsent(text()),
  url: text().optional(),
  configured: boolean().default(false),
});
export type GitHubConnectResponse = z.output<typeof GitHubConnectResponseSchema>;

export const EMPTY_GITHUB_CONNECT_RESPONSE = frozen<GitHubConnectResponse>({ configured: false });

/**
 * Nearly everything is required and `description` alone may be null, so one repository without a
 * `default_branch` fails its whole page.
 */
export const GitHubRepositorySchema = record({
  id: number(),
  full_name: text(),
  html_url: text(),
  clone_url: text(),
  description: text().nullable(),
  private: boolean(),
  archived: boolean(),
  default_branch: text(),
});
export type GitHubRepository = z.output<typeof GitHubRepositorySchema>;

/**
 * `next_page` is null when missing, which ends the paging. `total_count` is taken as sent, not
 * counted from `repositories`, which may hold just one page.
 */
export const ListGitHubRepositoriesResponseSchema = record({
  // An unrecognised selection is still a selection we cannot describe; only a missing key stays missing.
  repository_selection: optionalOnInvalid(oneOf('all', 'selected', 'unknown'), 'unknown'),
  repositories: listOf(GitHubRepositorySchema).default([]),
  total_count: number().default(0),
  next_page: number().nullable().default(null),
});
export type ListGitHubRepositoriesResponse = z.output<typeof ListGitHubRepositoriesResponseSchema>;

/**
 * `repository_selection` is left out and not set to 'unknown', because nothing was sent that could
 * be called unrecognised.
 */
export const EMPTY_LIST_GITHUB_REPOSITORIES_RESPONSE = frozen<ListGitHubRepositoriesResponse>({
  repositories: [],
  total_count: 0,
  next_page: null,
});

/**
 * Absence is read in three ways. `branch`, `merged_at` and the other merely nullable fields must
 * be sent, if only as null. `mergeable` and `checks_rollup` may be undefined or null. Counts
 * become 0 when missing, so `checks_total` 0 can mean no checks or none reported. An unknown
 * `link_source` becomes absent, while `state` is free text and passes through.
 */
export const GitHubPullRequestSchema = record({
  id: text(),
  provider: text().default('github'),
  workspace_id: text(),
  repo_owner: text(),
  repo_name: text(),
  number: number(),
  title: text(),
  state: text(),
  html_url: text(),
  branch: text().nullable(),
  author_login: text().nullable(),
  author_avatar_url: text().nullable(),
  merged_at: timestamp().nullable(),
  closed_at: timestamp().nullable(),
  pr_created_at: timestamp(),
  pr_updated_at: timestamp(),
  link_source: onInvalidAbsent(oneOf('manual', 'title', 'branch', 'auto')),
  mergeable: text().nullable().optional(),
  merge_state_status: text().nullable().optional(),
  snapshot_available: boolean().optional(),
  checks_rollup: text().nullable().optional(),
  checks_conclusion: text().nullable().optional(),
  checks_total: number().default(0),
  checks_passed: number().default(0),
  checks_failed: number().default(0),
  checks_running: number().default(0),
  checks_pending: number().default(0),
  failed_check_names: listOf(text()).default([]),
  snapshot_stale: boolean().default(false),
  snapshot_fetched_at: timestamp().nullable().optional(),
  mergeable_state: text().nullable().optional(),
  additions: number().default(0),
  deletions: number().default(0),
  changed_files: number().default(0),
});
export type GitHubPullRequest = z.output<typeof GitHubPullRequestSchema>;

/**
 * The two switches default in opposite directions, `issue_disabled` to false and
 * `workspace_enabled` to true, so a body that omits both reads as auto-completion not switched off
 * anywhere.
 */
export const PRAutoCompleteSchema = record({
  state: text(),
  pull_request_ids: listOf(text()).default([]),
  issue_disabled: boolean().default(false),
  workspace_enabled: boolean().default(true),
  target_status: onInvalidAbsent(text()),
});
export type PRAutoComplete = z.output<typeof PRAutoCompleteSchema>;

/**
 * `auto_complete` is null when missing, null or garbled, and these cases cannot be told apart
 * afterwards. The pull requests have no such leniency: one bad element fails the response.
 */
export const IssuePullRequestsResponseSchema = record({
  pull_requests: listOf(GitHubPullRequestSchema).default([]),
  // A garbled auto-completion state must not hide the pull requests themselves.
  auto_complete: PRAutoCompleteSchema.nullable().catch(null),
});
export type IssuePullRequestsResponse = z.output<typeof IssuePullRequestsResponseSchema>;

export const EMPTY_ISSUE_PULL_REQUESTS_RESPONSE = frozen<IssuePullRequestsResponse>({
  pull_requests: [],
  auto_complete: null,
});

/**
 * A shorter form of the pull request that carries `issue_id`, so a mixed list can be grouped by
 * issue. `title` may be missing here and then reads as `''`, unlike in the full record.
 */
const IssuePullRequestSummarySchema = record({
  issue_id: text(),
  id: text(),
  provider: text().default('github'),
  repo_owner: text(),
  repo_name: text(),
  number: number(),
  title: text().default(''),
  state: text(),
  html_url: text(),
});
export type IssuePullRequestSummary = z.output<typeof IssuePullRequestSummarySchema>;

/**
 * Of three summaries where the second lacks `issue_id`, two are returned. The result can therefore
 * be shorter than what was sent, so do not match it up by position.
 */
export const IssuePullRequestSummariesResponseSchema = record({
  // Summaries of many issues arrive together; one broken summary should not blank the others.
  pull_requests: listDroppingBad(IssuePullRequestSummarySchema).default([]),
});
export type IssuePullRequestSummariesResponse = z.output<typeof IssuePullRequestSummariesResponseSchema>;

/**
 * The same as a parsed body without `pull_requests`: no issue has a linked pull request to show.
 */
export const EMPTY_ISSUE_PULL_REQUEST_SUMMARIES_RESPONSE = frozen<IssuePullRequestSummariesResponse>({
  pull_requests: [],
});
