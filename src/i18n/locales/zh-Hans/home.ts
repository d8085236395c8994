// Simplified Chinese: the reference table; the other languages hold the same keys.

const home = {
  title: '芬露',
  subtitle: '一只娃，一座小房子',
  cta: '进入芬露',
  welcomeHint: '接下来 3 步，完成你的偏好设置',
  pickAccent: '选一个主题色',
  pickLang: '语言 / Language',
  pickMode: '深浅 / 跟随手机',
  adHint: '广告位预留，后端接好后展示闪屏',
  modeAuto: '自动',
  modeLight: '浅色',
  modeDark: '深色',
  accentSakura: '樱粉',
  accentViolet: '薄暮紫',
  accentPeach: '蜜桃',
  accentMint: '薄荷',
  accentMist: '雾蓝',
  searchBtnLabel: '搜索手账或爱娃',
  followingUsersOnly: '只看关注用户',
  followingDollsOnly: '只看关注爱娃',
  followingEmptyLogin: '登录后查看你关注的用户和关注的爱娃动态',
  followingEmptyUsers: '暂未关注任何用户，或对方还没有发布手账',
  followingEmptyDolls: '暂未关注任何爱娃，或关联爱娃还没有出镜手账',
  followingEmptyAll: '还没有关注用户或爱娃，去推荐页逛逛吧',
  nearbyEmpty: '暂无带拍摄地点的手账',
  feedEmpty: '暂时还没有手账内容',
  resetFollowFilter: '查看全部关注',
  seg: {
    recommend: '推荐',
    following: '关注',
    latest: '最新',
    nearby: '附近',
  },
};

/**
 * HomeTable is derived from the type of this object, so adding, renaming or removing a key here
 * breaks type checking in the other three languages until they follow. Groups such as seg may hold
 * texts only, because the derived shape goes one level deep.
 */
export default home;
