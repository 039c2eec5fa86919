/*
 * Reads everything the client receives about connected apps: the overview, the impact of an app on
 * agents, the catalog, settings, rules, recorded calls and requests for a decision. Small
 * factories at the top name each enumeration and pair it with its fallback, and the records below
 * share them, so a value unknown to the client reads the same way wherever such a pair is used.
 * Ids are required, while side information defaults or falls back. The lists that carry the main
 * content stay strict, so one bad element there fails the response around it.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  frozen,
  listOf,
  mapOf,
  nonEmptyText,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/*
 * Outside apps a workspace lets its agents use. The enumerations never fail a record: a value the client does
 * not know reads as the most cautious one of its kind.
 */

const appAccountScope = () => oneOf('team', 'personal');
/**
 * Derived from the factory's return type, so the values are written once and a value added to the
 * factory reaches the type by itself.
 */
export type AppAccountScope = z.output<ReturnType<typeof appAccountScope>>;

/**
 * The bare enumeration rejects unknown values; the fallback is added where the level is used, in
 * the record of an agent's app.
 */
const appAccessLevel = () => oneOf('read', 'confirm_writes', 'write');
export type AppAccessLevel = z.output<ReturnType<typeof appAccessLevel>>;

const appActionClass = () => oneOf('read', 'write', 'send', 'delete', 'share');
export type AppActionClass = z.output<ReturnType<typeof appActionClass>>;

const appPolicy = () => oneOf('allow', 'confirm', 'block');
export type AppPolicy = z.output<ReturnType<typeof appPolicy>>;

/**
 * Says how the set of apps on offer is chosen. The overview, the catalog and the settings read it
 * through the same fallback and so agree on an unknown mode.
 */
const appCatalogMode = () => oneOf('all', 'curated', 'custom');
export type AppCatalogMode = z.output<ReturnType<typeof appCatalogMode>>;

/**
 * `catch` also covers a missing or null value, not just an unknown one: undefined, null and
 * 'workspace' all read as 'personal'.
 */
const accountScopeOrPersonal = () => appAccountScope().catch('personal');
/**
 * An unknown kind of action must not pass for a harmless 'read', so it is treated as one that
 * sends something out.
 */
const actionClassOrSend = () => appActionClass().catch('send');
/**
 * The middle choice: an unreadable policy neither lets an action through unasked nor blocks it
 * outright.
 */
const policyOrConfirm = () => appPolicy().catch('confirm');
/**
 * Falling back to 'all' would widen the offer on the strength of a value nobody could read.
 */
const catalogModeOrCurated = () => appCatalogMode().catch('curated');

// ---------------------------------------------------------------------------------------------------------------
// Overview

const AppConnectionSchema = record({
  id: text(),
  toolkit_slug: text(),
  status: text().default('active'),
  connected_by: text().nullable().default(null),
  connected_at: timestamp().default(''),
  last_used_at: timestamp().nullable().default(null),
  actions_blocked: boolean().catch(false),
});
/**
 * `status` is 'active' only when the key is missing. A null status fails the connection, and with
 * it the overview that lists it.
 */
export type AppConnection = z.output<typeof AppConnectionSchema>;

/**
 * An unknown `level`, for example 'admin', reads as 'confirm_writes' and never as 'write', so a
 * misread level cannot grant unconfirmed writing. The overview and the list of one agent's apps
 * both use this record.
 */
const AgentAppSchema = record({
  agent_id: text(),
  toolkit_slug: text(),
  account_scope: accountScopeOrPersonal(),
  level: appAccessLevel().catch('confirm_writes'),
});
export type AgentApp = z.output<typeof AgentAppSchema>;

/**
 * Only `toolkit_slug` is required. Unreadable `requested_by` and `agent_ids` become empty lists,
 * whereas an unreadable `asked_by` becomes absent, so code can still tell "not stated" from
 * "nobody" there.
 */
const TeamAppRequestSchema = record({
  toolkit_slug: text(),
  requested_by: listOf(text()).catch(() => []),
  asked_by: onInvalidAbsent(listOf(text())),
  agent_ids: listOf(text()).catch(() => []),
  last_requested_at: timestamp().default(''),
});
export type TeamAppRequest = z.output<typeof TeamAppRequestSchema>;

/**
 * The connection lists and `agent_apps` default only when missing: one connection without an `id`
 * fails the overview. `can_manage` is false for anything but a readable true, so a garbled flag
 * never offers management.
 */
