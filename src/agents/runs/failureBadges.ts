/** The failure codes a run row names beside "Run failed"; the record explains a wider set. */
export const FAILURE_BADGE_REASONS: ReadonlySet<string> = new Set([
  'queued_expired',
  'runtime_offline',
  'runtime_access_revoked',
  'runtime_recovery',
  'timeout',
  'iteration_limit',
  'agent_blocked',
  'api_invalid_request',
  'skill_bundle_unavailable',
  'runtime_cli_timeout',
  'environment_prepare_failed',
  'runtime_access_denied',
  'local_directory_missing',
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
  'agent_error',
  'codex_semantic_inactivity',
  'manual',
]);

/** Text keys hold no dots of their own: "agent_error.unknown" is "agent_error_unknown". */
export const failureBadgeKey = (code: string): string => code.replaceAll('.', '_');

/**
 * Null tells the caller to show no badge, which differs from `failureReasonKey`, where an unlisted
 * code still yields a default key.
 */
export function runFailureBadgeLabel(
  reason: string | null | undefined,
  translate: (key: string) => string,
): string | null {
  // The lookup needs the code as sent, dots included, so it must come before `failureBadgeKey`:
  // "agent_error_unknown" is not in the set. Null, undefined and an empty string stop here, as
  // does "cancelled", which `REASONS` lists but this set does not.
  if (!reason || !FAILURE_BADGE_REASONS.has(reason)) return null;
  // "agent_error.provider_network" asks for
  // `issues:runs.failure_badge.agent_error_provider_network`, so a code added to the set needs a
  // text under its underscored form.
  return translate(`issues:runs.failure_badge.${failureBadgeKey(reason)}`);
}
