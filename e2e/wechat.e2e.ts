/*
 * Drives WeChat sign-in in a browser against a simulated consent sheet and checks what consent,
 * cancelling, refusal and an unticked agreement box each lead to. Service state is reset before
 * each test, so comparisons of accounts start from a known point. The usual path runs from the
 * launch agreement through the login page to the sheet, and answers are then given only inside the
 * sheet's own locator. Results are read from the page, and for account identity also from the
 * service's user list.
 */
import { expect, test, type Page } from '@playwright/test';

import { serviceUsers } from './support/account_session';
import { resetService } from './support/login_flow';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/** First start through the launch agreement to the login page, then the simulated WeChat. */
async function openWechatSheet(page: Page, tick = true): Promise<void> {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  if (tick) await page.getByLabel('同意用户协议').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('模拟微信授权')).toBeVisible();
}

/**
 * Button names match by substring, so an unscoped "同意" could also hit a longer label that contains
 * it. The locator is resolved again on each use, so it also works for a sheet opened a second
 * time.
 */
const sheet = (page: Page) => page.getByTestId('wechat-simulator-sheet');

test('"同意" signs in to the sessions list; the WeChat name shows on the account page', async ({
  page,
}) => {
  await openWechatSheet(page);
  // Read before consenting, because the account page is later compared with exactly this name. The
  // pattern wants the prefix and four digits, such as 微信用户0421, and nothing around them.
  const name =
    (await sheet(page)
      .getByText(/^微信用户\d{4}$/)
      .textContent()) ?? '';
  expect(name).toMatch(/^微信用户\d{4}$/);
  await sheet(page).getByRole('button', { name: '同意' }).click();

  await expect(page.getByText('登录成功!')).toBeVisible();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/homePage\?currentIndex=0$/);

  // This is a full page load, so the name has to come from a sign-in that outlives the page's
  // memory.
  await page.goto('/wechatUpdatePage');
  await expect(page.getByRole('button', { name: `微信号 ${name}` })).toBeVisible();
});

/** The name the sheet asks for; a WeChat nickname of the simulator. */
async function sheetName(page: Page): Promise<string> {
  return (
    (await sheet(page)
      .getByText(/^微信用户\d{4}$/)
      .textContent()) ?? ''
  );
}

test('regression: WeChat again after signing out is the same WeChat user and the same account', async ({
  page,
  request,
}) => {
  await openWechatSheet(page);
  const name = await sheetName(page);
  await sheet(page).getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  const users = await serviceUsers(request);
  // Comparing the whole list also proves that one consent created exactly one account.
  expect(users.map((user) => user.wechat)).toEqual([name]);

  await page.goto('/settingPage');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  const box = page.getByLabel('同意用户协议');
  // A click toggles the box, so a blind click would untick it if the earlier agreement were still
  // remembered after signing out.
  if (!(await box.isChecked())) await box.click();
  await page.getByRole('button', { name: '微信登录' }).click();
  expect(await sheetName(page)).toBe(name);
  await sheet(page).getByRole('button', { name: '同意' }).click();

  await expect(page.getByTestId('session-row').first()).toBeVisible();
  // The full records are compared with those taken before signing out, so a second account or a
  // changed field fails here even if the name on screen is right.
  expect(await serviceUsers(request)).toEqual(users);
  await page.goto('/wechatUpdatePage');
  await expect(page.getByRole('button', { name: `微信号 ${name}` })).toBeVisible();
});

test('unticked, the agreement comes first and the box stays unticked', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByText('同意并登录').click();
  await expect(page.getByText('模拟微信授权')).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  // Agreeing in the dialog let this one attempt through; it must not count as ticking the box for
  // later ones.
  await expect(page.getByLabel('同意用户协议')).not.toBeChecked();
});

test('"取消" and "拒绝" show their toasts and the login page stays', async ({ page }) => {
  await openWechatSheet(page);
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('取消授权')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);

  // No second tick is needed: the box is still ticked from openWechatSheet, so this tap leads
  // straight to the sheet again.
  await page.getByRole('button', { name: '微信登录' }).click();
  await sheet(page).getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('拒绝授权')).toBeVisible();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);
});
