/**
 * Supplies the English texts of the `editor` namespace: accessibility labels, code copying and
 * upload errors. English is the fallback language, so a key that a Chinese table lacks is answered
 * from here.
 */
export default {
  a11y: {
    mention_someone: 'Mention someone',
    bullet_list: 'Bullet list',
    checklist: 'Checklist',
    code_block: 'Code block',
    quote: 'Quote',
    attach_image: 'Attach image',
    attach_file: 'Attach file',
  },
  code: {
    copied: 'Code copied',
    copy: 'Copy code',
  },
  upload: {
    file_too_large_title: 'File too large',
    file_too_large_message: 'Files must be smaller than 100 MB.',
    failed: 'Upload failed',
    error: 'Unknown error',
    storage_full_title: 'Attachment storage is full',
    storage_full_message:
      "This file wasn't uploaded. Existing attachments aren't affected. Ask an admin to upgrade the plan, or delete attachments you no longer need.",
  },
};
