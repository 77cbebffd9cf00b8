import { expect, test } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { clipUrls, openChat, waitForReplyPlayed } from './support/chat_session';

// The avatar renders with WebGL, which headless Chromium only has through SwiftShader.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

// Loud, shut, half, shut: 300 ms each, long enough for a slow software-rendered frame. The
// loudest value opens the mouth fully.
const envelope = {
  rate: 50,
  levels: [0.4, 0, 0.16, 0].flatMap((level) => Array<number>(15).fill(level)),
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
  // The scene is finished after the first frames; until then frames come slowly.
  await expect
    .poll(() => page.evaluate(() => window.__viewerSettings?.frames ?? 0), { timeout: 30_000 })
    .toBeGreaterThan(30);
  const samples = await page.evaluate(
    (value) =>
      new Promise<{ at: number; frame: number; mouth: number }[]>((resolve) => {
        const taken: { at: number; frame: number; mouth: number }[] = [];
        const start = performance.now();
        let last = start;
        const drawn = () => window.__viewerSettings?.frames ?? 0;
        let drawnBefore = drawn();
        window.motion('talk');
        window.lip_sync(value);
        // Only what the page drew since the last sample: a page that draws at a lower rate (its
        // quality lowered on a slow machine) keeps the mouth of its last frame in between.
        const sample = () => {
          const now = performance.now();
          if (drawn() !== drawnBefore) {
            taken.push({ at: now - start, frame: now - last, mouth: window.__viewerState!.mouth });
          }
          drawnBefore = drawn();
          last = now;
          if (now - start < 1300) requestAnimationFrame(sample);
          else resolve(taken);
        };
        requestAnimationFrame(sample);
      }),
    envelope,
  );
  expect(samples.length).toBeGreaterThan(4);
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

test("a reply's feeling shows on the page while she speaks and is let go when the reply ends", async ({
  page,
}) => {
  const session = await openChat(page);
  await expect.poll(() => page.frames().some((f) => /\/viewer\/$/.test(f.url()))).toBe(true);
  const frame = page.frames().find((f) => /\/viewer\/$/.test(f.url()))!;
  await expect.poll(() => frame.evaluate(() => window.__viewerState?.shown === true)).toBe(true);
  const log = () => frame.evaluate(() => (window.__viewerLog ?? []).slice());
  const before = (await log()).length;

  await page.getByTestId('chat-text-input').fill('今天考试通过了，好开心');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(async () => (await log()).includes('feeling("happy")')).toBe(true);
  await expect.poll(() => frame.evaluate(() => window.__viewerState?.feeling)).toBe('happy');
  await page.screenshot({ path: test.info().outputPath('feeling_happy.png') });
  const label = session.latestReplyLabel();
  await waitForReplyPlayed(session, label);
  await expect.poll(async () => (await log()).slice(before).at(-1)).toBe('feeling("neutral")');

  const ran = (await log()).slice(before);
  const clips = clipUrls(session.framesOf(label)).length;
  expect(ran.filter((entry) => entry.startsWith('lip_sync(')).length).toBe(clips);
  expect(ran.indexOf('feeling("happy")')).toBeLessThan(
    ran.findIndex((e) => e.startsWith('lip_sync(')),
  );
});
