// What a new user trips over on the way in: the agreement, signing in, switching accounts,
// closed flows in the browser's history and the avatar's first frames.
import { expect, test, type Frame, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { SMS_CODE } from './playwright.config';
import { openCodePage, resetService, signIn } from './support/login_flow';

// The avatar renders with WebGL, which headless Chromium only has through SwiftShader.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

// The tests create accounts, bind a number and change viewer settings, so each needs a service
// without the previous test's leftovers.
test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * Finds an input by its accessible name, for fields that these tests do not address by a test id.
 */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint });

async function signOut(page: Page): Promise<void> {
  // Goes to the settings by address, so it works from any page of a signed-in user, the chat
  // included.
  await page.goto('/settingPage');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出', exact: true }).last().click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
}

/** From the login page, once the agreement of the first start was accepted. */
async function signInFromLoginPage(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByLabel('同意用户协议').click();
  await page.getByText('获取验证码').click();
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.getByText('验证并登录').click();
  // Waiting for the first session row means the sign-in has finished; a caller that navigates
  // right afterwards would otherwise cut it off.
  await expect(page.getByTestId('session-row').first()).toBeVisible();
}

/** The avatar page inside the chat, once the app has given it the companion's look. */
async function viewer(page: Page): Promise<Frame> {
  // Looks the frame up afresh on each poll, because the iframe may be attached or get its address
  // only after the chat page has opened.
  const find = () => page.frames().find((frame) => /\/viewer\/$/.test(frame.url()));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find()!;
  // The log may not exist yet while the frame is loading, hence the empty default. The entry
  // set_look( marks the point from which the tests read the viewer's state.
  await expect
    .poll(() =>
      frame.evaluate(() => (window.__viewerLog ?? []).some((e) => e.startsWith('set_look('))),
    )
    .toBe(true);
  return frame;
}

async function lastVolumes(frame: Frame): Promise<Record<string, number>> {
  const log = await frame.evaluate(() => window.__viewerLog ?? []);
  // Takes the newest set_volume entry and strips the call around its JSON:
  // set_volume({"voiceVolume":0}) becomes {"voiceVolume":0}. Without an entry the result is an
  // empty object, so voiceVolume is undefined and matches no expected number.
  const entry = log.filter((line) => line.startsWith('set_volume(')).at(-1) ?? 'set_volume({})';
  return JSON.parse(entry.slice('set_volume('.length, -1)) as Record<string, number>;
}

async function openTab(page: Page, name: '音乐' | '背景'): Promise<void> {
  await page.getByLabel('设置').click();
  await page.getByRole('menuitem', { name }).click();
}

async function slideToZero(page: Page, label: string): Promise<void> {
  const slider = page.getByLabel(`调节${label}`);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses 6 px inside the right end and lets go 20 px beyond the left end, so the value must
  // stop at its minimum. For a box at x 100 with width 200 the pointer goes from 294 over 200 to
  // 80. The steps produce intermediate moves, as a real drag does.
  await page.mouse.move(box.x + box.width - 6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x - 20, y, { steps: 5 });
  await page.mouse.up();
}

test("regression: one account's viewer settings (a silenced voice) do not carry over to the next", async ({
  page,
}) => {
  await signIn(page, SMS_CODE, '13800000001');
  await page.goto('/chatMainPage?id=fuluolan');
  const frame = await viewer(page);
  await openTab(page, '音乐');
  await slideToZero(page, '语音音量');
  // Polled because the viewer logs the new volume some time after the drag. Reaching 0 here proves
  // that the first account really was silenced before the switch.
  await expect.poll(async () => (await lastVolumes(frame)).voiceVolume).toBe(0);

  await signOut(page);
  await signInFromLoginPage(page, '13800000002');
  await page.goto('/chatMainPage?id=fuluolan');
  // The page load has replaced the old frame, so viewer() is called again. The volume is read
  // once, which relies on it being logged by the time the look is set.
  expect((await lastVolumes(await viewer(page))).voiceVolume).toBe(10);
});

test('regression: "不同意" on the web is no white dead end; the agreement can be read again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('需要同意《用户协议》和《隐私政策》后才能使用芙洛岚')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('agreement_refused.png') });
  await page.getByRole('button', { name: '重新阅读协议' }).click();
  await page.getByText('同意并登录').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
});

test('regression: at first start a tap outside the agreement or Escape leaves it open, not a white page', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策' });
  await expect(dialog).toBeVisible();
  // A point close to the top left corner, meant to hit the area around the dialog.
  await page.mouse.click(12, 12);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.getByText('同意并登录').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
});

