import { resetServerConfig, saveServerConfig, validateApiBaseUrl } from '@/shell/api';
import { invalidateSessionEpoch } from '@/shell/session/sessionEpoch';
import { END_SESSION_STEPS, runSignOutSteps } from '@/shell/startup/unauthorizedHandler';

import { forgetDingTalkAttempt } from './dingTalk';

export const SERVER_UPDATED_MESSAGE = '服务器已更新，请重新登录。';
export const SERVER_SAVE_FAILED_MESSAGE = '服务器地址保存失败。';

/**
 * Saves the member's server address (or, with null, goes back to the built-in one) and ends the session on
 * this device, since a token belongs to the server that issued it. Resolves with the address now in use; a
 * refused address fails before anything changes, a renewal under way included.
 */
export async function changeServerAddress(address: string | null): Promise<string> {
  if (address !== null) validateApiBaseUrl(address);
  // Before the save, so a renewal or sign-in of the old server that is under way cannot store its token.
  invalidateSessionEpoch();
  const inUse = address === null ? await resetServerConfig() : await saveServerConfig(address);
  // A DingTalk sign-in begun against the old server must not finish against the new one.
  await runSignOutSteps([['forgetDingTalkAttempt', forgetDingTalkAttempt], ...END_SESSION_STEPS]);
  return inUse;
}

/** The text under the server card after a failed change. */
export function serverChangeFailureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SERVER_SAVE_FAILED_MESSAGE;
}
