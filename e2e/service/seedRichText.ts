// The rich-text issue: a description and two comments that between them use every form the markdown view
// reads (table, tasks, code, images, unsafe links, mentions, a shortcode, file cards) and every kind of upload.
import { seedId } from './ids';
import { gradientPng } from './pictures';
import type { Attachment, CommentRow, IssueRow } from './records';
import type { State } from './state';

/**
 * Issue, comments and uploads all draw their ids from this one scope, so every name passed in must
 * differ from the others.
 */
const key = (name: string) => seedId('rich-text', name);

/**
 * The ids are fixed when the module loads, before any state exists, so records can point at each
 * other in any order. The number and the identifier are written separately and must change
 * together. `as const` makes the values read-only for the type checker only; nothing is frozen at
 * run time.
 */
export const RICH_TEXT = {
  issue: key('issue'),
  number: 65,
  identifier: 'GAL-65',
  comments: { images: key('comment-images'), files: key('comment-files') },
  attachments: {
    first: key('first.png'),
    second: key('second.png'),
    referenced: key('referenced.png'),
    loose: key('loose.png'),
    spec: key('spec.pdf'),
    notes: key('notes.pdf'),
    missing: key('missing.png'),
  },
  docId: 'd-roadmap',
  links: {
    safe: 'https://example.com/docs',
    unsafe: ['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'data:text/html,hi'],
  },
  /** The exact bytes of spec.pdf. */
  specBytes: 1536,
} as const;

/**
 * Lin uploads every file and appears in the shortcode; Zhou writes the issue and both comments and
 * is the member mentioned.
 */
type Ids = { workspaceId: string; galaxyIssue2: string; lin: string; zhou: string };

/** Adds the issue, its uploads and its comments to a fresh seed. */
export function addRichTextIssue(state: State, ids: Ids, at: (offsetMs: number) => string): void {
  const A = RICH_TEXT.attachments;
  const upload = (
    id: string,
    filename: string,
    contentType: string,
    bytes: Buffer | null,
    commentId: string | null,
  ) => {
    // A record without bytes stands for an upload whose file is gone: its address answers 404.
    if (bytes) state.files.set(id, { bytes, contentType });
    // Encoding keeps the filename a single path segment: "a b.png" would become "a%20b.png".
    const url = `/files/${id}/${encodeURIComponent(filename)}`;
    // A null `comment_id` leaves the upload attached to the issue alone. The size follows the real
    // buffer, 1536 for spec.pdf; only a null buffer falls back to 2048, while an empty one would
    // record 0.
    const attachment: Attachment = {
      id,
      workspace_id: ids.workspaceId,
      issue_id: RICH_TEXT.issue,
      comment_id: commentId,
      chat_session_id: null,
      chat_message_id: null,
      uploader_type: 'member',
      uploader_id: ids.lin,
      filename,
      url,
      download_url: `${url}?download=1`,
      markdown_url: url,
      content_type: contentType,
      size_bytes: bytes?.length ?? 2048,
      created_at: at(-2 * 3_600_000),
    };
    state.attachments.push(attachment);
    return attachment;
  };
  const png = (from: number[], to: number[]) => gradientPng(160, 90, from, to);
  const C = RICH_TEXT.comments;
  // Uploads run before any text is built, because the description and the comments embed the
  // returned addresses.
  const first = upload(A.first, 'first.png', 'image/png', png([239, 68, 68], [249, 115, 22]), null);
  const second = upload(A.second, 'second.png', 'image/png', png([34, 197, 94], [20, 184, 166]), null);
  const referenced = upload(A.referenced, 'referenced.png', 'image/png', png([59, 130, 246], [99, 102, 241]), C.images);
  // The result is dropped on purpose of the data: this picture is listed among its comment's
  // attachments, but no text links to it, unlike referenced.png.
  upload(A.loose, 'loose.png', 'image/png', png([168, 85, 247], [236, 72, 153]), C.images);
  // The length comes from the exported constant, so the recorded size and `specBytes` stay equal.
  upload(A.spec, 'spec.pdf', 'application/pdf', Buffer.alloc(RICH_TEXT.specBytes, 0x25), C.images);
  upload(A.notes, 'notes.pdf', 'application/pdf', Buffer.from('%PDF-1.4 notes\n'), C.files);
  const missing = upload(A.missing, 'missing.png', 'image/png', null, C.files);

  // The safe link must stay first in the list, since destructuring takes it off by position; the
  // four others become links numbered 1 to 4.
  const [safe, ...unsafe] = [RICH_TEXT.links.safe, ...RICH_TEXT.links.unsafe];
  // The empty strings become blank lines, which end the table and the task list and keep the
  // paragraphs apart.
  const description = [
    '## 富文本预览',
    '',
    '| 模块 | 状态 |',
    '| --- | --- |',
    '| 渲染 | 完成 |',
    '| 上传 | 进行中 |',
    '',
    '- [x] 完成的任务',
    '- [ ] 待办的任务',
    '',
    '```ts',
    'const answer: number = 42;',
    '```',
    '',
    '```',
    'plain fence',
    '```',
    '',
    `![第一张](${first.url})`,
    '',
    `![第二张](${second.url})`,
    '',
    `安全链接：[文档](${safe})`,
    '',
    `危险链接：${unsafe.map((href, i) => `[危险${i + 1}](${href})`).join(' ')}`,
    '',
    `提及：[GAL-2](mention://issue/${ids.galaxyIssue2}) [@周宁](mention://member/${ids.zhou}) [路线图](mention://doc/${RICH_TEXT.docId}) [伪造](mention://issue/x/../../more)`,
    '',
    `短代码：[@ id="${ids.lin}" label="林晓"] 请看一下。`,
  ].join('\n');

  // The position is derived from the number: 65 * 1024 = 66560. The issue is dated three hours
  // back, an hour before its uploads and first comment.
  const issue: IssueRow = {
    id: RICH_TEXT.issue,
    workspace_id: ids.workspaceId,
    number: RICH_TEXT.number,
    identifier: RICH_TEXT.identifier,
    title: '富文本渲染验收',
    description,
    status: 'backlog',
    priority: 'low',
    assignee_type: null,
    assignee_id: null,
    creator_type: 'member',
    creator_id: ids.zhou,
    parent_issue_id: null,
    project_id: null,
    position: RICH_TEXT.number * 1024,
    stage: null,
    start_date: null,
    due_date: null,
    metadata: {},
    properties: {},
    label_ids: [],
    created_at: at(-3 * 3_600_000),
    updated_at: at(-3 * 3_600_000),
    revision: 1,
    description_revision: 1,
    last_activity_at: at(-3 * 3_600_000),
  };
  state.issues.push(issue);

  // One offset feeds both timestamps, so a comment starts with equal creation and update times.
  const comment = (id: string, content: string, attachmentIds: string[], offsetMs: number): CommentRow => ({
    id,
    issue_id: RICH_TEXT.issue,
    author_type: 'member',
    author_id: ids.zhou,
    type: 'comment',
    parent_id: null,
    content,
    attachment_ids: attachmentIds,
    created_at: at(offsetMs),
    updated_at: at(offsetMs),
    resolved_at: null,
    resolved_by_type: null,
    resolved_by_id: null,
    source_task_id: null,
    deleted_at: null,
    revision: 1,
  });
  // The attachment lists repeat by hand the link that `upload` stored as `comment_id`; moving a
  // file to the other comment means changing both places.
  state.comments.push(
    comment(C.images, `截图见下：\n\n![第三张](${referenced.url})`, [A.referenced, A.loose, A.spec], -2 * 3_600_000),
    comment(
      C.files,
      `!file[notes.pdf](/api/attachments/${A.notes}/download)\n\n![缺失的图](${missing.url})`,
      [A.notes, A.missing],
      -3_600_000,
    ),
  );
}
