import { PluralRules } from '@formatjs/intl-pluralrules';
import { shouldPolyfill } from '@formatjs/intl-pluralrules/should-polyfill';

// Without plural rules (Hermes has none) i18next guesses English one/other, so a Chinese lookup with count 1
// would look for `_one`, which only English has, and answer in English.

// Hermes lacks Intl.Locale too, which the polyfill's default "best fit" matching needs. "lookup" needs only
// Intl.getCanonicalLocales and still maps zh-Hans and zh-Hant to the zh rules.
class LookupPluralRules extends PluralRules {
  constructor(locales?: string | string[], options?: Intl.PluralRulesOptions) {
    super(locales, { localeMatcher: 'lookup', ...options });
  }
}

// shouldPolyfill matches locales through Intl.Locale, so it is asked only where PluralRules exists at all.
const missing = !('PluralRules' in Intl) || shouldPolyfill('en') !== undefined || shouldPolyfill('zh') !== undefined;

if (missing) {
  Object.defineProperty(Intl, 'PluralRules', {
    value: LookupPluralRules,
    writable: true,
    enumerable: false,
    configurable: true,
  });
}
