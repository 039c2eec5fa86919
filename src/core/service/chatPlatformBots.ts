/*
 * Describes bot installations on four chat platforms, with the answers for listing them,
 * installing them and binding a user's platform account. The platforms follow one pattern: an
 * installation schema, a list around it, and frozen fallbacks whose values match the schema
 * defaults. The shared status rule fills in `revoked` when no status is sent, and the empty
 * installations repeat that word. Most fields have defaults, so a sparse answer still parses, but
 * an installation without an `id` fails and takes its list with it.
 */
import type { z } from 'zod';

import {
  boolean,
  checkedDateTime,
  frozen,
  listOf,
  mapOf,
  nonNegativeInteger,
  number,
  onInvalidAbsent,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/*
 * Agents put into outside chat platforms as bots. An installation that names no status is treated as revoked,
 * so a half-read installation never looks live.
 */

const installationStatus = () => text().default('revoked');

// ---------------------------------------------------------------------------------------------------------------
// DingTalk

export const DingTalkInstallationSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  installer_user_id: text().default(''),
  status: installationStatus(),
  installed_at: timestamp().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  agent_available: boolean().optional(),
  bound_dingtalk_user_ids: listOf(text()).catch(() => []),
});
/**
 * `agent_available` can be undefined, meaning the service did not say, which differs from false.
 * `bound_dingtalk_user_ids` is a list in any case: when it is missing or one id in it is
 * unreadable, the result is an empty list and not the readable part.
 */
export type DingTalkInstallation = z.output<typeof DingTalkInstallationSchema>;

export const EMPTY_DINGTALK_INSTALLATION = frozen<DingTalkInstallation>({
  id: '',
  workspace_id: '',
  agent_id: '',
  installer_user_id: '',
  status: 'revoked',
  installed_at: '',
  created_at: '',
  updated_at: '',
  bound_dingtalk_user_ids: [],
});

/**
 * `configured` turns a missing answer into false, while `install_supported` keeps it undefined, so
 * callers decide for themselves how to treat a service that does not report support.
 */
export const ListDingTalkInstallationsResponseSchema = record({
  installations: listOf(DingTalkInstallationSchema).default([]),
  configured: boolean().default(false),
  install_supported: boolean().optional(),
});
export type ListDingTalkInstallationsResponse = z.output<typeof ListDingTalkInstallationsResponseSchema>;

export const EMPTY_LIST_DINGTALK_INSTALLATIONS_RESPONSE = frozen<ListDingTalkInstallationsResponse>({
  installations: [],
  configured: false,
});

/**
 * No field is required, so an empty record parses to a bot with blank ids. `mention_count` stays
 * undefined when missing, which keeps an unknown count apart from 0, and a negative or fractional
 * count fails the bot.
 */
export const DingTalkGroupBotSchema = record({
  installation_id: text().default(''),
  agent_id: text().default(''),
  bot_name: text().default(''),
  bot_identity_issue: text().default(''),
  last_active_at: timestamp().optional(),
  mention_count: nonNegativeInteger().optional(),
});
export type DingTalkGroupBot = z.output<typeof DingTalkGroupBotSchema>;

export const DingTalkGroupSchema = record({
  conversation_id: text(),
  conversation_title: text().default(''),
  // One unreadable bot must not hide the group itself.
  bots: listOf(DingTalkGroupBotSchema).catch(() => []),
});
/**
 * A group's empty `bots` list can mean no bots or an unreadable one among them. If two bots are
 * sent and one has `mention_count: -1`, the group stays but both bots are gone.
 */
export type DingTalkGroup = z.output<typeof DingTalkGroupSchema>;

/**
 * The tolerance inside a group does not reach the two maps here: a bad count in
 * `inactive_group_counts` or a bad bot in `bot_identities` fails the whole answer. Absent maps and
 * an absent `next_offset` are fine and stay undefined.
 */
export const ListDingTalkGroupsResponseSchema = record({
  groups: listOf(DingTalkGroupSchema).default([]),
  group_discovery_supported: boolean().default(false),
  inactive_group_counts: mapOf(nonNegativeInteger()).optional(),
  bot_identities: mapOf(DingTalkGroupBotSchema).optional(),
  next_offset: nonNegativeInteger().optional(),
});
export type ListDingTalkGroupsResponse = z.output<typeof ListDingTalkGroupsResponseSchema>;

