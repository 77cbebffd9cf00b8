import { fillOutline, formatGlyphPath, parseGlyphPath, signedArea } from './glyph_path';

// A stroked ring as an outline font draws it: an outer square and an inner hole wound the other way.
const RING = 'M0 0L100 0L100 100L0 100M20 20L20 80L80 80L80 20';
// A separate dot wound like the outer square.
const DOT = 'M200 0L210 0L210 10L200 10';

describe('glyph outlines', () => {
  test('fillOutline drops the holes and keeps every outer contour', () => {
    const filled = fillOutline(parseGlyphPath(`${RING}${DOT}`));
    expect(filled.map((c) => c.start)).toEqual([
      [0, 0],
      [200, 0],
    ]);
  });

  test('curves keep their points through a parse and format round trip', () => {
    const d = 'M0 0C10 20 30 40 50 60L70 80';
    expect(formatGlyphPath(parseGlyphPath(d))).toBe('M0 0C10 20 30 40 50 60L70 80Z');
  });

  test('winding direction gives the sign of the area', () => {
    const [outer, hole] = parseGlyphPath(RING);
    expect(Math.sign(signedArea(outer))).toBe(-Math.sign(signedArea(hole)));
  });

  test.each([['M0 0Q1 1 2 2'], ['L1 1'], ['M0 0L1']])('%p is refused', (d) => {
    expect(() => parseGlyphPath(d)).toThrow();
  });
});
