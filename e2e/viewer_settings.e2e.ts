import { expect, test, type Frame, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { findChromium } from '../scripts/find_chromium.mjs';
import { signInWithWechat } from './support/account_session';
import { resetService } from './support/login_flow';

// The avatar renders with WebGL, which headless Chromium only has through SwiftShader.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

/** The avatar page inside the chat, once it has drawn and taken the app's settings. */
async function viewer(page: Page): Promise<Frame> {
  const find = () => page.frames().find((frame) => /\/viewer\/$/.test(frame.url()));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find()!;
  await expect
    .poll(() =>
      frame.evaluate(() =>
        (window.__viewerLog ?? []).some((entry) => entry.startsWith('set_look(')),
      ),
    )
    .toBe(true);
  return frame;
}

function settingsOf(frame: Frame): Promise<ViewerSettingsState> {
  return frame.evaluate(() => window.__viewerSettings!);
}

async function openChatWith(page: Page, companionId: string): Promise<Frame> {
  await page.goto(`/chatMainPage?id=${companionId}`);
  return viewer(page);
}

async function openTab(page: Page, name: '设置' | '音乐' | '背景'): Promise<void> {
  await page.getByLabel('设置').click();
  await page.getByRole('menuitem', { name }).click();
}

/** Drags a volume slider's thumb to its left end. */
async function slideToZero(page: Page, label: string): Promise<void> {
  const slider = page.getByLabel(`调节${label}`);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x - 20, y, { steps: 5 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await signInWithWechat(page, '小明');
});

test('a confirmed background and a volume reach the avatar page and are applied again after a reload', async ({
  page,
}) => {
  let frame = await openChatWith(page, 'fuluolan');
  expect((await settingsOf(frame)).background).toBeNull();

  await openTab(page, '背景');
  await expect(page.getByText('确定')).toBeVisible();
  // The preview is the avatar on the tapped picture: she stays in view and drawing.
  const frames = (await settingsOf(frame)).frames;
  await page.getByLabel('背景3').click();
  await expect
    .poll(async () => (await settingsOf(frame)).background)
    .toMatch(/\/backgrounds\/bg3\.jpg$/);
  expect((await settingsOf(frame)).paused).toBe(false);
  await expect.poll(async () => (await settingsOf(frame)).frames).toBeGreaterThan(frames);
  await page.screenshot({ path: test.info().outputPath('background_preview.png') });

  await page.getByText('确定').click();
  await expect(page.getByLabel('设置')).toBeVisible();
  expect((await settingsOf(frame)).background).toMatch(/\/backgrounds\/bg3\.jpg$/);

  // On a picture the figure keeps a shadow on the floor she stands on.
  await page.screenshot({ path: test.info().outputPath('picture_background_shadow.png') });

  await openTab(page, '音乐');
  await expect(page.getByText('总音量')).toBeVisible();
  // The viewer's own controls stay under the settings panel, not showing through it.
  await expect(page.getByRole('button', { name: '正面' })).toHaveCount(0);
  await slideToZero(page, '音乐音量');
  await expect.poll(async () => (await settingsOf(frame)).musicShare).toBe(0);
  const log = await frame.evaluate(() => window.__viewerLog ?? []);
  expect(log.filter((entry) => entry.startsWith('set_volume(')).at(-1)).toBe(
    'set_volume({"totalVolume":10,"musicVolume":0,"voiceVolume":10,"effectVolume":10})',
  );

  // Regression: the sliders took no focus, so the keyboard could not move them.
  const voice = page.getByLabel('调节语音音量');
  await voice.focus();
  await expect(voice).toBeFocused();
  const lastVolume = async () => {
    const entries = await frame.evaluate(() => window.__viewerLog ?? []);
    return entries.filter((entry) => entry.startsWith('set_volume(')).at(-1);
  };
  await page.keyboard.press('ArrowLeft');
  await expect.poll(lastVolume).toContain('"voiceVolume":9');
  await page.keyboard.press('Home');
  await expect.poll(lastVolume).toContain('"voiceVolume":0');
  await page.keyboard.press('End');
  await expect.poll(lastVolume).toContain('"voiceVolume":10');

  await page.reload();
  frame = await viewer(page);
  await expect
    .poll(async () => (await settingsOf(frame)).background)
    .toMatch(/\/backgrounds\/bg3\.jpg$/);
  expect(await settingsOf(frame)).toMatchObject({ musicShare: 0, look: 'fuluolan' });
});

test('closing the background page without "确定" keeps the background as it was', async ({
  page,
}) => {
  const frame = await openChatWith(page, 'fuluolan');
  await openTab(page, '背景');
  await page.getByLabel('背景5').click();
  await expect
    .poll(async () => (await settingsOf(frame)).background)
    .toMatch(/\/backgrounds\/bg5\.jpg$/);
  await page.getByLabel('返回').click();
  await expect(page.getByLabel('设置')).toBeVisible();
  await expect.poll(async () => (await settingsOf(frame)).background).toBeNull();
  await page.reload();
  expect((await settingsOf(await viewer(page))).background).toBeNull();
});

function canvasSizeOf(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    return [canvas.width, canvas.height];
  });
}

