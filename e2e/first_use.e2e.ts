/*
 * Checks what someone meets on first using the app: the page language, the login form's tap target
 * and focus style, the way back from a page opened directly, and the sessions list after a chat.
 * Each test starts from a reset service, and those that need an account sign in by SMS code
 * themselves. Sizes and styles are measured in the browser, not read from the source.
 */
import { expect, test } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { resetService, signIn } from './support/login_flow';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('the page declares Chinese', async ({ page }) => {
  await page.goto('/');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
});

test('the agreement tick takes a 44-point tap around its small circle; fields draw no focus ring', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  const tick = page.getByLabel('同意用户协议');
  const box = (await tick.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  const circle = (await tick.locator('img').first().boundingBox())!;
  // Rounded because layout boxes can have fractions. The circle stays 12 by 12 while the target
  // around it is at least 44, so the size comes from the space around the image.
  expect([Math.round(circle.width), Math.round(circle.height)]).toEqual([12, 12]);
  // A tap near the target's corner, well off the circle itself, still ticks it.
  await page.mouse.click(box.x + 3, box.y + 3);
  await expect(tick).toBeChecked();

  const field = page.getByTestId('mobile-input');
  await field.click();
  await expect(field).toBeFocused();
  const outline = await field.evaluate((node) => getComputedStyle(node).outlineStyle);
  expect(outline).toBe('none');
  await page.screenshot({ path: test.info().outputPath('first_use_login_focus.png') });
});

test.describe('a back arrow with nothing below its page goes home', () => {
  for (const path of ['/chatMainPage?id=fuluolan', '/mobileUpdatePage']) {
    test(path, async ({ page }) => {
      await signIn(page, SMS_CODE);
      await page.goto(path);
      // The reload starts the app afresh on this path, so it has no page of its own to go back to,
      // though the browser's history still holds earlier ones.
      await page.reload();
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page).toHaveURL(/\/homePage/);
      await expect(page.getByTestId('session-row').first()).toBeVisible();
    });
  }
});

test('coming back from a chat shows its newest reply in the sessions list', async ({ page }) => {
  await signIn(page, SMS_CODE);
  const first = page.getByTestId('session-row').first();
  // The empty start is what gives the last check its meaning: any text there later must come from
  // this chat.
  await expect(first.getByTestId('session-message')).toHaveText('');
  await first.click();
  await page.getByTestId('chat-text-input').fill('今天我有点累');
  // Watched before the tap: a reply streamed without delay can fetch its clip at once.
  const replied = page.waitForResponse((r) => r.url().includes('/media/voice/'));
  await page.getByRole('button', { name: '发送' }).click();
  // Leaves the chat only once a voice clip has been answered, so the reply is under way before the
  // list is shown again.
  await replied;
  await page.screenshot({ path: test.info().outputPath('first_use_chat.png') });
  // While typing the bar offers only "关闭"; closing the panel brings the back arrow.
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/\/homePage/);
  await expect(first.getByTestId('session-message')).not.toHaveText('', { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('first_use_home_refreshed.png') });
});
