// Sign-in, the session, the member's profile, the server configuration and the workspaces.
import type { Fake } from '../fake';
import {
  bodyObject,
  json,
  noContent,
  nullableText,
  optionalText,
  requiredText,
  route,
  type Request,
  type Route,
} from '../http';
import { newId, newToken } from '../ids';
import type { User } from '../records';
import { HttpError, memberOf, nowIso } from '../state';
import { memberView } from '../views';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Compared with whole, trimmed entries of the comma-separated `x-client-capabilities` header, so a
 * longer name that merely contains this text does not count.
 */
const GUEST_CAPABILITY = 'workspace-guests-v1';

/**
 * `configOf` hands this id to clients and `authorizePage` refuses others, so both must keep
 * reading the same constant.
 */
const DINGTALK_CLIENT_ID = 'fake-dingtalk-client';

/** Starts a session for the user and answers as the three sign-in endpoints do. */
export function signIn(fake: Fake, user: User) {
  // Adds a session without ending earlier ones, so one user can hold several tokens at the same
  // time.
  const token = newToken();
  fake.state.sessions.set(token, { userId: user.id, expired: false });
  // `user` is the stored record itself. The password sits beside it on the account, which keeps it
  // out of the answer.
  return { token, user };
}

function accountByEmail(fake: Fake, email: string) {
  const wanted = email.trim().toLowerCase();
  return fake.state.accounts.find((a) => a.user.email.toLowerCase() === wanted);
}

/**
 * Returns the trimmed address with its case untouched. Ignoring case is the work of
 * `accountByEmail`, so a new account keeps the spelling the member typed.
 */
function readEmail(body: Record<string, unknown>): string {
  const email = requiredText(body, 'email').trim();
  if (!EMAIL_RE.test(email)) throw new HttpError(400, 'Please enter a valid email address');
  return email;
}

/** A code sign-in of an unknown address creates the account, as sign-up by code does. */
function accountForCode(fake: Fake, email: string) {
  // The lookup must come first: it ignores case, so a known address typed in other capitals signs
  // in to its account instead of getting a second one.
  const found = accountByEmail(fake, email);
  if (found) return found;
  const at = nowIso();
  const account = {
    user: {
      id: newId(),
      name: email.split('@')[0],
      email,
      avatar_url: null,
      onboarded_at: null,
      onboarding_questionnaire: {},
      language: null,
      profile_description: '',
      timezone: null,
      has_password: false,
      dingtalk_bound: false,
      created_at: at,
      updated_at: at,
    },
    password: null,
  };
  fake.state.accounts.push(account);
  return account;
}

