import { useEffect, useRef, useState, type ComponentType } from 'react';

import { useTranslation } from '@/i18n';

import { uiLog } from './log';
import { LOAD_OVERLAYS_AT_START } from './overlayLoading';
import { useToast } from './ToastProvider';

interface OverlayProps {
  visible?: boolean;
  onClose?: () => void;
}

/**
 * A sheet or dialog whose code arrives on its first opening: until then it
 * draws nothing, and once loaded it stays mounted like the component itself
 * (so its closing slide and kept state work as before). A failed fetch says so
 * and hands the close back to the caller; the next opening tries again.
 * `opened` tells when the caller asks for it, for overlays without `visible`.
 */
export type LazyOverlay<P> = ComponentType<P> & {
  /** Fetches the code ahead of the first opening (a failure is left to that opening). */
  preload: () => void;
};

export function lazyOverlay<P extends object>(
  load: () => Promise<ComponentType<P>>,
  opened: (props: P) => boolean = (props) => !!(props as OverlayProps).visible,
): LazyOverlay<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOverlay = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // On the device the whole app is one bundle: resolve it before anyone asks.
  if (LOAD_OVERLAYS_AT_START) fetchOverlay().catch(() => undefined);

  function OverlayOnDemand(props: P) {
    const { t } = useTranslation('common');
    const toast = useToast();
    const [Overlay, setOverlay] = useState<ComponentType<P> | null>(() => loaded);
    const wanted = opened(props);
    const onCloseRef = useRef((props as OverlayProps).onClose);
    useEffect(() => {
      onCloseRef.current = (props as OverlayProps).onClose;
    });

    useEffect(() => {
      if (Overlay || !(wanted || loaded)) return;
      let live = true;
      fetchOverlay().then(
        (component) => {
          if (live) setOverlay(() => component);
        },
        (error: unknown) => {
          uiLog.warn('an overlay could not be loaded:', error);
          if (!live) return;
          toast.error(t('errors.network', '网络好像不太好，检查一下再试'));
          onCloseRef.current?.();
        },
      );
      return () => {
        live = false;
      };
    }, [wanted, Overlay, toast, t]);

    if (!Overlay) return null;
    return <Overlay {...props} />;
  }
  return Object.assign(OverlayOnDemand, {
    preload: () => {
      fetchOverlay().catch(() => undefined);
    },
  });
}
