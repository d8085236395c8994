import { setupI18n } from './i18n';

// Importing the area sets the translation service up, so no screen can look a
// text up before the tables are in place. The root layout may call
// setupI18n() again; it does nothing the second time.
setupI18n();

export { useTranslation } from 'react-i18next';
export {
  LANG_STORAGE_KEY,
  getStoredLang,
  getSystemLang,
  i18n,
  setStoredLang,
  setupI18n,
  useLanguageTablesReady,
} from './i18n';
export {
  APP_LANGS,
  ENTRY_LANGUAGE_NAMES,
  FALLBACK_LANG,
  SETTINGS_LANGUAGE_NAMES,
  isAppLang,
  normalizeLocale,
} from './languages';
export type { AppLang } from './languages';
export { getCurrentLanguage } from './currentLanguage';
export type { Namespace } from './resources';
export { codeOf, useApiError, useApiErrorMessage } from './errorMessages';
export type { ApiErrorInfo } from './errorMessages';
