import { createInstance } from 'i18next';

import { APP_LANGS } from './languages';
import { resources, type Namespace } from './resources';

type Table = Record<string, unknown>;

function flatten(table: Table): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    if (typeof value === 'string') {
      texts.set(name, value);
      continue;
    }
    expect(value).toEqual(expect.any(Object));
    for (const [child, text] of Object.entries(value as Table)) {
      // Two levels at most: a group holds texts only.
      expect(typeof text).toBe('string');
      texts.set(`${name}.${child}`, text as string);
    }
  }
  return texts;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Texts that are empty on purpose: the sign-in agreement line needs no joining word in these languages.
const INTENTIONALLY_EMPTY: Record<string, string[]> = { ja: ['auth.and'], en: ['auth.and'] };

// Keys screens look up with a Simplified Chinese default that must show in every
// language; adding any of them to a table would change what those screens say.
const KEYS_IN_NO_TABLE = [
  'close',
  'saving',
  'submit',
  'auth.errInviteRequired',
  'auth.loginRequired',
  'tabs.kaicang',
  'tabs.publishHint',
  'feed.justNow',
  'settings.moderationReports',
  'settings.submitFeedback',
  'security.email',
  'messages.systemNotificationTitle',
  'closet.catChestPart',
  'closet.catEarHorn',
  'closet.catFurniture',
  'closet.catMiniature',
  'closet.catMjd',
  'closet.catStandTool',
  'closet.catWingBack',
  'closet.createFurnitureSuccess',
  'closet.furnitureNamePh',
  'closet.itemSold',
  'closet.newContainerBtnShort',
  'closet.statusSold',
  'closet.zoneFurniture',
  'chat.me',
  'ledger.catAll',
  'ledger.catDollShort',
  'ledger.catFaceupShort',
  'ledger.catItemShort',
  'ledger.catPendingShort',
  'ledger.catResaleShort',
  'ledger.netSpent',
  'ledger.resaleIncome',
  'ledger.resaleListTitle',
  'ledger.timeAll',
  'ledger.timeByMonth',
  'ledger.timeCustom',
  'ledger.timeThisYear',
  'imageViewer.albumPermissionDenied',
  'imageViewer.downloaded',
  'imageViewer.flipToFrontToSave',
  'imageViewer.saveFailed',
  'imageViewer.saveImage',
  'imageViewer.saveUnavailable',
  'imageViewer.savedToAlbum',
  'imageViewer.saving',
  'treehole.visitOfficialProfile',
  'share.kindKaicang',
  'share.posterKindKaicang',
  'update.forceUpdateNotice',
  'blocked.emptyReportsHint',
  'blocked.emptyReportsTitle',
  'blocked.reportReasonHarassment',
  'blocked.reportReasonIllegal',
  'blocked.reportReasonImpersonation',
  'blocked.reportReasonRecast',
  'blocked.reportReasonSpam',
  'blocked.tabReportsCount',
];
// The post page and the publish screen translate their "common." and
// "userProfile." texts and the shared words save, retry, done and delete, so
// no language falls back to Chinese there; those groups hold only such keys.
const GROUPS_IN_NO_TABLE: string[] = [];

describe.each<Namespace>(['common', 'home'])('the "%s" tables', (ns) => {
  const reference = flatten(resources['zh-Hans'][ns] as Table);

  test.each(APP_LANGS.filter((lang) => lang !== 'zh-Hans'))(
    '%s holds the same keys and placeholders',
    (lang) => {
      const texts = flatten(resources[lang][ns] as Table);
      expect([...texts.keys()].sort()).toEqual([...reference.keys()].sort());
      for (const [key, text] of texts) {
        expect({ key, placeholders: placeholders(text) }).toEqual({
          key,
          placeholders: placeholders(reference.get(key)!),
        });
      }
    },
  );

  test.each([...APP_LANGS])('%s has no unexpected empty text', (lang) => {
    const empty = [...flatten(resources[lang][ns] as Table)]
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual(ns === 'common' ? (INTENTIONALLY_EMPTY[lang] ?? []) : []);
  });
});

describe('keys left to the call site defaults', () => {
  test.each([...APP_LANGS])('%s common table holds none of them', (lang) => {
    const table = resources[lang].common as Table;
    const keys = flatten(table);
    expect(KEYS_IN_NO_TABLE.filter((key) => keys.has(key))).toEqual([]);
    expect(GROUPS_IN_NO_TABLE.filter((group) => group in table)).toEqual([]);
  });
});

describe('English counts', () => {
  const english = createInstance();
  beforeAll(async () => {
    await english.init({
      lng: 'en',
      resources: { en: resources.en },
      defaultNS: 'common',
      interpolation: { escapeValue: false },
    });
  });

  // Texts that a count of one reaches: each reads in the singular for one
  // and in the plural for more. Whole texts, so a plural drawn for one ("1
  // comments") cannot pass for the singular it begins with.
  test.each([
    ['kaicang.cardComments', '1 comment', '2 comments'],
    [
      'kaicang.voteBanner',
      '1 drop is waiting for your check',
      '2 drops are waiting for your check',
    ],
    ['share.dollFans', '1 fan', '2 fans'],
    [
      'closet.calendarSyncSuccess',
      'Synced 1 event to your phone’s calendar',
      'Synced 2 events to your phone’s calendar',
    ],
    [
      'album.uploadPhotosSuccess',
      'Saved 1 photo to the album ✨',
      'Saved 2 photos to the album ✨',
    ],
    [
      'camera.discardMsg',
      'The 1 photo you took or picked is not in a journal draft yet. Discard it?',
      'The 2 photos you took or picked are not in a journal draft yet. Discard them?',
    ],
    ['album.postCountLabel', '1 post', '2 posts'],
  ])('%s', (key, one, two) => {
    expect(english.t(key, { count: 1 })).toBe(one);
    expect(english.t(key, { count: 2 })).toBe(two);
  });
});
