import type { StackEntry } from './smartNavigation';

/** The part of a navigation object that reading the root stack needs. */
export interface NavigatorLike {
  getParent(): NavigatorLike | undefined;
  getState(): { routes: readonly StackEntry[] } | undefined;
}

// The router keeps the root layout's stack as the one route "__root" of an
// outer navigator of its own; the app's root stack is the one inside it.
const ROUTER_ROOT = '__root';

/** The app's root stack, bottom to top, seen from any navigator inside it. */
export function rootEntries(nearest: NavigatorLike): readonly StackEntry[] | undefined {
  let navigator = nearest;
  for (let parent = navigator.getParent(); parent; parent = navigator.getParent())
    navigator = parent;
  let routes = navigator.getState()?.routes;
  while (routes?.length === 1 && routes[0].name === ROUTER_ROOT && routes[0].state)
    routes = routes[0].state.routes;
  return routes;
}
