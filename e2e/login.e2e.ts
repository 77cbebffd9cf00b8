/*
 * Walks the phone sign-in through a browser: the first start with its agreement, the code page,
 * the home page, sign-out through the settings, and the refusal of a wrong code. Each test begins
 * with a reset service. The first goes through the entry pages itself, while the other two reach
 * their starting point through the login_flow helpers. SMS_CODE is the value the config also gives
 * the server, so what is typed here matches what the service expects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { openCodePage, resetService, signIn, TEST_MOBILE } from './support/login_flow';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('first start: white second, agreement, code sign-in, home with three sessions; reload stays home', async ({
  page,
}) => {
  await page.goto('/');
  // The white page is up and the agreement still waits behind it.
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByText('同意并登录').click();
  await expect(page).toHaveURL(/\/loginPage$/);

  const button = page.getByRole('button', { name: /获取验证码/ });
  // Ten digits are not yet a full number, so the button must stay disabled; the complete number
  // then enables it.
  await page.getByTestId('mobile-input').fill(TEST_MOBILE.slice(0, 10));
  await expect(button).toBeDisabled();
  await page.getByTestId('mobile-input').fill(TEST_MOBILE);
  await expect(button).toBeEnabled();
  await page.getByLabel('同意用户协议').click();
  await button.click();

  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(page.getByText(`+86 ${TEST_MOBILE}`)).toBeVisible();
  // Only 50 to 59 match, so this check has to run within the first seconds after the code was
  // requested.
  await expect(page.getByTestId('code-countdown-label')).toHaveText(/^5\d$/);
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.getByText('验证并登录').click();

  await expect(page.getByText('登录成功!')).toBeVisible();
  await expect(page).toHaveURL(/\/homePage\?currentIndex=0$/);
  await expect(page.getByText('芙洛岚').first()).toBeVisible();
  await expect(page.getByTestId('session-row')).toHaveCount(3);

  await page.reload();
  await expect(page).toHaveURL(/\/homePage/);
  await expect(page.getByTestId('session-row')).toHaveCount(3);
  await expect(page.getByText('欢迎登录')).toHaveCount(0);
});

test('mine tab: avatar change, settings, sign-out to the login page, which a reload keeps', async ({
  page,
}) => {
  await signIn(page, SMS_CODE);
  await page.getByText('我的').click();
  await expect(page.getByTestId('mine-mobile')).toHaveText(TEST_MOBILE);

  const avatar = page.getByTestId('mine-avatar').locator('img');
  const before = await avatar.getAttribute('src');
  // The wait is set up before the click and awaited after it: awaiting it here would block, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('更换头像').click();
  const picture = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(avatar).not.toHaveAttribute('src', before ?? '');
  // A changed src is not enough: an http(s) address rules out a local data: or blob: preview.
  await expect(avatar).toHaveAttribute('src', /^https?:\/\//);

  await page.getByText('系统设置').click();
  await expect(page.getByText('设置', { exact: true })).toBeVisible();
  await page.getByText('退出登录').click();
  await expect(page.getByText('确定要退出登录')).toBeVisible();
  await page.getByText('确定退出').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);

  await page.reload();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  // Signed out, even the direct address of a home tab must end on the login page.
  await page.goto('/homePage?currentIndex=1');
  await expect(page.getByText('欢迎登录')).toBeVisible();
});

test('a wrong code shows the service message and stays on the code page', async ({ page }) => {
  await openCodePage(page);
  // Raises every digit by one, with 9 wrapping to 0, so the length stays valid while no position
  // matches: 246810 becomes 357921.
  const wrong = [...SMS_CODE].map((digit) => String((Number(digit) + 1) % 10)).join('');
  await page.getByTestId('code-input').fill(wrong);
  const reply = page.waitForResponse((response) => response.url().endsWith('/auth/mobile'));
  await page.getByText('验证并登录').click();
  const { message } = (await (await reply).json()) as { message: string };
  // With an empty message the toast check below would accept an empty toast.
  expect(message).not.toBe('');
  await expect(page.getByTestId('toast')).toHaveText(message);
  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(page).toHaveURL(/\/loginCode/);
});
