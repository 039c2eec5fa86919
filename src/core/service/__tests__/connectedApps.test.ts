/*
 * Pins how answers about connected apps degrade when fields are missing or malformed. Modes,
 * scopes, levels and policies outside their known sets fall back to fixed members of those sets,
 * while identifying fields such as id and toolkit_slug stay mandatory and fail the answer. Because
 * most of the answers wrap their records in a list field, onlyElement wraps a single record,
 * checks the whole answer and hands back the record as read. The remaining tests look at one
 * top-level field through fieldOf or at the whole outcome.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import {
  AgentAppsResponseSchema,
  AppActivityResponseSchema,
  AppCatalogResponseSchema,
  AppConnectInitSchema,
  AppRequestListSchema,
  AppRequestSchema,
  AppRulesResponseSchema,
  AppSettingsResponseSchema,
  AppsOverviewSchema,
  EMPTY_APP_CATALOG,
  EMPTY_APPS_OVERVIEW,
  EMPTY_TEAM_APP_IMPACT,
  IssueAppCallsResponseSchema,
  PersonalAppImpactSchema,
  TeamAppImpactSchema,
} from '../connectedApps';

/** The one element of a list field of a checked answer, 'fails' when the answer fails. */
function onlyElement(schema: Parameters<typeof outcome>[0], listKey: string, element: unknown) {
  // The answer holds nothing but this one list, so the helper works only for schemas whose other
  // fields may be missing. A failure of the element surfaces as 'fails' for the whole answer.
  const out = outcome(schema, { [listKey]: [element] });
  // If the schema replaces a bad list by an empty one, index 0 yields undefined, which is distinct
  // from 'fails'. That keeps the two outcomes apart in a comparison.
  return out === 'fails' ? out : (out as Record<string, unknown[]>)[listKey][0];
}

const connection = { id: 'c1', toolkit_slug: 'gmail' };
/**
 * agent_ids is empty but present, so variations of this request can be expected back unchanged
 * apart from last_requested_at, which is filled in.
 */
const teamRequest = { toolkit_slug: 'slack', requested_by: ['u1'], agent_ids: [] };

describe('apps overview', () => {
  // Lists in the overview follow two policies. One team request without toolkit_slug empties the
  // complete team_requests list, valid entries included, and the overview still passes. A
  // connection or agent app lacking an identifying field fails the overview instead. An unknown
  // catalog mode reads as 'curated'.
  it.each<[string, string, unknown, unknown]>([
    ['a catalog mode outside the three', 'catalog_mode', 'open', 'curated'],
    ['catalog mode "custom"', 'catalog_mode', 'custom', 'custom'],
    ['allowed toolkits given as text', 'allowed_toolkits', 'gmail', []],
    ['no can_manage', 'can_manage', undefined, false],
    [
      'a second team request without toolkit_slug',
      'team_requests',
      [teamRequest, omit(teamRequest, 'toolkit_slug')],
      [],
    ],
    ['a team connection without toolkit_slug', 'team', [connection, omit(connection, 'toolkit_slug')], 'fails'],
    ['a personal connection without id', 'personal', [omit(connection, 'id')], 'fails'],
    ['an agent app without agent_id', 'agent_apps', [{ toolkit_slug: 'gmail' }], 'fails'],
  ])('reads an overview with %s', (_name, key, sent, expected) => {
    expect(fieldOf(AppsOverviewSchema, entry(key, sent), key)).toEqual(expected);
  });

  // Ties the schema defaults to the fallback constant: changing a default without changing the
  // constant breaks this test.
  it('reads the empty overview as its frozen fallback', () => {
    expect(outcome(AppsOverviewSchema, {})).toEqual(EMPTY_APPS_OVERVIEW);
    expect(Object.isFrozen(EMPTY_APPS_OVERVIEW)).toBe(true);
  });

  // Two fields are enough for a connection. The others are filled in, with null for a missing
  // connected_by or last_used_at but an empty text for connected_at. A text such as 'yes' isn't
  // converted to a boolean, so actions_blocked becomes false.
  it.each<[string, unknown, unknown]>([
    [
      'only its required fields',
      connection,
      {
        ...connection,
        status: 'active',
        connected_by: null,
        connected_at: '',
        last_used_at: null,
        actions_blocked: false,
      },
    ],
    [
      'actions_blocked given as text',
      { ...connection, actions_blocked: 'yes' },
      expect.objectContaining({ actions_blocked: false }),
    ],
  ])('reads a connection with %s', (_name, sent, expected) => {
    expect(onlyElement(AppsOverviewSchema, 'team', sent)).toEqual(expected);
  });

  // The malformed asked_by disappears from the request. The required-looking lists requested_by
  // and agent_ids become empty when malformed: [2] turns into [], not into a list without the
  // number.
  it.each<[string, unknown, unknown]>([
    ['a malformed asked_by', { ...teamRequest, asked_by: 'u2' }, { ...teamRequest, last_requested_at: '' }],
    [
      'malformed requested_by and agent_ids',
      { toolkit_slug: 'slack', requested_by: 1, agent_ids: [2] },
      { toolkit_slug: 'slack', requested_by: [], agent_ids: [], last_requested_at: '' },
    ],
  ])('reads a team request with %s', (_name, sent, expected) => {
    expect(onlyElement(AppsOverviewSchema, 'team_requests', sent)).toEqual(expected);
  });
});

