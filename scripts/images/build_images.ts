// Draws the app's pictures into assets/images/. Run: npx tsx scripts/images/build_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeGif } from './gif_writer';
import { logo } from './logo';
import { writePng } from './png_file';
import type { Rgba } from './raster';
import { inCircle, inEllipse, inRing, inRoundRect, mix, onSegment, Raster } from './raster';

const outDir = join(__dirname, '..', '..', 'assets', 'images');

const BLUE: Rgba = [0, 122, 255, 1];
const WHITE: Rgba = [255, 255, 255, 1];
const GREY: Rgba = [187, 187, 187, 1];

function savePng(name: string, raster: Raster): void {
  writePng(join(outDir, name), raster);
}

/** Login and sessions backdrop: a pale sky fading to white with two soft glows. */
function background(): Raster {
  const r = new Raster(375, 812);
  // The fade reaches its end colour at row 620 of 812; rows below pass mix a share above 1.
  r.fillShape(
    () => true,
    (_x, y) => mix([214, 230, 255, 1], [250, 252, 255, 1], y / 620),
  );
  // Opacity falls from 0.55 at the centre to 0 at the radius, 150, so the circle shows no edge.
  // Both colours share the same white, so only the opacity changes.
  r.fillShape(inCircle(330, 90, 150), (x, y) =>
    mix([255, 255, 255, 0.55], [255, 255, 255, 0], Math.hypot(x - 330, y - 90) / 150),
  );
  r.fillShape(inCircle(30, 300, 120), (x, y) =>
    mix([200, 220, 255, 0.5], [200, 220, 255, 0], Math.hypot(x - 30, y - 300) / 120),
  );
  return r;
}

function tick(): Raster {
  const r = new Raster(48, 48);
  r.fill(inCircle(24, 24, 23), BLUE);
  // The two strokes share the point (21, 33), which joins them into one tick.
  r.fill(onSegment(13, 25, 21, 33, 5), WHITE);
  r.fill(onSegment(21, 33, 35, 16, 5), WHITE);
  return r;
}

function emptyCircle(): Raster {
  const r = new Raster(48, 48);
  r.fill(inRing(24, 24, 23, 3.5), GREY);
  return r;
}

/** A generic WeChat-style mark: two chat bubbles on the brand green. */
function weixin(): Raster {
  const r = new Raster(120, 120);
  const green: Rgba = [7, 193, 96, 1];
  r.fill(inCircle(60, 60, 60), green);
  r.fill(inEllipse(50, 52, 30, 25), WHITE);
  r.fill(onSegment(34, 70, 28, 82, 7), WHITE);
  // The order of these three fills matters, as each covers part of the one before. The green
  // ellipse is 1.5 larger than the last white one in both radii, which leaves a thin green outline
  // inside the second bubble.
  r.fill(inEllipse(76, 72, 24, 20), WHITE);
  r.fill(inEllipse(76, 72, 21.5, 17.5), green);
  r.fill(inEllipse(76, 72, 20, 16), WHITE);
  r.fill(onSegment(88, 86, 93, 94, 6), WHITE);
  for (const [x, y] of [
    [40, 46],
    [60, 46],
  ])
    r.fill(inCircle(x, y, 4), green);
  for (const [x, y] of [
    [69, 69],
    [83, 69],
  ])
    r.fill(inCircle(x, y, 3), green);
  return r;
}

function addImage(): Raster {
  const r = new Raster(160, 160);
  r.fill(inRoundRect(0, 0, 160, 160, 8), [242, 242, 242, 1]);
  r.fill(onSegment(80, 56, 80, 104, 5), [170, 170, 170, 1]);
  r.fill(onSegment(56, 80, 104, 80, 5), [170, 170, 170, 1]);
  return r;
}

/** Bottom arc behind the recording overlay. */
function audioBg(): Raster {
  const r = new Raster(750, 220);
  // The ellipse's top is at 420 - 380 = 40, where the gradient starts; it ends 180 rows lower, at
  // the bottom edge. Its half-width of 560 exceeds the picture's 375, so the arc runs off both
  // sides.
  r.fillShape(inEllipse(375, 420, 560, 380), (_x, y) =>
    mix([120, 170, 255, 0.95], [60, 120, 240, 1], (y - 40) / 180),
  );
  return r;
}

function callRings(r: Raster, phase: number): void {
  const c = r.width / 2;
  for (let k = 0; k < 3; k++) {
    // Rings grow and fade as t goes from 0 to 1. At phase 0 the radii are 50, about 73 and about
    // 95, with opacities 0.9, 0.6 and 0.3. At phase 1 each ring would stand where the next one
    // began and the outermost would have faded out at 118, so the animation loops smoothly.
    const t = (k + phase) / 3;
    const radius = 50 + t * 68;
    r.fill(inRing(c, c, radius, 4), [120, 180, 255, 0.9 * (1 - t)]);
  }
  r.fill(inCircle(c, c, 46), [120, 180, 255, 0.6]);
}

function callStatic(): Raster {
  const r = new Raster(240, 240);
  r.fill(inRing(120, 120, 100, 4), [120, 180, 255, 0.5]);
  r.fill(inRing(120, 120, 76, 4), [120, 180, 255, 0.7]);
  r.fill(inCircle(120, 120, 46), [120, 180, 255, 0.35]);
  return r;
}

function callLoadingFrames(): Uint8Array[] {
  // Phases run from 0 to 11/12. Phase 1 is left out because it would repeat the first frame.
  return Array.from({ length: 12 }, (_, f) => {
    const r = new Raster(240, 240);
    callRings(r, f / 12);
    return r.data;
  });
}

/** Three dots rising in turn. */
function dotFrames(colour: Rgba): Uint8Array[] {
  return Array.from({ length: 6 }, (_, f) => {
    const r = new Raster(60, 24);
    for (let k = 0; k < 3; k++) {
      // Dot k is 5 pixels up in frame 2k, 2 pixels up in the next and at rest otherwise: in frame
      // 2 the middle dot peaks, and in frame 3 it is sinking. Adding 6 keeps the remainder from
      // going negative.
      const lift = (f + 6 - k * 2) % 6 === 0 ? 5 : (f + 6 - k * 2) % 6 === 1 ? 2 : 0;
      r.fill(inCircle(12 + k * 18, 13 - lift, 5), colour);
    }
    return r.data;
  });
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  savePng('background.png', background());
  savePng('selected.png', tick());
  savePng('circle.png', emptyCircle());
  savePng('weixin.png', weixin());
  savePng('logo.png', logo());
  savePng('addImage.png', addImage());
  savePng('audioBg.png', audioBg());
  savePng('callStatic.png', callStatic());
  // Frames are bare pixel data without dimensions, so the width and height given here must match
  // the Raster sizes in the frame functions.
  writeFileSync(join(outDir, 'callLoading.gif'), encodeGif(240, 240, callLoadingFrames(), 100));
  writeFileSync(join(outDir, 'loading.gif'), encodeGif(60, 24, dotFrames([110, 110, 110, 1]), 150));
  writeFileSync(join(outDir, 'whiteLoading.gif'), encodeGif(60, 24, dotFrames(WHITE), 150));
  console.log('pictures written to assets/images');
}

main();
