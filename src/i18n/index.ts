export { i18n } from './i18n';
export { useLocale, useT } from './hooks';
export { MobileI18nProvider, useLocalePreference } from './MobileI18nProvider';
export { timeAgo } from './timeAgo';
export { useTimeAgo } from './useTimeAgo';
