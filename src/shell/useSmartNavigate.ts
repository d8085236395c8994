import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { rootEntries, type NavigatorLike } from './rootStack';
import { decideNavigation, type NavigationTarget } from './smartNavigation';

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
