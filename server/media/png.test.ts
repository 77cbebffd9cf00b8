/*
 * Encodes a 3 by 2 picture and decodes it with pngjs, which returns four bytes per pixel, so the
 * alpha byte is left out.
 */
import { PNG } from 'pngjs';

import { encodePng } from './png';

test('an RGB picture reads back pixel for pixel, rows in order', () => {
  const picture = PNG.sync.read(encodePng(3, 2, (x, y) => [x * 10, y * 20, 5]));
  expect([picture.width, picture.height]).toEqual([3, 2]);
  const pixels = Array.from({ length: 6 }, (_, i) =>
    Array.from(picture.data.subarray(i * 4, i * 4 + 3)),
  );
  expect(pixels).toEqual([
    [0, 0, 5],
    [10, 0, 5],
    [20, 0, 5],
    [0, 20, 5],
    [10, 20, 5],
    [20, 20, 5],
  ]);
});
