import { readKey } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  ChatDraftRestoresResponseSchema,
  ChatSessionListSchema,
  ChatSessionSchema,
  EMPTY_CHAT_DRAFT_RESTORES,
  EMPTY_CHAT_SESSION,
  EMPTY_CHAT_SESSION_LIST,
  SendChatMessageResponseSchema,
  StartVeskOnboardingResponseSchema,
} from '../chatSessions';

/**
 * Gives a checked value an index type, so it can be compared with partial records without naming
 * the schema's own type.
 */
type Input = Record<string, unknown>;

const session = { id: 's1', title: 'Plan', status: 'active' };
const sent = { message_id: 'm1', task_id: 't1', created_at: '2026-01-01T00:00:00Z' };

/**
 * Folds a check result into one comparable value, so passing and failing rows can share a single
 * toEqual. A failure becomes the text 'fails', and the details of the failure are not looked at.
 */
function output(result: ReturnType<typeof check>) {
  return result.ok ? (result.value as Input) : 'fails';
}

describe('service chat session', () => {
  it('fills the defaults of a session that holds only its id', () => {
    expect(check(ChatSessionSchema, { id: 's1' })).toEqual({
      ok: true,
      value: {
        id: 's1',
        workspace_id: '',
        agent_id: '',
        creator_id: '',
        title: '',
        status: 'active',
        has_unread: false,
        created_at: '',
        updated_at: '',
      },
    });
  });

  // The rows separate tolerant fields from strict ones. An unknown or null status becomes 'active'
  // and a text last_message loses its key, yet has_unread null fails the session although a
  // missing has_unread reads as false. A default therefore covers absence, not null. One bad
  // route_revision inside channel_source removes the whole channel_source.
  it.each([
    ['status "deleted"', { status: 'deleted' }, 'status', 'active'],
    ['status null', { status: null }, 'status', 'active'],
    ['no status', { status: undefined }, 'status', 'active'],
    ['project_id null', { project_id: null }, 'project_id', null],
    ['has_unread null', { has_unread: null }, 'has_unread', 'fails'],
    ['a text last_message', { last_message: 'hi' }, 'last_message', 'absent'],
    ['last_message null', { last_message: null }, 'last_message', null],
    ['a text route_revision', { channel_source: { route_revision: '2' } }, 'channel_source', 'absent'],
    ['is_current_channel_route "yes"', { is_current_channel_route: 'yes' }, 'is_current_channel_route', 'absent'],
  ])('with %s reads %s as expected', (_name, patch, key, expected) => {
    // The patch is spread last so that it wins over the base record: { status: undefined }
    // overwrites the 'active' of session, which makes that row test a session without a status.
    expect(readKey(check(ChatSessionSchema, { ...session, ...patch }), key)).toEqual(expected);
  });

  // An unknown role is replaced by 'assistant', while an unknown message_kind is left out and the
  // message survives. In the first row the input role 'user' is overridden by 'system' and comes
  // back as 'assistant'.
  it.each([
    ['role "system"', { role: 'system' }, { role: 'assistant' }],
    ['message_kind "note"', { message_kind: 'note' }, {}],
    ['message_kind "wakeup"', { message_kind: 'wakeup' }, { message_kind: 'wakeup' }],
  ])('reads a last message with %s', (_name, patch, expected) => {
    const result = check(ChatSessionSchema, { ...session, last_message: { content: 'hi', role: 'user', ...patch } });
    // When the check fails, the expression is false and cannot equal the expected record, so no
    // separate assertion on ok is needed. The missing created_at comes back as an empty text.
    expect(result.ok && result.value.last_message).toEqual({
      content: 'hi',
      role: 'user',
      created_at: '',
      ...expected,
    });
  });

  it('keeps undeclared keys of the session and of its nested records', () => {
    const result = check(ChatSessionSchema, {
      ...session,
      extra: { deep: [1] },
      channel_source: { channel_type: 'im', shard: 3 },
    });
    // The undeclared shard survives next to the defaults filled in for installation_id and
    // route_revision, so filling defaults in a nested record must not strip what the schema
    // doesn't know.
    expect(result.ok && result.value).toMatchObject({
      extra: { deep: [1] },
      channel_source: { channel_type: 'im', installation_id: '', route_revision: 0, shard: 3 },
    });
  });
});

