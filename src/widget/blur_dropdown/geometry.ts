// Where the drop-down menu goes and where it grows from; plain numbers so it tests in Node.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Point {
  x: number;
  y: number;
}

export type HorizontalPlacement = 'left' | 'center' | 'right';

/** The corner or edge midpoint the menu scales from. */
export interface MenuAlignment {
  vertical: 'top' | 'bottom';
  horizontal: HorizontalPlacement;
}

export interface MenuLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  /** True when the menu sits above the face, ending at its top edge. */
  opensUpwards: boolean;
}

export interface MenuLayoutInput {
  screen: Size;
  insets: Insets;
  face: Rect;
  placement: HorizontalPlacement;
  menuWidth: number;
  /** The natural height of the menu's content, before the height limit. */
  contentHeight: number;
  /** The screen split by hinges or folds; the whole screen when the platform reports none. */
  subScreens?: Rect[];
}

/** Distance kept between the menu and the screen's sides. */
const SCREEN_MARGIN = 8;
/** How far the menu reaches past the face's side edge when placed left or right. */
const SIDE_OVERHANG = 16;
/** Faces lower than this get a small gap to the menu. */
const SMALL_FACE_HEIGHT = 44;
const SMALL_FACE_GAP = 5;
// A face starting in this band around the middle still counts as centred.
const CENTRE_BAND_LEFT = 0.7256;
const CENTRE_BAND_RIGHT = 1.2744;

function centreX(rect: Rect): number {
  return rect.left + rect.width / 2;
}

function centreY(rect: Rect): number {
  return rect.top + rect.height / 2;
}

/** Picks left, centre or right from the face's position across the screen. */
export function horizontalPlacement(screenWidth: number, face: Rect): HorizontalPlacement {
  const half = screenWidth / 2;
  const right = face.left + face.width;
  if (centreX(face) === half) return 'center';
  if (face.left >= CENTRE_BAND_LEFT * half && right <= CENTRE_BAND_RIGHT * half) return 'center';
  return face.left >= screenWidth - right ? 'right' : 'left';
}

/** Faces in the lower half grow their menu from the bottom, the others from the top. */
export function menuAlignment(screen: Size, face: Rect): MenuAlignment {
  return {
    vertical: centreY(face) >= screen.height / 2 ? 'bottom' : 'top',
    horizontal: horizontalPlacement(screen.width, face),
  };
}

/** The sub-screen whose centre is nearest to the point; the earlier one wins a tie. */
export function nearestSubScreen(subScreens: Rect[], point: Point): Rect {
  let best = subScreens[0];
  let bestDistance = Infinity;
  for (const screen of subScreens) {
    const distance = Math.hypot(centreX(screen) - point.x, centreY(screen) - point.y);
    if (distance < bestDistance) {
      best = screen;
      bestDistance = distance;
    }
  }
  return best;
}

/** The menu is never wider than the screen minus its two margins. */
function menuWidthFor(requestedWidth: number, screenWidth: number): number {
  return Math.min(requestedWidth, screenWidth - 2 * SCREEN_MARGIN);
}

function menuX(input: MenuLayoutInput, bounds: Rect, width: number): number {
  const { face, placement, insets } = input;
  let x: number;
  if (placement === 'center') x = centreX(face) - width / 2;
  else if (placement === 'right') x = face.left + face.width - width + SIDE_OVERHANG;
  else x = face.left - SIDE_OVERHANG;

  const minX = bounds.left + SCREEN_MARGIN + insets.left;
  const maxRight = bounds.left + bounds.width - SCREEN_MARGIN - insets.right;
  if (x < minX) return minX;
  if (x + width > maxRight) return maxRight - width;
  return x;
}

/** Position and size of the open menu; its height is limited by the room on the side it opens. */
export function menuLayout(input: MenuLayoutInput): MenuLayout {
  const { screen, insets, face } = input;
  const wholeScreen: Rect = { left: 0, top: 0, width: screen.width, height: screen.height };
  const bounds = nearestSubScreen(input.subScreens ?? [wholeScreen], {
    x: centreX(face),
    y: centreY(face),
  });
  const width = menuWidthFor(input.menuWidth, screen.width);
  const x = menuX(input, bounds, width);
  const gap = face.height < SMALL_FACE_HEIGHT ? SMALL_FACE_GAP : 0;
  const faceBottom = face.top + face.height;
  const opensUpwards = centreY(face) >= bounds.top + bounds.height / 2;

  if (opensUpwards) {
    const room = face.top - gap - (bounds.top + insets.top);
    const height = Math.max(0, Math.min(input.contentHeight, room));
    return { x, y: face.top - (height + gap), width, height, opensUpwards };
  }
  const room = bounds.top + bounds.height - insets.bottom - (faceBottom + gap);
  const height = Math.max(0, Math.min(input.contentHeight, room));
  return { x, y: faceBottom + gap, width, height, opensUpwards };
}

/** Index of the rectangle holding the point (top and left inclusive), or null. */
export function rectIndexAt(rects: readonly (Rect | undefined)[], point: Point): number | null {
  const index = rects.findIndex(
    (r) =>
      r !== undefined &&
      r.left <= point.x &&
      point.x < r.left + r.width &&
      r.top <= point.y &&
      point.y < r.top + r.height,
  );
  return index === -1 ? null : index;
}