export const AppsOverviewSchema = record({
  catalog_mode: catalogModeOrCurated(),
  allowed_toolkits: listOf(text()).catch(() => []),
  can_manage: boolean().catch(false),
  team: listOf(AppConnectionSchema).default([]),
  personal: listOf(AppConnectionSchema).default([]),
  agent_apps: listOf(AgentAppSchema).default([]),
  // Pending requests only prompt a manager; one unreadable request empties the list, not the overview.
  team_requests: listOf(TeamAppRequestSchema).catch(() => []),
});
export type AppsOverview = z.output<typeof AppsOverviewSchema>;

/**
 * Holds the same values that parsing `{}` would give. Keep the two in step when a field or a
 * fallback changes.
 */
export const EMPTY_APPS_OVERVIEW = frozen<AppsOverview>({
  catalog_mode: 'curated',
  allowed_toolkits: [],
  can_manage: false,
  team: [],
  personal: [],
  agent_apps: [],
  team_requests: [],
});

// ---------------------------------------------------------------------------------------------------------------
// Impact of an app on agents

const PersonalAppImpactAgentSchema = record({
  id: text(),
  name: text().default(''),
  workspace_id: text().default(''),
  workspace_name: text().default(''),
  running: boolean().catch(false),
});
/**
 * `running` is false both when the agent is idle and when the flag could not be read.
 */
export type PersonalAppImpactAgent = z.output<typeof PersonalAppImpactAgentSchema>;

/**
 * A body without `agents` reads as an app that affects no one, but a single agent without an `id`
 * fails the whole answer.
 */
export const PersonalAppImpactSchema = record({
  agents: listOf(PersonalAppImpactAgentSchema).default([]),
});
export type PersonalAppImpact = z.output<typeof PersonalAppImpactSchema>;

const TeamAppImpactAgentSchema = record({
  id: text(),
  name: text().default(''),
});
export type TeamAppImpactAgent = z.output<typeof TeamAppImpactAgentSchema>;

/**
 * The counts fall back to 0, so a 0 means either none or unreadable. `agents` is stricter: a
 * damaged agent fails the record instead of silently understating who is affected.
 */
export const TeamAppImpactSchema = record({
  agents: listOf(TeamAppImpactAgentSchema).default([]),
  active_tasks: number().catch(0),
  active_autopilots: number().catch(0),
  pending_requests: number().catch(0),
});
export type TeamAppImpact = z.output<typeof TeamAppImpactSchema>;

export const EMPTY_TEAM_APP_IMPACT = frozen<TeamAppImpact>({
  agents: [],
  active_tasks: 0,
  active_autopilots: 0,
  pending_requests: 0,
});

// ---------------------------------------------------------------------------------------------------------------
// Catalog, settings and rules

const CatalogAppSchema = record({
  slug: text(),
  name: text().default(''),
  logo: onInvalidAbsent(text()),
  category: onInvalidAbsent(text()),
  category_id: onInvalidAbsent(text()),
  curated: boolean().catch(false),
  recommended_scope: optionalOnInvalid(appAccountScope(), 'personal'),
  allowed: onInvalidAbsent(boolean()),
  connect_method: onInvalidAbsent(oneOf('oauth', 'key')),
});
/**
 * `recommended_scope` stays missing when it was not sent, but an unknown value such as 'workspace'
 * becomes 'personal'. `allowed` is undefined when it is missing or unreadable, which is not the
 * same as false, so compare it explicitly.
 */
export type CatalogApp = z.output<typeof CatalogAppSchema>;

/**
 * An app without a `slug` fails the whole catalog, because the slug is the one field a catalog
 * entry cannot do without.
 */
export const AppCatalogResponseSchema = record({
  catalog_mode: catalogModeOrCurated(),
  apps: listOf(CatalogAppSchema).default([]),
});
export type AppCatalogResponse = z.output<typeof AppCatalogResponseSchema>;

export const EMPTY_APP_CATALOG = frozen<AppCatalogResponse>({ catalog_mode: 'curated', apps: [] });

/**
 * Both fields are read exactly as in the overview, so the settings and the overview cannot
 * disagree over the same sent values.
 */
export const AppSettingsResponseSchema = record({
  catalog_mode: catalogModeOrCurated(),
  allowed_toolkits: listOf(text()).catch(() => []),
});
export type AppSettingsResponse = z.output<typeof AppSettingsResponseSchema>;

/**
 * Each enumeration falls back on its own. A rule sent with an unknown class and policy 'allow'
 * reads as 'send' with 'allow', and two rules with different unknown classes both read as 'send',
 * so `action_class` need not be unique in a list.
 */
