import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

const RGB = 2;

/** Encodes RGB rows that `fill` writes into a buffer of width * 3 bytes per row. */
export function encodePngRows(
  width: number,
  height: number,
  fill: (row: Buffer, y: number) => void,
): Buffer {
  const stride = width * 3;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) fill(data.subarray(y * stride, (y + 1) * stride), y);
  const png = new PNG({ width, height, colorType: RGB, inputColorType: RGB, inputHasAlpha: false });
  png.data = data;
  return PNG.sync.write(png, { colorType: RGB, inputColorType: RGB, inputHasAlpha: false });
}

/** Encodes an RGB image given by a colour function of the pixel position. */
export function encodePng(width: number, height: number, colorAt: (x: number, y: number) => Rgb) {
  return encodePngRows(width, height, (row, y) => {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colorAt(x, y);
      row[x * 3] = r;
      row[x * 3 + 1] = g;
      row[x * 3 + 2] = b;
    }
  });
}
