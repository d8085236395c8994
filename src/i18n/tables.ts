import type { BackendModule, ReadCallback } from 'i18next';

import type { AppLang } from './languages';
import type { CommonTable, HomeTable } from './locales/types';
import zhHansCommon from './locales/zh-Hans/common';
import zhHansHome from './locales/zh-Hans/home';

export interface LanguageTables {
  common: CommonTable;
  home: HomeTable;
}

/**
 * Simplified Chinese ships with the first screen: it is the fallback of every
 * other language and the default one. The other three load as their own
 * chunks when they become the interface language (or its fallback).
 */
export const BUNDLED_TABLES: Readonly<Record<'zh-Hans', LanguageTables>> = {
  'zh-Hans': { common: zhHansCommon, home: zhHansHome },
};

const LOADERS: Readonly<Record<Exclude<AppLang, 'zh-Hans'>, () => Promise<LanguageTables>>> = {
  'zh-Hant': () => import('./locales/zh-Hant').then((m) => m.default),
  ja: () => import('./locales/ja').then((m) => m.default),
  en: () => import('./locales/en').then((m) => m.default),
};

const loaded = new Map<string, Promise<LanguageTables>>();

export function loadLanguageTables(lang: string): Promise<LanguageTables> | null {
  if (lang === 'zh-Hans') return Promise.resolve(BUNDLED_TABLES['zh-Hans']);
  const loader = (LOADERS as Record<string, (() => Promise<LanguageTables>) | undefined>)[lang];
  if (!loader) return null;
  let pending = loaded.get(lang);
  if (!pending) {
    pending = loader();
    // A failed chunk load may be retried by the next switch.
    pending.catch(() => loaded.delete(lang));
    loaded.set(lang, pending);
  }
  return pending;
}

/** The translation service's loader: it reads a language's table when first asked. */
export const lazyTablesBackend: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language: string, namespace: string, callback: ReadCallback) {
    const pending = loadLanguageTables(language);
    if (!pending) {
      callback(null, {});
      return;
    }
    pending.then(
      (tables) => callback(null, tables[namespace as keyof LanguageTables] ?? {}),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};
