import { routes } from './routes';

/** The part of the router that going back needs. */
export interface BackRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: string): void;
}

/**
 * One step back, or the feed when nothing lies beneath. On Android the tabs
 * lie beneath every page opened from a link, so the stack always has a step;
 * on the web the router loads layouts lazily and cannot read the stack's
 * anchor, so a page opened from a link is alone in its stack, and staying put
 * would leave a dead back button.
 */
export function backOrFeed(router: BackRouter): void {
  backOr(router, routes.feed());
}

/** One step back, or the given page when nothing lies beneath. */
export function backOr(router: BackRouter, fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
