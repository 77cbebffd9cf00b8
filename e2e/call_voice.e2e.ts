import { expect, test, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { openChat, voiceUploads, wavSamples } from './support/chat_session';
import { askedConstraints, controlMicrophone, speak } from './support/controlled_microphone';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

test.beforeEach(async ({ page }) => {
  await controlMicrophone(page);
});

async function chooseMode(page: Page, entry: string) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('holding to talk shows the time and a live level, and past the line the cancel state', async ({
  page,
}) => {
  await openChat(page);
  await chooseMode(page, '按住说话');
  const box = (await page.getByText('按下说话').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await speak(page, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('recording-elapsed')).toHaveText(/^0:0[1-9]$/, { timeout: 5000 });
  const fill = page.getByTestId('recording-level-fill');
  await expect.poll(async () => (await fill.boundingBox())?.width ?? 0).toBeGreaterThan(40);
  await page.screenshot({ path: test.info().outputPath('hold_to_talk.png') });

  await page.mouse.move(x, y - 80, { steps: 4 });
  await expect(page.getByText('松开手指，取消发送')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hold_to_talk_cancel.png') });
  await page.mouse.up();
  await expect(page.getByTestId('progress-audio')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await voiceUploads(page)).toEqual([]);
});

test('the call shows its running time; muted, nothing is heard, and hang-up still ends it', async ({
  page,
}) => {
  await openChat(page);
  // She hears speech from the start, so the turn cannot end in silence before the mute lands.
  await speak(page, 60);
  await chooseMode(page, '语音通话');
  await page.getByRole('button', { name: '静音' }).click();
  await expect(page.getByRole('button', { name: '取消静音' })).toBeVisible();
  const before = await page.getByTestId('call-time').textContent();
  // Muted, the turn hears nothing at all: no silence ends it however long it waits.
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('call-time')).not.toHaveText(before!);
  await page.screenshot({ path: test.info().outputPath('call_muted.png') });
  expect(await voiceUploads(page)).toEqual([]);
  await page.getByRole('button', { name: '挂断' }).click();
  await expect(page.getByTestId('chat-text-input')).toBeVisible();
});

test('speaking over her in a call stops her voice within half a second and sends what was said next', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const session = await openChat(page);
  const talks = () => session.commands.filter((c) => c === 'motion("talk");').length;
  // When the next question goes out, her next reply cannot have begun yet.
  let uploads = 0;
  let talksWhenAsked = -1;
  page.on('request', (request) => {
    if (!request.url().endsWith('/chat/voice/stream')) return;
    uploads += 1;
    if (uploads === 2) talksWhenAsked = talks();
  });
  await chooseMode(page, '语音通话');
  await speak(page, 1.5);
  // The turn ends after two seconds of silence; her reply follows.
  await expect.poll(async () => (await voiceUploads(page)).length, { timeout: 30_000 }).toBe(1);
  await expect
    .poll(() => session.commands.some((c) => c.startsWith('lip_sync(')), { timeout: 60_000 })
    .toBe(true);
  const talkedBefore = talks();
  // Long enough into her clip for the echo to be learned.
  await page.waitForTimeout(400);
  // Headless Chromium draws the avatar in software on the page's own thread, which delays the
  // microphone's messages by several hundred milliseconds; on a phone the GPU draws it.
  const viewer = page.frames().find((f) => /\/viewer\/$/.test(f.url()))!;
  await viewer.evaluate(() => window.pause_drawing());
  await speak(page, 1.5);
  await expect
    .poll(() => page.evaluate(() => window.__microphone!.stops.length), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const { spokeAt, stops } = await page.evaluate(() => window.__microphone!);
  const stoppedAfter = stops.find((at) => at > spokeAt)! - spokeAt;
  console.log(`her voice stopped ${Math.round(stoppedAfter)} ms after the user began to speak`);
  expect(stoppedAfter).toBeLessThan(500);
  await page.screenshot({ path: test.info().outputPath('barge_in.png') });

  await expect.poll(async () => (await voiceUploads(page)).length, { timeout: 30_000 }).toBe(2);
  const [, next] = await voiceUploads(page);
  expect(next.params).toMatchObject({ is_call: true });
  const { rate, samples } = wavSamples(next.wav);
  // The words that set it off are at the start of the turn.
  expect(Math.max(...samples.subarray(0, Math.round(0.5 * rate)).map(Math.abs))).toBeGreaterThan(
    0.2,
  );
  // The rest of her reply was not heard: no clip of it started after the one spoken over.
  expect(talksWhenAsked).toBe(talkedBefore);

  const asked = await askedConstraints(page);
  for (const constraint of asked) {
    expect(constraint.audio).toMatchObject({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
  }
});
