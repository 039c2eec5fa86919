import type { z } from 'zod';

import { frozen, listOf, oneOf, record, text, timestamp } from '@/core/records/rules';

/**
 * A membership joined with its user. `id` is the membership's; other records point at a member
 * through `user_id`. A missing or unknown role reads as a plain member.
 */
export const MemberWithUserSchema = record({
  id: text(),
  workspace_id: text().default(''),
  user_id: text().default(''),
  role: oneOf('owner', 'admin', 'member', 'guest').catch('member'),
  created_at: timestamp().default(''),
  name: text().default(''),
  email: text().default(''),
  avatar_url: text().nullable().default(null),
});
export type MemberWithUser = z.output<typeof MemberWithUserSchema>;
export type MemberRole = MemberWithUser['role'];

export const MemberListSchema = listOf(MemberWithUserSchema).default([]);
export type MemberList = z.output<typeof MemberListSchema>;

export const EMPTY_MEMBER_LIST = frozen<MemberList>([]);
