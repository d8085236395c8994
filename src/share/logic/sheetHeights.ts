import type { ShareMode } from '../types';

// The share sheet sizes itself to what it shows: the header (handle and
// title bar) plus the laid-out content plus the scroll padding under it,
// never taller than a share of the window. Before the content has been laid
// out once, a height that fits the usual content is used.

/** Height of the handle and title bar above the content. */
const HEADER = 54;
const MAIN_GAP = 20;
const POSTER_GAP = 18;

/** Space kept free under the content: the safe-area inset, at least 16 points. */
export function sheetBottomReserve(bottomInset: number): number {
  return Math.max(bottomInset, 16);
}

/** The scroll padding under the content of the main and poster modes. */
export function sheetBottomPadding(mode: 'main' | 'poster', bottomInset: number): number {
  return sheetBottomReserve(bottomInset) + (mode === 'main' ? MAIN_GAP : POSTER_GAP);
}

export interface SheetHeightInput {
  windowHeight: number;
  bottomInset: number;
  /** The mode's measured content height; 0 until it has been laid out. */
  contentHeight: number;
}

/** The sheet's one snap point in a mode: points, or a window share for the friends list. */
export function shareSheetHeight(
  mode: ShareMode,
  { windowHeight, bottomInset, contentHeight }: SheetHeightInput,
): number | string {
  const reserve = sheetBottomReserve(bottomInset);
  if (mode === 'friends') return '86%';
  if (mode === 'poster') {
    return contentHeight > 0
      ? Math.min(Math.round(windowHeight * 0.88), HEADER + contentHeight + reserve + POSTER_GAP)
      : Math.min(Math.round(windowHeight * 0.86), 600 + reserve);
  }
  return contentHeight > 0
    ? Math.min(Math.round(windowHeight * 0.78), HEADER + contentHeight + reserve + MAIN_GAP)
    : 368 + reserve;
}

/**
 * The content height to keep after a layout: the new one, rounded up, when
 * it is above 0 and moved by more than 2 points; otherwise the stored one, so
 * sub-point jitter of the layout does not make the sheet twitch.
 */
export function nextContentHeight(stored: number, laidOut: number): number {
  const height = Math.ceil(laidOut);
  return height > 0 && Math.abs(height - stored) > 2 ? height : stored;
}
