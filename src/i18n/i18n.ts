import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { APP_LANGS, FALLBACK_LANG, isAppLang, normalizeLocale, type AppLang } from './languages';
import { resources } from './resources';

// The process-wide instance; react-i18next's hooks bind to it through initReactI18next.
export const i18n: I18n = i18next;

export const LANG_STORAGE_KEY = 'fenlux.lang';

/** The language of the device's first preferred locale; later entries are not consulted. */
export function getSystemLang(): AppLang {
  let tag: string | null | undefined;
  try {
    tag = getLocales()[0]?.languageTag;
  } catch {
    tag = undefined;
  }
  return normalizeLocale(tag);
}

/** The stored choice when it is exactly one of the four codes; nothing otherwise. Never fails. */
export async function getStoredLang(): Promise<AppLang | undefined> {
  try {
    const stored = await AsyncStorage.getItem(LANG_STORAGE_KEY);
    return isAppLang(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

// Set once the user picks a language in this run, so a slow start-up read of
// the previous choice cannot switch the interface back afterwards.
let choiceMade = false;

/**
 * Stores the choice, then switches to it. The write comes first so that a
 * language the user sees is always the one the next start restores; when the
 * write fails the call fails and the language stays as it was.
 */
export async function setStoredLang(lang: AppLang): Promise<void> {
  await AsyncStorage.setItem(LANG_STORAGE_KEY, lang);
  choiceMade = true;
  await i18n.changeLanguage(lang);
}

/**
 * Sets up the one translation service of the app. It is ready for lookups as
 * soon as this returns (the tables are bundled); the stored choice, read
 * afterwards, switches the language a moment later when there is one.
 */
export function setupI18n(): I18n {
  if (i18n.isInitialized) return i18n;
  void i18n.use(initReactI18next).init({
    resources,
    lng: getSystemLang(),
    supportedLngs: [...APP_LANGS],
    // Only the exact code and its chain: "zh-Hant" must never try a bare "zh".
    load: 'currentOnly',
    fallbackLng: {
      'zh-Hant': ['zh-Hans'],
      ja: ['en'],
      en: [],
      default: [FALLBACK_LANG],
    },
    ns: ['common', 'home'],
    defaultNS: 'common',
    fallbackNS: false,
    initAsync: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false },
    // Tables are bundled, so nothing suspends; a screen asking for ["home", "common"]
    // searches both, in that order (react-i18next otherwise only binds the first).
    react: { useSuspense: false, nsMode: 'fallback' },
  });
  void getStoredLang()
    .then((stored) =>
      stored && !choiceMade && stored !== i18n.language ? i18n.changeLanguage(stored) : undefined,
    )
    // Tables are bundled, so a switch cannot fail to load; keep the starting language if it somehow does.
    .catch(() => undefined);
  return i18n;
}
