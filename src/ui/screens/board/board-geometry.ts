// Sizes of the column strip, from the screen width.

export const COLUMN_MAX = 420;
export const EDGE_OUTER = 25;
export const GAP = 8;

export function columnWidth(screenWidth: number): number {
  return Math.min(screenWidth - 50, COLUMN_MAX);
}

/** The snap distance: one column and the two margins between neighbours. */
export function pageWidth(screenWidth: number): number {
  return columnWidth(screenWidth) + 2 * GAP;
}

export function columnMargins(index: number, count: number): { left: number; right: number } {
  return { left: index === 0 ? EDGE_OUTER : GAP, right: index === count - 1 ? EDGE_OUTER : GAP };
}

/**
 * The columns drawn in full at a strip offset: those on screen and `spare` more on each side, so
 * a swipe or a drag never reaches an empty column. The others draw only their header.
 */
export function liveColumns(
  offset: number,
  viewport: number,
  screenWidth: number,
  count: number,
  spare = 1,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const page = pageWidth(screenWidth);
  const width = columnWidth(screenWidth);
  // Column k spans [25 + k·page, 25 + k·page + width] of the strip.
  const firstSeen = Math.floor((offset - EDGE_OUTER - width) / page) + 1;
  const lastSeen = Math.floor((offset + viewport - EDGE_OUTER) / page);
  const first = firstSeen - spare;
  const last = lastSeen + spare;
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
}
