import './pluralRules';

import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { MOBILE_APP_NAME } from './branding';
import { DEFAULT_LOCALE } from './locale';
import { resources } from './resources';

export const i18n = createInstance();

// Every table is in memory, so initialisation finishes before this module returns and screens never wait.
void i18n.use(initReactI18next).init({
  resources,
  defaultNS: 'common',
  fallbackLng: DEFAULT_LOCALE,
  nsSeparator: ':',
  keySeparator: '.',
  initAsync: false,
  interpolation: {
    escapeValue: false,
    defaultVariables: { appName: MOBILE_APP_NAME },
  },
  react: { useSuspense: false },
});