describe('agent apps', () => {
  // Unknown and missing values land on the same pair, 'confirm_writes' and 'personal'. A level of
  // 'admin' is thus never passed on to code that expects a known level.
  it.each<[string, unknown, unknown]>([
    [
      'an unrecognised level and scope',
      { level: 'admin', account_scope: 'org' },
      { level: 'confirm_writes', account_scope: 'personal' },
    ],
    ['no level and no scope', {}, { level: 'confirm_writes', account_scope: 'personal' }],
    [
      'a team scope and write level',
      { level: 'write', account_scope: 'team' },
      { level: 'write', account_scope: 'team' },
    ],
  ])('reads an agent app with %s', (_name, fields, expected) => {
    const sent = { agent_id: 'a1', toolkit_slug: 'gmail', ...(fields as object) };
    expect(onlyElement(AgentAppsResponseSchema, 'apps', sent)).toEqual({
      agent_id: 'a1',
      toolkit_slug: 'gmail',
      ...(expected as object),
    });
  });
});

describe('app catalog, settings and rules', () => {
  const app = { slug: 'gmail' };

  it.each<[string, string, unknown, unknown]>([
    ['no recommended_scope', 'recommended_scope', undefined, 'absent'],
    ['an unrecognised recommended_scope', 'recommended_scope', 'org', 'personal'],
    ['recommended_scope "team"', 'recommended_scope', 'team', 'team'],
    ['a connect_method outside "oauth" and "key"', 'connect_method', 'saml', 'absent'],
    ['a numeric logo', 'logo', 3, 'absent'],
    ['curated given as text', 'curated', 'yes', false],
    ['allowed given as a number', 'allowed', 1, 'absent'],
  ])('reads a catalog app with %s', (_name, key, sent, expected) => {
    const read = onlyElement(AppCatalogResponseSchema, 'apps', { ...app, ...entry(key, sent) }) as Record<
      string,
      unknown
    >;
    // Uses the in operator so that a key holding undefined would show up as undefined and not pass
    // for 'absent'.
    expect(key in read ? read[key] : 'absent').toEqual(expected);
  });

  // Apps are not dropped one by one: the second app has a name but no slug, and that fails the
  // catalog including the valid first app.
  it('fails a catalog with an app without slug and has a frozen fallback', () => {
    expect(outcome(AppCatalogResponseSchema, { apps: [app, { name: 'Slack' }] })).toBe('fails');
    expect(outcome(AppCatalogResponseSchema, {})).toEqual(EMPTY_APP_CATALOG);
    expect(Object.isFrozen(EMPTY_APP_CATALOG)).toBe(true);
  });

  // Matching is case-sensitive, so 'ALL' counts as unknown. Together the two fallbacks describe a
  // curated catalog with nothing allowed.
  it('reads settings with an unknown mode and malformed toolkits as curated and none', () => {
    expect(outcome(AppSettingsResponseSchema, { catalog_mode: 'ALL', allowed_toolkits: [1] })).toEqual({
      catalog_mode: 'curated',
      allowed_toolkits: [],
    });
  });

  // Any policy outside the known set reads as 'confirm', for text like 'ask' and for a number like
  // 7 alike. An empty rule is accepted and takes 'send' as its action class.
  it.each<[string, unknown, unknown]>([
    [
      'unrecognised policies',
      { action_class: 'write', policy: 'ask', default_policy: 7 },
      { action_class: 'write', policy: 'confirm', default_policy: 'confirm', custom: false },
    ],
    ['nothing', {}, { action_class: 'send', policy: 'confirm', default_policy: 'confirm', custom: false }],
    [
      'policies it knows',
      { action_class: 'delete', policy: 'block', default_policy: 'allow', custom: true },
      { action_class: 'delete', policy: 'block', default_policy: 'allow', custom: true },
    ],
  ])('reads a rule with %s', (_name, sent, expected) => {
    expect(onlyElement(AppRulesResponseSchema, 'rules', sent)).toEqual(expected);
  });
});

