import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { decideNavigation, type NavigationTarget, type StackEntry } from './smartNavigation';

interface NavigatorLike {
  getParent(): NavigatorLike | undefined;
  getState(): { routes: readonly StackEntry[] } | undefined;
}

// The router keeps the root layout's stack as the one route "__root" of an
// outer navigator of its own; the app's root stack is the one inside it.
const ROUTER_ROOT = '__root';

function rootEntries(nearest: NavigatorLike): readonly StackEntry[] | undefined {
  let navigator = nearest;
  for (let parent = navigator.getParent(); parent; parent = navigator.getParent())
    navigator = parent;
  let routes = navigator.getState()?.routes;
  while (routes?.length === 1 && routes[0].name === ROUTER_ROOT && routes[0].state)
    routes = routes[0].state.routes;
  return routes;
}

/**
 * Opens links without stacking a second copy of a page that is already open:
 * nothing happens when it shows, the app goes back to it when it is further
 * down, and only otherwise is it pushed. The root stack is read at each call.
 */
export function useSmartNavigate(): (target: NavigationTarget) => void {
  const router = useRouter();
  const navigation = useNavigation() as unknown as NavigatorLike;

  return useCallback(
    (target: NavigationTarget) => {
      const decision = decideNavigation(rootEntries(navigation), target);
      const href = target as Href;
      if (decision === 'push') router.push(href);
      else if (decision === 'dismissTo') router.dismissTo(href);
    },
    [router, navigation],
  );
}
