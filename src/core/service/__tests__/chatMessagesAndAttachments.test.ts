/*
 * Covers reading chat messages, message pages and attachments, both embedded in a message and in
 * their own list or upload answer. Minimal fixtures are extended by one field at a time, and the
 * results are compared as a whole or by single key. Many expectations use `toStrictEqual`, because
 * the difference between a key that is absent, null or filled matters here. Broken identity or
 * cursor data fails the answer, while broken optional details are dropped or replaced.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { AttachmentListSchema, AttachmentResponseSchema, EMPTY_ATTACHMENT } from '../attachments';
import {
  ChatMessageListSchema,
  ChatMessageSchema,
  ChatMessagesPageSchema,
  EMPTY_CHAT_MESSAGE_LIST,
} from '../chatMessages';

import { entry, omit } from './vocabularyFixtures';

/**
 * Both ids are required, so this is the smallest readable message; the list test below shows that
 * dropping the session id fails.
 */
const message = { id: 'm1', chat_session_id: 's1' };

const attachment = {
  id: 'f1',
  url: 'https://cdn.example.com/f1',
  download_url: 'https://example.com/f1',
  filename: 'log.txt',
  workspace_id: 'w1',
  uploader_type: 'member',
  uploader_id: 'u1',
  content_type: 'text/plain',
  size_bytes: 12,
  created_at: '2026-01-01T00:00:00Z',
};

/**
 * Reads the element through the list schema, since a list element gets other defaults than an
 * upload answer does. A rejected list comes back as the text 'fails' in place of an element.
 */
const listElement = (element: unknown) => {
  const out = outcome(AttachmentListSchema, [element]);
  return Array.isArray(out) ? out[0] : out;
};

describe('service chat message', () => {
  // Strict comparison would notice a key set to undefined, so this also proves that
  // `message_kind`, `wakeup_id` and `attachments` are not added when missing.
  it('reads a bare message with its defaults', () => {
    expect(outcome(ChatMessageSchema, message)).toStrictEqual({
      ...message,
      role: 'assistant',
      content: '',
      task_id: null,
      created_at: '',
      quick_actions: [],
    });
  });

  // The same fault has different results by field. An unknown `role` becomes 'assistant'.
  // `message_kind` stays absent when missing, yet null or an unknown text turns into 'message'.
  // `wakeup_id` keeps null but loses a number. In `quick_actions` one element without a prompt
  // empties the list, so the valid 'Yes' button goes too.
  it.each<[string, string, unknown, unknown]>([
    ['role', '"user"', 'user', 'user'],
    ['role', 'outside the set', 'system', 'assistant'],
    ['role', 'absent', undefined, 'assistant'],
    ['message_kind', 'absent', undefined, 'absent'],
    ['message_kind', '"onboarding_kickoff"', 'onboarding_kickoff', 'onboarding_kickoff'],
    ['message_kind', 'null', null, 'message'],
    ['message_kind', 'outside the set', 'notice', 'message'],
    ['wakeup_id', 'a number', 7, 'absent'],
    ['wakeup_id', 'null', null, null],
    ['wakeup_id', 'a text', 'wk1', 'wk1'],
    ['quick_actions', 'absent', undefined, []],
    ['quick_actions', 'a text', 'retry', []],
    ['quick_actions', 'with one element lacking prompt', [{ label: 'Yes', prompt: 'yes' }, { label: 'No' }], []],
    [
      'quick_actions',
      'valid',
      [{ label: 'Yes', prompt: 'yes', primary: true }],
      [{ label: 'Yes', prompt: 'yes', primary: true }],
    ],
  ])('reads %s given %s as %p', (key, _name, input, expected) => {
    expect(fieldOf(ChatMessageSchema, { ...message, ...entry(key, input) }, key)).toEqual(expected);
  });

  // The width of 0 and the empty thumbnail address are removed, while the height of 20 stays:
  // media fields are judged separately, and a size must be above zero.
  it('checks embedded attachments with the media fields rule', () => {
    const attachments = [{ id: 'f1', width: 0, height: 20, thumbnail_url: '' }];
    expect(fieldOf(ChatMessageSchema, { ...message, attachments }, 'attachments')).toEqual([{ id: 'f1', height: 20 }]);
  });

  // An absent answer counts as an empty list, but a message without its session rejects all of
  // them, including the valid one before it.
  it.each<[string, unknown, unknown]>([
    ['an absent answer', undefined, []],
    ['one message lacking its session', [message, { id: 'm2' }], 'fails'],
  ])('a message list given %s reads %p', (_name, input, expected) => {
    expect(outcome(ChatMessageListSchema, input)).toEqual(expected);
  });

  // A null cursor is kept as null and a missing one stays missing. A cursor without its id fails
  // the page, because paging on from half a cursor could skip or repeat messages.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { messages: [], limit: 50, has_more: false }],
    [
      'a cursor',
      { has_more: true, next_cursor: { created_at: '2026-01-01T00:00:00Z', id: 'm1' } },
      { messages: [], limit: 50, has_more: true, next_cursor: { created_at: '2026-01-01T00:00:00Z', id: 'm1' } },
    ],
    ['a null cursor', { next_cursor: null }, { messages: [], limit: 50, has_more: false, next_cursor: null }],
    ['a cursor without id', { next_cursor: { created_at: '2026-01-01T00:00:00Z' } }, 'fails'],
  ])('a messages page of %s reads %p', (_name, input, expected) => {
    expect(outcome(ChatMessagesPageSchema, input)).toStrictEqual(expected);
  });

  it('has the frozen empty list as its list fallback', () => {
    expect(EMPTY_CHAT_MESSAGE_LIST).toEqual([]);
    expect(Object.isFrozen(EMPTY_CHAT_MESSAGE_LIST)).toBe(true);
  });
});

