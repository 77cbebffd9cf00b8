import { expect, test, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { openChat, voiceUploads } from './support/chat_session';
import { controlMicrophone, speak } from './support/controlled_microphone';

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
