import './language';

import type { i18n as I18n } from 'i18next';

import { i18n } from './instance';

export { i18n };

/** The tag dates are formatted for: the language whose tables answer lookups, else the current one. */
export function localeTag(instance: I18n = i18n): string {
  return instance.resolvedLanguage ?? instance.language;
}
