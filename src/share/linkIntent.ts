// Links the system hands to the app (the app's scheme, the site's verified
// links). Only the page kinds a share can point at and "/image" are opened;
// any other route named by an outside link is not, whatever it says.
import { routes } from '@/navigation';

import { parseFenluxLink } from './linkParser';
import { pagePath } from './logic/linkTargets';

/** The in-app path a delivered link may open, or null to stay where the app is. */
export function deliveredLinkPath(path: string, initial: boolean): string | null {
  const fallback = initial ? routes.entry() : null;
  try {
    // A bare path is the router's own (its start, its tests); the system hands
    // over whole links. Development builds hand over their launcher links.
    if (path.startsWith('/') || path.includes('expo-development-client')) return path;
    const link = parseFenluxLink(path);
    if (!link || link.kind === 'web') return fallback;
    if (link.kind === 'image') return routes.image(link.imageUrl, link.title);
    return pagePath(link) ?? fallback;
  } catch {
    return fallback;
  }
}

export function redirectSystemPath(event: { path: string; initial: boolean }): string | null {
  return deliveredLinkPath(event.path, event.initial);
}
