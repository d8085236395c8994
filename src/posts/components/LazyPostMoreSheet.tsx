import { lazyOverlay } from '@/ui';

import type { PostMoreSheetProps } from './PostMoreSheet';

/** The post's "more" sheet, loaded on its first opening (the feed and post page start without it). */
export const LazyPostMoreSheet = lazyOverlay<PostMoreSheetProps>(() =>
  import('./PostMoreSheet').then((module) => module.PostMoreSheet),
);
