/*
 * Gathers the texts of the four languages into one object, indexed first by language and then by
 * namespace. The Record type demands an entry for each AppLang, so a new language does not compile
 * until both its tables are listed.
 */
import enCommon from './locales/en/common';
import enHome from './locales/en/home';
import jaCommon from './locales/ja/common';
import jaHome from './locales/ja/home';
import zhHansCommon from './locales/zh-Hans/common';
import zhHansHome from './locales/zh-Hans/home';
import zhHantCommon from './locales/zh-Hant/common';
import zhHantHome from './locales/zh-Hant/home';
import type { AppLang } from './languages';
import type { CommonTable, HomeTable } from './locales/types';

/**
 * These names are also the property names inside each language's entry.
 */
export type Namespace = 'common' | 'home';

/** All eight tables, bundled with the app so the first frame already has its texts. */
export const resources: Readonly<Record<AppLang, { common: CommonTable; home: HomeTable }>> = {
  'zh-Hans': { common: zhHansCommon, home: zhHansHome },
  'zh-Hant': { common: zhHantCommon, home: zhHantHome },
  ja: { common: jaCommon, home: jaHome },
  en: { common: enCommon, home: enHome },
};
