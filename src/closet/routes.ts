// The closet's routes. Its pages share most of their code, so in the browser
// they travel as one chunk fetched on the first visit; apart, that shared code
// would be loaded by every start of the app.
import { lazyScreen } from '@/shell/lazyScreen';

const load = () => import('./screens');

export const ClosetRoute = lazyScreen(load, (m) => m.ClosetScreen);
export const ClosetCalendarRoute = lazyScreen(load, (m) => m.ClosetCalendarScreen);
export const ClosetDollDetailRoute = lazyScreen(load, (m) => m.ClosetDollDetailScreen);
export const ClosetLedgerRoute = lazyScreen(load, (m) => m.ClosetLedgerScreen);
export const EditDollRoute = lazyScreen(load, (m) => m.EditDollScreen);
export const EditItemRoute = lazyScreen(load, (m) => m.EditItemScreen);
export const MixMatchRoute = lazyScreen(load, (m) => m.MixMatchScreen);
export const SizeCompareRoute = lazyScreen(load, (m) => m.SizeCompareScreen);