describe('app calls and impact', () => {
  const activityCall = {
    id: 'k1',
    agent_id: 'a1',
    tool_slug: 'send_mail',
    outcome: 'ok',
    created_at: '2026-01-01T00:00:00Z',
  };
  // The same call plus toolkit_slug. The slug is the difference that matters: activity calls pass
  // without it, issue calls fail.
  const issueCall = { ...activityCall, toolkit_slug: 'gmail' };

  it.each<[string, unknown, unknown]>([
    [
      'an unrecognised action class',
      { ...activityCall, action_class: 'post' },
      expect.objectContaining({ action_class: 'send', issue_id: null }),
    ],
    ['no outcome', omit(activityCall, 'outcome'), 'fails'],
  ])('reads an activity call with %s', (_name, sent, expected) => {
    expect(onlyElement(AppActivityResponseSchema, 'calls', sent)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'only its required fields',
      issueCall,
      expect.objectContaining({ account_scope: 'personal', action_class: 'send', request_id: null, task_id: null }),
    ],
    ['no toolkit_slug', activityCall, 'fails'],
  ])('reads an issue call with %s', (_name, sent, expected) => {
    expect(onlyElement(IssueAppCallsResponseSchema, 'calls', sent)).toEqual(expected);
  });

  // Counts are not parsed from text: '2' becomes 0, not 2. A malformed count is forgiven, but an
  // agent without an id fails the impact answer.
  it.each<[string, unknown, unknown]>([
    [
      'active_tasks given as text',
      { active_tasks: '2' },
      { agents: [], active_tasks: 0, active_autopilots: 0, pending_requests: 0 },
    ],
    ['an agent without id', { agents: [{ name: 'Ada' }] }, 'fails'],
    [
      'an agent',
      { agents: [{ id: 'a1' }], pending_requests: 2 },
      { agents: [{ id: 'a1', name: '' }], active_tasks: 0, active_autopilots: 0, pending_requests: 2 },
    ],
  ])('reads a team impact with %s', (_name, input, expected) => {
    expect(outcome(TeamAppImpactSchema, input)).toEqual(expected);
  });

  it('has a frozen team impact fallback', () => {
    expect(EMPTY_TEAM_APP_IMPACT).toEqual({ agents: [], active_tasks: 0, active_autopilots: 0, pending_requests: 0 });
    expect(Object.isFrozen(EMPTY_TEAM_APP_IMPACT)).toBe(true);
  });

  // A running value that isn't a boolean reads as false and the agent is kept, with empty texts
  // for its missing names.
  it('reads a personal impact agent whose running is malformed as not running', () => {
    expect(onlyElement(PersonalAppImpactSchema, 'agents', { id: 'a1', running: 'yes' })).toEqual({
      id: 'a1',
      name: '',
      workspace_id: '',
      workspace_name: '',
      running: false,
    });
  });
});

describe('app requests and connecting', () => {
  const request = {
    id: 'rq1',
    status: 'pending',
    agent_id: 'a1',
    approver_user_id: 'u1',
    toolkit_slug: 'gmail',
    expires_at: '2026-01-02T00:00:00Z',
    created_at: '2026-01-01T00:00:00Z',
  };

  // The fallback for redacted is true, so a request is treated as redacted unless it clearly says
  // otherwise; even the text 'no' reads as true. The field adds_app falls back to false. A
  // malformed arguments or can_decide leaves its key out, whereas result takes any kind of value.
  // A missing expires_at fails the request.
  it.each<[string, string, unknown, unknown]>([
    ['no redacted', 'redacted', undefined, true],
    ['redacted given as text', 'redacted', 'no', true],
    ['no adds_app', 'adds_app', undefined, false],
    ['an unrecognised kind', 'kind', 'install', 'action'],
    ['kind "connect"', 'kind', 'connect', 'connect'],
    ['arguments given as a list', 'arguments', ['to'], 'absent'],
    ['arguments of any values', 'arguments', { to: ['a@b.c'], n: null }, { to: ['a@b.c'], n: null }],
    ['a result of any kind', 'result', [1, 'x'], [1, 'x']],
    ['no result', 'result', undefined, 'absent'],
    ['can_decide given as text', 'can_decide', 'yes', 'absent'],
    ['an unrecognised account scope', 'account_scope', 'org', 'personal'],
    ['no expires_at', 'expires_at', undefined, 'fails'],
  ])('reads a request with %s', (_name, key, sent, expected) => {
    // The key is first taken out of the base request, so the base value can't stand in when a row
    // sends undefined, as the expires_at row needs.
    expect(fieldOf(AppRequestSchema, { ...omit(request, key), ...entry(key, sent) }, key)).toEqual(expected);
  });

  // An empty answer reads as an empty page with next_before null. One incomplete request fails the
  // list and is not skipped.
  it.each<[string, unknown, unknown]>([
    ['nothing', {}, { requests: [], next_before: null }],
    ['a request without expires_at', { requests: [omit(request, 'expires_at')] }, 'fails'],
  ])('reads a request list with %s', (_name, input, expected) => {
    expect(outcome(AppRequestListSchema, input)).toEqual(expected);
  });

  // A redirect address must be a non-empty text, since connecting cannot go on without somewhere
  // to go.
  it.each<[string, unknown, boolean]>([
    ['an address', { redirect_url: 'https://auth.example/start' }, true],
    ['the empty text', { redirect_url: '' }, false],
    ['no address', {}, false],
  ])('checks a connect start with %s', (_name, input, passes) => {
    expect(outcome(AppConnectInitSchema, input) !== 'fails').toBe(passes);
  });
});