test('regression: a WeChat account shows its nickname in "我的"', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  // Accepting the agreement at the start does not tick this box; the login page asks for its own
  // consent.
  await page.getByLabel('同意用户协议').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByTestId('wechat-simulator-sheet');
  // The digits of the offered nickname are not known beforehand, so the name is read from the
  // sheet before the sheet is confirmed.
  const name = (await sheet.getByText(/^微信用户\d{4}$/).textContent()) ?? '';
  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  // The field that shows the number of a phone account must show the nickname here, as this
  // account has no number.
  await expect(page.getByTestId('mine-mobile')).toHaveText(name);
});

test('regression: a double tap on "验证并登录" verifies the code once and signs in', async ({
  page,
}) => {
  await openCodePage(page);
  let verifications = 0;
  // The listener is attached before the double tap, so it counts every verification request the
  // tap causes.
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/mobile')) verifications += 1;
  });
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.getByText('验证并登录').dblclick();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  // Leaves time for a second request or its error message to turn up; the count of 0 below would
  // otherwise pass before either could appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0);
  expect(verifications).toBe(1);
});

test('regression: a reload on 我的 opens 我的 again, and the tab switch adds no history entry', async ({
  page,
}) => {
  await signIn(page, SMS_CODE);
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  // The baseline is taken once the home page is up, so the entries added by signing in are already
  // included.
  const entries = await page.evaluate(() => history.length);
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('系统设置')).toBeVisible();
  await expect(page).toHaveURL(/currentIndex=1/);
  // An equal length means the tab switch replaced the current entry, although the address did
  // change to currentIndex=1.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.reload();
  await expect(page.getByText('系统设置')).toBeVisible();
  // The way back is checked as well: after a reload the message tab has to show its sessions, not
  // the tab remembered before.
  await page.getByText('消息', { exact: true }).click();
  await page.reload();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
});

test('regression: after binding a phone number, back returns to 设置 and forward never reopens the flow', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await page.getByLabel('同意用户协议').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByTestId('wechat-simulator-sheet').getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '账号与安全' }).click();
  await page.getByRole('button', { name: '手机号 未绑定' }).click();
  await field(page, '请输入手机号').fill('13900001111');
  await page.getByRole('button', { name: '获取短信验证码' }).click();
  await field(page, '请输入短信验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '验证并绑定', exact: true }).click();
  await expect(page).toHaveURL(/\/userPage$/);
  // The number is masked to its first three and last two digits: 13900001111 shows as 139******11.
  await expect(page.getByRole('button', { name: '手机号 139******11' })).toBeVisible();

  // One step back has to land on the settings page, with none of the binding pages in between.
  await page.goBack();
  await expect(page).toHaveURL(/\/settingPage$/);
  await expect(page.getByRole('button', { name: '账号与安全' })).toBeVisible();
  // Steps forward more often than there should be entries; without a further entry goForward()
  // leaves the page as it is. The pause gives the app's router time to change the address before
  // it is read.
  for (let step = 0; step < 4; step += 1) {
    await page.goForward();
    await page.waitForTimeout(300);
    expect(page.url()).not.toMatch(/mobileBind/);
  }
  await expect(field(page, '请输入短信验证码')).toHaveCount(0);
});

test('regression: the avatar is covered until the chosen look and background are in place', async ({
  page,
}) => {
  await signIn(page, SMS_CODE);
  await page.goto('/chatMainPage?id=mobai');
  const first = await viewer(page);
  await openTab(page, '背景');
  await page.getByLabel('背景3').click();
  await page.getByText('确定').click();
  // The reload must not come before the choice has reached the viewer, so the background is
  // awaited here first.
  await expect.poll(() => first.evaluate(() => window.__viewerSettings!.background)).toMatch(/bg3/);

  await page.reload();
  const frame = await viewer(page);
  // Both a missing value and null count as not yet revealed. The reload built a new frame, so
  // nothing from the first one can satisfy this.
  await expect
    .poll(() => frame.evaluate(() => window.__viewerState!.revealedWith ?? null))
    .not.toBeNull();
  // Look and background come from one recorded value, so they describe the same moment, not two
  // separate readings.
  const revealed = await frame.evaluate(() => window.__viewerState!.revealedWith!);
  expect(revealed.look).toBe('mobai');
  expect(revealed.background).toMatch(/\/backgrounds\/bg3\.jpg$/);
  await page.screenshot({ path: test.info().outputPath('avatar_revealed.png') });
});