test('"自动" draws fewer pixels while software rendering is too slow; a chosen quality holds', async ({
  page,
}) => {
  const frame = await openChatWith(page, 'fuluolan');
  await expect
    .poll(async () => (await settingsOf(frame)).autoStep, { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect((await canvasSizeOf(frame))[0]).toBeLessThan(720);

  await openTab(page, '设置');
  await page.getByLabel('选择模型质量').click();
  await page.getByRole('menuitem', { name: '高', exact: true }).click();
  await expect.poll(async () => (await canvasSizeOf(frame))[0]).toBe(720);
  // However slow the frames, the chosen quality keeps its resolution.
  const drawn = (await settingsOf(frame)).frames;
  await expect
    .poll(async () => (await settingsOf(frame)).frames, { timeout: 20_000 })
    .toBeGreaterThan(drawn + 30);
  expect((await canvasSizeOf(frame))[0]).toBe(720);
  expect((await settingsOf(frame)).autoStep).toBe(0);
});

test('a render setting reaches the renderer at once: resolution caps the canvas', async ({
  page,
}) => {
  const frame = await openChatWith(page, 'fuluolan');
  const canvasSize = () => canvasSizeOf(frame);
  // 720 by default: the short side never draws more device pixels than that ("自动" may draw
  // fewer while this software renderer is slow).
  expect((await canvasSize())[0]).toBeLessThanOrEqual(720);

  await openTab(page, '设置');
  await page.getByLabel('选择分辨率').click();
  await page.getByRole('menuitem', { name: '360' }).click();
  await page.getByLabel('选择模型质量').click();
  await page.getByRole('menuitem', { name: '最简' }).click();
  await expect.poll(async () => (await canvasSize())[0]).toBe(360);
  const state = await settingsOf(frame);
  expect(state.render).toMatchObject({ resolution: 360, quality: '最简' });

  await page.getByText('自动匹配最佳设置').click();
  // This browser tells 2 device pixels per point: 1080 would be more than the screen has.
  await expect(page.getByText('720', { exact: true })).toBeVisible();
  await expect.poll(async () => (await canvasSize())[0]).toBe(720);
});

/** The colour of the screen at a point, in CSS pixels. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return [png.data[0], png.data[1], png.data[2]];
}

test('each companion has its own look; an unknown one keeps the default', async ({ page }) => {
  const hair: Record<string, [number, number, number]> = {};
  for (const id of ['fuluolan', 'xingye', 'mobai', 'nobody']) {
    const frame = await openChatWith(page, id);
    await expect
      .poll(async () => (await settingsOf(frame)).look)
      .toBe(id === 'nobody' ? 'default' : id);
    await expect.poll(async () => (await settingsOf(frame)).frames).toBeGreaterThan(3);
    // The top of the head, where the hair is in every pose.
    hair[id] = await colourAt(page, 195, 262);
  }
  const [r, g, b] = hair.xingye;
  expect(r).toBeGreaterThan(g + 40);
  expect(g).toBeGreaterThan(b);
  expect(Math.max(...hair.mobai)).toBeLessThan(120);
  expect(hair.fuluolan[0]).toBeGreaterThan(hair.fuluolan[1]);
  expect(hair.fuluolan[2]).toBeGreaterThan(hair.fuluolan[1]);
  const distinct = new Set(Object.values(hair).map((colour) => colour.join(',')));
  expect(distinct.size).toBe(4);
});

test('a finger moves the background strip, also when it rests on it for a while', async ({
  page,
}) => {
  await openChatWith(page, 'fuluolan');
  await openTab(page, '背景');
  const first = (await page.getByLabel('背景1').boundingBox())!;
  const y = first.y + first.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const left = async () => (await page.getByLabel('背景1').boundingBox())!.x;
  await touch('touchStart', 330);
  for (let x = 320; x >= 270; x -= 10) await touch('touchMove', x);
  await expect.poll(left).toBeLessThan(first.x - 10);
  // Past the frame that draws the last move (later while the avatar draws behind the page), the
  // strip holds still under the finger.
  await expect
    .poll(async () => {
      const before = await left();
      await page.waitForTimeout(100);
      return Math.abs((await left()) - before);
    })
    .toBeLessThanOrEqual(1);
  const held = await left();
  // A resting finger keeps the strip where it holds it: no snap pulls it away underneath.
  await page.waitForTimeout(400);
  expect(Math.abs((await left()) - held)).toBeLessThanOrEqual(1);
  for (let x = 260; x >= 60; x -= 10) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();

  const last = page.getByLabel('背景8');
  await expect.poll(async () => (await last.boundingBox())!.x + 40).toBeLessThan(390 - 12);
  await last.click();
  await page.screenshot({ path: test.info().outputPath('strip_end.png') });
  await page.getByText('确定').click();
  const frame = await viewer(page);
  await expect
    .poll(async () => (await settingsOf(frame)).background)
    .toMatch(/\/backgrounds\/bg8\.jpg$/);
});
