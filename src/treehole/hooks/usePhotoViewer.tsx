import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { PolaroidImageViewer } from '@/posts';
import { triggerHaptic } from '@/ui';

type Viewer = { items: { uri: string; caption: string }[]; index: number } | null;

/**
 * The full-screen viewer for a submission's photos. `open` shows the photos
 * from `index`, each captioned with the title or, without one, the usual words;
 * `viewer` is the element to place once on the page.
 */
export function usePhotoViewer() {
  const { t } = useTranslation();
  const [viewer, setViewer] = useState<Viewer>(null);

  const open = (photos: string[], index: number, title?: string) => {
    triggerHaptic('selection');
    const caption = title ?? t('treehole.photoCaption', 'vu投稿配图');
    setViewer({ items: photos.map((uri) => ({ uri, caption })), index });
  };

  const element = (
    <PolaroidImageViewer
      visible={viewer !== null}
      items={viewer?.items ?? []}
      initialIndex={viewer?.index ?? 0}
      defaultMode="raw"
      onClose={() => setViewer(null)}
    />
  );

  return { open, viewer: element };
}
