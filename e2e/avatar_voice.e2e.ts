import { expect, test } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';

// The avatar renders with WebGL, which headless Chromium only has through SwiftShader.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

// Loud, shut, half, shut: 100 ms each. The loudest value opens the mouth fully.
const envelope = {
  rate: 50,
  levels: [...Array(5).fill(0.4), ...Array(5).fill(0), ...Array(5).fill(0.16), ...Array(5).fill(0)],
};
const fullOpen = 0.4 * 0.8;

function mouthAt(ms: number): number | undefined {
  const level = envelope.levels[Math.floor(ms / 20)];
  return level === undefined ? undefined : Math.min(1, level / fullOpen);
}

test('the mouth follows a known envelope within one frame, and a stop shuts it at once', async ({
  page,
}) => {
  await page.goto('/viewer/');
  await expect.poll(() => page.evaluate(() => window.__firstFrameAt !== undefined)).toBe(true);
  const samples = await page.evaluate(
    (value) =>
      new Promise<{ at: number; frame: number; mouth: number }[]>((resolve) => {
        const taken: { at: number; frame: number; mouth: number }[] = [];
        const start = performance.now();
        let last = start;
        window.motion('talk');
        window.lip_sync(value);
        const sample = () => {
          const now = performance.now();
          taken.push({ at: now - start, frame: now - last, mouth: window.__viewerState!.mouth });
          last = now;
          if (now - start < 480) requestAnimationFrame(sample);
          else resolve(taken);
        };
        requestAnimationFrame(sample);
      }),
    envelope,
  );
  expect(samples.length).toBeGreaterThan(5);
  for (const { at, frame, mouth } of samples) {
    // The page draws in the same animation frame as the sample, before or after it.
    const candidates = [mouthAt(at), mouthAt(Math.max(0, at - frame))].map((open) => open ?? 0);
    expect(candidates.some((open) => Math.abs(open - mouth) < 1e-6)).toBe(true);
  }
  expect(samples.some(({ mouth }) => mouth === 1)).toBe(true);
  expect(samples.some(({ mouth }) => Math.abs(mouth - 0.5) < 1e-6)).toBe(true);

  const afterStop = await page.evaluate(
    (value) =>
      new Promise<number>((resolve) => {
        window.lip_sync(value);
        window.reset_motion();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(window.__viewerState!.mouth)),
        );
      }),
    envelope,
  );
  expect(afterStop).toBe(0);
});
