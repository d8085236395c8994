// The kaicang routes. Its pages share their drop records and texts, so in the
// browser they travel as one chunk fetched on the first visit; apart, that
// shared code would be loaded by every start of the app.
import { lazyScreen } from '@/shell/lazyScreen';

const load = () => import('./screens');

export const KaicangRoute = lazyScreen(load, (m) => m.KaicangScreen);
export const KaicangDetailRoute = lazyScreen(load, (m) => m.KaicangDetailScreen);
export const KaicangBrandRoute = lazyScreen(load, (m) => m.KaicangBrandScreen);
export const KaicangSubmitRoute = lazyScreen(load, (m) => m.KaicangSubmitScreen);
export const KaicangVoteRoute = lazyScreen(load, (m) => m.KaicangVoteScreen);
