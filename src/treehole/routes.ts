// The treehole's routes. Its pages share the submission records and their
// status texts, so in the browser they travel as one chunk fetched on the
// first visit; apart, that shared code would be loaded by every start.
import { lazyScreen } from '@/shell/lazyScreen';

const load = () => import('./screens');

export const TreeholeListRoute = lazyScreen(load, (m) => m.TreeholeListScreen);
export const TreeholeDetailRoute = lazyScreen(load, (m) => m.TreeholeDetailScreen);
export const TreeholeComposeRoute = lazyScreen(load, (m) => m.TreeholeComposeScreen);
