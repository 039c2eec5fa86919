import { i18n } from './instance';
import { SYSTEM_LOCALE } from './locale';

// The client always runs in Simplified Chinese; the device language and the account's stored language are
// deliberately ignored, and English serves only as the fallback.
void i18n.changeLanguage(SYSTEM_LOCALE);
