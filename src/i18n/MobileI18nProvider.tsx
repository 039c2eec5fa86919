/*
 * Hands the component tree the one i18next instance and a constant language preference, so
 * `useLocalePreference` gives the fixed locale under the provider and the context's default
 * outside it, and neither value ever changes.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { i18n } from './i18n';
import { SYSTEM_LOCALE, type LocalePreference } from './locale';

export type LocalePreferenceState = {
  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
};

const ignorePreference = () => {};

/**
 * The default stands in when no provider is mounted: readers get 'system' and a setter that drops
 * its argument, so they need no null check.
 */
const LocalePreferenceContext = createContext<LocalePreferenceState>({
  preference: 'system',
  setPreference: ignorePreference,
});

// The language is fixed, so the Settings rows may call the setter but nothing changes.
const FIXED_PREFERENCE: LocalePreferenceState = {
  preference: SYSTEM_LOCALE,
  setPreference: ignorePreference,
};

export function MobileI18nProvider({ children }: { children: ReactNode }) {
  return (
    <LocalePreferenceContext.Provider value={FIXED_PREFERENCE}>
      <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
    </LocalePreferenceContext.Provider>
  );
}

export function useLocalePreference(): LocalePreferenceState {
  return useContext(LocalePreferenceContext);
}
