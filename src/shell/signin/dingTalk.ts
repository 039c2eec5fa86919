import { DEFAULT_PUBLIC_APP_URL } from '@/i18n/branding';
import { secureStorage } from '@/platform/secureStorage';
import { formQuery } from '@/shell/api/paths';

/** What the service expects back from a sign-in started in the mobile app. */
export const DINGTALK_STATE = 'platform:mobile';
export const DINGTALK_DEFAULT_SCOPE = 'openid';
export const MISSING_REDIRECT_URI_MESSAGE = 'Missing DingTalk redirect URI';

export const DINGTALK_ATTEMPT_KEY = 'quorvel_dingtalk_pending';
/** A DingTalk sign-in left unfinished this long no longer lets a callback sign in. */
export const DINGTALK_ATTEMPT_TTL_MS = 600_000;

const CALLBACK_PATH = '/auth/dingtalk/callback';

/** The configured redirect address, else the web app's callback page. */
export function resolveDingTalkRedirectUri(
  configured: string | null | undefined,
  webAddress: string | null | undefined = DEFAULT_PUBLIC_APP_URL,
): string {
  const redirect = (configured ?? '').trim();
  if (redirect) return redirect;
  const web = (webAddress ?? '').trim().replace(/\/+$/, '');
  if (web) return `${web}${CALLBACK_PATH}`;
  throw new Error(MISSING_REDIRECT_URI_MESSAGE);
}

export function buildDingTalkAuthorizeUrl(
  authorizeUrl: string,
  clientId: string,
  redirectUri: string,
  scope: string | null | undefined,
  state: string | null | undefined,
): string {
  const entries: [string, string][] = [
    ['client_id', clientId.trim()],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', (scope ?? '').trim() || DINGTALK_DEFAULT_SCOPE],
    ['prompt', 'consent'],
  ];
  if (state && state.trim()) entries.push(['state', state]);
  return `${authorizeUrl}${authorizeUrl.includes('?') ? '&' : '?'}${formQuery(entries)}`;
}

// Checks and consumptions run one at a time, so two callbacks arriving together cannot both take the attempt.
let attemptChain: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = attemptChain.then(step);
  attemptChain = run.catch(() => undefined);
  return run;
}

/**
 * Kept in secure storage so it survives the app being restarted by the deep link, or the browser build
 * opening the callback in a new tab.
 */
export function recordDingTalkAttempt(now: number = Date.now()): Promise<void> {
  return oneAtATime(() => secureStorage.setItem(DINGTALK_ATTEMPT_KEY, String(now)));
}

export function forgetDingTalkAttempt(): Promise<void> {
  return oneAtATime(() => secureStorage.removeItem(DINGTALK_ATTEMPT_KEY));
}

/** Whether a fresh attempt from the login screen is pending; the first callback takes it, whatever comes next. */
export function consumeDingTalkAttempt(now: number = Date.now()): Promise<boolean> {
  return oneAtATime(async () => {
    const recorded = await secureStorage.getItem(DINGTALK_ATTEMPT_KEY);
    if (recorded === null) return false;
    await secureStorage.removeItem(DINGTALK_ATTEMPT_KEY);
    const startedAt = Number(recorded);
    return (
      recorded.trim() !== '' &&
      Number.isFinite(startedAt) &&
      now >= startedAt &&
      now - startedAt <= DINGTALK_ATTEMPT_TTL_MS
    );
  });
}
