import { useTranslation } from 'react-i18next';

import { localeTag } from './i18n';
import type { Namespace } from './resources';

/** Translate function bound to one namespace (common by default); "ns:path" keys still reach any namespace. */
export function useT(namespace: Namespace = 'common') {
  return useTranslation(namespace);
}

export function useLocale(): string {
  const { i18n } = useTranslation();
  return localeTag(i18n);
}