export const EMPTY_LIST_DINGTALK_GROUPS_RESPONSE = frozen<ListDingTalkGroupsResponse>({
  groups: [],
  group_discovery_supported: false,
});

export const RedeemDingTalkBindingTokenResponseSchema = record({
  workspace_id: text().default(''),
  installation_id: text().default(''),
  dingtalk_user_id: text().default(''),
});
export type RedeemDingTalkBindingTokenResponse = z.output<typeof RedeemDingTalkBindingTokenResponseSchema>;

/**
 * Equal to what an empty record parses to, so a caller that needs to know whether the binding was
 * read has to look for a non-empty id.
 */
export const EMPTY_REDEEM_DINGTALK_BINDING_TOKEN_RESPONSE = frozen<RedeemDingTalkBindingTokenResponse>({
  workspace_id: '',
  installation_id: '',
  dingtalk_user_id: '',
});

// ---------------------------------------------------------------------------------------------------------------
// WeCom

export const WecomInstallationSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  bot_id: text().default(''),
  bot_name: text().optional(),
  installer_user_id: text().default(''),
  status: installationStatus(),
});
export type WecomInstallation = z.output<typeof WecomInstallationSchema>;

/**
 * `bot_name` is omitted because it is optional without a default, unlike `bot_id`, which is blank.
 * `status` has to stay `revoked`, or an unreadable installation would look live.
 */
export const EMPTY_WECOM_INSTALLATION = frozen<WecomInstallation>({
  id: '',
  workspace_id: '',
  agent_id: '',
  bot_id: '',
  installer_user_id: '',
  status: 'revoked',
});

/**
 * Scan installation is reported apart from `install_supported`. Both flags may be undefined, and
 * neither is derived from the other or from `configured`.
 */
export const ListWecomInstallationsResponseSchema = record({
  installations: listOf(WecomInstallationSchema).default([]),
  configured: boolean().default(false),
  install_supported: boolean().optional(),
  scan_install_supported: boolean().optional(),
});
export type ListWecomInstallationsResponse = z.output<typeof ListWecomInstallationsResponseSchema>;

export const EMPTY_LIST_WECOM_INSTALLATIONS_RESPONSE = frozen<ListWecomInstallationsResponse>({
  installations: [],
  configured: false,
});

// The poll intervals are the seconds to wait before asking for the scan's progress again.
export const BeginWecomInstallResponseSchema = record({
  session_id: text(),
  status: text().default('error'),
  poll_interval_seconds: number().default(1),
});
export type BeginWecomInstallResponse = z.output<typeof BeginWecomInstallResponseSchema>;

/**
 * Parsing cannot yield this value from an answer without `session_id`, as that field is required
 * and such an answer fails. The status `error` keeps a caller from taking the blank session for
 * one it can poll.
 */
export const MALFORMED_BEGIN_WECOM_INSTALL_RESPONSE = frozen<BeginWecomInstallResponse>({
  session_id: '',
  status: 'error',
  poll_interval_seconds: 1,
});

/**
 * A missing status reads as `error`, so an answer that says nothing ends as a failure and not as a
 * scan still under way. The wait defaults to 2 seconds here, against 1 in the answer that begins
 * the install. An empty record parses to `error` and 2 with no `error_reason`.
 */
export const WecomInstallStatusResponseSchema = record({
  status: text().default('error'),
  qr_code_url: text().optional(),
  expires_in_seconds: number().optional(),
  poll_interval_seconds: number().default(2),
  installation_id: text().optional(),
  error_reason: text().optional(),
});
export type WecomInstallStatusResponse = z.output<typeof WecomInstallStatusResponseSchema>;

/** The reason tells an unreadable progress answer from one that merely left its fields out. */
export const MALFORMED_WECOM_INSTALL_STATUS_RESPONSE = frozen<WecomInstallStatusResponse>({
  status: 'error',
  poll_interval_seconds: 2,
  error_reason: 'internal_error',
});

/**
 * Each id falls back to a blank on its own, so a partly filled answer parses and keeps the ids
 * that were sent.
 */
