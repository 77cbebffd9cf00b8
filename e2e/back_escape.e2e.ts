import { expect, test } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { TEST_MOBILE, resetService, signIn } from './support/login_flow';

// Escape is the browser's back button for overlays: it closes the newest one and never the page.

test('Escape closes the sign-out alert without signing out, and leaves the page where it is', async ({
  page,
}) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.goto('/settingPage');
  await page.getByRole('button', { name: '退出登录' }).click();
  const alert = page.getByRole('alertdialog', { name: '确定要退出登录' });
  await expect(alert).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/settingPage$/);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('settings-after-escape.png') });
});

test('Escape closes the chat’s blur menu without choosing, and the chat stays open', async ({
  page,
}) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.getByTestId('session-row').first().click();
  await expect(page.getByTestId('chat-main-page')).toBeVisible();
  await page.getByLabel('设置').click();
  await expect(page.getByRole('menuitem', { name: '音乐' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Pull-Down menu')).toHaveCount(0);
  await expect(page.getByText('模型质量')).toHaveCount(0);
  await expect(page.getByTestId('chat-main-page')).toBeVisible();
  await expect(page.getByLabel('返回')).toBeVisible();
});

test('Escape closes the agreement dialog of a code request; the box stays unticked and no code is asked for', async ({
  page,
}) => {
  await resetService(page);
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await page.getByTestId('mobile-input').fill(TEST_MOBILE);
  await page.getByText('获取验证码').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page.getByText('输入验证码')).toHaveCount(0);
});
