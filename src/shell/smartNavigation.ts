// Decides how a link opens: stay put when the page already shows, go back to
// it when it is open further down the root stack, push it otherwise. Pure
// functions over the navigator state, so the rules can be tested without a
// router.
import { ROUTE_NAMES } from '@/navigation';

/** What navigation calls take: a path with an optional query, or a route with its parameters. */
export type NavigationTarget =
  | string
  | {
      pathname?: string;
      params?: Readonly<Record<string, unknown>>;
    };

/** First segments of the routes that take one id segment ("user/[id]", "post/[id]" …). */
export const ID_ROUTE_KINDS = [
  'user',
  'post',
  'doll',
  'kaicang',
  'topic',
  'album',
  'chat',
] as const;

/** A root-stack entry as the router reports it; `state` is there once its nested navigator has drawn. */
export interface StackEntry {
  name: string;
  params?: object;
  state?: NestedState;
}

export interface NestedState {
  routes: readonly StackEntry[];
  index?: number;
}

export interface TargetKey {
  /** A route name of the route table, or the cleaned path when it names none. */
  routeName: string;
  id?: string;
}

export type NavigationDecision = 'none' | 'dismissTo' | 'push';

const ROUTES: ReadonlySet<string> = new Set(ROUTE_NAMES);
const KINDS: ReadonlySet<string> = new Set(ID_ROUTE_KINDS);

function stripPath(path: string): string {
  const query = path.indexOf('?');
  const bare = query === -1 ? path : path.slice(0, query);
  return bare.replace(/^\/+/, '');
}

function queryId(path: string): string | undefined {
  const query = path.indexOf('?');
  if (query === -1) return undefined;
  let id: string | null = null;
  try {
    id = new URLSearchParams(path.slice(query + 1)).get('id');
  } catch {
    return undefined;
  }
  return id ? id : undefined;
}

/**
 * The route a path names. Paths drop the "(tabs)" group and a folder's
 * "index" ("/feed", "/closet", "/dolls", "/settings"), while the router
 * names those entries in full; without this, "/dolls" would never find an
 * open ranking and "/closet" would match the closet stack instead of the tab.
 */
export function canonicalRouteName(name: string): string {
  if (ROUTES.has(name)) return name;
  if (ROUTES.has(`${name}/index`)) return `${name}/index`;
  if (ROUTES.has(`(tabs)/${name}`)) return `(tabs)/${name}`;
  return name;
}

export function targetKey(target: NavigationTarget): TargetKey {
  if (typeof target === 'string') {
    const bare = stripPath(target);
    const pieces = bare.split('/').filter((piece) => piece !== '');
    if (pieces.length === 2 && KINDS.has(pieces[0])) {
      return { routeName: `${pieces[0]}/[id]`, id: safeDecode(pieces[1]) };
    }
    // Pages opened by an id in the query ("/closet/doll-detail?id=3") are told
    // apart by it, exactly as the same target given as a record would be.
    return { routeName: canonicalRouteName(bare), id: queryId(target) };
  }
  if (!target || typeof target !== 'object') return { routeName: '' };
  const routeName = canonicalRouteName(
    stripPath(typeof target.pathname === 'string' ? target.pathname : ''),
  );
  const params = target.params;
  const raw = params && typeof params === 'object' && 'id' in params ? params.id : undefined;
  const id = raw === undefined || raw === null ? '' : String(raw);
  return id ? { routeName, id } : { routeName };
}

function safeDecode(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function entryId(entry: StackEntry): string {
  const params = entry.params as Record<string, unknown> | undefined;
  const id = params?.id;
  return id === undefined || id === null ? '' : String(id);
}

function matchesHere(entry: StackEntry, key: TargetKey): boolean {
  // A target without an id (a new doll, a new item) is only the page that
  // also has none: going back to another doll's editor would edit that doll.
  return entryId(entry) === (key.id ?? '');
}

function nestedKey(entry: StackEntry, key: TargetKey): TargetKey | undefined {
  const slash = key.routeName.indexOf('/');
  if (slash === -1) return undefined;
  // Only the folder's own stack can hold its screens: "search/index" must not
  // be found as the "index" of the settings stack.
  if (key.routeName.slice(0, slash) !== entry.name) return undefined;
  return { routeName: key.routeName.slice(slash + 1), id: key.id };
}

/** True when the entry, or any entry of its nested navigator, is the target's page. */
export function isRouteMatch(entry: StackEntry, key: TargetKey): boolean {
  if (entry.name === key.routeName) return matchesHere(entry, key);
  const routes = entry.state?.routes;
  if (!routes) return false;
  const rest = nestedKey(entry, key);
  if (!rest) return false;
  return routes.some((child) => isRouteMatch(child, rest));
}

function focusedChild(state: NestedState): StackEntry | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/** True when the entry shows the target: itself, or through its nested navigator's focused entry. */
export function showsRoute(entry: StackEntry, key: TargetKey): boolean {
  if (entry.name === key.routeName) return matchesHere(entry, key);
  const state = entry.state;
  if (!state?.routes) return false;
  const rest = nestedKey(entry, key);
  if (!rest) return false;
  const focused = focusedChild(state);
  return focused ? showsRoute(focused, rest) : false;
}

/** What to do with a target, given the root stack's entries bottom to top. */
export function decideNavigation(
  entries: readonly StackEntry[] | undefined,
  target: NavigationTarget,
): NavigationDecision {
  const key = targetKey(target);
  if (!key.routeName) return 'push';
  const list = entries ?? [];
  const top = list[list.length - 1];
  if (top && showsRoute(top, key)) return 'none';
  if (list.some((entry) => isRouteMatch(entry, key))) return 'dismissTo';
  return 'push';
}
