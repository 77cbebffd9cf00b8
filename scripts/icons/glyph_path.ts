// Glyph outlines of an SVG font use only absolute M, L and C commands; each M starts a contour.

export type Point = [number, number];
export type Segment = { kind: 'L'; to: Point } | { kind: 'C'; c1: Point; c2: Point; to: Point };
export interface Contour {
  start: Point;
  segments: Segment[];
}

const TOKEN = /[a-df-z]|-?\d*\.?\d+(?:e[-+]?\d+)?/gi;

export function parseGlyphPath(d: string): Contour[] {
  const tokens = d.match(TOKEN) ?? [];
  const contours: Contour[] = [];
  let command = '';
  let i = 0;
  const num = (): number => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw new Error(`bad number in glyph path at token ${i - 1}`);
    return value;
  };
  const point = (): Point => [num(), num()];
  while (i < tokens.length) {
    if (/^[a-z]$/i.test(tokens[i])) command = tokens[i++];
    if (command === 'M') {
      contours.push({ start: point(), segments: [] });
      command = 'L'; // extra pairs after M are line-tos, as in SVG
    } else if (command === 'L' || command === 'C') {
      const current = contours[contours.length - 1];
      if (current === undefined) throw new Error('glyph path does not start with M');
      current.segments.push(
        command === 'L'
          ? { kind: 'L', to: point() }
          : { kind: 'C', c1: point(), c2: point(), to: point() },
      );
    } else {
      throw new Error(`unsupported glyph path command "${command}"`);
    }
  }
  return contours;
}

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

export function formatGlyphPath(contours: Contour[]): string {
  return contours
    .map((c) => {
      const parts = [`M${fmt(c.start[0])} ${fmt(c.start[1])}`];
      for (const s of c.segments) {
        parts.push(
          s.kind === 'L'
            ? `L${fmt(s.to[0])} ${fmt(s.to[1])}`
            : `C${[...s.c1, ...s.c2, ...s.to].map(fmt).join(' ')}`,
        );
      }
      return `${parts.join('')}Z`;
    })
    .join('');
}

/** Signed area by the shoelace rule over a flattened contour (curves sampled). */
export function signedArea(contour: Contour): number {
  const points: Point[] = [contour.start];
  let last = contour.start;
  for (const s of contour.segments) {
    if (s.kind === 'L') points.push(s.to);
    else {
      for (let t = 0.25; t <= 1; t += 0.25) {
        const u = 1 - t;
        points.push([
          u * u * u * last[0] +
            3 * u * u * t * s.c1[0] +
            3 * u * t * t * s.c2[0] +
            t * t * t * s.to[0],
          u * u * u * last[1] +
            3 * u * u * t * s.c1[1] +
            3 * u * t * t * s.c2[1] +
            t * t * t * s.to[1],
        ]);
      }
    }
    last = s.to;
  }
  let area = 0;
  for (let k = 0; k < points.length; k++) {
    const [x1, y1] = points[k];
    const [x2, y2] = points[(k + 1) % points.length];
    area += x1 * y2 - x2 * y1;
  }
  return area / 2;
}

/**
 * A stroked icon's outline has outer contours in one direction and holes in the other;
 * keeping only the outer ones fills the shape solid.
 */
export function fillOutline(contours: Contour[]): Contour[] {
  if (contours.length === 0) return contours;
  const areas = contours.map(signedArea);
  const largest = areas.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a));
  return contours.filter((_, k) => Math.sign(areas[k]) === Math.sign(largest));
}
