import type { z } from 'zod';

import { boolean, frozen, mapOf, record, text } from '@/core/records/rules';

/** A workspace's notification settings, as a map from setting key to value. */
export const NotificationPreferenceResponseSchema = record({
  workspace_id: text(),
  preferences: mapOf(text()).default({}),
  auto_archive_prompt: boolean().optional(),
});
export type ServiceNotificationPreferenceResponse = z.output<typeof NotificationPreferenceResponseSchema>;

export const EMPTY_NOTIFICATION_PREFERENCE_RESPONSE = frozen<ServiceNotificationPreferenceResponse>({
  workspace_id: '',
  preferences: {},
});
