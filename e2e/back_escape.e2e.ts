/*
 * Opens an overlay in each test, tries to dismiss it with Escape or the browser's back, and then
 * checks both the overlay and the page beneath it. Menus, alerts and the agreement dialog have to
 * go, while the progress box of a running request has to stay. Every test resets the service first
 * so that it does not build on another's account state, and all but the agreement test sign in
 * before opening anything.
 */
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
  // With no alert left to close, the second Escape must do nothing: the address and the sign-out
  // button are checked after it.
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
  // The agreement box has not been ticked, so this click brings up the dialog instead of going on
  // to the code entry.
  await page.getByText('获取验证码').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page.getByText('输入验证码')).toHaveCount(0);
});

// The browser's back button acts as the phone's: with an overlay open it closes the newest one and
// the page stays; the history entry stays too, so the next back still leaves the page.

test('browser back closes a reply’s 复制/举报 menu and stays in the chat', async ({ page }) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.getByTestId('session-row').first().click();
  await expect(page.getByTestId('chat-main-page')).toBeVisible();
  const notice = page.getByRole('button', { name: '知道了' });
  if (await notice.isVisible()) await notice.click();
  await page.getByTestId('chat-text-input').fill('你好呀');
  await page.getByRole('button', { name: '发送' }).click();
  const reply = page.getByTestId('bubble-companion').last();
  // The mark shows that the last companion bubble is a reply, so the right click that follows
  // lands on a bubble that has the menu.
  await expect(reply.getByText('AI生成')).toBeVisible();
  await reply.click({ button: 'right' });
  const menu = page.getByRole('alertdialog', { name: '这条回复由AI生成' });
  await expect(menu).toBeVisible();

  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/chatMainPage/);
  await expect(page.getByTestId('chat-main-page')).toBeVisible();

  // The chat was entered by a click in the session list, so its history entry sits on top of the
  // home page's. The first back was spent on the menu; this one has to reach the home page.
  await page.goBack();
  await expect(page).toHaveURL(/\/homePage/);
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('browser back closes the phone-change alert and stays on 账号与安全', async ({ page }) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.goto('/settingPage');
  await page.getByRole('button', { name: /^账号与安全/ }).click();
  await expect(page).toHaveURL(/\/userPage$/);
  await page.getByRole('button', { name: /^手机号/ }).click();
  const alert = page.getByRole('alertdialog', { name: '更换已绑定手机号' });
  await expect(alert).toBeVisible();

  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/userPage$/);
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();

  // Closed by its own button, the alert leaves no entry of its own behind.
  await page.getByRole('button', { name: /^手机号/ }).click();
  // The name must match exactly, and of several matching buttons the last in document order is
  // taken.
  await page.getByRole('button', { name: '取消', exact: true }).last().click();
  await expect(alert).toHaveCount(0);
  // One back must be enough to go from the account page to the settings. Had the closed alert left
  // an entry behind, this back would be used up on it and the address would still end in
  // /userPage.
  await page.goBack();
  await expect(page).toHaveURL(/\/settingPage$/);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('browser back does not walk away from a progress box', async ({ page }) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  // This does nothing until the route handler below replaces it with the resolver of its promise.
  // Calling it before the request has been caught would free nothing, and the request would then
  // wait for good.
  let release = () => undefined as void;
  // The bind request is held here so that the progress box stays up for as long as the test needs.
  // The route must be set before the form is submitted.
  await page.route('**/user/change-phone/new', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await page.goto('/userPage');
  await page.getByRole('button', { name: '邮箱地址 未绑定' }).click();
  await page.getByRole('textbox', { name: '请输入邮箱地址' }).fill('me@example.com');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const progress = page.getByRole('progressbar', { name: '绑定邮箱中....' });
  await expect(progress).toBeVisible();

  await page.goBack();
  // The visibility check passes as soon as it sees the box, so without this pause it could succeed
  // before a wrong close or navigation had taken effect.
  await page.waitForTimeout(300);
  await expect(progress).toBeVisible();
  await expect(page).toHaveURL(/\/emailBindPage$/);

  // Now the request goes on to the service, and its answer must both remove the box and bring up
  // the message naming the address entered above.
  release();
  await expect(progress).toHaveCount(0);
  await expect(page.getByText(/^一封验证邮件已发送至me@example.com/)).toBeVisible();
});
