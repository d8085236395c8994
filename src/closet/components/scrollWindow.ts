// The closet tab's scroll position, shared with its grids without redrawing
// the screen on every scroll event: grids subscribe and redraw only when the
// rows they must show change.

export interface ScrollWindow {
  /** Scroll offset of the content. */
  y: number;
  /** Height of the scroll view. */
  height: number;
  contentHeight: number;
  /** Bands at the top and bottom of the view where a dragged card scrolls the content. */
  edgeTop: number;
  edgeBottom: number;
  subscribe(listener: () => void): () => void;
  update(change: Partial<Pick<ScrollWindow, 'y' | 'height' | 'contentHeight'>>): void;
  /** Scrolls the view itself. */
  scrollTo(y: number): void;
  /** The screen's part: how to scroll and where the edge bands are. */
  configure(settings: { scrollTo: (y: number) => void; edgeTop: number; edgeBottom: number }): void;
}

export function createScrollWindow(initialHeight: number): ScrollWindow {
  const listeners = new Set<() => void>();
  const window: ScrollWindow = {
    y: 0,
    height: initialHeight,
    contentHeight: 0,
    edgeTop: 0,
    edgeBottom: 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(change) {
      Object.assign(window, change);
      for (const listener of [...listeners]) listener();
    },
    scrollTo: () => undefined,
    configure(settings) {
      Object.assign(window, settings);
    },
  };
  return window;
}
