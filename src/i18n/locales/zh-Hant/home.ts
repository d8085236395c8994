// Traditional Chinese.
import type { HomeTable } from '../types';

/**
 * A text not found here falls back to Simplified Chinese, which is easy to overlook on screen; the
 * HomeTable type prevents that by requiring every key. Wording may differ from the reference
 * table, but keys and any placeholders have to stay the same.
 */
const home: HomeTable = {
  title: '芬露',
  subtitle: '一隻娃，一座小房子',
  cta: '進入芬露',
  welcomeHint: '接下來 3 步，完成你的偏好設定',
  pickAccent: '選一個主題色',
  pickLang: '語言 / Language',
  pickMode: '深淺 / 跟隨手機',
  adHint: '廣告版位預留，後端串接好後顯示開屏畫面',
  modeAuto: '自動',
  modeLight: '淺色',
  modeDark: '深色',
  accentSakura: '櫻粉',
  accentViolet: '薄暮紫',
  accentPeach: '蜜桃',
  accentMint: '薄荷',
  accentMist: '霧藍',
  searchBtnLabel: '搜尋手賬或愛娃',
  followingUsersOnly: '只看關注的用戶',
  followingDollsOnly: '只看關注的愛娃',
  followingEmptyLogin: '登入後查看你關注的用戶與愛娃動態',
  followingEmptyUsers: '還沒有關注任何用戶，或對方還沒發佈手賬',
  followingEmptyDolls: '還沒有關注任何愛娃，或關聯的愛娃還沒出現在手賬裡',
  followingEmptyAll: '還沒有關注用戶或愛娃，去推薦頁逛逛吧',
  nearbyEmpty: '目前沒有附上拍攝地點的手賬',
  feedEmpty: '目前還沒有手賬內容',
  resetFollowFilter: '查看全部關注',
  seg: {
    recommend: '推薦',
    following: '關注',
    latest: '最新',
    nearby: '附近',
  },
};

export default home;
