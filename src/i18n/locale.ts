/**
 * Names the supported locales, the English fallback and the zh-Hans language selected at start.
 */
export const SUPPORTED_LOCALES = ['en', 'zh-Hans', 'zh-Hant'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: Locale = 'en';
export const SYSTEM_LOCALE: Locale = 'zh-Hans';

export type LocalePreference = 'system' | Locale;
