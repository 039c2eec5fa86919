import type { z } from 'zod';

import { listOf, number, record, text } from '@/core/records/rules';

import { IssueSchema } from './issues';

export const ChildIssuesResponseSchema = record({
  issues: listOf(IssueSchema).default([]),
});
export type ChildIssuesResponse = z.output<typeof ChildIssuesResponseSchema>;

/** The issue this one duplicates, and the issues that duplicate it. */
export const IssueDuplicatesResponseSchema = record({
  duplicate_of: IssueSchema.nullable().default(null),
  duplicates: listOf(IssueSchema).default([]),
});
export type IssueDuplicatesResponse = z.output<typeof IssueDuplicatesResponseSchema>;

/** Done counts of child issues, per parent. */
export const ChildIssueProgressResponseSchema = record({
  progress: listOf(record({ parent_issue_id: text(), total: number(), done: number() })).default([]),
});
export type ChildIssueProgressResponse = z.output<typeof ChildIssueProgressResponseSchema>;
