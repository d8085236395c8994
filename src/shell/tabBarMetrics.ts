// Dimensions of the floating tab bar. The tab screens lay their scroll
// content and floating buttons out around it with these, so the bar never
// covers the last row or a button.

/** Height of the dock, of each cell and of the fade band's falloff. */
export const TAB_BAR_H = 56;
/** Side distance of the dock from the screen edges. */
export const TAB_BAR_MARGIN = 20;
export const TAB_ICON = 20;
export const TAB_LABEL = 10;
/** Distance of the lens from the dock's edges and from its cell's sides. */
export const TAB_LENS_GAP = 4;
/** Diameter of the feed's floating camera button. */
export const TAB_FAB_SIZE = 50;
/** Space `contentBottomInset` leaves above the bar. */
export const TAB_CONTENT_GAP = 16;
/** The dock floats this far above its bottom padding. */
export const TAB_DOCK_LIFT = 6;

/** The bar's distance base from the screen bottom, for a bottom safe-area inset. */
export function tabBarBottomPadding(inset: number): number {
  return Math.max(inset, 12);
}

/** Reference height of the bar area. */
export function tabBarHeight(inset: number): number {
  return TAB_BAR_H + tabBarBottomPadding(inset);
}

/** Where a tab screen ends its scroll content. */
export function contentBottomInset(inset: number): number {
  return tabBarHeight(inset) + TAB_CONTENT_GAP;
}

/** Bottom offset of the feed's camera button: 12 above the dock's top edge. */
export function floatingCameraBottom(inset: number): number {
  return tabBarBottomPadding(inset) + TAB_DOCK_LIFT + TAB_BAR_H + 12;
}

/** Width of one cell of the dock on a window of the given width. */
export function tabCellWidth(windowWidth: number, tabCount = 4): number {
  return Math.max(0, windowWidth - 2 * TAB_BAR_MARGIN) / tabCount;
}

/** Horizontal offset of the lens under the active cell. */
export function lensOffset(activeIndex: number, cellWidth: number): number {
  return activeIndex * cellWidth;
}

/** The lens takes longer over longer distances: 140 ms plus 0.7 ms a point. */
export function lensDuration(from: number, to: number): number {
  return 140 + 0.7 * Math.abs(to - from);
}

/** The feed cell's unread badge text, or null when there is nothing unread. */
export function badgeText(total: number): string | null {
  if (!Number.isFinite(total) || total <= 0) return null;
  return total > 99 ? '99+' : String(Math.floor(total));
}
