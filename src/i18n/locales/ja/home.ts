// Japanese.
import type { HomeTable } from '../types';

/**
 * Keys must match the Simplified Chinese table, which the HomeTable type enforces. A text not
 * found here is taken from English, never from Chinese. The table tests also reject blank texts in
 * this table, and the i18n tests expect title and seg.latest word for word, so change them
 * together.
 */
const home: HomeTable = {
  title: 'フェンルー',
  subtitle: 'ひとりのドールに、小さなおうちを',
  cta: '芬露へ入る',
  welcomeHint: 'あと 3 ステップで、好みの設定が完了します',
  pickAccent: 'テーマカラーを選ぼう',
  pickLang: '言語 / Language',
  pickMode: 'ライト・ダーク / 端末に合わせる',
  adHint: '広告枠です。サーバー接続後にスプラッシュを表示します',
  modeAuto: '自動',
  modeLight: 'ライト',
  modeDark: 'ダーク',
  accentSakura: '桜ピンク',
  accentViolet: '暮紫',
  accentPeach: 'ピーチ',
  accentMint: 'ミント',
  accentMist: 'ミストブルー',
  searchBtnLabel: '手帳やドールを検索',
  followingUsersOnly: 'フォロー中のユーザーのみ',
  followingDollsOnly: 'フォロー中のドールのみ',
  followingEmptyLogin: 'ログインすると、フォロー中のユーザーやドールの投稿が見られます',
  followingEmptyUsers: 'フォロー中のユーザーがいないか、まだ手帳が投稿されていません',
  followingEmptyDolls: 'フォロー中のドールがいないか、まだそのドールが写った手帳がありません',
  followingEmptyAll: 'まだ誰もフォローしていません。おすすめを覗いてみましょう',
  nearbyEmpty: '撮影場所付きの手帳はまだありません',
  feedEmpty: 'まだ手帳がありません',
  resetFollowFilter: 'フォロー中をすべて表示',
  seg: {
    recommend: 'おすすめ',
    following: 'フォロー中',
    latest: '新着',
    nearby: '近く',
  },
};

export default home;
