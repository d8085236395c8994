import { useEffect, useState } from 'react';

import { getDrawingLibrary, loadDrawingLibrary, type DrawingLibrary } from './drawingLibrary';

/** The drawing library once it has started (null when there is none); undefined while it starts. */
export function useDrawingLibrary(): DrawingLibrary | null | undefined {
  const [library, setLibrary] = useState(getDrawingLibrary);
  useEffect(() => {
    if (library !== undefined) return;
    let live = true;
    loadDrawingLibrary().then((found) => {
      if (live) setLibrary(found);
    });
    return () => {
      live = false;
    };
  }, [library]);
  return library;
}
