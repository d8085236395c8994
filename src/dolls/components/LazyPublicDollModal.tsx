import { lazyOverlay } from '@/ui';

import type { PublicDollModalProps } from './PublicDollModal';

/**
 * The doll page, loaded the first time a doll is opened. Every screen opens it
 * through this one, so its tabs, sheets and pickers travel as one chunk in the
 * browser instead of with each screen's start.
 */
export const LazyPublicDollModal = lazyOverlay<PublicDollModalProps>(
  () => import('./PublicDollModal').then((module) => module.PublicDollModal),
  (props) => !!props.visible && !!props.doll,
);
