// The locale data registers itself only on the polyfill, so it must load after the install step;
// on a platform with a complete Intl.PluralRules both imports do nothing.
import './installPluralRules';
import '@formatjs/intl-pluralrules/locale-data/en';
import '@formatjs/intl-pluralrules/locale-data/zh';
