import type { z } from 'zod';

import { any, frozen, listOf, number, oneOf, record, text, uuidText } from '@/core/records/rules';

/** The receipt of a relay request: the id under which its result is polled. */
export const codexSessionRequestSchema = record({ id: uuidText() });

/** `result` stays null until the runtime has answered. */
export const codexSessionResultSchema = record({
  result: record({ data: any(), error: text().optional() }).nullable(),
});

export const CodexThreadSchema = record({
  id: uuidText(),
  name: text().nullable().optional(),
  preview: text().default(''),
  cwd: text().default(''),
  updatedAt: number().default(0),
  // A `type` of "active" marks a thread with a turn running.
  status: record({ type: text() }).nullable().optional(),
});
export type CodexThread = z.output<typeof CodexThreadSchema>;

export const codexSessionPageSchema = record({
  data: listOf(CodexThreadSchema),
  nextCursor: text().nullable().optional(),
});
export type CodexSessionPage = z.output<typeof codexSessionPageSchema>;

export const codexSessionDetailSchema = record({
  thread: CodexThreadSchema,
  messages: listOf(record({ role: oneOf('assistant', 'user'), text: text() })),
  activeTurnId: uuidText().optional(),
});
export type CodexSessionDetail = z.output<typeof codexSessionDetailSchema>;

export const CodexSessionBindingSchema = record({ thread_id: uuidText() });
export type CodexSessionBinding = z.output<typeof CodexSessionBindingSchema>;
export const codexSessionBindingsSchema = listOf(CodexSessionBindingSchema);
export const EMPTY_CODEX_SESSION_BINDINGS = frozen<CodexSessionBinding[]>([]);

/** The app reads nothing of a control answer; any JSON object will do. */
export const codexSessionControlSchema = record({});
export type CodexSessionControlAnswer = z.output<typeof codexSessionControlSchema>;

export type CodexListAction = { action: 'list'; cursor?: string };
export type CodexShowAction = { action: 'show'; thread_id: string };
export type CodexControlAction =
  | { action: 'send'; thread_id: string; message: string }
  | { action: 'steer'; thread_id: string; turn_id: string; message: string }
  | { action: 'stop'; thread_id: string; turn_id: string };
export type CodexAction = CodexListAction | CodexShowAction | CodexControlAction;
