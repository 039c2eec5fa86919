/*
 * Reads issues and projects in two ways: as search hits, which add the match source and snippets,
 * and as entries of a search index, which add the time of their last index update. Both extend the
 * shared issue and project schemas, so a change to those reaches hits and index alike. The index
 * arrives as a manifest, snapshot pages and change batches.
 */
import type { z } from 'zod';

import { boolean, extend, frozen, listOf, nonEmptyText, number, record, text, timestamp } from '@/core/records/rules';

import { IssueSchema } from './issues';
import { ProjectSchema } from './projects';

// The service's search hits keep the match source as sent, whatever new sources it adds.
const IssueSearchResultSchema = extend(IssueSchema, {
  match_source: text(),
  matched_snippet: text().optional(),
  matched_description_snippet: text().optional(),
  matched_comment_snippet: text().optional(),
});
export type ServiceIssueSearchResult = z.output<typeof IssueSearchResultSchema>;

/**
 * An answer without an issues key reads as no hits.
 */
export const SearchIssuesResponseSchema = record({
  issues: listOf(IssueSearchResultSchema).default([]),
});
export type ServiceSearchIssuesResponse = z.output<typeof SearchIssuesResponseSchema>;

export const EMPTY_SEARCH_ISSUES_RESPONSE = frozen<ServiceSearchIssuesResponse>({ issues: [] });

/**
 * Project hits have a single snippet field, while issue hits can also name a description or
 * comment snippet.
 */
const ProjectSearchResultSchema = extend(ProjectSchema, {
  match_source: text(),
  matched_snippet: text().optional(),
});
export type ServiceProjectSearchResult = z.output<typeof ProjectSearchResultSchema>;

export const SearchProjectsResponseSchema = record({
  projects: listOf(ProjectSearchResultSchema).default([]),
});
export type ServiceSearchProjectsResponse = z.output<typeof SearchProjectsResponseSchema>;

export const EMPTY_SEARCH_PROJECTS_RESPONSE = frozen<ServiceSearchProjectsResponse>({ projects: [] });

/*
 * The search index a client keeps and brings up to date. It must match the service exactly, so nothing here has a
 * default or a fallback: every field is required.
 */
const SearchIndexIssueSchema = extend(IssueSchema, { search_updated_at: timestamp() });
export type SearchIndexIssue = z.output<typeof SearchIndexIssueSchema>;

const SearchIndexProjectSchema = extend(ProjectSchema, { search_updated_at: timestamp() });
export type SearchIndexProject = z.output<typeof SearchIndexProjectSchema>;

/**
 * Both ids must be non-empty, but content may be an empty string.
 */
const SearchIndexCommentSchema = record({
  id: nonEmptyText(),
  issue_id: nonEmptyText(),
  content: text(),
  created_at: timestamp(),
});
export type SearchIndexComment = z.output<typeof SearchIndexCommentSchema>;

/**
 * An empty cursor is refused here and in the change batches, so '' never stands for a position.
 */
export const SearchIndexManifestSchema = record({
  cursor: nonEmptyText(),
  issue_count: number(),
  comment_count: number(),
  project_count: number(),
  text_bytes: number(),
});
export type SearchIndexManifest = z.output<typeof SearchIndexManifestSchema>;

/**
 * Pages advance by next_after_number, not by a cursor. The number is required even on the page
 * where done is true.
 */
export const SearchIndexSnapshotPageSchema = record({
  issues: listOf(SearchIndexIssueSchema),
  comments: listOf(SearchIndexCommentSchema),
  projects: listOf(SearchIndexProjectSchema),
  next_after_number: number(),
  done: boolean(),
});
export type SearchIndexSnapshotPage = z.output<typeof SearchIndexSnapshotPageSchema>;

/**
 * Changed entries come as full records, removed ones only as ids. All three deleted lists must be
 * present even when empty: removing one comment reads as { issues: [], comments: ['c1'], projects:
 * [] }.
 */
export const SearchIndexChangesSchema = record({
  issues: listOf(SearchIndexIssueSchema),
  comments: listOf(SearchIndexCommentSchema),
  projects: listOf(SearchIndexProjectSchema),
  deleted: record({ issues: listOf(text()), comments: listOf(text()), projects: listOf(text()) }),
  cursor: nonEmptyText(),
  has_more: boolean(),
});
export type SearchIndexChanges = z.output<typeof SearchIndexChangesSchema>;
