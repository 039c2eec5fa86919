/*
 * Loads the i18n module afresh on simulated engines that lack parts of `Intl` and checks that
 * counts still come out right in Chinese and English. `setIntl` changes the global object first,
 * `loadI18nOn` then evaluates the module against it, and `afterEach` puts the native constructors
 * back. The change must come before the load, or the module would set itself up on the full
 * engine.
 */
import type { i18n as I18n } from 'i18next';

const nativePluralRules = Intl.PluralRules;
const nativeLocale = Intl.Locale;

// An engine whose plural rules know no Chinese answers with its default (English) rules, as ICU-less builds do.
class PluralRulesWithoutChinese extends nativePluralRules {
  constructor(locale?: string | string[], options?: Intl.PluralRulesOptions) {
    // A locale list becomes comma-joined text, so one that starts with "zh-Hans" is caught as
    // well. English rules give "one" for 1, a form the Chinese tables lack.
    super(String(locale).startsWith('zh') ? 'en' : locale, options);
  }

  static supportedLocalesOf(locales: string | string[]): string[] {
    return nativePluralRules.supportedLocalesOf(locales).filter((locale) => !locale.startsWith('zh'));
  }
}

type Engine = { PluralRules?: object; Locale?: object };

function setIntl(name: keyof Engine, value: object | undefined) {
  // `configurable` keeps the property deletable, so a later case can remove it again.
  if (value) Object.defineProperty(Intl, name, { value, writable: true, configurable: true });
  else delete (Intl as Engine)[name];
}

function loadI18nOn(engine: Engine): I18n {
  setIntl('PluralRules', engine.PluralRules);
  setIntl('Locale', engine.Locale);
  let instance: I18n | undefined;
  // A separate module registry makes the module run again instead of returning the copy cached by
  // an earlier load.
  jest.isolateModules(() => {
    instance = jest.requireActual<typeof import('../i18n')>('../i18n').i18n;
  });
  if (!instance) throw new Error('i18n did not load');
  return instance;
}

afterEach(() => {
  setIntl('PluralRules', nativePluralRules);
  setIntl('Locale', nativeLocale);
});

describe('plural rules on engines without full Intl.PluralRules', () => {
  it.each<[string, Engine]>([
    ['no Intl.PluralRules', { Locale: nativeLocale }],
    ['neither Intl.PluralRules nor Intl.Locale, as on Hermes', {}],
    ['Intl.PluralRules without Chinese', { PluralRules: PluralRulesWithoutChinese, Locale: nativeLocale }],
  ])('keeps Chinese counts in Chinese with %s', (_case, engine) => {
    const i18n = loadI18nOn(engine);
    expect(i18n.t('issues:jump_new', { count: 1 })).toBe('1 条新消息');
    expect(i18n.t('chat:timeline.steps_count', { count: 1 })).toBe('1 个步骤');
    expect(i18n.getFixedT('en')('chat:timeline.steps_count', { count: 1 })).toBe('1 step');
    expect(i18n.getFixedT('en')('chat:timeline.steps_count', { count: 2 })).toBe('2 steps');
  });

  it('leaves a complete platform implementation in place', () => {
    loadI18nOn({ PluralRules: nativePluralRules, Locale: nativeLocale });
    expect(Intl.PluralRules).toBe(nativePluralRules);
  });
});
