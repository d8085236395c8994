// Geometry of the closet's sortable grids: rows placed one under another,
// each as high as its tallest card; which rows a scroll window shows; and
// which slot a dragged card hovers over.

export interface GridLayout {
  columns: number;
  rowTops: number[];
  rowHeights: number[];
  /** Height of the whole grid. */
  height: number;
}

export function layoutGrid(
  count: number,
  columns: number,
  rowGap: number,
  heightAt: (index: number) => number,
): GridLayout {
  const rows = Math.ceil(count / columns);
  const rowTops: number[] = [];
  const rowHeights: number[] = [];
  let top = 0;
  for (let row = 0; row < rows; row += 1) {
    let height = 0;
    for (let col = 0; col < columns; col += 1) {
      const index = row * columns + col;
      if (index < count) height = Math.max(height, heightAt(index));
    }
    rowTops.push(top);
    rowHeights.push(height);
    top += height + (row < rows - 1 ? rowGap : 0);
  }
  return { columns, rowTops, rowHeights, height: top };
}

/** The first row whose bottom lies below `y`. */
function rowAt(layout: GridLayout, y: number): number {
  let lo = 0;
  let hi = layout.rowTops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (layout.rowTops[mid] + layout.rowHeights[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the band [from, to] of grid coordinates, as [first, last]; null for none. */
export function rowsInBand(layout: GridLayout, from: number, to: number): [number, number] | null {
  const rows = layout.rowTops.length;
  if (rows === 0 || to < 0 || from > layout.height) return null;
  return [rowAt(layout, Math.max(from, 0)), rowAt(layout, Math.min(to, layout.height))];
}

/** The slot under a point of grid coordinates, clamped into the grid. */
export function slotAt(
  layout: GridLayout,
  count: number,
  x: number,
  y: number,
  width: number,
): number {
  if (count === 0) return 0;
  const row = rowAt(layout, Math.min(Math.max(y, 0), layout.height));
  const col =
    layout.columns === 1
      ? 0
      : Math.min(layout.columns - 1, Math.max(0, Math.floor((x / width) * layout.columns)));
  return Math.min(count - 1, row * layout.columns + col);
}

/** The keys with `key` moved to `to`. */
export function moveKey(keys: string[], key: string, to: number): string[] {
  const from = keys.indexOf(key);
  if (from === -1 || from === to) return keys;
  const next = keys.slice();
  next.splice(from, 1);
  next.splice(to, 0, key);
  return next;
}
