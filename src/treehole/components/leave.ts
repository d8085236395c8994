import { routes, type BackRouter } from '@/navigation';

/**
 * One step back, or the treehole box when nothing lies beneath (a page
 * opened from a link on the web is alone in its stack).
 */
export function leaveTreeholePage(router: BackRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.treehole());
}
