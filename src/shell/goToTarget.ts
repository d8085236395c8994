import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { rootEntries, type NavigatorLike } from './rootStack';
import { showsRoute, targetKey, type StackEntry } from './smartNavigation';

const TABS = '(tabs)';

/** How the page on top of the root stack gives way to a target. */
export type LeaveAction = 'dismissTo' | 'replace';

/**
 * How to leave the page on top of the root stack (the sign-in pages, say) for
 * `target`, given the root stack's entries bottom to top.
 *
 * A replace that lands on a tab while the tabs are already in the stack builds
 * a second tabs navigator on top of the first, so a tab is reached by going
 * back down to the tabs. Any other page takes the place of the top entry, so
 * back from it never returns to the page that was left; when the page right
 * beneath is already the target (the page that sent the user to sign in), the
 * app goes back down to it instead of opening a second copy.
 */
export function leaveAction(
  entries: readonly StackEntry[] | undefined,
  target: string,
): LeaveAction {
  const list = entries ?? [];
  const key = targetKey(target);
  if (key.routeName.startsWith(`${TABS}/`)) {
    return list.some((entry) => entry.name === TABS) ? 'dismissTo' : 'replace';
  }
  const beneath = list.length > 1 ? list[list.length - 2] : undefined;
  return beneath && showsRoute(beneath, key) ? 'dismissTo' : 'replace';
}

/**
 * Leaves the page that shows for an in-app path, for flows that end by going
 * somewhere else (signed in, password reset). The root stack is read at each call.
 */
export function useGoToTarget(): (target: string) => void {
  const router = useRouter();
  const navigation = useNavigation() as unknown as NavigatorLike;

  return useCallback(
    (target: string) => {
      const href = target as Href;
      if (leaveAction(rootEntries(navigation), target) === 'dismissTo') router.dismissTo(href);
      else router.replace(href);
    },
    [router, navigation],
  );
}