const AppRuleSchema = record({
  action_class: actionClassOrSend(),
  policy: policyOrConfirm(),
  default_policy: policyOrConfirm(),
  custom: boolean().catch(false),
});
export type AppRule = z.output<typeof AppRuleSchema>;

export const AppRulesResponseSchema = record({
  rules: listOf(AppRuleSchema).default([]),
});
export type AppRulesResponse = z.output<typeof AppRulesResponseSchema>;

// ---------------------------------------------------------------------------------------------------------------
// Tool calls

const AppActivityCallSchema = record({
  id: text(),
  agent_id: text(),
  issue_id: text().nullable().default(null),
  chat_session_id: text().nullable().default(null),
  triggered_by: text().nullable().default(null),
  tool_slug: text(),
  action_class: actionClassOrSend(),
  outcome: text(),
  error: text().nullable().default(null),
  created_at: timestamp(),
});
export type AppActivityCall = z.output<typeof AppActivityCallSchema>;

/**
 * `outcome` of a call is free text, so an outcome new to the client passes through, while an
 * unknown `action_class` reads as 'send'.
 */
export const AppActivityResponseSchema = record({
  calls: listOf(AppActivityCallSchema).default([]),
});
export type AppActivityResponse = z.output<typeof AppActivityResponseSchema>;

/**
 * Unlike the activity call, this one records whose account was used: `account_scope` falls back to
 * 'personal', and `account_owner_user_id` is null when it was not sent.
 */
const IssueAppCallSchema = record({
  id: text(),
  task_id: text().nullable().default(null),
  agent_id: text(),
  account_scope: accountScopeOrPersonal(),
  account_owner_user_id: text().nullable().default(null),
  toolkit_slug: text(),
  tool_slug: text(),
  action_class: actionClassOrSend(),
  outcome: text(),
  request_id: text().nullable().default(null),
  error: text().nullable().default(null),
  created_at: timestamp(),
});
export type IssueAppCall = z.output<typeof IssueAppCallSchema>;

/**
 * One call without a required field, such as `tool_slug`, fails the whole list.
 */
export const IssueAppCallsResponseSchema = record({
  calls: listOf(IssueAppCallSchema).default([]),
});
export type IssueAppCallsResponse = z.output<typeof IssueAppCallsResponseSchema>;

export const AgentAppsResponseSchema = record({
  apps: listOf(AgentAppSchema).default([]),
});
export type AgentAppsResponse = z.output<typeof AgentAppsResponseSchema>;

// ---------------------------------------------------------------------------------------------------------------
// Requests for a person's decision, and connecting an account

export const AppRequestSchema = record({
  id: text(),
  kind: oneOf('action', 'connect').catch('action'),
  status: text(),
  agent_id: text(),
  issue_id: text().nullable().default(null),
  chat_session_id: text().nullable().default(null),
  approver_user_id: text(),
  account_scope: accountScopeOrPersonal(),
  toolkit_slug: text(),
  tool_slug: text().default(''),
  action_class: actionClassOrSend(),
  summary: text().default(''),
  arguments: onInvalidAbsent(mapOf(any())),
  approved_arguments: onInvalidAbsent(mapOf(any())),
  result: any(),
  error: text().nullable().default(null),
  reason: text().nullable().default(null),
  // Unless the service says otherwise, the arguments may hold secrets and are not shown.
  redacted: boolean().catch(true),
  adds_app: boolean().catch(false),
  can_decide: onInvalidAbsent(boolean()),
  expires_at: timestamp(),
  decided_by: text().nullable().default(null),
  decided_at: timestamp().nullable().default(null),
  created_at: timestamp(),
});
/**
 * `arguments` and `approved_arguments` are absent when they are not maps, without failing the
 * request. An undefined `can_decide` means the service did not say, which differs from a sent
 * false. `status` is free text, so code that switches on it needs a default branch.
 */
export type AppRequest = z.output<typeof AppRequestSchema>;

/**
 * A missing `next_before` reads as null and so ends the paging. One unreadable request fails its
 * whole page.
 */
export const AppRequestListSchema = record({
  requests: listOf(AppRequestSchema).default([]),
  // The cursor for the next, older page; null on the last one.
  next_before: text().nullable().default(null),
});
export type AppRequestList = z.output<typeof AppRequestListSchema>;

/**
 * An empty address is refused, so code that has a parsed record can redirect without checking for
 * `''`.
 */
export const AppConnectInitSchema = record({
  redirect_url: nonEmptyText(),
});
export type AppConnectInit = z.output<typeof AppConnectInitSchema>;
