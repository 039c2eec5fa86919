import type { z } from 'zod';

import { boolean, frozen, mapOf, onInvalidAbsent, oneOf, optionalOnInvalid, record, text } from '@/core/records/rules';

/*
 * The server's public configuration. Nearly every field settles on a fixed value instead of failing, so an
 * older or newer server still lets the client sign in; only `cdn_domain` and `oidc_enabled` can fail it.
 */
export const AppConfigSchema = record({
  cdn_domain: text().default(''),
  attachment_public_url: onInvalidAbsent(text()),
  cdn_signed: boolean().catch(false),
  allow_signup: boolean().catch(true),
  google_client_id: onInvalidAbsent(text()),
  oidc_enabled: boolean().optional(),
  dingtalk_client_id: onInvalidAbsent(text()),
  dingtalk_authorize_url: onInvalidAbsent(text()),
  dingtalk_redirect_uri: onInvalidAbsent(text()),
  dingtalk_scope: onInvalidAbsent(text()),
  posthog_key: onInvalidAbsent(text()),
  posthog_host: onInvalidAbsent(text()),
  analytics_environment: onInvalidAbsent(text()),
  daemon_server_url: onInvalidAbsent(text()),
  daemon_app_url: onInvalidAbsent(text()),
  daemon_setup_target: optionalOnInvalid(oneOf('cloud', 'self_host', 'unknown'), 'unknown'),
  workspace_creation_disabled: optionalOnInvalid(boolean(), false),
  vcs_integration_available: optionalOnInvalid(boolean(), false),
  // A fresh {} per answer: receivers of a checked config may add flags of their own.
  feature_flags: mapOf(boolean().catch(false)).catch(() => ({})),
  local_worktree_supported: boolean().catch(false),
  agent_conversation_starters_supported: boolean().catch(false),
  webhook_payload_conditions_supported: boolean().catch(false),
  issue_create_properties_supported: boolean().catch(false),
  comment_delete_keep_replies_supported: boolean().catch(false),
  theme_store_enabled: boolean().catch(false),
  server_version: onInvalidAbsent(text()),
});
export type AppConfig = z.output<typeof AppConfigSchema>;

// Sign-up allowed, DingTalk not configured, every capability and flag off.
export const EMPTY_APP_CONFIG = frozen<AppConfig>({
  cdn_domain: '',
  attachment_public_url: '',
  cdn_signed: false,
  allow_signup: true,
  google_client_id: '',
  dingtalk_client_id: '',
  dingtalk_authorize_url: '',
  dingtalk_redirect_uri: '',
  dingtalk_scope: '',
  daemon_server_url: '',
  daemon_app_url: '',
  daemon_setup_target: 'unknown',
  workspace_creation_disabled: false,
  vcs_integration_available: false,
  local_worktree_supported: false,
  agent_conversation_starters_supported: false,
  webhook_payload_conditions_supported: false,
  issue_create_properties_supported: false,
  comment_delete_keep_replies_supported: false,
  theme_store_enabled: false,
  feature_flags: {},
});
