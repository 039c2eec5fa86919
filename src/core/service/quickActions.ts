import type { z } from 'zod';

import { boolean, frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';

/** A saved prompt that people run on demand against a chosen assignee. */
export const QuickActionSchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  description: text().default(''),
  assignee_type: text(),
  assignee_id: text(),
  prompt: text().default(''),
  visibility: text().default('public'),
  status: text().default('active'),
  last_used_at: timestamp().nullable().default(null),
  use_count: number().default(0),
  created_by_id: text().default(''),
  created_at: timestamp(),
  updated_at: timestamp(),
  target_name: text().optional(),
  target_public: boolean().default(false),
  target_missing: boolean().default(false),
});
export type QuickAction = z.output<typeof QuickActionSchema>;

// Unlike a checked quick action, the stand-in has no assignee to run against, so its target is missing.
export const EMPTY_QUICK_ACTION = frozen<QuickAction>({
  id: '',
  workspace_id: '',
  name: '',
  description: '',
  assignee_type: 'agent',
  assignee_id: '',
  prompt: '',
  visibility: 'public',
  status: 'active',
  last_used_at: null,
  use_count: 0,
  created_by_id: '',
  created_at: '',
  updated_at: '',
  target_public: false,
  target_missing: true,
});

export const ListQuickActionsResponseSchema = record({
  quick_actions: listOf(QuickActionSchema).default([]),
});
export type ListQuickActionsResponse = z.output<typeof ListQuickActionsResponseSchema>;

export const EMPTY_LIST_QUICK_ACTIONS_RESPONSE = frozen<ListQuickActionsResponse>({ quick_actions: [] });
