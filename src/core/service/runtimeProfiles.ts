import type { z } from 'zod';

import { boolean, listOf, onInvalidAbsent, record, text, timestamp } from '@/core/records/rules';

/*
 * A named agent command of one protocol family registered in a workspace. The protocol family and runtime
 * type are kept as sent, even when the shared tables do not know them.
 */

const RuntimeProfileFieldsSchema = record({
  id: text(),
  workspace_id: text(),
  daemon_id: text().nullable().catch(null),
  display_name: text(),
  protocol_family: text(),
  runtime_type: onInvalidAbsent(text().nullable()),
  command_name: text(),
  description: text().nullable().catch(null),
  fixed_args: listOf(text()).catch(() => []),
  visibility: text().catch('workspace'),
  created_by: text().nullable().catch(null),
  enabled: boolean().catch(true),
  created_at: timestamp().catch(''),
  updated_at: timestamp().catch(''),
});

/** Older profiles name no runtime type; their protocol family is the runtime they run. */
export const RuntimeProfileSchema = RuntimeProfileFieldsSchema.transform((profile) => ({
  ...profile,
  runtime_type: profile.runtime_type || profile.protocol_family,
}));
export type RuntimeProfile = z.output<typeof RuntimeProfileSchema>;

export const RuntimeProfileListSchema = listOf(RuntimeProfileSchema);
export type RuntimeProfileList = z.output<typeof RuntimeProfileListSchema>;