function escapeHtml(text: string): string {
  // Turns each markup character into a numeric entity, such as `&` into `&#38;`. One pass handles
  // all five, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dingtalkRedirect(redirectUri: string, params: Record<string, string>): string {
  const url = new URL(redirectUri);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

/** The fake's DingTalk consent page: pick a bound account, and the browser goes back to the app with a code. */
function authorizePage(fake: Fake, req: Request) {
  // A missing address becomes the empty string and so fails the http/https test below with a 400.
  // A missing state is merely passed back empty.
  const redirectUri = req.query.get('redirect_uri') ?? '';
  const state = req.query.get('state') ?? '';
  if (!/^https?:\/\//.test(redirectUri)) throw new HttpError(400, 'redirect_uri is required');
  if (req.query.get('client_id') !== DINGTALK_CLIENT_ID) throw new HttpError(400, 'unknown client_id');
  // Stores a new code tied to the user and to this exact redirect address, which `/auth/dingtalk`
  // compares later. It runs for each link on the page, so showing three bound accounts stores
  // three grants, whichever one is picked.
  const grant = (userId: string) => {
    const code = newToken();
    fake.state.dingtalkGrants.set(code, { userId, redirectUri });
    return dingtalkRedirect(redirectUri, { code, state });
  };
  const bound = fake.state.accounts.filter((a) => a.user.dingtalk_bound);
  // The hint must equal the email of a bound account exactly, case included. A hint that matches
  // none falls through to the page with the choices.
  const hint = req.query.get('login_hint');
  const hinted = hint ? bound.find((a) => a.user.email === hint) : undefined;
  // A matching hint skips the page: the browser is redirected at once with a code for that
  // account.
  if (hinted)
    return { status: 302, raw: { bytes: '', contentType: 'text/plain', headers: { Location: grant(hinted.user.id) } } };
  // Refusing needs no grant. The link carries an error in place of a code, and still returns the
  // state so that the app can match the answer to its request.
  const deny = dingtalkRedirect(redirectUri, { error: 'access_denied', error_description: '用户拒绝了授权', state });
  // Names, emails and links are all escaped, because they land inside markup and the links hold
  // `&` between their parameters.
  const choices = bound
    .map(
      (a) =>
        `<li><a role="button" href="${escapeHtml(grant(a.user.id))}">以 ${escapeHtml(a.user.name)}（${escapeHtml(a.user.email)}）登录</a></li>`,
    )
    .join('');
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>钉钉授权</title></head><body><h1>钉钉授权</h1><p>选择要登录的钉钉账号：</p><ul>${choices}</ul><p><a role="button" href="${escapeHtml(deny)}">拒绝授权</a></p></body></html>`;
  return { status: 200, raw: { bytes: html, contentType: 'text/html; charset=utf-8' } };
}

function configOf(fake: Fake, req: Request) {
  const appUrl = fake.settings.appUrl?.replace(/\/+$/, '');
  // The service's own addresses are built on `req.base`. The flags from the settings are spread
  // after the defaults, so a test overrides single flags by name and the others keep the values
  // listed here.
  return {
    cdn_domain: '',
    attachment_public_url: `${req.base}/files`,
    cdn_signed: false,
    allow_signup: true,
    dingtalk_client_id: DINGTALK_CLIENT_ID,
    dingtalk_authorize_url: `${req.base}/dingtalk/authorize`,
    ...(appUrl ? { dingtalk_redirect_uri: `${appUrl}/dingtalk/callback` } : {}),
    dingtalk_scope: 'openid',
    daemon_server_url: req.base,
    daemon_setup_target: 'self_host',
    workspace_creation_disabled: false,
    vcs_integration_available: true,
    feature_flags: {
      billing_workspace_subscriptions: true,
      workspace_guests: true,
      docs_v1: false,
      plugins_v1: false,
      composio_mcp_apps: false,
      dashboard_history_365d: false,
      ...fake.settings.featureFlags,
    },
    local_worktree_supported: true,
    agent_conversation_starters_supported: true,
    webhook_payload_conditions_supported: false,
    issue_create_properties_supported: false,
    comment_delete_keep_replies_supported: true,
    theme_store_enabled: false,
    server_version: 'fake-1',
  };
}

/**
 * Stands in when a workspace has no stored subscription. It is built anew for each request and not
 * saved; the seats and member count are constants, not counted from `members`.
 */
function freeSummary(workspaceId: string) {
  return {
    entitlement: {
      workspace_id: workspaceId,
      plan: 'free',
      status: 'active',
      seats: 3,
      limits: {
        autopilot_runs: { mode: 'limited', limit: 20 },
        storage_bytes: null,
        dashboard_history_days: null,
        app_tool_calls: null,
      },
      current_period_end: null,
      version: 1,
    },
    billing_interval: null,
    human_members: 3,
    seat_capacity: null,
    cancel_at_period_end: false,
    grace_until: null,
    has_stripe_customer: false,
    available_actions: { checkout: true, portal: false, purchase_seats: false },
  };
}

/**
 * Finds the row of this user in this workspace, or creates an empty one, so a plain read also adds
 * a row. It returns the stored object itself, which is why the PATCH handler can assign to it
 * directly.
 */
function preferencesOf(fake: Fake, workspaceId: string, userId: string) {
  let row = fake.state.notificationPreferences.find((p) => p.workspace_id === workspaceId && p.user_id === userId);
  if (!row) {
    row = { workspace_id: workspaceId, user_id: userId, preferences: {} };
    fake.state.notificationPreferences.push(row);
  }
  return row;
}

/**
 * The third argument of each route matches what its handler draws on: `public` handlers use no
 * user, `user` handlers take the signed-in user, and `workspace` handlers also take the workspace.
 * Handlers refuse a request by throwing `HttpError`.
 */
export function accountRoutes(): Route[] {
  return [
    route('POST', '/auth/send-code', 'public', ({ req }) => {
      // Only the address is checked. The accepted code comes from the settings, so nothing is
      // stored here and verifying does not depend on an earlier call.
      readEmail(bodyObject(req));
      return noContent();
    }),
    route('POST', '/auth/verify-code', 'public', ({ fake, req }) => {
      const body = bodyObject(req);
      const email = readEmail(body);
      const code = requiredText(body, 'code').trim();
      // Must stay ahead of `accountForCode`, otherwise a wrong code would still create an account.
      if (code !== fake.settings.verificationCode) throw new HttpError(400, 'Invalid or expired verification code');
      return json(signIn(fake, accountForCode(fake, email).user));
    }),
    route('POST', '/auth/password-login', 'public', ({ fake, req }) => {
      const body = bodyObject(req);
      const account = accountByEmail(fake, readEmail(body));
      const password = requiredText(body, 'password');
      // An unknown address, an account without a password and a wrong password all get the same
      // answer.
      if (!account || account.password === null || account.password !== password) {
        throw new HttpError(400, 'Invalid email or password');
      }
      return json(signIn(fake, account.user));
    }),
    route('POST', '/auth/dingtalk', 'public', ({ fake, req }) => {
      const body = bodyObject(req);
      const code = requiredText(body, 'code');
      const grant = fake.state.dingtalkGrants.get(code);
      if (!grant) throw new HttpError(400, 'Invalid or expired DingTalk code');
      // The address must be the same string that the authorize page received; leaving it out fails
      // as well.
      if (optionalText(body, 'redirect_uri') !== grant.redirectUri)
        throw new HttpError(400, 'redirect_uri does not match');
      // Makes the code good for one sign-in: sending it a second time finds no grant and gets a
      // 400.
      fake.state.dingtalkGrants.delete(code);
      const account = fake.state.accounts.find((a) => a.user.id === grant.userId);
      if (!account) throw new HttpError(400, 'DingTalk account is not bound');
      return json(signIn(fake, account.user));
    }),
    route('GET', '/dingtalk/authorize', 'public', ({ fake, req }) => authorizePage(fake, req)),
    route('POST', '/api/auth/refresh', 'user', ({ fake, user }) => {
      // Works on a copy, because the token is filled in below. Written into the settings, it would
      // be handed out again by each later refresh.
      const answer = { ...fake.settings.renewal };
      // A token given in the settings wins over a generated one. Either must be registered as a
      // session, or the client would hold a token the state does not know. When `renewed` is not
      // set, the configured answer goes out as it is.
      if (answer.renewed) {
        answer.token = answer.token ?? newToken();
        fake.state.sessions.set(answer.token, { userId: user.id, expired: false });
      }
      return json(answer);
    }),
    route('GET', '/api/me', 'user', ({ user }) => json(user)),
    route('PATCH', '/api/me', 'user', ({ req, user }) => {
      const body = bodyObject(req);
      const name = optionalText(body, 'name');
      // An absent name means no change, whereas a blank one is refused. This check and the reads
      // below come before the first assignment, so a refused body leaves the profile as it was.
      if (name !== undefined && name.trim() === '') throw new HttpError(400, 'name must not be empty');
      const language = nullableText(body, 'language');
      const avatar = nullableText(body, 'avatar_url');
      if (name !== undefined) user.name = name.trim();
      if (language !== undefined) user.language = language;
      // An empty string clears the picture just as null does; undefined means the field was not
      // sent.
      if (avatar !== undefined) user.avatar_url = avatar === '' ? null : avatar;
      user.updated_at = nowIso();
      return json(user);
    }),
    route('GET', '/api/config', 'public', ({ fake, req }) => json(configOf(fake, req))),
    route('GET', '/api/workspaces', 'user', ({ fake, user }) =>
      json(fake.state.workspaces.filter((w) => memberOf(fake.state, w.id, user.id))),
    ),
    route('GET', '/api/workspaces/:workspaceId/members', 'user', ({ fake, req, params, user }) => {
      // An unknown workspace gives 404, and an existing one that the user does not belong to gives
      // 403.
      const workspace = fake.state.workspaces.find((w) => w.id === params.workspaceId);
      if (!workspace) throw new HttpError(404, 'workspace not found');
      if (!memberOf(fake.state, workspace.id, user.id)) throw new HttpError(403, 'not a member of this workspace');
      // Clients that do not announce guest support are not shown guests, as the service does.
      const withGuests = String(req.headers['x-client-capabilities'] ?? '')
        .split(',')
        .map((s) => s.trim())
        .includes(GUEST_CAPABILITY);
      return json(
        fake.state.members
          .filter((m) => m.workspace_id === workspace.id && (withGuests || m.role !== 'guest'))
          .map((m) => memberView(fake.state, m)),
      );
    }),
    route('GET', '/api/notification-preferences', 'workspace', ({ fake, workspace, user }) => {
      const row = preferencesOf(fake, workspace.id, user.id);
      return json({ workspace_id: workspace.id, preferences: row.preferences });
    }),
    route('PATCH', '/api/notification-preferences', 'workspace', ({ fake, req, workspace, user }) => {
      const preferences = bodyObject(req).preferences;
      // Null and arrays also have the type `object`, so each needs its own test.
      if (typeof preferences !== 'object' || preferences === null || Array.isArray(preferences)) {
        throw new HttpError(400, 'preferences must be an object');
      }
      const entries = Object.entries(preferences);
      // Runs before the row is fetched, so one bad value rejects the whole patch. The cast to
      // string values below relies on it.
      if (entries.some(([, v]) => typeof v !== 'string')) throw new HttpError(400, 'preference values must be strings');
      // A patch: the keys it names change, every other stored key stays.
      const row = preferencesOf(fake, workspace.id, user.id);
      // With `{a: 'x', b: 'y'}` stored, a patch of `{b: 'z'}` leaves `{a: 'x', b: 'z'}`.
      row.preferences = { ...row.preferences, ...(Object.fromEntries(entries) as Record<string, string>) };
      return json({ workspace_id: workspace.id, preferences: row.preferences });
    }),
    route('GET', '/api/cloud-subscriptions/summary', 'workspace', ({ fake, workspace }) => {
      const stored = fake.state.subscriptions.find((s) => s.workspace_id === workspace.id);
      return json(stored ? stored.summary : freeSummary(workspace.id));
    }),
  ];
}

/** Seeded accounts as the start script prints them. */
export function seededSignIns(fake: Fake) {
  // A null password marks an account that cannot use password login. Memberships read like `slug
  // (role)`, with `?` for the slug when the workspace is not in the state.
  return fake.state.accounts.map((a) => ({
    name: a.user.name,
    email: a.user.email,
    password: a.password,
    dingtalk: a.user.dingtalk_bound,
    workspaces: fake.state.members
      .filter((m) => m.user_id === a.user.id)
      .map((m) => `${fake.state.workspaces.find((w) => w.id === m.workspace_id)?.slug ?? '?'} (${m.role})`),
  }));
}
