import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useTranslation } from '@/i18n';
import { useToast } from '@/ui';

import { logPostsWarn } from '../../log';
import { cleanViewerItems } from './cleanItems';
import type { PolaroidImageViewerProps } from './PolaroidImageViewer';

type ViewerComponent = (props: PolaroidImageViewerProps) => ReactNode;

// The viewer carries its gesture, motion and share code; screens that open it
// load that code on the first opening rather than with their own route.
let loadedViewer: ViewerComponent | null = null;
let pendingViewer: Promise<ViewerComponent> | null = null;

function loadViewer(): Promise<ViewerComponent> {
  pendingViewer ??= import('./PolaroidImageViewer').then(
    (module) => (loadedViewer = module.PolaroidImageViewer),
    (error: unknown) => {
      // Let the next opening try again (a dropped connection, a new deployment).
      pendingViewer = null;
      throw error;
    },
  );
  return pendingViewer;
}

/**
 * The full-screen photo viewer, with the same inputs, loaded when it is first
 * shown. Nothing is loaded while it is hidden or has no photo to show; a
 * failed load says so and hands the close back to the caller.
 */
export function LazyPolaroidImageViewer(props: PolaroidImageViewerProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const [Viewer, setViewer] = useState<ViewerComponent | null>(() => loadedViewer);
  const wanted = props.visible && cleanViewerItems(props.items).length > 0;
  const onCloseRef = useRef(props.onClose);
  useEffect(() => {
    onCloseRef.current = props.onClose;
  }, [props.onClose]);

  useEffect(() => {
    if (!wanted || Viewer) return;
    let live = true;
    loadViewer().then(
      (component) => {
        if (live) setViewer(() => component);
      },
      (error: unknown) => {
        logPostsWarn('[Viewer] load failed:', error);
        if (!live) return;
        toast.error(t('errors.network', '网络好像不太好，检查一下再试'));
        onCloseRef.current();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Viewer, toast, t]);

  if (!wanted || !Viewer) return null;
  return <Viewer {...props} />;
}
