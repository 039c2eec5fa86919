/*
 * Checks a workspace's issue statuses and the categories they are grouped under. Both the entries
 * and the category list go through categoryText, so a status can be matched to its group by plain
 * equality.
 */
import type { z } from 'zod';

import { boolean, frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';
import { STATUS_ORDER } from '@/core/status';

import { categoryText } from './elements';

export const IssueStatusEntrySchema = record({
  id: text(),
  workspace_id: text(),
  key: text(),
  name: text(),
  description: text().default(''),
  category: categoryText(),
  color: text().default('#6b7280'),
  icon: text().nullable().optional(),
  is_system: boolean().default(false),
  position: number().default(0),
  archived_at: timestamp().nullable().default(null),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type IssueStatusEntry = z.output<typeof IssueStatusEntrySchema>;

export const EMPTY_ISSUE_STATUS_ENTRY = frozen<IssueStatusEntry>({
  id: '',
  workspace_id: '',
  key: '',
  name: '',
  description: '',
  category: 'unstarted',
  color: '#6b7280',
  is_system: false,
  position: 0,
  archived_at: null,
  created_at: '',
  updated_at: '',
});

// Aliases such as "todo" and "unstarted" name the same category; list it once, where it first appears.
const categoryList = () => listOf(categoryText()).transform((categories) => [...new Set(categories)]);

/**
 * Duplicates are removed after categoryText has run, and the Set keeps first-seen order. Missing
 * categories read as an empty list, not as the full order used below.
 */
export const ListIssueStatusesResponseSchema = record({
  statuses: listOf(IssueStatusEntrySchema).default([]),
  categories: categoryList().default([]),
  total: number().default(0),
});
export type ListIssueStatusesResponse = z.output<typeof ListIssueStatusesResponseSchema>;

/**
 * The spread gives this constant its own array, so freezing it leaves the shared STATUS_ORDER
 * alone.
 */
export const EMPTY_LIST_ISSUE_STATUSES_RESPONSE = frozen<ListIssueStatusesResponse>({
  statuses: [],
  categories: [...STATUS_ORDER],
  total: 0,
});
