/*
 * Declares the record of an uploaded file and its list form. A file must carry text for `id`,
 * `filename` and `url`. The other fields take an empty text, null or zero when absent, so readers
 * of `download_url` must expect ''.
 */
import type { z } from 'zod';

import { frozen, listOf, number, record, text, timestamp } from '@/core/records/rules';

/** An uploaded file; chat messages carry these too. */
export const AttachmentSchema = record({
  id: text(),
  workspace_id: text().default(''),
  issue_id: text().nullable().default(null),
  comment_id: text().nullable().default(null),
  chat_session_id: text().nullable().default(null),
  chat_message_id: text().nullable().default(null),
  uploader_type: text().default(''),
  uploader_id: text().default(''),
  filename: text(),
  url: text(),
  download_url: text().default(''),
  markdown_url: text().default(''),
  content_type: text().default(''),
  size_bytes: number().default(0),
  created_at: timestamp().default(''),
});
export type Attachment = z.output<typeof AttachmentSchema>;

/**
 * The default covers an undefined list, so the parsed value is an array in that case too.
 */
export const AttachmentListSchema = listOf(AttachmentSchema).default([]);
export type AttachmentList = z.output<typeof AttachmentListSchema>;

export const EMPTY_ATTACHMENT_LIST = frozen<AttachmentList>([]);
