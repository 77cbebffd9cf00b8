// Sizes and snapping of the background page's thumbnail strip; plain numbers so it tests in Node.

/** Side margin of the strip's band, on each side. */
export const BAND_INSET = 12;
const THUMBNAILS_ACROSS = 5;
const NEIGHBOUR_SHRINK = 16;
const OTHER_SHRINK = 32;
// Scroll offsets come back rounded to device pixels; closer than this counts as the same offset.
const OFFSET_TOLERANCE = 0.5;

/** E: the selected thumbnail's side, a fifth of the band's width. */
export function thumbnailExtent(screenWidth: number): number {
  return (screenWidth - 2 * BAND_INSET) / THUMBNAILS_ACROSS;
}

/** Full size for the selected thumbnail, a little smaller for its neighbours, smaller still beyond. */
export function thumbnailSide(index: number, selectedIndex: number, extent: number): number {
  const distance = Math.abs(index - selectedIndex);
  if (distance === 0) return extent;
  if (distance === 1) return extent - NEIGHBOUR_SHRINK;
  return extent - OTHER_SHRINK;
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < OFFSET_TOLERANCE;
}

/**
 * Where a strip that stopped at `offset` settles: the nearest whole multiple of the extent, or
 * null when it stopped at either end or already on a multiple.
 */
export function snapTarget(offset: number, extent: number, maxOffset: number): number | null {
  if (extent <= 0 || near(offset, 0) || near(offset, maxOffset)) return null;
  const target = roundHalfAwayFromZero(offset / extent) * extent;
  if (near(offset, target)) return null;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}
