/*
 * Describes chat messages, singly, as a plain list and as a page with a cursor. The schemas lean
 * towards keeping a message: an unknown role reads as `assistant`, an unreadable kind as
 * `message`, and bad suggestions as none. A missing `id` or `chat_session_id` still fails the
 * message, and with it the list or page that holds it.
 */
import type { z } from 'zod';

import {
  boolean,
  frozen,
  listOf,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { EmbeddedAttachmentSchema } from './elements';

/** A suggested reply under an assistant message; tapping it sends `prompt`. */
const ChatQuickActionSchema = record({
  label: text(),
  prompt: text(),
  primary: boolean().optional(),
});
export type ServiceChatQuickAction = z.output<typeof ChatQuickActionSchema>;

export const ChatMessageSchema = record({
  id: text(),
  chat_session_id: text(),
  role: oneOf('user', 'assistant').catch('assistant'),
  content: text().default(''),
  task_id: text().nullable().default(null),
  created_at: timestamp().default(''),
  attachments: listOf(EmbeddedAttachmentSchema).optional(),
  failure_reason: text().nullable().optional(),
  elapsed_ms: number().nullable().optional(),
  message_kind: optionalOnInvalid(
    oneOf('message', 'no_response', 'onboarding_kickoff', 'onboarding_opening', 'wakeup'),
    'message',
  ),
  // Suggestions are a nicety: one bad suggestion costs all of them, never the message.
  quick_actions: listOf(ChatQuickActionSchema).catch(() => []),
  wakeup_id: onInvalidAbsent(text().nullable()),
});
export type ServiceChatMessage = z.output<typeof ChatMessageSchema>;

export const ChatMessageListSchema = listOf(ChatMessageSchema).default([]);
export type ServiceChatMessageList = z.output<typeof ChatMessageListSchema>;

export const EMPTY_CHAT_MESSAGE_LIST = frozen<ServiceChatMessageList>([]);

/**
 * A missing `has_more` reads as false, so paging stops instead of asking again without end. The
 * cursor is a pair: one sent with `created_at` but no `id` fails the page, while null or no cursor
 * passes.
 */
export const ChatMessagesPageSchema = record({
  messages: listOf(ChatMessageSchema).default([]),
  limit: number().default(50),
  has_more: boolean().default(false),
  next_cursor: record({ created_at: timestamp(), id: text() }).nullable().optional(),
});
export type ChatMessagesPage = z.output<typeof ChatMessagesPageSchema>;
