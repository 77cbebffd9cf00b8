/*
 * Encodes the raster's RGBA bytes as a PNG and writes it synchronously, replacing an existing
 * file.
 */
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

import type { Raster } from './raster';

export function writePng(path: string, raster: Raster): void {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  writeFileSync(path, PNG.sync.write(png));
}
