import { i18n } from './i18n';
import { FALLBACK_LANG, isAppLang, type AppLang } from './languages';

/**
 * The interface language in use right now ("zh-Hans", "zh-Hant", "ja" or "en").
 * Backend clients read it when they build a request; before the translation
 * set-up has run it answers the fallback language.
 */
export function getCurrentLanguage(): AppLang {
  const lang = i18n.language;
  return isAppLang(lang) ? lang : FALLBACK_LANG;
}
