import type { z } from 'zod';

import { frozen, mapOf, record, text } from '@/core/records/rules';

/** Keys and values are left free: the settings pages know which groups and levels exist. */
export const NotificationPreferenceResponseSchema = record({
  workspace_id: text().default(''),
  preferences: mapOf(text()).default({}),
});
export type NotificationPreferenceResponse = z.output<typeof NotificationPreferenceResponseSchema>;

export const EMPTY_NOTIFICATION_PREFERENCES = frozen<NotificationPreferenceResponse>({
  workspace_id: '',
  preferences: {},
});
