/*
 * Declares search answers for issues and projects. Each hit is the full issue or project record
 * extended with where the match was found and an optional snippet, so a hit follows the base
 * record's rules, and changes to those records reach search too.
 */
import type { z } from 'zod';

import { extend, frozen, listOf, oneOf, record, text } from '@/core/records/rules';
import { IssueSchema } from '@/core/service/issues';

import { ProjectSchema } from './projects';

/**
 * A missing or unknown source reads as "title", and `matched_snippet` may be undefined, so a hit
 * can arrive with no text to show for its match.
 */
const issueSearchResultSchema = extend(IssueSchema, {
  match_source: oneOf('title', 'description', 'comment').catch('title'),
  matched_snippet: text().optional(),
});
export type IssueSearchResult = z.output<typeof issueSearchResultSchema>;

// Projects are never matched on comments, so their set is one shorter.
const projectSearchResultSchema = extend(ProjectSchema, {
  match_source: oneOf('title', 'description').catch('title'),
  matched_snippet: text().optional(),
});
export type ProjectSearchResult = z.output<typeof projectSearchResultSchema>;

/**
 * Taken from issue hits because their three sources include both project ones, so the type fits
 * either kind of hit.
 */
export type SearchMatchSource = IssueSearchResult['match_source'];

export const SearchIssuesResponseSchema = record({
  issues: listOf(issueSearchResultSchema).default([]),
});
export type SearchIssuesResponse = z.output<typeof SearchIssuesResponseSchema>;

export const EMPTY_SEARCH_ISSUES_RESPONSE = frozen<SearchIssuesResponse>({ issues: [] });

export const SearchProjectsResponseSchema = record({
  projects: listOf(projectSearchResultSchema).default([]),
});
export type SearchProjectsResponse = z.output<typeof SearchProjectsResponseSchema>;

export const EMPTY_SEARCH_PROJECTS_RESPONSE = frozen<SearchProjectsResponse>({ projects: [] });
