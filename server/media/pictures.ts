/*
 * Draws the companion portraits and the backgrounds from formulas and encodes them as PNG. The
 * portrait is asked for one colour per pixel and the first matching shape wins, while the
 * background fills whole rows. Neither uses randomness, so the same arguments give the same
 * pixels.
 */
import type { Companion } from '../companion/personas';
import type { Rgb } from './png';
import { encodePng, encodePngRows } from './png';

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamped because callers pass slopes and distances that may leave 0..1, which would overshoot
  // the two colours.
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb;
}

const skin: Rgb = [255, 228, 206];
const ink: Rgb = [60, 44, 52];
const blush: Rgb = [246, 160, 170];

/** A simple drawn portrait: hair, face, eyes, blush and a smile on the companion's colour. */
export function companionPortrait(companion: Companion, size = 256): Buffer {
  const { background, hair } = companion.colors;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // Offsets from the centre as fractions of the size, from -0.5 to just under 0.5, with y
    // growing downwards; the shapes therefore scale with the picture.
    const dx = (x - c) / size;
    const dy = (y - c) / size;
    const face = (dx / 0.27) ** 2 + ((dy - 0.06) / 0.3) ** 2;
    const hairShape = (dx / 0.36) ** 2 + ((dy + 0.02) / 0.4) ** 2 < 1 && dy < 0.16;
    const fringe = dy < -0.08 + 0.05 * Math.cos(dx * 30);
    const eye = ((Math.abs(dx) - 0.1) / 0.03) ** 2 + ((dy - 0.04) / 0.045) ** 2 < 1;
    const cheek = ((Math.abs(dx) - 0.15) / 0.05) ** 2 + ((dy - 0.14) / 0.03) ** 2 < 1;
    // Being within 0.25 of the ellipse's edge gives a ring, and the dy test keeps its lower half.
    const smile = Math.abs((dx / 0.08) ** 2 + ((dy - 0.18) / 0.05) ** 2 - 1) < 0.25 && dy > 0.18;
    if (face < 1 && !fringe) {
      if (eye) return ink;
      if (smile) return ink;
      if (cheek) return mix(skin, blush, 0.7);
      return skin;
    }
    if (hairShape || (face < 1 && fringe)) return mix(hair, [255, 255, 255], 0.15 - dy * 0.2);
    return mix(background, [255, 255, 255], Math.hypot(dx, dy));
  });
}

const palettes: [Rgb, Rgb][] = [
  [
    [255, 204, 221],
    [186, 156, 255],
  ],
  [
    [140, 200, 255],
    [230, 244, 255],
  ],
  [
    [255, 223, 160],
    [255, 150, 120],
  ],
  [
    [170, 230, 200],
    [80, 150, 170],
  ],
  [
    [60, 50, 110],
    [220, 130, 170],
  ],
  [
    [250, 240, 220],
    [200, 170, 140],
  ],
  [
    [30, 40, 70],
    [90, 130, 200],
  ],
  [
    [240, 180, 200],
    [255, 245, 210],
  ],
];

/** Portrait-format gradient with soft light spots, one per palette index 0..7. */
export function backgroundPicture(index: number, width = 540, height = 960): Buffer {
  const [top, bottom] = palettes[index % palettes.length];
  const spots = [0.2, 0.55, 0.8].map((fx, i) => ({
    x: fx * width,
    y: ((i * 0.3 + index * 0.11) % 1) * height,
    r2: ((0.18 + 0.05 * i) * width) ** 2,
  }));
  return encodePngRows(width, height, (row, y) => {
    const base = mix(top, bottom, y / height);
    for (let x = 0; x < width; x += 1) {
      let glow = 0;
      for (const s of spots) glow += Math.exp(-((x - s.x) ** 2 + (y - s.y) ** 2) / s.r2);
      // Three full glows would reach 1.05, and a byte pushed past 255 would wrap round to a dark
      // value.
      const k = Math.min(1, glow * 0.35);
      for (let c = 0; c < 3; c += 1) row[x * 3 + c] = base[c] + (255 - base[c]) * k;
    }
  });
}
