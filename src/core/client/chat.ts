/*
 * Declares the chat records: sessions, their messages, the work a session waits on and the answer
 * to sending a message. Messages reuse the attachment schema, so a change to that record reaches
 * chat as well. What a bad value costs depends on the field: quick actions are given up as a whole
 * list, queued tasks are dropped one by one, and an unknown role or session status is replaced by
 * a fixed value.
 */
import type { z } from 'zod';

import {
  boolean,
  defaultOnInvalid,
  frozen,
  listDroppingBad,
  listOf,
  nonEmptyText,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { AttachmentSchema } from './attachments';

/**
 * A missing or unknown `status` reads as "active", so such a session is not taken for an archived
 * one. `unread_count` stays undefined when it is not sent, which differs from zero, while
 * `has_unread` then reads as false.
 */
export const ChatSessionSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  creator_id: text().default(''),
  title: text().default(''),
  status: oneOf('active', 'archived').catch('active'),
  has_unread: boolean().default(false),
  unread_count: number().optional(),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type ChatSession = z.output<typeof ChatSessionSchema>;
export type ChatSessionStatus = ChatSession['status'];

export const ChatSessionListSchema = listOf(ChatSessionSchema).default([]);
export type ChatSessionList = z.output<typeof ChatSessionListSchema>;

export const EMPTY_CHAT_SESSION_LIST = frozen<ChatSessionList>([]);

/** A suggested reply the agent offers under its message. */
const chatQuickActionSchema = record({
  label: text(),
  prompt: text(),
  primary: boolean().optional(),
});
/**
 * `primary` may be undefined, so an action that does not mention it is not a primary one.
 */
export type ChatQuickAction = z.output<typeof chatQuickActionSchema>;

/**
 * An unknown `role` reads as "assistant", so a message is attributed to the user when it says so
 * itself. `task_id` becomes null when absent, but `failure_reason` and `elapsed_ms` can be null or
 * undefined, so readers must treat both as no value.
 */
export const ChatMessageSchema = record({
  id: text(),
  chat_session_id: text(),
  role: oneOf('user', 'assistant').catch('assistant'),
  content: text().default(''),
  task_id: text().nullable().default(null),
  created_at: timestamp().default(''),
  attachments: listOf(AttachmentSchema).optional(),
  failure_reason: text().nullable().optional(),
  elapsed_ms: number().nullable().optional(),
  message_kind: optionalOnInvalid(oneOf('message', 'no_response', 'wakeup'), 'message'),
  // Suggestions are a nicety: a bad one costs the buttons, never the message.
  quick_actions: defaultOnInvalid(listOf(chatQuickActionSchema), [], []),
});
export type ChatMessage = z.output<typeof ChatMessageSchema>;
export type ChatMessageRole = ChatMessage['role'];
/**
 * Strips the undefined that `message_kind` may hold on a message, leaving the three named kinds.
 */
export type ChatMessageKind = NonNullable<ChatMessage['message_kind']>;

export const ChatMessageListSchema = listOf(ChatMessageSchema).default([]);
export type ChatMessageList = z.output<typeof ChatMessageListSchema>;

export const EMPTY_CHAT_MESSAGE_LIST = frozen<ChatMessageList>([]);

/**
 * `task_id` is the field an entry cannot do without. In a pending record, a queue of `{ task_id:
 * 'a' }` and `{ status: 'queued' }` keeps the first entry and drops the second.
 */
const queuedChatTaskSchema = record({
  task_id: text(),
  status: text().default('queued'),
  created_at: timestamp().default(''),
  message_id: text().optional(),
  content: text().optional(),
});
export type QueuedChatTask = z.output<typeof queuedChatTaskSchema>;

/** The record with no fields at all means the session waits on nothing. */
export const ChatPendingTaskSchema = record({
  task_id: text().optional(),
  status: text().optional(),
  created_at: timestamp().optional(),
  supports_queue: boolean().optional(),
  // One malformed queue entry should not hide the running task or the rest of the queue.
  queued_tasks: listDroppingBad(queuedChatTaskSchema).optional(),
});
export type ChatPendingTask = z.output<typeof ChatPendingTaskSchema>;

/**
 * Valid as it stands because each field is optional. It is a plain object and so truthy: test
 * `task_id`, not the record, to learn whether something is pending.
 */
export const EMPTY_CHAT_PENDING_TASK = frozen<ChatPendingTask>({});

/** `message_task_id` and `message_created_at`, when sent, override `task_id` and `created_at` on the message. */
export const SendChatMessageResponseSchema = record({
  message_id: text(),
  task_id: text(),
  supports_queue: boolean().optional(),
  queued: onInvalidAbsent(boolean()),
  steered: onInvalidAbsent(boolean()),
  message_task_id: onInvalidAbsent(nonEmptyText()),
  message_created_at: onInvalidAbsent(nonEmptyText()),
  created_at: timestamp().default(''),
});
/**
 * An empty `message_task_id` or `message_created_at` fails the non-empty check and reads as
 * absent. That lets `message_task_id ?? task_id` fall through to the real id, where '' would have
 * been kept by `??`.
 */
export type SendChatMessageResponse = z.output<typeof SendChatMessageResponseSchema>;
