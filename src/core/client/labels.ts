/*
 * Declares labels and the two answers that carry them, one for a label listing with a total and
 * one for an issue's labels.
 */
import type { z } from 'zod';

import { frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';

/**
 * No field has a default or a catch, so a label without its `color`, for example, does not parse.
 */
const labelSchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  color: text(),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type Label = z.output<typeof labelSchema>;

/**
 * `total` is not computed from `labels`: when it is missing it reads as 0 even if labels were
 * sent.
 */
export const ListLabelsResponseSchema = record({
  labels: listOf(labelSchema).default([]),
  total: number().default(0),
});
export type ListLabelsResponse = z.output<typeof ListLabelsResponseSchema>;

export const EMPTY_LIST_LABELS_RESPONSE = frozen<ListLabelsResponse>({ labels: [], total: 0 });

export const IssueLabelsResponseSchema = record({
  labels: listOf(labelSchema).default([]),
});
export type IssueLabelsResponse = z.output<typeof IssueLabelsResponseSchema>;

export const EMPTY_ISSUE_LABELS_RESPONSE = frozen<IssueLabelsResponse>({ labels: [] });
