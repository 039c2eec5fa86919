/** Every run-failure code the service sends that has a text of its own. */
export const REASONS: ReadonlySet<string> = new Set([
  'queued_expired',
  'runtime_offline',
  'runtime_reconnect_timeout',
  'runtime_recovery',
  'timeout',
  'cleanup_unconfirmed',
  'cleanup_blocked',
  'iteration_limit',
  'agent_blocked',
  'api_invalid_request',
  'skill_bundle_unavailable',
  'runtime_cli_timeout',
  'environment_prepare_failed',
  'invalid_task_identity',
  'runtime_access_denied',
  'runtime_access_revoked',
  'agent_error.provider_auth_or_access',
  'agent_error.provider_quota_limit',
  'agent_error.provider_capacity_or_rate_limit',
  'agent_error.provider_server_error',
  'agent_error.provider_network',
  'agent_error.process_failure',
  'agent_error.empty_or_unparseable_output',
  'agent_error.agent_timeout',
  'agent_error.context_overflow',
  'agent_error.missing_config',
  'agent_error.model_not_found_or_unavailable',
  'agent_error.runtime_version_unsupported',
  'agent_error.runtime_missing_executable',
  'agent_error.unknown',
  'agent_fallback_message',
  'codex_resume_oversized',
  'idle_watchdog',
  'local_directory_error',
  'local_directory_missing',
  'cancelled',
  'agent_error',
  'codex_semantic_inactivity',
  'manual',
  'user_cancelled',
]);

/** The chat-namespace key of a failure code's text; anything unlisted reads "Run failed". */
export function failureReasonKey(code: string | null | undefined): string {
  // Membership is tested on the dotted code, before any rewriting. The early return also keeps an
  // unknown code from becoming a key that has no text. `getRunDiagnostics` relies on this: a
  // failed run with a null reason still gets a key, so its diagnostics are not null.
  if (!code || !REASONS.has(code)) return 'failure_reason.default';
  // Each dot becomes an underscore so that the code stays one key segment:
  // "agent_error.context_overflow" gives `failure_reason.agent_error_context_overflow`, while
  // "timeout" passes through unchanged.
  return `failure_reason.${code.replaceAll('.', '_')}`;
}
