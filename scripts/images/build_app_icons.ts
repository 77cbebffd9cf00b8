// Draws the phone app's icons and splash picture from the logo into assets/app/; prebuild scales
// them to every size the stores ask for. Run: npx tsx scripts/images/build_app_icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogoMarks, LOGO_SIZE, logo, logoGradient } from './logo';
import { writePng } from './png_file';
import { Raster } from './raster';

const outDir = join(__dirname, '..', '..', 'assets', 'app');
const ICON_SIZE = 1024;
/** Android masks the adaptive foreground to its middle two thirds; the marks stay inside. */
const ADAPTIVE_SAFE_SHARE = 0.6;
const SPLASH_SIZE = 512;

/** iOS icons are opaque squares (the system rounds them): the disc's colours fill it all. */
function iosIcon(): Raster {
  const scale = ICON_SIZE / LOGO_SIZE;
  const r = new Raster(ICON_SIZE, ICON_SIZE);
  r.fillShape(
    () => true,
    (x, y) => logoGradient(x / scale, y / scale),
  );
  drawLogoMarks(r, scale);
  return r;
}

/** The marks alone on a clear square; the adaptive background colour is set in app.json. */
function adaptiveForeground(): Raster {
  const scale = (ICON_SIZE * ADAPTIVE_SAFE_SHARE) / LOGO_SIZE;
  const r = new Raster(ICON_SIZE, ICON_SIZE);
  drawLogoMarks(r, scale, (ICON_SIZE * (1 - ADAPTIVE_SAFE_SHARE)) / 2);
  return r;
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  writePng(join(outDir, 'icon.png'), iosIcon());
  writePng(join(outDir, 'adaptive-icon.png'), adaptiveForeground());
  writePng(join(outDir, 'splash-icon.png'), logo(SPLASH_SIZE));
  console.log('app icons written to assets/app');
}

main();
