/* eslint-disable @typescript-eslint/no-require-imports -- each case reloads the modules to model a fresh app start */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { normalizeLocale } from './languages';

// Jest runs this factory again after each module reset, so every fresh registry gets a new
// getLocales mock that answers zh-CN until a case sets something else.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'zh-CN' }]) }));

/**
 * These are types only and load nothing at run time; the modules themselves are required inside
 * each case, after the reset.
 */
type I18nModule = typeof import('./i18n');
type Rntl = typeof import('@testing-library/react-native/pure');

/**
 * Must be called after jest.resetModules() and before ./i18n is required, so that the test and the
 * code under test hold the same storage object and spies on it take effect. Accepts a module with
 * or without a default export.
 */
function freshStorage(): typeof AsyncStorageType {
  const mod = require('@react-native-async-storage/async-storage');
  return mod.default ?? mod;
}

// Modules are reset per case, so React and the renderer must come from the same fresh registry.
function freshRntl(): Rntl {
  // The pure entry registers no automatic cleanup, so a test that renders through it has to call
  // cleanup() itself.
  return require('@testing-library/react-native/pure');
}

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That gives the start-up read of the stored choice time to finish and switch the
 * language.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each case gets its own i18next instance and storage, as a fresh app start would.
async function startApp(deviceTags: (string | undefined)[], stored?: string, readFails = false) {
  // The order matters: reset first, then prepare the locale mock and storage, and require ./i18n
  // last, because setupI18n reads the device locale at once and starts the storage read before it
  // returns.
  jest.resetModules();
  const localization = require('expo-localization') as { getLocales: jest.Mock };
  localization.getLocales.mockReturnValue(deviceTags.map((languageTag) => ({ languageTag })));
  const AsyncStorage = freshStorage();
  if (stored !== undefined) await AsyncStorage.setItem('fenlux.lang', stored);
  if (readFails) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
  const mod: I18nModule = require('./i18n');
  mod.setupI18n();
  // Taken before settle(), while the stored choice is still being read, so it shows the device
  // language even when another one is stored.
  const startedIn = mod.i18n.language;
  await settle();
  return { ...mod, AsyncStorage, startedIn };
}

