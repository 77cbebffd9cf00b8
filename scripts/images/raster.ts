// A tiny RGBA raster with anti-aliased shapes (4x4 supersampling per pixel), enough for the
// app's flat pictures. Colours are [r, g, b, a] with a in 0..1.

export type Rgba = [number, number, number, number];

/**
 * Pixels lie row by row, four bytes each, with colour not premultiplied by alpha. Shapes reach the
 * data through fillShape, which calls blend at most once per pixel, so a shape never blends over
 * itself.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends `colour` over pixel (x, y) with the given coverage (0..1). */
  blend(x: number, y: number, colour: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = colour[3] * coverage;
    const baseA = this.data[i + 3] / 255;
    // Source-over for unpremultiplied colours: white at coverage 0.5 on an empty pixel gives outA
    // 0.5, channels of 255 * 0.5 / 0.5 = 255 and a stored alpha of 128.
    const outA = a + baseA * (1 - a);
    // A colour with alpha 0 on an empty pixel would divide by zero below.
    if (outA === 0) return;
    for (let c = 0; c < 3; c++) {
      const mixed = (colour[c] * a + this.data[i + c] * baseA * (1 - a)) / outA;
      this.data[i + c] = Math.round(mixed);
    }
    this.data[i + 3] = Math.round(outA * 255);
  }

  /** Fills every pixel whose sub-samples satisfy `inside`, shaded by `paint` at the pixel centre. */
  fillShape(
    inside: (x: number, y: number) => boolean,
    paint: (x: number, y: number) => Rgba,
  ): void {
    const steps = 4;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < steps; sy++) {
          for (let sx = 0; sx < steps; sx++) {
            // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel on both axes; 8 hits of 16
            // blend at coverage 0.5.
            if (inside(x + (sx + 0.5) / steps, y + (sy + 0.5) / steps)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, paint(x + 0.5, y + 0.5), hits / (steps * steps));
      }
    }
  }

  fill(inside: (x: number, y: number) => boolean, colour: Rgba): void {
    this.fillShape(inside, () => colour);
  }
}

export const inCircle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): boolean =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * `r` is the outer edge and the band grows inwards: r 10 with width 3 accepts distances 7 to 10.
 */
export const inRing =
  (cx: number, cy: number, r: number, width: number) =>
  (x: number, y: number): boolean => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width;
  };

export const inEllipse =
  (cx: number, cy: number, rx: number, ry: number) =>
  (x: number, y: number): boolean =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export const inRoundRect =
  (left: number, top: number, w: number, h: number, r: number) =>
  (x: number, y: number): boolean => {
    if (x < left || y < top || x > left + w || y > top + h) return false;
    // Distance past the corner centres, zero along the straight middle. With left 0, top 0 and r
    // 20, the point (5, 5) gives 15 and 15, and 450 > 400 puts it outside.
    const dx = Math.max(left + r - x, 0, x - (left + w - r));
    const dy = Math.max(top + r - y, 0, y - (top + h - r));
    return dx * dx + dy * dy <= r * r;
  };

/** A thick line segment with round caps. */
export const onSegment =
  (x1: number, y1: number, x2: number, y2: number, width: number) =>
  (x: number, y: number): boolean => {
    const vx = x2 - x1;
    const vy = y2 - y1;
    // Where the nearest point lies along the segment; the clamp to 0..1 stops at the ends, which
    // rounds the caps.
    const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (x1 + t * vx), y - (y1 + t * vy)) <= width / 2;
  };

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
    a[3] + (b[3] - a[3]) * k,
  ];
}
