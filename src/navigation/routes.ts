// Every path of the app is written here once. Screens, push routing, share
// links and the link parser build their targets with these functions, so a
// renamed route changes in one place.

/** The route files under app/, in code-point order; the router builds its tree from exactly these. */
export const ROUTE_NAMES = [
  '(tabs)/_layout',
  '(tabs)/closet',
  '(tabs)/feed',
  '(tabs)/kaicang',
  '(tabs)/me',
  '+native-intent',
  '+not-found',
  '_layout',
  'album/[id]',
  'auth/_layout',
  'auth/agreement',
  'auth/forgot',
  'auth/login',
  'auth/register',
  'camera',
  'chat/[id]',
  'checkin',
  'closet/_layout',
  'closet/calendar',
  'closet/doll-detail',
  'closet/edit-doll',
  'closet/edit-item',
  'closet/ledger',
  'closet/mix-match',
  'closet/size-compare',
  'doll/[id]',
  'dolls/index',
  'drafts',
  'image',
  'index',
  'kaicang-brand',
  'kaicang-submit',
  'kaicang-vote',
  'kaicang/[id]',
  'messages',
  'post/[id]',
  'publish',
  'report',
  'scan',
  'search/index',
  'settings/_layout',
  'settings/about',
  'settings/bind-email',
  'settings/blocked',
  'settings/change-password',
  'settings/change-phone',
  'settings/delete-account',
  'settings/features',
  'settings/index',
  'settings/moderation-reports',
  'settings/profile',
  'settings/security',
  'settings/verification',
  'sugar',
  'topic/[id]',
  'treehole-compose',
  'treehole-detail',
  'treehole',
  'user/[id]',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

type Id = string | number;

/**
 * Appends the given parameters as a query. Missing and empty values are left
 * out, so a screen never receives a parameter its caller did not give.
 */
export function withQuery(path: string, params?: QueryParams): string {
  if (!params) return path;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

export type PostRouteParams = {
  focusComment?: QueryValue;
  commentId?: QueryValue;
};

export type DollRouteParams = {
  tab?: QueryValue;
  commentId?: QueryValue;
};

export type ChatRouteParams = {
  nick?: QueryValue;
  avatar?: QueryValue;
};

export type PublishRouteParams = {
  postId?: QueryValue;
  draftId?: QueryValue;
  topicName?: QueryValue;
};

export type ReportRouteParams = {
  kind?: QueryValue;
  targetType?: QueryValue;
  targetId?: QueryValue;
  targetUserId?: QueryValue;
  targetNickname?: QueryValue;
  targetTitle?: QueryValue;
  source?: QueryValue;
};

export const routes = {
  /** The entry screen: onboarding or the splash placeholder. */
  entry: () => '/',

  // The four tabs. The group is always written out: "/feed" reaches the same
  // screen, but one spelling keeps comparisons of open pages simple.
  feed: (params?: { dollId?: QueryValue }) => withQuery('/(tabs)/feed', params),
  closetTab: () => '/(tabs)/closet',
  kaicangTab: () => '/(tabs)/kaicang',
  me: () => '/(tabs)/me',

  user: (id: Id) => `/user/${segment(id)}`,
  album: (id: Id) => `/album/${segment(id)}`,
  post: (id: Id, params?: PostRouteParams) => withQuery(`/post/${segment(id)}`, params),
  topic: (id: Id) => `/topic/${segment(id)}`,
  search: () => '/search',
  publish: (params?: PublishRouteParams) => withQuery('/publish', params),
  drafts: () => '/drafts',

  doll: (id: Id, params?: DollRouteParams) => withQuery(`/doll/${segment(id)}`, params),
  dolls: () => '/dolls',

  camera: () => '/camera',
  scan: () => '/scan',
  image: (url: string, title?: string) => withQuery('/image', { url, title }),

  messages: () => '/messages',
  chat: (id: Id, params?: ChatRouteParams) => withQuery(`/chat/${segment(id)}`, params),

  treehole: () => '/treehole',
  treeholeCompose: (editId?: Id) => withQuery('/treehole-compose', { editId }),
  treeholeDetail: (id: Id) => withQuery('/treehole-detail', { id }),

  kaicangDetail: (id: Id) => `/kaicang/${segment(id)}`,
  kaicangBrand: (name: string) => withQuery('/kaicang-brand', { name }),
  kaicangSubmit: (id?: Id) => withQuery('/kaicang-submit', { id }),
  kaicangVote: () => '/kaicang-vote',

  checkin: () => '/checkin',
  sugar: () => '/sugar',

  closetCalendar: (date?: string) => withQuery('/closet/calendar', { date }),
  closetDollDetail: (id: Id) => withQuery('/closet/doll-detail', { id }),
  /** Without an id: a new doll; the prefill fields seed its form. */
  closetEditDoll: (params?: QueryParams & { id?: QueryValue }) =>
    withQuery('/closet/edit-doll', params),
  /** Without an id: a new item. */
  closetEditItem: (params?: QueryParams & { id?: QueryValue }) =>
    withQuery('/closet/edit-item', params),
  closetLedger: () => '/closet/ledger',
  closetMixMatch: (dollId?: Id) => withQuery('/closet/mix-match', { dollId }),
  closetSizeCompare: (baseId?: Id, targetId?: Id) =>
    withQuery('/closet/size-compare', { baseId, targetId }),

  /** The sign-in screen; after signing in it opens `redirect` (a path of this app), else the feed. */
  login: (redirect?: string) => withQuery('/auth/login', { redirect }),
  register: () => '/auth/register',
  forgot: () => '/auth/forgot',
  agreement: (type?: 'privacy' | 'user' | 'agreement') => withQuery('/auth/agreement', { type }),

  settings: () => '/settings',
  settingsAbout: () => '/settings/about',
  settingsFeatures: () => '/settings/features',
  settingsBlocked: () => '/settings/blocked',
  settingsModerationReports: () => '/settings/moderation-reports',
  settingsProfile: (focus?: string) => withQuery('/settings/profile', { focus }),
  settingsVerification: () => '/settings/verification',
  settingsSecurity: () => '/settings/security',
  settingsChangePassword: () => '/settings/change-password',
  settingsChangePhone: () => '/settings/change-phone',
  settingsBindEmail: () => '/settings/bind-email',
  settingsDeleteAccount: () => '/settings/delete-account',

  report: (params?: ReportRouteParams) => withQuery('/report', params),
} as const;