describe('service attachments', () => {
  // A kept value needs a real calendar date, a time and an offset, so February 30 is dropped
  // although its form is right. Accepted texts are returned exactly as sent: '+08:00' is not
  // converted to UTC.
  it.each<[string, unknown, unknown]>([
    ['a date without a time', '2026-01-01', 'absent'],
    ['a time without an offset', '2026-01-01T10:00:00', 'absent'],
    ['an impossible date', '2026-02-30T10:00:00Z', 'absent'],
    ['a number', 5, 'absent'],
    ['a date-time with a numeric offset', '2026-01-01T10:00:00+08:00', '2026-01-01T10:00:00+08:00'],
    ['a date-time with "Z"', '2026-01-01T10:00:00.123Z', '2026-01-01T10:00:00.123Z'],
  ])('an element whose comment_created_at is %s reads it as %p', (_name, when, expected) => {
    // The cast assumes the element was read. Had the list failed, `out` would be a text, and the
    // `in` below would throw, which still fails the test.
    const out = listElement({ ...attachment, comment_created_at: when }) as Record<string, unknown>;
    expect('comment_created_at' in out ? out.comment_created_at : 'absent').toBe(expected);
  });

  // The parent ids appear as null, so a reader of a list element can test them without handling a
  // missing key.
  it('reads a list element with the defaults of the list record', () => {
    expect(listElement(attachment)).toStrictEqual({
      ...attachment,
      markdown_url: '',
      issue_id: null,
      comment_id: null,
      chat_session_id: null,
      chat_message_id: null,
    });
  });

  // The last row builds its expected value by reading the plain attachment through the same
  // schema, so it shows that the numeric `comment_author_id` vanishes and changes nothing else.
  // `size_bytes` has no default, and its absence fails the list.
  it.each<[string, unknown, unknown]>([
    ['an absent list', undefined, []],
    ['an element lacking size_bytes', [attachment, omit(attachment, 'size_bytes')], 'fails'],
    [
      'an element whose comment_author_id is a number',
      [{ ...attachment, comment_author_id: 1 }],
      [listElement(attachment)],
    ],
  ])('the attachment list given %s reads %p', (_name, input, expected) => {
    expect(outcome(AttachmentListSchema, input)).toEqual(expected);
  });

  // A fractional width, a negative height and an empty thumbnail are dropped without failing the
  // upload. The chat ids are kept when sent as null but are not added when missing, in contrast to
  // the list element, where they default to null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a bare upload answer', {}, { markdown_url: '' }],
    ['bad media fields', { width: 1.5, height: -1, thumbnail_url: '' }, { markdown_url: '' }],
    [
      'good media fields',
      { width: 640, height: 480, thumbnail_url: 't.png' },
      { width: 640, height: 480, thumbnail_url: 't.png' },
    ],
    [
      'chat ids null',
      { chat_session_id: null, chat_message_id: null },
      { chat_session_id: null, chat_message_id: null },
    ],
  ])('the upload answer with %s reads its optional fields as %p', (_name, extra, expected) => {
    const upload = { id: 'f1', url: 'u', download_url: 'd', filename: 'a.png' };
    expect(outcome(AttachmentResponseSchema, { ...upload, ...extra })).toStrictEqual({
      ...upload,
      markdown_url: '',
      ...expected,
    });
  });

  // The input is otherwise complete, so the missing `download_url` is the sole reason for the
  // failure.
  it('fails an upload answer without its download url', () => {
    expect(check(AttachmentResponseSchema, { id: 'f1', url: 'u', filename: 'a.png' }).ok).toBe(false);
  });

  // Parent ids are null here and not '', matching the defaults of a list element.
  it('has a frozen empty attachment fallback', () => {
    expect(EMPTY_ATTACHMENT).toStrictEqual({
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
    expect(Object.isFrozen(EMPTY_ATTACHMENT)).toBe(true);
  });
});
