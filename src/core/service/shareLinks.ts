import type { z } from 'zod';

import { boolean, frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';

/* Share links by which people join a workspace, what a link tells before joining, and the join answer. */

export const ShareLinkSchema = record({
  id: text(),
  workspace_id: text(),
  code: text(),
  created_by: text(),
  role: text(),
  expires_at: timestamp().nullable().default(null),
  max_uses: number().nullable().default(null),
  use_count: number().default(0),
  is_active: boolean().default(true),
  created_at: timestamp().default(''),
  creator_name: text().default(''),
  creator_email: text().default(''),
});
export type ShareLink = z.output<typeof ShareLinkSchema>;

/** An unreadable link is shown as inactive, so nobody hands out a link the client could not read. */
export const EMPTY_SHARE_LINK = frozen<Omit<ShareLink, 'creator_name' | 'creator_email'>>({
  id: '',
  workspace_id: '',
  code: '',
  created_by: '',
  role: 'member',
  expires_at: null,
  max_uses: null,
  use_count: 0,
  is_active: false,
  created_at: '',
});

export const ShareLinkListResponseSchema = listOf(ShareLinkSchema).default([]);
export type ShareLinkListResponse = z.output<typeof ShareLinkListResponseSchema>;

export const ShareLinkInfoSchema = record({
  workspace_name: text().default(''),
  workspace_slug: text().default(''),
  creator_name: text().default(''),
  role: text().default('member'),
});
export type ShareLinkInfo = z.output<typeof ShareLinkInfoSchema>;

export const EMPTY_SHARE_LINK_INFO = frozen<Omit<ShareLinkInfo, 'creator_name'>>({
  workspace_name: '',
  workspace_slug: '',
  role: 'member',
});

/** The service's member record: unlike the client's, it insists on both ids and keeps any role text. */
export const MemberWithUserSchema = record({
  id: text(),
  workspace_id: text(),
  user_id: text(),
  role: text(),
  created_at: timestamp().default(''),
  name: text().default(''),
  email: text().default(''),
  avatar_url: text().nullable().default(null),
});
export type ServiceMemberWithUser = z.output<typeof MemberWithUserSchema>;

export const JoinShareLinkResponseSchema = record({
  member: MemberWithUserSchema,
  workspace_id: text(),
  workspace_slug: text().default(''),
});
export type JoinShareLinkResponse = z.output<typeof JoinShareLinkResponseSchema>;

/*
 * Reads as a membership with empty ids even though the join answer could not be read: a caller that needs to
 * know whether the join took place must look at the workspace's members again.
 */
export const EMPTY_JOIN_SHARE_LINK_RESPONSE = frozen<JoinShareLinkResponse>({
  member: {
    id: '',
    workspace_id: '',
    user_id: '',
    role: 'member',
    created_at: '',
    name: '',
    email: '',
    avatar_url: null,
  },
  workspace_id: '',
  workspace_slug: '',
});
