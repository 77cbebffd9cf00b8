// The app logo, drawn at any size: a crescent and a star on a blue-to-violet disc. The app icons
// and the splash screen are made from the same drawing as the picture the app shows.
import type { Rgba } from './raster';
import { inCircle, mix, Raster } from './raster';

const WHITE: Rgba = [255, 255, 255, 1];
/** The drawing's own square; every coordinate below is in it. */
export const LOGO_SIZE = 240;

/** The disc's colour at a point of the drawing's square. */
export function logoGradient(x: number, y: number): Rgba {
  return mix([88, 150, 255, 1], [150, 110, 240, 1], (x + y) / (2 * LOGO_SIZE));
}

/** Draws the crescent and the star, the drawing's square scaled by `scale` and moved by `offset`. */
export function drawLogoMarks(r: Raster, scale: number, offset = 0): void {
  const at = (v: number) => v * scale + offset;
  const moon = inCircle(at(112), at(122), 62 * scale);
  const bite = inCircle(at(140), at(100), 54 * scale);
  r.fill((x, y) => moon(x, y) && !bite(x, y), WHITE);
  const star = (cx: number, cy: number, size: number) => (x: number, y: number) =>
    Math.abs(x - cx) ** 0.5 + Math.abs(y - cy) ** 0.5 <= size ** 0.5;
  r.fill(star(at(165), at(78), 26 * scale), WHITE);
}

/** The whole logo, disc and marks, in a square of `size` pixels. */
export function logo(size = LOGO_SIZE): Raster {
  const scale = size / LOGO_SIZE;
  const r = new Raster(size, size);
  r.fillShape(inCircle(size / 2, size / 2, size / 2), (x, y) => logoGradient(x / scale, y / scale));
  drawLogoMarks(r, scale);
  return r;
}
