// The post page's wheel of photo cards holds the photo list three times in a
// row and is kept in the middle copy, so it turns without end both ways.

export interface WheelGeometry {
  singleCardWidth: number;
  wheelCardWidth: number;
  snapInterval: number;
  sideInset: number;
}

export const WHEEL_GAP = 4;
export const SINGLE_PHOTO_HEIGHT = 380;
export const WHEEL_PHOTO_HEIGHT = 344;

export function wheelGeometry(windowWidth: number): WheelGeometry {
  const wheelCardWidth = Math.min(windowWidth - 68, 304);
  return {
    singleCardWidth: Math.min(windowWidth - 40, 348),
    wheelCardWidth,
    snapInterval: wheelCardWidth + WHEEL_GAP,
    sideInset: Math.max(20, (windowWidth - wheelCardWidth) / 2),
  };
}

/** The photo a slot of the wheel shows. */
export function photoForSlot(slot: number, count: number): number {
  if (count <= 0) return 0;
  return ((slot % count) + count) % count;
}

/**
 * After a fling settled at `offset`: the photo shown, and the slot to move to
 * without animation when the wheel left the middle copy (null to stay).
 */
export function settleWheel(
  offset: number,
  snapInterval: number,
  count: number,
): { photo: number; recentreSlot: number | null } {
  const slot = Math.round(offset / snapInterval);
  const photo = photoForSlot(slot, count);
  const outside = slot < count || slot >= 2 * count;
  return { photo, recentreSlot: outside ? count + photo : null };
}

/** "03 / 07": the 1-based photo number and the count, two digits each. */
export function photoStamp(index: number, count: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(index + 1)} / ${two(count)}`;
}
