/*
 * Reads the reply to newly created feedback, requiring both fields, and supplies an empty reply of
 * the same type.
 */
import type { z } from 'zod';

import { frozen, record, text, timestamp } from '@/core/records/rules';

export const CreateFeedbackResponseSchema = record({
  id: text(),
  created_at: timestamp(),
});
export type CreateFeedbackResponse = z.output<typeof CreateFeedbackResponseSchema>;

export const EMPTY_CREATE_FEEDBACK_RESPONSE = frozen<CreateFeedbackResponse>({ id: '', created_at: '' });
