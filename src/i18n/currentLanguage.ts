import i18n from 'i18next';

/**
 * The interface language in use right now ("zh-Hans", "zh-Hant", "ja" or "en").
 * Backend clients read it when they build a request; before the translation
 * set-up has run it answers the fallback language.
 */
export function getCurrentLanguage(): string {
  return i18n.language || 'zh-Hans';
}
