/*
 * Renders `useLocalePreference` with and without the provider and shows that calling its setter
 * moves nothing. The starting values differ, "system" outside and "zh-Hans" inside, so each test
 * also proves which source answered. Inside, preference, active locale and translated text are
 * read together, since a change could reach one without the others.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n, MobileI18nProvider, useLocale, useLocalePreference, useT } from '..';

describe('useLocalePreference', () => {
  it('gives "system" and a setter that does nothing outside any provider', () => {
    const { result } = renderHook(() => useLocalePreference());
    expect(result.current.preference).toBe('system');
    act(() => result.current.setPreference('en'));
    expect(result.current.preference).toBe('system');
    expect(i18n.language).toBe('zh-Hans');
  });

  it('stays on Simplified Chinese inside the provider whatever the Settings rows choose', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <MobileI18nProvider>{children}</MobileI18nProvider>;
    const { result } = renderHook(
      () => ({ preference: useLocalePreference(), locale: useLocale(), t: useT('navigation').t }),
      { wrapper },
    );
    expect(result.current.preference.preference).toBe('zh-Hans');

    // `act` flushes any state update, so a setter that did work would show in the values below.
    act(() => result.current.preference.setPreference('en'));

    expect(result.current.preference.preference).toBe('zh-Hans');
    expect(result.current.locale).toBe('zh-Hans');
    expect(result.current.t('tabs.my_issues')).toBe('我的任务');
  });
});
