// The four interface languages and how a device locale maps onto them.

export const APP_LANGS = ['zh-Hans', 'zh-Hant', 'ja', 'en'] as const;
export type AppLang = (typeof APP_LANGS)[number];

/** Used whenever the device language is none of the four. */
export const FALLBACK_LANG: AppLang = 'zh-Hans';

export function isAppLang(value: unknown): value is AppLang {
  return typeof value === 'string' && (APP_LANGS as readonly string[]).includes(value);
}

/** Button labels of the entry screen's language step; not translated. */
export const ENTRY_LANGUAGE_NAMES: Readonly<Record<AppLang, string>> = {
  'zh-Hans': '简体',
  'zh-Hant': '繁體',
  ja: '日本語',
  en: 'EN',
};

/** Names the settings screen shows for each language; not translated. */
export const SETTINGS_LANGUAGE_NAMES: Readonly<Record<AppLang, string>> = {
  'zh-Hans': '简体中文',
  'zh-Hant': '繁體中文',
  ja: '日本語',
  en: 'English',
};

/**
 * Maps a locale tag (zh-TW, zh_HK, ja-JP, en-GB …) to one of the four codes.
 * Only the start of the tag is looked at, so zh-MO and zh-SG count as
 * Simplified Chinese while zh-Hant-MO counts as Traditional.
 */
export function normalizeLocale(tag: string | null | undefined): AppLang {
  if (!tag) return FALLBACK_LANG;
  const lower = tag.toLowerCase().replace('_', '-');
  if (lower.startsWith('zh-hant') || lower.startsWith('zh-hk') || lower.startsWith('zh-tw'))
    return 'zh-Hant';
  if (lower.startsWith('zh')) return 'zh-Hans';
  if (lower.startsWith('ja')) return 'ja';
  if (lower.startsWith('en')) return 'en';
  return FALLBACK_LANG;
}
