/*
 * Describes chat sessions, the drafts to restore into them, and the answers to sending a message
 * or starting onboarding. The session list forgives a bad session by swapping it for the empty one
 * and then filtering on the blank id. Answers to an action are stricter: the ids of a sent message
 * must be present and non-empty, and no fallback is declared for them.
 */
import type { z } from 'zod';

import {
  boolean,
  frozen,
  listOf,
  nonEmptyText,
  nullAsAbsent,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { EmbeddedAttachmentSchema } from './elements';

/**
 * An unreadable `message_kind` becomes absent here, whereas a full chat message reads it as
 * `message`. A failure that remains, such as a malformed `created_at`, costs the session its
 * preview alone.
 */
const ChatSessionLastMessageSchema = record({
  content: text().default(''),
  role: oneOf('user', 'assistant').catch('assistant'),
  created_at: timestamp().default(''),
  failure_reason: text().nullable().optional(),
  message_kind: onInvalidAbsent(oneOf('message', 'no_response', 'onboarding_kickoff', 'onboarding_opening', 'wakeup')),
});
export type ChatSessionLastMessage = z.output<typeof ChatSessionLastMessageSchema>;

/** The chat-platform channel a session came from. */
const ChatChannelSourceSchema = record({
  channel_type: text().default(''),
  installation_id: text().default(''),
  route_revision: number().default(0),
});
export type ChatChannelSource = z.output<typeof ChatChannelSourceSchema>;

/**
 * An unknown status reads as `active`, so a session is not hidden as archived by mistake.
 * `unread_count` may be undefined while `has_unread` is true, so the flag cannot be derived from
 * the count.
 */
export const ChatSessionSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  creator_id: text().default(''),
  project_id: text().nullable().optional(),
  title: text().default(''),
  status: oneOf('active', 'archived').catch('active'),
  has_unread: boolean().default(false),
  unread_count: number().optional(),
  // The preview and the channel are decoration: a broken one costs only itself, never the session.
  last_message: onInvalidAbsent(ChatSessionLastMessageSchema.nullable()),
  pinned: boolean().optional(),
  channel_source: onInvalidAbsent(ChatChannelSourceSchema),
  is_current_channel_route: onInvalidAbsent(boolean()),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type ServiceChatSession = z.output<typeof ChatSessionSchema>;

/**
 * The blank `id` is a working part of the list schema, which uses it to recognise sessions that
 * failed. With a non-empty id here, broken sessions would show up in the list. Given sessions a,
 * an unreadable one and c, the list comes out as a and c in that order.
 */
export const EMPTY_CHAT_SESSION = frozen<ServiceChatSession>({
  id: '',
  workspace_id: '',
  agent_id: '',
  creator_id: '',
  title: '',
  status: 'active',
  has_unread: false,
  created_at: '',
  updated_at: '',
});

// A failing session becomes the empty one, and every session without an id leaves the list with it.
export const ChatSessionListSchema = listOf(ChatSessionSchema.catch(EMPTY_CHAT_SESSION))
  .transform((sessions) => sessions.filter((session) => session.id !== ''))
  .default([]);
export type ServiceChatSessionList = z.output<typeof ChatSessionListSchema>;

export const EMPTY_CHAT_SESSION_LIST = frozen<ServiceChatSessionList>([]);

/** A draft the service hands back to put into a session's input again. */
const ChatDraftRestoreSchema = record({
  id: text(),
  chat_session_id: text(),
  task_id: text().optional(),
  content: text().default(''),
  attachments: listOf(EmbeddedAttachmentSchema).optional(),
  created_at: timestamp().optional(),
});
export type ChatDraftRestore = z.output<typeof ChatDraftRestoreSchema>;

export const ChatDraftRestoresResponseSchema = record({
  restores: listOf(ChatDraftRestoreSchema).default([]),
});
export type ChatDraftRestoresResponse = z.output<typeof ChatDraftRestoresResponseSchema>;

export const EMPTY_CHAT_DRAFT_RESTORES = frozen<ChatDraftRestoresResponse>({ restores: [] });

/**
 * `message_id`, `task_id` and `created_at` must be non-empty, so an answer that cannot identify
 * the sent message fails. The fields read with `onInvalidAbsent` become undefined when malformed
 * and do not spoil a message that was accepted. A null `attachment_ids` also reads as undefined.
 */
export const SendChatMessageResponseSchema = record({
  steered: onInvalidAbsent(boolean()),
  message_created_at: onInvalidAbsent(timestamp()),
  message_task_id: onInvalidAbsent(text()),
  message_id: nonEmptyText(),
  task_id: nonEmptyText(),
  supports_queue: boolean().optional(),
  queued: onInvalidAbsent(boolean()),
  created_at: nonEmptyText(),
  attachment_ids: nullAsAbsent(listOf(text())),
});
export type ServiceSendChatMessageResponse = z.output<typeof SendChatMessageResponseSchema>;

/**
 * `started` has no default, so a silent answer fails and is not taken for a yes or a no. Null for
 * the other two reads as undefined, which leaves callers one empty case to check.
 */
export const StartVeskOnboardingResponseSchema = record({
  started: boolean(),
  message_id: nullAsAbsent(text()),
  created_at: nullAsAbsent(timestamp()),
});
export type StartVeskOnboardingResponse = z.output<typeof StartVeskOnboardingResponseSchema>;