export const RedeemWecomBindingTokenResponseSchema = record({
  workspace_id: text().default(''),
  installation_id: text().default(''),
  wecom_user_id: text().default(''),
});
export type RedeemWecomBindingTokenResponse = z.output<typeof RedeemWecomBindingTokenResponseSchema>;

export const EMPTY_REDEEM_WECOM_BINDING_TOKEN_RESPONSE = frozen<RedeemWecomBindingTokenResponse>({
  workspace_id: '',
  installation_id: '',
  wecom_user_id: '',
});

// ---------------------------------------------------------------------------------------------------------------
// Telegram

export const TelegramInstallationSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  bot_id: text().default(''),
  bot_username: text().default(''),
  installer_user_id: text().default(''),
  status: installationStatus(),
  installed_at: timestamp().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
/**
 * `bot_username` is a string even when the service sent none, so display code tests for an empty
 * string. The same goes for the three times, which must not be handed to date code while blank.
 */
export type TelegramInstallation = z.output<typeof TelegramInstallationSchema>;

export const EMPTY_TELEGRAM_INSTALLATION = frozen<TelegramInstallation>({
  id: '',
  workspace_id: '',
  agent_id: '',
  bot_id: '',
  bot_username: '',
  installer_user_id: '',
  status: 'revoked',
  installed_at: '',
  created_at: '',
  updated_at: '',
});

/**
 * The `[]` default serves an answer without the `installations` key. A sent list is read strictly,
 * and one installation without an `id` fails it.
 */
export const ListTelegramInstallationsResponseSchema = record({
  installations: listOf(TelegramInstallationSchema).default([]),
  configured: boolean().default(false),
  install_supported: boolean().optional(),
});
export type ListTelegramInstallationsResponse = z.output<typeof ListTelegramInstallationsResponseSchema>;

export const EMPTY_LIST_TELEGRAM_INSTALLATIONS_RESPONSE = frozen<ListTelegramInstallationsResponse>({
  installations: [],
  configured: false,
});

/**
 * Has the same shape as the other redeem answers except for the name of the platform's user id, so
 * code shared between platforms has to pick that field by platform.
 */
export const RedeemTelegramBindingTokenResponseSchema = record({
  workspace_id: text().default(''),
  installation_id: text().default(''),
  telegram_user_id: text().default(''),
});
export type RedeemTelegramBindingTokenResponse = z.output<typeof RedeemTelegramBindingTokenResponseSchema>;

export const EMPTY_REDEEM_TELEGRAM_BINDING_TOKEN_RESPONSE = frozen<RedeemTelegramBindingTokenResponse>({
  workspace_id: '',
  installation_id: '',
  telegram_user_id: '',
});

// ---------------------------------------------------------------------------------------------------------------
// Lark

export const LarkInstallationSchema = record({
  id: text(),
  workspace_id: text().default(''),
  agent_id: text().default(''),
  app_id: text().default(''),
  bot_open_id: text().default(''),
  installer_user_id: text().default(''),
  tenant_key: text().nullable().optional(),
  status: installationStatus(),
  region: text().optional(),
  installed_at: timestamp().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  // A first-message time the client cannot read is no reason to drop the installation.
  first_message_received_at: onInvalidAbsent(checkedDateTime().nullable()),
});
/**
 * `tenant_key` may be null or undefined, `region` may be undefined, and
 * `first_message_received_at` may be either. Undefined for the last one covers both a time that
 * was not sent and one that could not be read, while null is kept as sent.
 */
export type LarkInstallation = z.output<typeof LarkInstallationSchema>;

export const ListLarkInstallationsResponseSchema = record({
  installations: listOf(LarkInstallationSchema).default([]),
  configured: boolean().default(false),
  install_supported: boolean().optional(),
});
export type ListLarkInstallationsResponse = z.output<typeof ListLarkInstallationsResponseSchema>;

/**
 * The optional `install_supported` is left out and not set to false, so a failed read makes no
 * claim about support.
 */
export const EMPTY_LIST_LARK_INSTALLATIONS_RESPONSE = frozen<ListLarkInstallationsResponse>({
  installations: [],
  configured: false,
});
