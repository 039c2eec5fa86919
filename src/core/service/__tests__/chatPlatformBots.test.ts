/*
 * Checks the installation, group and scan-setup answers for chat bots on DingTalk, WeCom, Telegram
 * and Lark. Tables first run the rules common to the platforms against each schema, then separate
 * blocks cover what is special to DingTalk, WeCom and Lark. Uncertain input leans to the inactive
 * side: a missing status reads 'revoked' or 'error', and missing flags read false. An installation
 * without an id is refused, and takes its list with it.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import {
  BeginWecomInstallResponseSchema,
  DingTalkInstallationSchema,
  EMPTY_DINGTALK_INSTALLATION,
  EMPTY_LIST_DINGTALK_GROUPS_RESPONSE,
  EMPTY_LIST_DINGTALK_INSTALLATIONS_RESPONSE,
  EMPTY_LIST_LARK_INSTALLATIONS_RESPONSE,
  EMPTY_LIST_TELEGRAM_INSTALLATIONS_RESPONSE,
  EMPTY_LIST_WECOM_INSTALLATIONS_RESPONSE,
  EMPTY_REDEEM_DINGTALK_BINDING_TOKEN_RESPONSE,
  EMPTY_REDEEM_TELEGRAM_BINDING_TOKEN_RESPONSE,
  EMPTY_REDEEM_WECOM_BINDING_TOKEN_RESPONSE,
  EMPTY_TELEGRAM_INSTALLATION,
  EMPTY_WECOM_INSTALLATION,
  LarkInstallationSchema,
  ListDingTalkGroupsResponseSchema,
  ListDingTalkInstallationsResponseSchema,
  ListLarkInstallationsResponseSchema,
  ListTelegramInstallationsResponseSchema,
  ListWecomInstallationsResponseSchema,
  MALFORMED_BEGIN_WECOM_INSTALL_RESPONSE,
  MALFORMED_WECOM_INSTALL_STATUS_RESPONSE,
  TelegramInstallationSchema,
  WecomInstallationSchema,
  WecomInstallStatusResponseSchema,
} from '../chatPlatformBots';

describe('bot installations of every platform', () => {
  it.each([
    ['DingTalk', DingTalkInstallationSchema],
    ['WeCom', WecomInstallationSchema],
    ['Telegram', TelegramInstallationSchema],
    ['Lark', LarkInstallationSchema],
  ])('%s: no status reads "revoked", no id fails, undeclared keys stay', (_platform, schema) => {
    // Without a status the installation must not pass for a working one, so the default is
    // 'revoked' and not 'active'.
    expect(fieldOf(schema, { id: 'in1' }, 'status')).toBe('revoked');
    expect(fieldOf(schema, { id: 'in1', scopes: ['chat'] }, 'scopes')).toEqual(['chat']);
    // An active status does not make up for the missing id, as nothing could then address the
    // installation.
    expect(outcome(schema, { status: 'active' })).toBe('fails');
  });

  it.each([
    ['DingTalk', ListDingTalkInstallationsResponseSchema],
    ['WeCom', ListWecomInstallationsResponseSchema],
    ['Telegram', ListTelegramInstallationsResponseSchema],
    ['Lark', ListLarkInstallationsResponseSchema],
  ])('%s: a list answer reads as its flags say and fails whole on one installation without id', (_p, schema) => {
    // `install_supported` has no default, so it does not show up here; a caller must be ready for
    // it to be missing, unlike `configured`.
    expect(outcome(schema, {})).toEqual({ installations: [], configured: false });
    expect(fieldOf(schema, { install_supported: true }, 'install_supported')).toBe(true);
    // The valid in1 is lost too: installations are not filtered one by one, so a partial list
    // cannot be taken for the complete one.
    expect(outcome(schema, { installations: [{ id: 'in1' }, { status: 'active' }] })).toBe('fails');
  });

  it.each<[string, unknown]>([
    ['EMPTY_DINGTALK_INSTALLATION', EMPTY_DINGTALK_INSTALLATION],
    ['EMPTY_WECOM_INSTALLATION', EMPTY_WECOM_INSTALLATION],
    ['EMPTY_TELEGRAM_INSTALLATION', EMPTY_TELEGRAM_INSTALLATION],
  ])('%s is a frozen revoked installation with the empty id', (_name, fallback) => {
    // `toMatchObject` compares just the two named keys, so further fields of a fallback may change
    // without breaking this test.
    expect(fallback).toMatchObject({ id: '', status: 'revoked' });
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  // Equal to what the list schemas read from an empty record, so callers see the same value for an
  // unreadable answer and an empty one.
  it.each<[string, unknown]>([
    ['DingTalk', EMPTY_LIST_DINGTALK_INSTALLATIONS_RESPONSE],
    ['WeCom', EMPTY_LIST_WECOM_INSTALLATIONS_RESPONSE],
    ['Telegram', EMPTY_LIST_TELEGRAM_INSTALLATIONS_RESPONSE],
    ['Lark', EMPTY_LIST_LARK_INSTALLATIONS_RESPONSE],
  ])('the %s list fallback is frozen, empty and not configured', (_name, fallback) => {
    expect(fallback).toEqual({ installations: [], configured: false });
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['DingTalk', EMPTY_REDEEM_DINGTALK_BINDING_TOKEN_RESPONSE, 'dingtalk_user_id'],
    ['WeCom', EMPTY_REDEEM_WECOM_BINDING_TOKEN_RESPONSE, 'wecom_user_id'],
    ['Telegram', EMPTY_REDEEM_TELEGRAM_BINDING_TOKEN_RESPONSE, 'telegram_user_id'],
  ])('the %s binding-token fallback names no workspace, installation or user', (_name, fallback, userKey) => {
    // The computed key lets one expectation serve three platforms; for WeCom it becomes
    // `wecom_user_id: ''`.
    expect(fallback).toEqual({ workspace_id: '', installation_id: '', [userKey]: '' });
  });
});

describe('DingTalk', () => {
  // The list is taken whole or not at all: `['d1', 2]` reads `[]`, not `['d1']`. The installation
  // itself survives in every row.
  it.each<[string, unknown, unknown]>([
    ['a number among them', ['d1', 2], []],
    ['a text', 'd1', []],
    ['none', undefined, []],
    ['texts', ['d1', 'd2'], ['d1', 'd2']],
  ])('keeps an installation whose bound user ids hold %s, reading them as %p', (_name, sent, expected) => {
    const input = { id: 'in1', ...entry('bound_dingtalk_user_ids', sent) };
    expect(fieldOf(DingTalkInstallationSchema, input, 'bound_dingtalk_user_ids')).toEqual(expected);
  });

  // A valid bot, which the rows below spoil through `mention_count`.
  const bot = { installation_id: 'in1', agent_id: 'a1', bot_name: 'Helper', mention_count: 2 };
  // `bots` is typed as unknown, so a row can pass malformed content without a cast.
  const group = (bots: unknown) => ({ conversation_id: 'c1', bots });

  // The same bad bot has two effects. Inside a group it empties that group's `bots`, taking the
  // valid first bot along, while the group stays. Under `bot_identities` it fails the answer.
  // Inactive counts must be whole numbers from 0 up, so -1 and 1.5 both fail, and a group needs
  // its `conversation_id`.
  it.each<[string, unknown, unknown]>([
    ['only groups', { groups: [] }, { groups: [], group_discovery_supported: false }],
    [
      'a group whose second bot has mention_count -1',
      { groups: [group([bot, { ...bot, mention_count: -1 }])] },
      { groups: [{ conversation_id: 'c1', conversation_title: '', bots: [] }], group_discovery_supported: false },
    ],
    ['the same bad bot under bot_identities', { bot_identities: { a1: { ...bot, mention_count: -1 } } }, 'fails'],
    ['a negative inactive count', { inactive_group_counts: { a1: -1 } }, 'fails'],
    ['a fractional inactive count', { inactive_group_counts: { a1: 1.5 } }, 'fails'],
    ['next_offset -1', { next_offset: -1 }, 'fails'],
    ['a group without conversation_id', { groups: [omit(group([]), 'conversation_id')] }, 'fails'],
  ])('reads a groups answer with %s', (_name, input, expected) => {
    expect(outcome(ListDingTalkGroupsResponseSchema, input)).toEqual(expected);
  });

  // Zero is the lowest offset that passes, the counterpart to the -1 row above. A missing
  // `mention_count` is not filled with 0, so "unknown" stays apart from "no mentions", whereas
  // `bot_identity_issue` does get an empty text.
  it('passes a groups answer with next_offset 0 and keeps a group bot without mentions', () => {
    const answer = { next_offset: 0, bot_identities: { a1: omit(bot, 'mention_count') } };
    expect(outcome(ListDingTalkGroupsResponseSchema, answer)).toEqual({
      groups: [],
      group_discovery_supported: false,
      next_offset: 0,
      bot_identities: { a1: { installation_id: 'in1', agent_id: 'a1', bot_name: 'Helper', bot_identity_issue: '' } },
    });
  });

  // It also equals the reading of an answer with an empty group list, the first row of the groups
  // table.
  it('has a frozen groups fallback', () => {
    expect(EMPTY_LIST_DINGTALK_GROUPS_RESPONSE).toEqual({ groups: [], group_discovery_supported: false });
    expect(Object.isFrozen(EMPTY_LIST_DINGTALK_GROUPS_RESPONSE)).toBe(true);
  });
});

describe('WeCom scan installation', () => {
  // An answer without a status reads 'error', so a poller does not take it for a scan still in
  // progress. The interval defaults to 2 seconds when missing, but a text such as '3' is rejected
  // instead of converted.
  it.each<[string, unknown, unknown]>([
    ['an empty status answer', {}, { status: 'error', poll_interval_seconds: 2 }],
    [
      'a waiting status',
      { status: 'waiting', qr_code_url: 'q' },
      { status: 'waiting', qr_code_url: 'q', poll_interval_seconds: 2 },
    ],
    ['a text poll interval', { poll_interval_seconds: '3' }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    expect(outcome(WecomInstallStatusResponseSchema, input)).toEqual(expected);
  });

  // The session id is required, since the scan could not be followed up without it. The default
  // interval is 1 second here, against 2 in the status answer.
  it.each<[string, unknown, unknown]>([
    ['a session', { session_id: 's1' }, { session_id: 's1', status: 'error', poll_interval_seconds: 1 }],
    ['no session_id', { status: 'pending' }, 'fails'],
  ])('reads a begin answer with %s', (_name, input, expected) => {
    expect(outcome(BeginWecomInstallResponseSchema, input)).toEqual(expected);
  });

  // The intervals repeat the schema defaults, 1 for begin and 2 for status, so a change to a
  // default needs the matching change here. Just the status fallback carries an `error_reason`.
  it('has frozen fallbacks that say "error", the status one with the reason "internal_error"', () => {
    expect(MALFORMED_BEGIN_WECOM_INSTALL_RESPONSE).toEqual({
      session_id: '',
      status: 'error',
      poll_interval_seconds: 1,
    });
    expect(MALFORMED_WECOM_INSTALL_STATUS_RESPONSE).toEqual({
      status: 'error',
      poll_interval_seconds: 2,
      error_reason: 'internal_error',
    });
    expect(Object.isFrozen(MALFORMED_BEGIN_WECOM_INSTALL_RESPONSE)).toBe(true);
    expect(Object.isFrozen(MALFORMED_WECOM_INSTALL_STATUS_RESPONSE)).toBe(true);
  });
});

describe('Lark installation', () => {
  // Null is a valid value and is kept, while a malformed time is removed without failing the
  // installation. Both a time and a zone are needed: '2026-01-02T10:00:00' is dropped because it
  // names no definite moment. Accepted times keep their original offset.
  it.each<[string, unknown, unknown]>([
    ['a bare date', '2026-01-02', 'absent'],
    ['a number', 5, 'absent'],
    ['a time without zone', '2026-01-02T10:00:00', 'absent'],
    ['null', null, null],
    ['a date-time in Z', '2026-01-02T10:00:00Z', '2026-01-02T10:00:00Z'],
    ['a date-time with an offset', '2026-01-02T10:00:00+08:00', '2026-01-02T10:00:00+08:00'],
  ])('reads a first message time given as %s as %p', (_name, sent, expected) => {
    const input = { id: 'in1', first_message_received_at: sent };
    expect(fieldOf(LarkInstallationSchema, input, 'first_message_received_at')).toEqual(expected);
  });
});
