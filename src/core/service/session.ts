import type { z } from 'zod';

import { boolean, frozen, nonNegativeInteger, onInvalidAbsent, record, text, timestamp } from '@/core/records/rules';

export const RefreshSessionResponseSchema = record({
  token: onInvalidAbsent(text()),
  expires_at: onInvalidAbsent(timestamp()),
  // Only a real true counts as renewed, so a garbled answer never makes the client adopt a token.
  renewed: boolean().catch(false),
  check_again_in_seconds: nonNegativeInteger().default(0),
});
export type RefreshSessionResponse = z.output<typeof RefreshSessionResponseSchema>;

// No token and a zero delay: the renewal keeps the session it has and backs off on its own schedule.
export const EMPTY_REFRESH_SESSION_RESPONSE = frozen<RefreshSessionResponse>({
  expires_at: '',
  renewed: false,
  check_again_in_seconds: 0,
});
