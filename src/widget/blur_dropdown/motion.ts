// Timing of the menu and its face. Curves are cubic Bézier control points (x1, y1, x2, y2).

export type CubicCurve = readonly [number, number, number, number];

export const ROUTE_TRANSITION_MS = 300;
/** Overshoots slightly past 1, so the menu springs a little beyond full size. */
export const ROUTE_FORWARD_CURVE: CubicCurve = [0.075, 0.82, 0.4, 1.065];
// The route runs backwards from 1 to 0 under an ease-in curve. An animation driven forwards from
// 1 to 0 gets the same values from the mirrored curve, ease-out.
export const ROUTE_REVERSE_CURVE: CubicCurve = [0, 0, 0.58, 1];
/** The shadow appears over the last two thirds of the opening. */
export const SHADOW_START = 1 / 3;

export const FACE_OPENED_OPACITY = 0.4;
export const FACE_OPEN_MS = 100;
/** Fast linear start, slow ease at the end. */
export const FACE_OPEN_CURVE: CubicCurve = [0.18, 1, 0.04, 1];
export const FACE_CLOSE_MS = 200;
export const FACE_CLOSE_CURVE: CubicCurve = [0.42, 0, 1, 1];
