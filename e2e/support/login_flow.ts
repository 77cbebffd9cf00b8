import { expect, type Page } from '@playwright/test';

export const TEST_MOBILE = '13800138000';

/** Starts from a clean service and a fresh browser store. */
export async function resetService(page: Page): Promise<void> {
  const reply = await page.request.post('/__test__/reset', { data: {} });
  expect(reply.ok()).toBe(true);
}

/** From the first start through the agreement to the code page. */
export async function openCodePage(page: Page, mobile = TEST_MOBILE): Promise<void> {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByLabel('同意用户协议').click();
  await page.getByText('获取验证码').click();
  await expect(page.getByText('输入验证码')).toBeVisible();
}

/** Signs in with the service's fixed test code and waits for the sessions list. */
export async function signIn(page: Page, code: string, mobile = TEST_MOBILE): Promise<void> {
  await openCodePage(page, mobile);
  await page.getByTestId('code-input').fill(code);
  await page.getByText('验证并登录').click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
}
