/*
 * Declares the squad record and its list form. Only `id` has to be sent; missing texts become ''
 * and missing nullable fields null. An empty `leader_id` therefore means no leader was given and
 * should not be looked up as an agent.
 */
import type { z } from 'zod';

import { frozen, listOf, record, text, timestamp } from '@/core/records/rules';

/** A group of agents; `leader_id` is the agent that leads it. */
export const SquadSchema = record({
  id: text(),
  workspace_id: text().default(''),
  name: text().default(''),
  description: text().default(''),
  instructions: text().default(''),
  avatar_url: text().nullable().default(null),
  leader_id: text().default(''),
  creator_id: text().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  archived_at: timestamp().nullable().default(null),
  archived_by: text().nullable().default(null),
});
export type Squad = z.output<typeof SquadSchema>;

export const SquadListSchema = listOf(SquadSchema).default([]);
export type SquadList = z.output<typeof SquadListSchema>;

export const EMPTY_SQUAD_LIST = frozen<SquadList>([]);
