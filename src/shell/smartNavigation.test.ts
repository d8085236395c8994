/*
 * Runs two tables of links against the pure link rules: the first fixes how a path or a record
 * turns into a route name and an id, the second how that key is compared with an open stack.
 * Stacks are plain objects listed bottom to top, so the last entry is the one on show and no
 * router is needed. Path and record forms of one page must give equal keys, because the decision
 * compares nothing but the key. A wrong key in the first table would therefore surface in the
 * second as a needless push or a wrong way back.
 */
import {
  decideNavigation,
  targetKey,
  type NavigationTarget,
  type StackEntry,
} from './smartNavigation';

// Small builders for root-stack entries, bottom to top.
const tabs = (focused: string): StackEntry => ({
  name: '(tabs)',
  state: {
    index: ['feed', 'closet', 'kaicang', 'me'].indexOf(focused),
    routes: ['feed', 'closet', 'kaicang', 'me'].map((name) => ({ name })),
  },
});
/**
 * Without an id the params stay an empty object, which reads as the empty id and so matches only a
 * target that has none. That is how `page('edit-doll')` stands for the new-doll editor and
 * `page('edit-doll', '5')` for the editor of doll 5.
 */
const page = (name: string, id?: string): StackEntry => ({
  name,
  params: id === undefined ? {} : { id },
});
/**
 * The last child is the focused one: with calendar and doll-detail the index is 1, so doll-detail
 * shows. The stack that has not drawn yet is written by hand in its case, since this builder sets
 * a state even without children.
 */
const nested = (name: string, ...children: StackEntry[]): StackEntry => ({
  name,
  state: { index: children.length - 1, routes: children },
});

describe('targetKey', () => {
  // "/user/5" has two pieces and a known first one, so it becomes the pattern plus an id;
  // "/post/9/extra" has three and stays as it is. Short names are completed from the route table,
  // "/dolls" to "dolls/index" and "/feed" to "(tabs)/feed". A numeric id 3 in a record becomes the
  // text "3", equal to the one a query gives, and an empty id counts as none.
  it.each<[NavigationTarget, ReturnType<typeof targetKey>]>([
    ['/user/5', { routeName: 'user/[id]', id: '5' }],
    ['/post/9?focusComment=1', { routeName: 'post/[id]', id: '9' }],
    [
      { pathname: '/chat/[id]', params: { id: '100000' } },
      { routeName: 'chat/[id]', id: '100000' },
    ],
    ['/chat/100000', { routeName: 'chat/[id]', id: '100000' }],
    ['/post/9/extra', { routeName: 'post/9/extra' }],
    ['/closet/calendar', { routeName: 'closet/calendar' }],
    ['/closet/doll-detail?id=3', { routeName: 'closet/doll-detail', id: '3' }],
    [{ pathname: '/closet/edit-doll', params: { id: '' } }, { routeName: 'closet/edit-doll' }],
    [
      { pathname: '/closet/doll-detail', params: { id: 3 } },
      { routeName: 'closet/doll-detail', id: '3' },
    ],
    ['/feed', { routeName: '(tabs)/feed' }],
    ['/closet', { routeName: '(tabs)/closet' }],
    ['/dolls', { routeName: 'dolls/index' }],
    ['/search', { routeName: 'search/index' }],
    ['/settings', { routeName: 'settings/index' }],
    ['', { routeName: '' }],
    ['/', { routeName: '' }],
    [{ params: { id: '1' } }, { routeName: '', id: '1' }],
  ])('%j → %j', (target, key) => {
    // `toEqual` treats an undefined `id` as absent. Path targets without an id return the property
    // set to undefined, so `toStrictEqual` would fail on "/feed".
    expect(targetKey(target)).toEqual(key);
  });
});

