import type { User } from '@/core/client';
import { api } from '@/shell/api';

export const MOBILE_DEFAULT_LANGUAGE = 'zh-Hans';

export function shouldApplyDefaultChinese(language: string | null | undefined): boolean {
  return (language ?? '').trim() === '';
}

/**
 * A member who has never chosen a language gets Simplified Chinese on the account; if the server refuses,
 * the app still runs in it and only the device's copy of the member says so.
 */
export async function applyMobileDefaultLanguage(user: User): Promise<User> {
  if (!shouldApplyDefaultChinese(user.language)) return user;
  try {
    return await api.updateMe({ language: MOBILE_DEFAULT_LANGUAGE });
  } catch {
    return { ...user, language: MOBILE_DEFAULT_LANGUAGE };
  }
}
