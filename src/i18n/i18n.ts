import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type i18n as I18n } from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next } from 'react-i18next';

import { APP_LANGS, FALLBACK_LANG, isAppLang, normalizeLocale, type AppLang } from './languages';
import { BUNDLED_TABLES, lazyTablesBackend } from './tables';
import { firstPreferredLocale } from './systemLocale';

// The process-wide instance; react-i18next's hooks bind to it through initReactI18next.
export const i18n: I18n = i18next;

export const LANG_STORAGE_KEY = 'fenlux.lang';

/** The language of the device's first preferred locale; later entries are not consulted. */
export function getSystemLang(): AppLang {
  let tag: string | null | undefined;
  try {
    tag = firstPreferredLocale();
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
 * soon as this returns (Simplified Chinese is bundled; another interface
 * language's tables follow in a moment); the stored choice, read
 * afterwards, switches the language a moment later when there is one.
 */
export function setupI18n(): I18n {
  if (i18n.isInitialized) return i18n;
  void i18n
    .use(initReactI18next)
    .use(lazyTablesBackend)
    .init({
      resources: { 'zh-Hans': { ...BUNDLED_TABLES['zh-Hans'] } },
      // Simplified Chinese is bundled; the other languages come from the loader.
      partialBundledLanguages: true,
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
      // Nothing suspends: until a language's tables arrive its texts fall back; a
      // screen asking for ["home", "common"] searches both, in that order
      // (react-i18next otherwise only binds the first).
      react: { useSuspense: false, nsMode: 'fallback' },
    });
  void getStoredLang()
    .then((stored) =>
      stored && !choiceMade && stored !== i18n.language ? i18n.changeLanguage(stored) : undefined,
    )
    // A language whose tables fail to load keeps the starting language.
    .catch(() => undefined);
  return i18n;
}

function tablesInPlace(): boolean {
  const lang = i18n.language;
  return !lang || lang === 'zh-Hans' || i18n.hasResourceBundle(lang, 'common');
}

/**
 * Whether the interface language's tables are in place. Simplified Chinese is
 * always there; another language is a moment away at start, and the root
 * holds its first frame until then so no screen flashes the wrong language.
 */
export function useLanguageTablesReady(): boolean {
  const [ready, setReady] = useState(tablesInPlace);
  useEffect(() => {
    const check = () => setReady(tablesInPlace());
    // A table that cannot load must not hold the app up: its texts fall back.
    const give = () => setReady(true);
    i18n.on('loaded', check);
    i18n.on('languageChanged', check);
    i18n.on('failedLoading', give);
    check();
    return () => {
      i18n.off('loaded', check);
      i18n.off('languageChanged', check);
      i18n.off('failedLoading', give);
    };
  }, []);
  return ready;
}