describe('decideNavigation', () => {
  // The top entry is tried first for "none", then the whole stack for "dismissTo". For "/user/5"
  // under post 9 the top has another name, the entry below matches in name and id, and the answer
  // is "dismissTo". In nested stacks the folder name must equal the entry's name before the rest,
  // with the id, is compared to its children. "/" is pushed even over an entry named "index",
  // because an empty route name is answered before the stack is looked at.
  it.each<[string, StackEntry[], NavigationTarget, ReturnType<typeof decideNavigation>]>([
    ['a tab behind another tab is switched to', [tabs('me')], '/(tabs)/feed', 'dismissTo'],
    ['the showing tab stays', [tabs('feed')], '/(tabs)/feed', 'none'],
    ['"/feed" is the same tab', [tabs('feed')], '/feed', 'none'],
    [
      'an open user further down is gone back to',
      [tabs('feed'), page('user/[id]', '5'), page('post/[id]', '9')],
      '/user/5',
      'dismissTo',
    ],
    [
      'another user is pushed',
      [tabs('feed'), page('user/[id]', '5'), page('post/[id]', '9')],
      '/user/7',
      'push',
    ],
    [
      'a query does not make another page',
      [tabs('feed'), page('post/[id]', '9')],
      '/post/9?focusComment=1',
      'none',
    ],
    [
      'a closet page showing in the closet stack stays',
      [tabs('feed'), nested('closet', page('calendar'), page('doll-detail', '3'))],
      { pathname: '/closet/doll-detail', params: { id: '3' } },
      'none',
    ],
    [
      'another closet doll is pushed',
      [tabs('feed'), nested('closet', page('calendar'), page('doll-detail', '3'))],
      { pathname: '/closet/doll-detail', params: { id: '4' } },
      'push',
    ],
    [
      'a closet page under another one in its stack is gone back to',
      [tabs('feed'), nested('closet', page('doll-detail', '3'), page('ledger'))],
      { pathname: '/closet/doll-detail', params: { id: '3' } },
      'dismissTo',
    ],
    [
      'the same closet doll by a path with its id in the query',
      [tabs('feed'), nested('closet', page('doll-detail', '3'))],
      '/closet/doll-detail?id=3',
      'none',
    ],
    [
      'a new doll never reopens the editor of another doll',
      [tabs('closet'), nested('closet', page('edit-doll', '5')), page('user/[id]', '2')],
      { pathname: '/closet/edit-doll' },
      'push',
    ],
    [
      'a new doll goes back to an open new-doll editor',
      [tabs('closet'), nested('closet', page('edit-doll')), page('user/[id]', '2')],
      { pathname: '/closet/edit-doll' },
      'dismissTo',
    ],
    [
      'the same chat as a record and as a path',
      [tabs('feed'), page('chat/[id]', '100000')],
      '/chat/100000',
      'none',
    ],
    [
      'an open ranking is found by "/dolls"',
      [tabs('feed'), page('dolls/index'), page('user/[id]', '1')],
      '/dolls',
      'dismissTo',
    ],
    ['the showing search stays', [tabs('feed'), page('search/index')], '/search', 'none'],
    [
      '"/search" is not the index of the settings stack',
      [tabs('feed'), nested('settings', page('index'))],
      '/search',
      'push',
    ],
    [
      '"/settings" from the profile editor goes back to the settings list',
      [tabs('me'), nested('settings', page('index'), page('profile'))],
      '/settings',
      'dismissTo',
    ],
    [
      '"/settings" with no settings list open is pushed',
      [tabs('me'), nested('settings', page('profile'))],
      '/settings',
      'push',
    ],
    [
      '"/closet" is the closet tab, not the closet stack',
      [tabs('feed'), nested('closet', page('calendar'))],
      '/closet',
      'dismissTo',
    ],
    [
      'a path of three pieces matches nothing',
      [tabs('feed'), page('post/[id]', '9')],
      '/post/9/extra',
      'push',
    ],
    ['an empty path is pushed', [tabs('feed')], '', 'push'],
    ['"/" is pushed', [page('index')], '/', 'push'],
    ['a record without pathname is pushed', [tabs('feed')], { params: { id: '1' } }, 'push'],
    [
      'a nested stack that has not drawn yet holds nothing',
      [tabs('feed'), { name: 'closet' }],
      '/closet/ledger',
      'push',
    ],
    ['no state at all pushes', [], '/user/5', 'push'],
  ])('%s', (_label, entries, target, decision) => {
    expect(decideNavigation(entries, target)).toBe(decision);
  });
});
