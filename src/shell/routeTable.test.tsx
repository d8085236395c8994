/*
 * Checks the route table against the files on disk and against the running router. The first group
 * reads the route files as text, without loading them. The second opens every listed path in the
 * real app and compares both the screen shown and the top root-stack entry. The last feeds
 * addresses made by the `routes` builders to the router and reads the parameters back, so building
 * and parsing are tested together, then checks some built strings directly.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';

import { ROUTE_NAMES, routes } from '@/navigation';

const APP_DIR = join(__dirname, '../../app');

/**
 * Walks the folders depth first. Paths are taken relative to `APP_DIR` at every depth, so a nested
 * file comes out as "post/[id].tsx", the form the route table uses once the extension is gone.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? routeFiles(path) : [relative(APP_DIR, path)];
  });
}

/**
 * `state` is absent on an entry that holds no navigator, and `index` may be absent from a state.
 */
interface RouteState {
  name: string;
  params?: Record<string, unknown>;
  state?: { index?: number; routes: RouteState[] };
}

/** The top root-stack entry, written "entry" or "entry › nested". */
function topEntry(state: unknown): string {
  // The outermost state belongs to the router itself; its first route holds the app's root stack,
  // as in `rootEntries`.
  const root = (state as { routes: RouteState[] }).routes[0].state!;
  // Without an index the last route counts as the top one.
  const top = root.routes[root.index ?? root.routes.length - 1];
  const nested = top.state;
  if (!nested) return top.name;
  // The index matters for tabs, where the focused route need not be the last in the list.
  const focused = nested.routes[nested.index ?? nested.routes.length - 1];
  return `${top.name} › ${focused.name}`;
}

describe('route files', () => {
  it('are exactly the route table, each one line that re-exports its screen or layout', () => {
    const files = routeFiles(APP_DIR);
    // Both lists are sorted because folder order and table order need not agree, and the table is
    // copied first since `sort` works in place. Only ".tsx" is stripped, so a file with another
    // extension keeps it and fails the comparison.
    expect(files.map((file) => file.replace(/\.tsx$/, '')).sort()).toEqual([...ROUTE_NAMES].sort());
    for (const file of files) {
      const source = readFileSync(join(APP_DIR, file), 'utf8');
      expect(source.trimEnd().split('\n')).toHaveLength(1);
      // The pattern also demands exactly one newline at the end, which `trimEnd` hides from the
      // check above, and allows only word characters and slashes after "@/".
      expect(source).toMatch(/^export \{ .* \} from '@\/[\w/]+';\n$/);
    }
  });
});

