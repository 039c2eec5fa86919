import type { z } from 'zod';

import { beginsWith, checkedDateTime, closedRecord, record, text, timestamp, webAddress } from '@/core/records/rules';

/* A workspace as the asking user lists it, the answer to pinning one, and the start of binding an OIDC identity. */

/** A pin time the client cannot read counts as no pin at all. */
const pinTime = () => checkedDateTime().nullable().catch(null);

export const WorkspaceListItemSchema = record({
  id: text(),
  name: text(),
  slug: text(),
  created_at: timestamp(),
  pinned_at: pinTime(),
});
export type WorkspaceListItem = z.output<typeof WorkspaceListItemSchema>;

export const WorkspacePinnedSchema = closedRecord({
  pinned_at: pinTime(),
});
export type WorkspacePinned = z.output<typeof WorkspacePinnedSchema>;

export const OIDCBindStartSchema = closedRecord({
  // The identity provider's page receives the user's credentials: only a secure address is followed.
  authorize_url: webAddress().pipe(beginsWith('https://')),
});
export type OIDCBindStart = z.output<typeof OIDCBindStartSchema>;