describe('service chat session list', () => {
  // A list judges its elements one at a time: an element that fails is removed and the list still
  // passes. With has_unread 'no', session 'a' fails on its own, so the result is ['b']. An empty
  // id counts as a failure here too.
  it.each([
    ['a session without id between two good ones', [{ id: 'a' }, { title: 'no id' }, { id: 'c' }], ['a', 'c']],
    ['a session whose id is empty', [{ id: '' }, { id: 'b' }], ['b']],
    ['a session failing a defaulted field', [{ id: 'a', has_unread: 'no' }, { id: 'b' }], ['b']],
    ['elements that are not records', [null, 'x', { id: 'b' }], ['b']],
  ])('drops %s and keeps the order of the rest', (_name, input, ids) => {
    const result = check(ChatSessionListSchema, input);
    expect(result.ok && result.value.map((s) => s.id)).toEqual(ids);
  });

  // Dropping applies to elements, not to the container. Undefined reads as an empty list, but a
  // record where the list belongs is an error.
  it.each([
    ['an absent list', undefined, []],
    ['a record in place of a list', { id: 'a' }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    const result = check(ChatSessionListSchema, input);
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });
});

describe('send chat message answer', () => {
  // The ids must be non-empty and created_at must be present. A list of attachment ids with a
  // number in it fails the answer, whereas the next table shows null for the same field being
  // tolerated.
  it.each([
    ['a full answer', true, {}],
    ['an empty message_id', false, { message_id: '' }],
    ['no created_at', false, { created_at: undefined }],
    ['an empty task_id', false, { task_id: '' }],
    ['attachment_ids holding a number', false, { attachment_ids: ['a', 1] }],
  ])('with %s passes: %s', (_name, passes, patch) => {
    expect(check(SendChatMessageResponseSchema, { ...sent, ...patch }).ok).toBe(passes);
  });

  it.each([
    ['attachment_ids null', { attachment_ids: null }, 'attachment_ids'],
    ['steered "yes"', { steered: 'yes' }, 'steered'],
    ['queued 1', { queued: 1 }, 'queued'],
    ['message_task_id 7', { message_task_id: 7 }, 'message_task_id'],
  ])('reads %s as absent', (_name, patch, key) => {
    const result = check(SendChatMessageResponseSchema, { ...sent, ...patch });
    expect(readKey(result, key)).toBe('absent');
    // Comparing with sent shows that losing the malformed optional key leaves the required fields
    // untouched.
    expect(output(result)).toEqual(sent);
  });

  it('keeps a list of attachment ids', () => {
    const result = check(SendChatMessageResponseSchema, { ...sent, attachment_ids: ['a1'] });
    expect(result.ok && result.value.attachment_ids).toEqual(['a1']);
  });
});

describe('onboarding start answer', () => {
  // Null and a wrong type are treated differently: message_id null drops the key, while message_id
  // 5 fails the answer. The field started has no default, so leaving it out fails.
  it.each([
    ['no started', { message_id: 'm1' }, 'fails'],
    ['message_id null', { started: true, message_id: null }, { started: true }],
    ['created_at null', { started: false, created_at: null }, { started: false }],
    [
      'both given',
      { started: true, message_id: 'm1', created_at: 't' },
      { started: true, message_id: 'm1', created_at: 't' },
    ],
    ['a numeric message_id', { started: true, message_id: 5 }, 'fails'],
  ])('with %s reads as expected', (_name, input, expected) => {
    const result = output(check(StartVeskOnboardingResponseSchema, input));
    expect(result).toEqual(expected);
    // toEqual overlooks keys holding undefined; a null must leave its key out altogether.
    expect(typeof result === 'object' && Object.keys(result)).toEqual(
      typeof expected === 'object' && Object.keys(expected),
    );
  });
});

describe('chat draft restores', () => {
  const restore = { id: 'r1', chat_session_id: 's1' };

  // Nothing is dropped from this list. A single restore without chat_session_id, or one attachment
  // without an id, fails the complete answer even when its neighbours are valid.
  it.each([
    ['an answer without restores', {}, { restores: [] }],
    ['a restore with only its ids', { restores: [restore] }, { restores: [{ ...restore, content: '' }] }],
    ['a restore without chat_session_id', { restores: [restore, { id: 'r2' }] }, 'fails'],
    ['an attachment without id', { restores: [{ ...restore, attachments: [{ width: 2 }] }] }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    expect(output(check(ChatDraftRestoresResponseSchema, input))).toEqual(expected);
  });
});

describe('chat session fallbacks', () => {
  it.each([
    ['session', EMPTY_CHAT_SESSION],
    ['session list', EMPTY_CHAT_SESSION_LIST],
    ['draft restores', EMPTY_CHAT_DRAFT_RESTORES],
  ])('the %s fallback is frozen', (_name, fallback) => {
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  // The fallback has an empty id, and the list schema rejects empty ids. A fallback that ends up
  // inside a list therefore vanishes instead of showing as a session.
  it('the empty session reads as a missing session', () => {
    expect(EMPTY_CHAT_SESSION).toMatchObject({ id: '', status: 'active', has_unread: false });
    expect(check(ChatSessionListSchema, [EMPTY_CHAT_SESSION])).toEqual({ ok: true, value: [] });
  });
});
