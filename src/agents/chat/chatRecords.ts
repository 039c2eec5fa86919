import type { Agent, Attachment, ChatMessage, ChatQuickAction } from '@/core/client';
import type { DeepReadonly } from '@/core/records/rules';

// Records as the cache hands them out: its fallbacks are frozen, so the chat reads them as read-only throughout.
export type ChatAgent = DeepReadonly<Agent>;
export type ChatMessageRecord = DeepReadonly<ChatMessage>;
export type ChatAttachment = DeepReadonly<Attachment>;
export type ChatQuickActionRecord = DeepReadonly<ChatQuickAction>;
