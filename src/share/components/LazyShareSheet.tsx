import { lazyOverlay } from '@/ui';

import type { ShareSheetProps } from './ShareSheet';

/**
 * The share sheet, loaded on its first opening. Every screen reaches the sheet
 * through this one, so its code (friends, chat, WeChat, the poster) is one
 * chunk of its own in the browser and not part of the app's start.
 */
export const LazyShareSheet = lazyOverlay<ShareSheetProps>(() =>
  import('./ShareSheet').then((module) => module.ShareSheet),
);
