import type { z } from 'zod';

import { frozen, listOf, number, positiveInteger, record, text, timestamp } from '@/core/records/rules';

export const LabelSchema = record({
  id: text(),
  workspace_id: text(),
  resource_type: text().default('issue'),
  name: text(),
  description: text().default(''),
  // No default colour on the wire: a label without one is a broken answer, not a grey label.
  color: text(),
  usage_count: number().default(0),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type ServiceLabel = z.output<typeof LabelSchema>;

export const EMPTY_LABEL = frozen<ServiceLabel>({
  id: '',
  workspace_id: '',
  resource_type: 'issue',
  name: '',
  description: '',
  color: '#6b7280',
  usage_count: 0,
  created_at: '',
  updated_at: '',
});

export const ListLabelsResponseSchema = record({
  labels: listOf(LabelSchema).default([]),
  total: number().default(0),
});
export type ServiceListLabelsResponse = z.output<typeof ListLabelsResponseSchema>;

export const EMPTY_LIST_LABELS_RESPONSE = frozen<ServiceListLabelsResponse>({ labels: [], total: 0 });

/** The labels of one resource after an attach or detach, with the issue's revision after the change. */
export const ResourceLabelsResponseSchema = record({
  labels: listOf(LabelSchema).default([]),
  issue_revision: positiveInteger().optional(),
});
export type ResourceLabelsResponse = z.output<typeof ResourceLabelsResponseSchema>;

export const EMPTY_RESOURCE_LABELS_RESPONSE = frozen<ResourceLabelsResponse>({ labels: [] });
