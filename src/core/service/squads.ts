/*
 * Checks squads, what their members are doing, and the brief each member works from. The preview,
 * status and brief records all name a member by the pair member_type and member_id, which is what
 * joins them. The handoff mode is read by one shared helper, so a squad and its briefs treat a bad
 * mode alike.
 */
import type { z } from 'zod';

import { boolean, frozen, listOf, number, oneOf, record, text, timestamp } from '@/core/records/rules';

// A squad whose mode is unreadable hands work on through its leader.
const handoffMode = () => oneOf('leader', 'direct').catch('leader');

const SquadMemberPreviewSchema = record({
  member_type: text(),
  member_id: text(),
  role: text().default(''),
});
export type SquadMemberPreview = z.output<typeof SquadMemberPreviewSchema>;

/**
 * member_count and member_preview are taken as sent and not compared: a count of 12 beside a
 * preview of 3 is valid. The leader's id is required, but nothing checks that the leader is in the
 * preview.
 */
export const SquadSchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  description: text().default(''),
  instructions: text().default(''),
  system_key: text().optional(),
  system_instructions: text().optional(),
  avatar_url: text().nullable().default(null),
  leader_id: text(),
  creator_id: text(),
  created_at: timestamp(),
  updated_at: timestamp(),
  archived_at: timestamp().nullable().default(null),
  archived_by: text().nullable().default(null),
  member_count: number().default(0),
  member_preview: listOf(SquadMemberPreviewSchema).default([]),
  handoff_mode: handoffMode(),
});
export type ServiceSquad = z.output<typeof SquadSchema>;
export type SquadHandoffMode = ServiceSquad['handoff_mode'];

/**
 * Has no default, so a missing list fails, unlike the member statuses and briefs below.
 */
export const SquadListSchema = listOf(SquadSchema);
export type ServiceSquadList = z.output<typeof SquadListSchema>;

export const EMPTY_SQUAD_LIST = frozen<ServiceSquadList>([]);

/**
 * system_key and system_instructions are left out, as for a squad sent without them.
 */
export const EMPTY_SQUAD = frozen<ServiceSquad>({
  id: '',
  workspace_id: '',
  name: '',
  description: '',
  instructions: '',
  avatar_url: null,
  leader_id: '',
  creator_id: '',
  created_at: '',
  updated_at: '',
  archived_at: null,
  archived_by: null,
  member_count: 0,
  member_preview: [],
  handoff_mode: 'leader',
});

const SquadMemberActiveIssueSchema = record({
  issue_id: text(),
  identifier: text(),
  title: text(),
  issue_status: text(),
});
export type SquadMemberActiveIssue = z.output<typeof SquadMemberActiveIssueSchema>;

/**
 * nullable comes before default, so status and last_active_at end as null whether the service
 * sends null or omits them.
 */
const SquadMemberStatusSchema = record({
  member_type: text(),
  member_id: text(),
  status: text().nullable().default(null),
  active_issues: listOf(SquadMemberActiveIssueSchema).default([]),
  last_active_at: timestamp().nullable().default(null),
});
export type SquadMemberStatus = z.output<typeof SquadMemberStatusSchema>;

export const SquadMemberStatusListResponseSchema = record({
  members: listOf(SquadMemberStatusSchema).default([]),
});
export type SquadMemberStatusListResponse = z.output<typeof SquadMemberStatusListResponseSchema>;

export const EMPTY_SQUAD_MEMBER_STATUS_LIST = frozen<SquadMemberStatusListResponse>({ members: [] });

const SquadMemberBriefSchema = record({
  member_type: text(),
  member_id: text(),
  is_leader: boolean().default(false),
  brief: text().default(''),
});
export type SquadMemberBrief = z.output<typeof SquadMemberBriefSchema>;

/**
 * The fallback in handoffMode also covers a missing key, so an empty record reads as mode 'leader'
 * with no briefs, the same as the constant below.
 */
export const SquadBriefsResponseSchema = record({
  handoff_mode: handoffMode(),
  briefs: listOf(SquadMemberBriefSchema).default([]),
});
export type SquadBriefsResponse = z.output<typeof SquadBriefsResponseSchema>;

export const EMPTY_SQUAD_BRIEFS = frozen<SquadBriefsResponse>({ handoff_mode: 'leader', briefs: [] });
