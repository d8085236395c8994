import { useCallback, useMemo, useState } from 'react';

import { PolaroidImageViewer, buildPhotoPolaroidItems, photoViewerIndex } from '@/posts';

/**
 * The full-screen viewer over a form's photo list: `open` takes the tapped
 * entry's place in the list (answering false for a blank entry, which has no
 * picture to show) and `viewer` is the element to draw over the screen.
 */
export function usePhotoListViewer(photos: string[]) {
  const [at, setAt] = useState<number | null>(null);
  // Kept while the list is unchanged, so the open viewer does not redraw its slides.
  const items = useMemo(() => buildPhotoPolaroidItems(photos), [photos]);
  const open = useCallback(
    (listIndex: number) => {
      const index = photoViewerIndex(photos, listIndex);
      if (index === null) return false;
      setAt(index);
      return true;
    },
    [photos],
  );
  const viewer =
    at !== null ? (
      <PolaroidImageViewer
        visible
        items={items}
        initialIndex={at}
        defaultMode="raw"
        onClose={() => setAt(null)}
      />
    ) : null;
  return { open, viewer };
}
