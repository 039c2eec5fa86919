/*
 * Pins how AppConfigSchema reads a server configuration and what EMPTY_APP_CONFIG holds. Most
 * cases go through setting, which puts one field in an otherwise empty object, runs check on it
 * and boils the result down to 'fails', 'absent' or the value read. The tables show that bad input
 * is handled field by field: it can turn into a default, drop the key, or fail the whole
 * configuration. The last block covers the constant, whose values differ in places from what an
 * empty answer reads as.
 */
import { check } from '@/core/records/rules';

import { AppConfigSchema, EMPTY_APP_CONFIG } from '../appConfig';

const ABSENT = undefined;

/** Checks a configuration with one field set (ABSENT leaves it out) and gives the field as read. */
function setting(key: string, input: unknown) {
  // ABSENT sends {} and not { [key]: undefined }, so the schema meets a missing key and not a
  // present key without a value.
  const result = check(AppConfigSchema, input === ABSENT ? {} : { [key]: input });
  if (!result.ok) return 'fails';
  const read = result.value as Record<string, unknown>;
  // The in test separates a key that was left out from one that is present but undefined; the
  // latter comes back as undefined and fails a case expecting 'absent'.
  return key in read ? read[key] : 'absent';
}

describe('AppConfig', () => {
  it('reads an empty answer with only the fixed values', () => {
    // toEqual treats a key holding undefined as missing, so this case alone does not prove that
    // the optional keys are gone. The 'absent' cases below do.
    expect(check(AppConfigSchema, {})).toEqual({
      ok: true,
      value: {
        cdn_domain: '',
        cdn_signed: false,
        allow_signup: true,
        feature_flags: {},
        local_worktree_supported: false,
        agent_conversation_starters_supported: false,
        webhook_payload_conditions_supported: false,
        issue_create_properties_supported: false,
        comment_delete_keep_replies_supported: false,
        theme_store_enabled: false,
      },
    });
  });

  // The same null ends differently by field: true for allow_signup, false for
  // workspace_creation_disabled, 'absent' for dingtalk_authorize_url and 'fails' for oidc_enabled.
  // For allow_signup just a real false closes sign-up, so the text 'no' still reads as true.
  it.each<[string, string, unknown, unknown]>([
    ['allow_signup absent', 'allow_signup', ABSENT, true],
    ['allow_signup null', 'allow_signup', null, true],
    ['allow_signup as text', 'allow_signup', 'no', true],
    ['allow_signup false', 'allow_signup', false, false],
    ['cdn_signed as 1', 'cdn_signed', 1, false],
    ['daemon_setup_target absent', 'daemon_setup_target', ABSENT, 'absent'],
    ['daemon_setup_target self_host', 'daemon_setup_target', 'self_host', 'self_host'],
    ['daemon_setup_target outside the set', 'daemon_setup_target', 'Cloud', 'unknown'],
    ['daemon_setup_target null', 'daemon_setup_target', null, 'unknown'],
    ['workspace_creation_disabled null', 'workspace_creation_disabled', null, false],
    ['workspace_creation_disabled absent', 'workspace_creation_disabled', ABSENT, 'absent'],
    ['vcs_integration_available true', 'vcs_integration_available', true, true],
    ['vcs_integration_available null', 'vcs_integration_available', null, false],
    ['vcs_integration_available absent', 'vcs_integration_available', ABSENT, 'absent'],
    ['dingtalk_client_id as a number', 'dingtalk_client_id', 12, 'absent'],
    ['dingtalk_authorize_url null', 'dingtalk_authorize_url', null, 'absent'],
    ['server_version as an object', 'server_version', { v: 1 }, 'absent'],
    ['cdn_domain null', 'cdn_domain', null, 'fails'],
    ['cdn_domain as a number', 'cdn_domain', 3, 'fails'],
    ['oidc_enabled as the text "true"', 'oidc_enabled', 'true', 'fails'],
    ['oidc_enabled null', 'oidc_enabled', null, 'fails'],
    ['oidc_enabled absent', 'oidc_enabled', ABSENT, 'absent'],
  ])('%s', (_name, key, input, expected) => {
    expect(setting(key, input)).toEqual(expected);
  });

  // These texts are optional and cannot fail the configuration with a wrong type, unlike
  // cdn_domain, where null or a number fails it.
  it.each([
    'attachment_public_url',
    'google_client_id',
    'dingtalk_client_id',
    'dingtalk_authorize_url',
    'dingtalk_redirect_uri',
    'dingtalk_scope',
    'posthog_key',
    'posthog_host',
    'analytics_environment',
    'daemon_server_url',
    'daemon_app_url',
    'server_version',
  ])('leaves out a %s that is null or not text, and keeps one that is', (key) => {
    expect(setting(key, null)).toBe('absent');
    expect(setting(key, 7)).toBe('absent');
    expect(setting(key, 'x')).toBe('x');
  });

  // The list matters beside the falsy inputs: typeof [true] is 'object', so a plain typeof test
  // would let it through as flags.
  it.each([
    ['a list', [true]],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
  ])('reads feature_flags given as %s as {}', (_name, input) => {
    expect(setting('feature_flags', input)).toEqual({});
  });

  it('reads a non-boolean flag as false and keeps every flag', () => {
    // One bad flag costs no other: 'yes' becomes false under its own key while docs_v1 stays true.
    expect(setting('feature_flags', { billing_workspace_subscriptions: 'yes', docs_v1: true })).toEqual({
      billing_workspace_subscriptions: false,
      docs_v1: true,
    });
  });

  it('gives each answer its own empty flags', () => {
    const first = check(AppConfigSchema, { feature_flags: [] });
    const second = check(AppConfigSchema, {});
    // Compares identity, since toEqual would also accept one shared object, through which a change
    // to one configuration's flags would show up in another. The first answer takes the wrong-type
    // path and the second the missing-key path; a failed check makes the expression false.
    expect(first.ok && second.ok && first.value.feature_flags !== second.value.feature_flags).toBe(true);
  });

  it('passes an undeclared key through unchanged', () => {
    expect(setting('sso_providers', [{ id: 'x' }])).toEqual([{ id: 'x' }]);
  });
});

describe('EMPTY_APP_CONFIG', () => {
  it('allows sign-up and leaves DingTalk unconfigured and every capability off', () => {
    // The constant sets dingtalk_client_id to '' and daemon_setup_target to 'unknown', where
    // reading {} leaves both keys out.
    expect(EMPTY_APP_CONFIG).toMatchObject({
      allow_signup: true,
      dingtalk_client_id: '',
      dingtalk_authorize_url: '',
      daemon_setup_target: 'unknown',
      comment_delete_keep_replies_supported: false,
      feature_flags: {},
    });
    // Object.isFrozen looks at one level, so the nested flags need their own check.
    expect(Object.isFrozen(EMPTY_APP_CONFIG.feature_flags)).toBe(true);
  });

  it.each(['oidc_enabled', 'posthog_key', 'posthog_host', 'analytics_environment', 'server_version'])(
    'has no %s',
    (key) => {
      // toMatchObject above ignores extra keys, so the missing ones have to be tested by name.
      expect(key in EMPTY_APP_CONFIG).toBe(false);
    },
  );
});
