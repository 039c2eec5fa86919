/** A translate function of the "chat" namespace. */
export type ChatTranslate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The null test must come before `in`: typeof null is also 'object', and `in` throws on null.
 */
function bodyOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'body' in error ? error.body : undefined;
}

/** The reason the service gave for refusing a send, when it gave one. */
export function dispatchReasonCode(error: unknown): string | undefined {
  const body = bodyOf(error);
  if (typeof body !== 'object' || body === null || !('reason_code' in body)) return undefined;
  const code = body.reason_code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * A missing, empty or unlisted reason ends in the default text, so any thrown value gives a
 * message.
 */
export function sendFailureMessage(error: unknown, t: ChatTranslate): string {
  switch (dispatchReasonCode(error)) {
    case 'invocation_not_allowed':
      return t('failure.invocation_not_allowed');
    case 'agent_runtime_required':
      return t('failure.agent_runtime_required');
    case 'runtime_access_denied':
      // The recovery hint is translated first and then inserted into the outer text as its detail.
      return t('failure.runtime_access_denied', { detail: t('failure.runtime_access_recovery') });
    default:
      return t('failure.default');
  }
}

/**
 * An empty title counts as none, just like null or undefined; one made of spaces is shown as it
 * is.
 */
export function chatSessionDisplayTitle(title: string | null | undefined, t: ChatTranslate): string {
  return title ? title : t('sessions.new_chat');
}
