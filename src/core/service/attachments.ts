/*
 * Checks the answer given for an uploaded file and the fuller attachment record built on it, and
 * supplies an empty attachment. A missing id, filename or download address fails a record, whereas
 * lesser details are dropped or replaced. The fuller record extends the upload answer, so a change
 * to the base also reaches listed attachments.
 */
import type { z } from 'zod';

import {
  checkedDateTime,
  extend,
  frozen,
  listOf,
  nonEmptyText,
  number,
  onInvalidAbsent,
  positiveInteger,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/** The answer that describes one uploaded file. Bad media sizes or thumbnails are dropped, never fatal. */
export const AttachmentResponseSchema = record({
  id: text(),
  url: text(),
  download_url: text(),
  attachment_download_url: text().optional(),
  markdown_url: text().default(''),
  filename: text(),
  chat_session_id: text().nullable().optional(),
  chat_message_id: text().nullable().optional(),
  width: onInvalidAbsent(positiveInteger()),
  height: onInvalidAbsent(positiveInteger()),
  thumbnail_url: onInvalidAbsent(nonEmptyText()),
});
export type AttachmentResponse = z.output<typeof AttachmentResponseSchema>;

/**
 * The two chat ids may be absent in the upload answer; they are redeclared here so that absence
 * becomes null and readers meet text or null.
 */
const AttachmentSchema = extend(AttachmentResponseSchema, {
  workspace_id: text(),
  issue_id: text().nullable().default(null),
  comment_id: text().nullable().default(null),
  chat_session_id: text().nullable().default(null),
  chat_message_id: text().nullable().default(null),
  uploader_type: text(),
  uploader_id: text(),
  content_type: text(),
  size_bytes: number(),
  created_at: timestamp(),
  comment_author_type: onInvalidAbsent(text()),
  comment_author_id: onInvalidAbsent(text()),
  // Only a real date and time is worth showing as the comment's time; anything else is dropped.
  comment_created_at: onInvalidAbsent(checkedDateTime()),
});
export type ServiceAttachment = z.output<typeof AttachmentSchema>;

/**
 * The default stands in for an absent list; a null that was sent still fails.
 */
export const AttachmentListSchema = listOf(AttachmentSchema).default([]);
export type ServiceAttachmentList = z.output<typeof AttachmentListSchema>;

/**
 * `width`, `height` and `thumbnail_url` are left out, just as they are absent after an invalid
 * value.
 */
export const EMPTY_ATTACHMENT = frozen<ServiceAttachment>({
  id: '',
  workspace_id: '',
  issue_id: null,
  comment_id: null,
  chat_session_id: null,
  chat_message_id: null,
  uploader_type: '',
  uploader_id: '',
  filename: '',
  url: '',
  download_url: '',
  markdown_url: '',
  content_type: '',
  size_bytes: 0,
  created_at: '',
});
