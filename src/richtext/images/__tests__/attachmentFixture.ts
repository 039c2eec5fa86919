/*
 * Builds a complete attachment for tests from its id and whichever fields matter to them. The
 * filename and url derive from the id, so different ids give different addresses, and given fields
 * replace the defaults.
 */
import type { Attachment } from '@/core/client';

export function attachment(fields: Partial<Attachment> & Pick<Attachment, 'id'>): Attachment {
  return {
    workspace_id: 'w1',
    issue_id: null,
    comment_id: null,
    chat_session_id: null,
    chat_message_id: null,
    uploader_type: 'member',
    uploader_id: 'u1',
    filename: `${fields.id}.bin`,
    url: `https://cdn.example.com/${fields.id}`,
    download_url: '',
    markdown_url: '',
    content_type: '',
    size_bytes: 0,
    created_at: '',
    ...fields,
  };
}