// One area can appear under two entries: "/closet" is a tab, so its top entry is "(tabs) ›
// closet", while "/closet/calendar" opens the separate root entry "closet". The tabs answer with
// and without their "(tabs)" group, which is no part of the public address.
describe('every path of the route table', () => {
  // [path, screen, top root-stack entry]
  const cases: [string, string, string][] = [
    ['/(tabs)/feed', 'feedScreen', '(tabs) › feed'],
    ['/(tabs)/closet', 'closetScreen', '(tabs) › closet'],
    ['/(tabs)/kaicang', 'kaicangScreen', '(tabs) › kaicang'],
    ['/(tabs)/me', 'meScreen', '(tabs) › me'],
    ['/album/7', 'albumDetailScreen', 'album/[id]'],
    ['/auth/agreement', 'agreementScreen', 'auth › agreement'],
    ['/auth/forgot', 'forgotScreen', 'auth › forgot'],
    ['/auth/login', 'loginScreen', 'auth › login'],
    ['/auth/register', 'registerScreen', 'auth › register'],
    ['/camera', 'cameraScreen', 'camera'],
    ['/chat/100000', 'chatRoomScreen', 'chat/[id]'],
    ['/checkin', 'checkinScreen', 'checkin'],
    ['/closet/calendar', 'closetCalendarScreen', 'closet › calendar'],
    ['/closet/doll-detail', 'closetDollDetailScreen', 'closet › doll-detail'],
    ['/closet/edit-doll', 'editDollScreen', 'closet › edit-doll'],
    ['/closet/edit-item', 'editItemScreen', 'closet › edit-item'],
    ['/closet/ledger', 'closetLedgerScreen', 'closet › ledger'],
    ['/closet/mix-match', 'mixMatchScreen', 'closet › mix-match'],
    ['/closet/size-compare', 'sizeCompareScreen', 'closet › size-compare'],
    ['/doll/3', 'dollDeepLinkScreen', 'doll/[id]'],
    ['/dolls', 'dollsRankingScreen', 'dolls/index'],
    // Signed out, the drafts box and the publish screen hand over to sign-in.
    ['/drafts', 'loginScreen', 'auth › login'],
    ['/image', 'imageDeepLinkScreen', 'image'],
    ['/', 'entryScreen', 'index'],
    ['/kaicang-brand', 'kaicangBrandScreen', 'kaicang-brand'],
    ['/kaicang-submit', 'kaicangSubmitScreen', 'kaicang-submit'],
    ['/kaicang-vote', 'kaicangVoteScreen', 'kaicang-vote'],
    ['/kaicang/5', 'kaicangDetailScreen', 'kaicang/[id]'],
    ['/messages', 'messagesScreen', 'messages'],
    ['/post/9', 'postDetailScreen', 'post/[id]'],
    ['/publish', 'loginScreen', 'auth › login'],
    ['/report', 'reportScreen', 'report'],
    ['/scan', 'scanQrScreen', 'scan'],
    ['/search', 'searchScreen', 'search/index'],
    ['/settings/about', 'aboutScreen', 'settings › about'],
    ['/settings/bind-email', 'bindEmailScreen', 'settings › bind-email'],
    ['/settings/blocked', 'blockedManagementScreen', 'settings › blocked'],
    ['/settings/change-password', 'changePasswordScreen', 'settings › change-password'],
    ['/settings/change-phone', 'changePhoneScreen', 'settings › change-phone'],
    ['/settings/delete-account', 'deleteAccountScreen', 'settings › delete-account'],
    ['/settings/features', 'featureSettingsScreen', 'settings › features'],
    ['/settings', 'settingsScreen', 'settings › index'],
    ['/settings/moderation-reports', 'moderationReportsScreen', 'settings › moderation-reports'],
    ['/settings/profile', 'profileEditScreen', 'settings › profile'],
    ['/settings/security', 'securityScreen', 'settings › security'],
    ['/settings/verification', 'verificationScreen', 'settings › verification'],
    ['/sugar', 'sugarScreen', 'sugar'],
    ['/topic/12', 'topicDetailScreen', 'topic/[id]'],
    ['/treehole-compose', 'treeholeComposeScreen', 'treehole-compose'],
    ['/treehole-detail', 'treeholeDetailScreen', 'treehole-detail'],
    ['/treehole', 'treeholeListScreen', 'treehole'],
    ['/user/42', 'userProfileScreen', 'user/[id]'],
    // Paths the router reaches by its own rules.
    ['/feed', 'feedScreen', '(tabs) › feed'],
    ['/closet', 'closetScreen', '(tabs) › closet'],
    ['/kaicang', 'kaicangScreen', '(tabs) › kaicang'],
    ['/no/such/page', 'notFoundScreen', '+not-found'],
    ['/post/9/extra', 'notFoundScreen', '+not-found'],
  ];

  it.each(cases)('%s shows %s as %s', async (path, testID, entry) => {
    const router = renderRouter('app', { initialUrl: path });
    // Waits for the screen before the stack is read, because a path such as "/publish" first has
    // to hand over to sign-in.
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(topEntry(router.getRouterState())).toBe(entry);
  });
});

describe('route parameters', () => {
  // Each row gives the built address, the path expected and the parameters expected. Values come
  // back as text, so 1 turns into '1' and true into 'true'. The login row carries an address with
  // a query of its own, which must stay whole inside `redirect`, and the chat row has "&" and "?"
  // inside its values.
  it.each([
    [routes.post(9, { focusComment: 1 }), '/post/9', { id: '9', focusComment: '1' }],
    [
      routes.login(routes.post(5, { focusComment: 1 })),
      '/auth/login',
      { redirect: '/post/5?focusComment=1' },
    ],
    [routes.kaicangBrand('Ringdoll 娃社'), '/kaicang-brand', { name: 'Ringdoll 娃社' }],
    [
      routes.chat('100000', { nick: 'A&B', avatar: 'https://cdn/x.jpg?w=1' }),
      '/chat/100000',
      {
        id: '100000',
        nick: 'A&B',
        avatar: 'https://cdn/x.jpg?w=1',
      },
    ],
    [
      routes.closetEditDoll({ prefillName: '小雪', prefillIsFullset: true }),
      '/closet/edit-doll',
      {
        prefillName: '小雪',
        prefillIsFullset: 'true',
      },
    ],
  ])('%s opens %s with its parameters as text', async (target, pathname, params) => {
    const router = renderRouter('app', { initialUrl: target });
    // Any screen will do, but `findByTestId` fails on several matches, so just one test ID may end
    // in "Screen". The lazy placeholder's "screenLoading" does not match.
    await screen.findByTestId(/Screen$/);
    expect(router.getPathname()).toBe(pathname);
    // The parameters include those taken from the path, which is why `id` is expected beside the
    // query's values.
    expect(router.getSearchParams()).toEqual(params);
  });

  // Undefined, null and an empty string all count as not given, and no stray "?" is left behind.
  it('leaves out parameters the caller does not give', () => {
    expect(routes.publish({ postId: undefined, draftId: '', topicName: null })).toBe('/publish');
    expect(routes.closetEditItem()).toBe('/closet/edit-item');
    expect(routes.treeholeCompose()).toBe('/treehole-compose');
  });

  // Unescaped, "a/b?c" would read as two path segments and a query; escaped, the slash becomes %2F
  // and the question mark %3F.
  it('keeps an id with a slash or a query character inside its own segment', () => {
    expect(routes.user('a/b?c')).toBe('/user/a%2Fb%3Fc');
  });
});
