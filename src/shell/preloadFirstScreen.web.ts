/**
 * In the browser every route arrives as a chunk of its own, which the router
 * only asks for once the layouts above it have drawn: a blank page shows first
 * and the screen a beat later. The first screens of a start are fetched while
 * the router is being set up instead (from the entry), so it finds them loaded and
 * draws them in the first frame: the entry screen for a start at "/", and the
 * feed, where nearly every start lands (and what back from a linked page opens).
 * A start at the feed also sends the feed's first reads from here.
 */
export function preloadFirstScreen(): void {
  const ignore = () => {
    // The router asks again when it needs the screen and reports a failure there.
  };
  const path = globalThis.location?.pathname;
  if (path === '/') import('../../app/index').catch(ignore);
  import('../../app/(tabs)/feed')
    .then((feed) => {
      // A start at the feed begins its reads at once.
      if (path === '/feed') feed.prefetchFeedScreen();
    })
    .catch(ignore);
}