describe('normalizeLocale', () => {
  // Covers underscores, upper case and region tags. zh-MO alone gives zh-Hans, but zh-Hant-MO
  // gives zh-Hant because the script part is matched first; unsupported, empty and missing tags
  // give the fallback.
  test.each([
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['ZH-HANT', 'zh-Hant'],
    ['zh-Hant-MO', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-MO', 'zh-Hans'],
    ['ja-JP', 'ja'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['fr-FR', 'zh-Hans'],
    ['ko-KR', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('%s → %s', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected);
  });
});

describe('language choice', () => {
  test.each([
    [['en-US'], 'en'],
    [['fr-FR', 'ja-JP'], 'zh-Hans'], // only the first preference counts
    [[], 'zh-Hans'],
    [[undefined], 'zh-Hans'],
    [['zh-TW'], 'zh-Hant'],
  ])('device %j starts in %s', async (tags, expected) => {
    const app = await startApp(tags);
    expect(app.getSystemLang()).toBe(expected);
    expect(app.i18n.language).toBe(expected);
  });

  it('starts in the device language and then switches to the stored one', async () => {
    const app = await startApp(['en-GB'], 'ja');
    expect(app.startedIn).toBe('en');
    expect(app.i18n.language).toBe('ja');
    const { getCurrentLanguage } =
      require('./currentLanguage') as typeof import('./currentLanguage');
    expect(getCurrentLanguage()).toBe('ja');
  });

  // The stored value must match a code exactly. 'ZH-HANS' and 'zh' would pass normalizeLocale, but
  // isAppLang refuses them. The device is English so that a wrongly accepted value would show.
  test.each(['ZH-HANS', 'fr', '', 'zh'])(
    'ignores the stored value %j and keeps it stored',
    async (stored) => {
      const app = await startApp(['en-GB'], stored);
      expect(app.i18n.language).toBe('en');
      // (The storage mock reads an empty text back as null.)
      expect(await app.AsyncStorage.getItem('fenlux.lang')).toBe(stored || null);
    },
  );

  it('keeps the device language when the stored choice cannot be read', async () => {
    const app = await startApp(['ja-JP'], 'en', true);
    expect(app.i18n.language).toBe('ja');
    // The mocked read rejects on every call, so this second read fails too and still resolves to
    // undefined.
    await expect(app.getStoredLang()).resolves.toBeUndefined();
  });

  it('stores a new choice before switching to it', async () => {
    const app = await startApp(['en-GB']);
    const seen: (string | null)[] = [];
    // The listener reads storage at the moment of the switch. If setStoredLang switched before
    // writing, it would record null instead of 'zh-Hant'. The settle() below lets that read
    // finish.
    app.i18n.on('languageChanged', () => {
      void app.AsyncStorage.getItem('fenlux.lang').then((v) => seen.push(v));
    });
    await app.setStoredLang('zh-Hant');
    await settle();
    expect(app.i18n.language).toBe('zh-Hant');
    expect(seen).toEqual(['zh-Hant']);
  });

  it('leaves the language alone when the write fails', async () => {
    const app = await startApp(['en-GB']);
    // The rejection stops setStoredLang at its first await, before it marks a choice as made or
    // changes the language.
    jest.spyOn(app.AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(app.setStoredLang('ja')).rejects.toThrow('disk full');
    expect(app.i18n.language).toBe('en');
  });

  it('does not let the start-up read undo a choice made meanwhile', async () => {
    jest.resetModules();
    const storage = freshStorage();
    await storage.setItem('fenlux.lang', 'en');
    let release: (value: string | null) => void = () => undefined;
    // Holds the start-up read open until release is called. The user's choice of 'ja' lands first,
    // then the old 'en' arrives; without the choiceMade flag the interface would jump back to
    // English.
    jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const mod: I18nModule = require('./i18n');
    mod.setupI18n();
    await mod.setStoredLang('ja');
    release('en');
    await settle();
    expect(mod.i18n.language).toBe('ja');
  });

  it('sets the service up only once', async () => {
    const app = await startApp(['en-GB']);
    await app.i18n.changeLanguage('ja');
    // A second full set-up would start from the device language again and give 'en'; the
    // isInitialized check returns early, so 'ja' stays.
    app.setupI18n();
    expect(app.i18n.language).toBe('ja');
  });
});

describe('lookup', () => {
  async function withProbeKeys() {
    const app = await startApp(['zh-CN']);
    // Keys that only some tables hold, to watch the fallback chains work.
    app.i18n.addResourceBundle(
      'zh-Hans',
      'common',
      { probe: { hansOnly: '简体', hansAndEn: '简体' } },
      true,
    );
    // The last argument merges deeply, so the probe group is added beside the table's own keys
    // instead of replacing them.
    app.i18n.addResourceBundle('en', 'common', { probe: { hansAndEn: 'English' } }, true);
    return app;
  }

  // '默认' is the call's default and appears only when the whole chain has failed. For example, ja
  // tries ja, then en, and stops, so hansOnly is not found even though zh-Hans holds it.
  test.each([
    ['ja', 'probe.hansAndEn', 'English'], // ja → en
    ['ja', 'probe.hansOnly', '默认'], // the ja chain never reaches Simplified Chinese
    ['zh-Hant', 'probe.hansOnly', '简体'], // zh-Hant → zh-Hans
    ['en', 'probe.hansOnly', '默认'], // en has no further fallback
    ['en', 'tabs.kaicang', '默认'],
  ])('%s lookup of %s gives %s', async (lng, key, expected) => {
    const app = await withProbeKeys();
    await app.i18n.changeLanguage(lng);
    expect(app.i18n.t(key, '默认')).toBe(expected);
  });

  // An empty text counts as found because returnEmptyString is on; otherwise ja and en would show
  // the default '和'.
  test.each([
    ['zh-Hans', '和'],
    ['zh-Hant', '和'],
    ['ja', ''],
    ['en', ''],
  ])('auth.and in %s is %j, with no fallback for the empty text', async (lng, expected) => {
    const app = await startApp(['zh-CN']);
    await app.i18n.changeLanguage(lng);
    expect(app.i18n.t('auth.and', '和')).toBe(expected);
  });

  it('fills placeholders in table texts and in defaults, without escaping', async () => {
    const app = await startApp(['en-US']);
    const t = app.i18n.t;
    // The value holds <, > and &, which would come out as entities if escaping were on.
    expect(
      t('agreement.emailCopied', { defaultValue: 'x', email: '<help&support@fenlux.app>' }),
    ).toBe('Support email <help&support@fenlux.app> copied');
    expect(t('auth.resendIn', { defaultValue: '{{s}}s 后重发', s: 42 })).toBe('Resend in 42s');
    expect(t('blocked.userMeta', { id: '1024', time: '3/1' })).toBe('ID 1024 · Blocked 3/1');
    expect(t('album.photoCountLabel', { count: 3 })).toBe('3 photos');
    expect(t('album.photoCountLabel', { count: 1 })).toBe('1 photo');
    expect(t('album.postCountLabel', { count: 1 })).toBe('1 post');
  });

  it('takes the table text over a different default, and the key when there is no default', async () => {
    const app = await startApp(['zh-CN']);
    expect(app.i18n.t('auth.needLogin', '请先登录')).toBe('登录后查看');
    // No table holds feed.justNow, so without a default the key itself is returned.
    expect(app.i18n.t('feed.justNow')).toBe('feed.justNow');
  });

  it('searches the accessor namespaces in order and honours an explicit namespace', async () => {
    const app = await startApp(['ja-JP']);
    // React, the renderer and the hook are required after startApp so that they share its
    // registry; copies from before the reset would not see this i18n instance.
    const { useTranslation } = require('react-i18next') as typeof import('react-i18next');
    const { Text } = require('react-native') as typeof import('react-native');
    const { act, cleanup, render } = freshRntl();
    function Feed() {
      const { t } = useTranslation(['home', 'common']);
      return (
        <Text testID="feed">
          {[
            t('tabs.publish', '发布'),
            t('seg.latest', '最新'),
            t('common:skip', '跳过'),
            t('home:title', '芬露'),
          ].join('|')}
        </Text>
      );
    }
    const screen = render(<Feed />);
    expect(screen.getByTestId('feed').props.children).toBe('投稿|新着|スキップ|フェンルー');
    // The mounted component has to re-render by itself when the language changes; nothing calls
    // render again.
    await act(() => app.setStoredLang('en'));
    expect(screen.getByTestId('feed').props.children).toBe('Post|Latest|Skip|Fenlux');
    cleanup();
  });
});
