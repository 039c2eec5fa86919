import type { Attachment } from '@/core/client';

import { isImageAttachment, matchAttachmentByURL } from '../images/references';
import { escapeLinkLabel, unescapeLabel } from './labels';
import { canHoldCode, findCodeRanges, overlapsCode, type CodeRange } from './source';
import { stripHtmlKeepingCode } from './stripHtml';

/** A text on its way through the rewrites, with its code ranges once they were needed. */
type Draft = { text: string; codeRanges: CodeRange[] | null };

type Edit = { start: number; end: number; replacement: string };

// Only a text that has a rewrite candidate and can hold code is ever parsed for its code.
function codeOf(draft: Draft): CodeRange[] {
  draft.codeRanges ??= canHoldCode(draft.text) ? findCodeRanges(draft.text) : [];
  return draft.codeRanges;
}

/** Applies edits that lie outside code (sorted, not overlapping) and moves the code ranges with the text. */
function applyEdits(draft: Draft, edits: Edit[]): Draft {
  if (edits.length === 0) return draft;
  let text = '';
  let cursor = 0;
  for (const edit of edits) {
    text += draft.text.slice(cursor, edit.start) + edit.replacement;
    cursor = edit.end;
  }
  text += draft.text.slice(cursor);
  const codeRanges =
    draft.codeRanges?.map((range) => {
      let shift = 0;
      for (const edit of edits) {
        if (edit.end > range.start) break;
        shift += edit.replacement.length - (edit.end - edit.start);
      }
      return { ...range, start: range.start + shift, end: range.end + shift };
    }) ?? null;
  return { text, codeRanges };
}

const BLANK = /\s/;
// Only from a word's start: from inside a long word each try would read on to the word's end again.
const SHORTCODE_ATTRIBUTE = /\b([A-Za-z0-9_]+)="([^"]*)"/g;

/**
 * Every "[@", blank, anything but "]", then "]", in order. Read by hand because a pattern backtracks over a long
 * blank run; once no "]" follows, no later shortcode can close either.
 */
function* shortcodesOf(text: string): Generator<{ start: number; end: number; body: string }> {
  for (let start = text.indexOf('[@'); start !== -1;) {
    if (!BLANK.test(text.charAt(start + 2))) {
      start = text.indexOf('[@', start + 2);
      continue;
    }
    const close = text.indexOf(']', start + 3);
    if (close === -1) return;
    yield { start, end: close + 1, body: text.slice(start + 3, close) };
    start = text.indexOf('[@', close + 1);
  }
}

function rewriteShortcodes(draft: Draft): Draft {
  if (!draft.text.includes('[@ ')) return draft;
  const edits: Edit[] = [];
  for (const { start, end, body } of shortcodesOf(draft.text)) {
    const attributes = new Map<string, string>();
    for (const [, name, value] of body.matchAll(SHORTCODE_ATTRIBUTE)) attributes.set(name, value);
    const id = attributes.get('id');
    const label = attributes.get('label');
    if (!id || !label) continue;
    if (overlapsCode(codeOf(draft), start, end)) continue;
    edits.push({ start, end, replacement: `[@${label}](mention://member/${id})` });
  }
  return applyEdits(draft, edits);
}

/** Inserts the mention links of shortcodes ("[@ id="…" label="…"]"); code is left as written. */
export function preprocessMentionShortcodes(text: string): string {
  return rewriteShortcodes({ text, codeRanges: null }).text;
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const FILE_CARD_LINE = new RegExp(
  `^!file\\[((?:\\\\[\\s\\S]|[^\\\\\\]])*)\\]\\((/uploads/[^)]*|https?://[^)]+|/api/attachments/${UUID}/download)\\)$`,
);

function fileCardLine(line: string, attachments: readonly Attachment[]): string | null {
  const match = FILE_CARD_LINE.exec(line.trim());
  if (!match) return null;
  const [, label, url] = match;
  const plain = unescapeLabel(label);
  const written = escapeLinkLabel(plain);
  let image = false;
  if (!/\s/.test(url)) {
    const attachment = matchAttachmentByURL(url, attachments);
    image = isImageAttachment(attachment?.content_type ?? '', attachment?.filename || plain || url);
  }
  return image ? `![${written}](<${url.replace(/[\\<>&]/g, '\\$&')}>)` : `[📎 ${written}](${url})`;
}

function rewriteFileCards(draft: Draft, attachments: readonly Attachment[]): Draft {
  if (!draft.text.includes('!file[')) return draft;
  const edits: Edit[] = [];
  let start = 0;
  while (start <= draft.text.length) {
    const feed = draft.text.indexOf('\n', start);
    const end = feed === -1 ? draft.text.length : feed;
    const line = draft.text.slice(start, end);
    if (line.includes('!file[')) {
      const replacement = fileCardLine(line, attachments);
      if (replacement !== null && !overlapsCode(codeOf(draft), start, end)) edits.push({ start, end, replacement });
    }
    start = end + 1;
  }
  return applyEdits(draft, edits);
}

// Blanks and tabs only: a bare "- [x]" never takes the next line as its text.
const CHECKED_TASK = /^([ \t]*[-*+][ \t]+\[[xX]\][ \t]+)(.+)$/gm;

function strikeCheckedTasks(draft: Draft): Draft {
  if (!/\[[xX]\]/.test(draft.text)) return draft;
  const edits: Edit[] = [];
  for (const match of draft.text.matchAll(CHECKED_TASK)) {
    const [, marker, item] = match;
    const trimmed = item.trim();
    if (trimmed.startsWith('~~') && trimmed.endsWith('~~')) continue;
    const start = match.index;
    if (overlapsCode(codeOf(draft), start, start + marker.length)) continue;
    const at = start + marker.length;
    edits.push({ start: at, end: at + item.length, replacement: `~~${item}~~` });
  }
  return applyEdits(draft, edits);
}

/**
 * The display markdown of a text from the service: HTML removed or converted, mention shortcodes and file card
 * lines rewritten, checked tasks struck through. Code shows as written.
 */
export function preprocessMobileMarkdown(text?: string | null, attachments?: readonly Attachment[] | null): string {
  if (!text) return '';
  let draft: Draft = stripHtmlKeepingCode(text);
  draft = rewriteShortcodes(draft);
  draft = rewriteFileCards(draft, attachments ?? []);
  draft = strikeCheckedTasks(draft);
  return draft.text;
}
