/*
 * Covers what users can do with their data: delete the account by SMS code or by WeChat, export it
 * as a ZIP, and read the app's legal details. Each test begins with a reset service and its own
 * sign-in. The deletion tests read the service's user list after the page has reported the
 * outcome, so the page's message and the stored accounts have to agree.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { SMS_CODE } from './playwright.config';
import { readOutbox, serviceUsers } from './support/account_session';
import { resetService, signIn } from './support/login_flow';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * Matches a row by the start of its name, leaving room for a value after the label. The name goes
 * into the pattern unescaped, so it should hold no special pattern characters.
 */
const rowButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

test('deleting the account: what goes, the SMS code, and a sign-in afterwards starts empty', async ({
  page,
  request,
}) => {
  await signIn(page, SMS_CODE, '13800002222');
  // Kept from before the deletion so that the id can be compared with the one the same number gets
  // at the end.
  const before = await serviceUsers(request);
  await page.goto('/userPage');
  await rowButton(page, '注销账号').click();

  await expect(page.getByText('注销后，以下内容将被立即永久删除：')).toBeVisible();
  await expect(page.getByText(/她记得的事/)).toBeVisible();
  await expect(page.getByText('注销无法撤销，删除的数据无法恢复。')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-delete.png' });
  await page.getByRole('button', { name: '获取验证码并注销' }).click();

  await expect(page).toHaveURL(/\/accountDeleteCodePage\?mobile=13800002222&smsToken=/);
  const sms = (await readOutbox(request)).sms;
  // Signing in can leave a message of its own in the outbox, so only the newest is checked,
  // including that it was sent for deletion.
  expect(sms.at(-1)).toMatchObject({ mobile: '13800002222', purpose: 'delete_account' });
  await page.getByRole('textbox', { name: '请输入短信验证码' }).fill(SMS_CODE);
  await page.getByRole('button', { name: '确认注销', exact: true }).click();

  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);
  expect(await serviceUsers(request)).toEqual([]);
  await page.goBack();
  // A count of zero would be met at once, even before the back step landed. The pause gives the
  // deleted account's page time to reappear if it still could.
  await page.waitForTimeout(500);
  await expect(page.getByText('确认注销')).toHaveCount(0);

  await page.getByTestId('mobile-input').fill('13800002222');
  // Ticked before the code is requested, so the request goes ahead without the agreement dialog in
  // between.
  await page.getByLabel('同意用户协议').click();
  await page.getByText('获取验证码').click();
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.getByText('验证并登录').click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  const after = await serviceUsers(request);
  expect(after).toHaveLength(1);
  // The same number with a different id means that a new account was created and the deleted one
  // was not revived.
  expect(after[0].id).not.toBe(before[0].id);
});

test('regression: a WeChat account deletes itself by authorising with the same WeChat user', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByText('同意并登录').click();
  await page.getByLabel('同意用户协议').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // A locator is looked up anew at each use, so this one serves both times the sheet opens: at
  // sign-in and at deletion.
  const sheet = page.getByTestId('wechat-simulator-sheet');
  // The simulator's user is named with four digits not known beforehand, so the name is read while
  // the sheet is still open, before 同意 is pressed.
  const name = (await sheet.getByText(/^微信用户\d{4}$/).textContent()) ?? '';
  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  expect((await serviceUsers(request)).map((user) => user.wechat)).toEqual([name]);

  await page.goto('/userPage');
  await rowButton(page, '注销账号').click();
  await page.getByRole('button', { name: '微信授权并注销' }).click();
  // The second sheet must offer the same user, as the deletion is authorised by the WeChat
  // identity the account belongs to.
  await expect(sheet.getByText(name, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '同意' }).click();

  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);
  expect(await serviceUsers(request)).toEqual([]);
});

test('a wrong code keeps the account', async ({ page, request }) => {
  await signIn(page, SMS_CODE, '13800003333');
  await page.goto('/accountDeletePage');
  await page.getByRole('button', { name: '获取验证码并注销' }).click();
  await page.getByRole('textbox', { name: '请输入短信验证码' }).fill('000000');
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  await expect(page.getByText('验证码错误', { exact: false })).toBeVisible();
  // Read only after the error has appeared, when the refused request is finished; earlier, the
  // account would be there in either case.
  expect(await serviceUsers(request)).toHaveLength(1);
});

test('exporting one’s data saves a ZIP the browser downloads', async ({ page }) => {
  await signIn(page, SMS_CODE, '13800004444');
  await page.goto('/userPage');
  // Listening starts before the click, so a quick download cannot slip past.
  const download = page.waitForEvent('download');
  await rowButton(page, '导出我的数据').click();
  await expect(page.getByText('正在打包数据，请稍候')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^芙洛岚数据导出-\d{8}\.zip$/);
  // Waits for the download to finish and gives the path of the saved file, so the archive is
  // complete when it is opened.
  const archive = await file.path();
  // Needs the unzip command on the machine. -Z1 prints one entry name per line in archive order,
  // so the first two are fixed while further entries may follow.
  const names = execFileSync('unzip', ['-Z1', archive]).toString('utf8').trim().split('\n');
  expect(names.slice(0, 2)).toEqual(['README.txt', 'data.json']);
  const data = JSON.parse(execFileSync('unzip', ['-p', archive, 'data.json']).toString('utf8'));
  expect(data.profile).toMatchObject({ mobile: '13800004444' });
});

test('关于 shows the version, the filing numbers and the model, and opens each document', async ({
  page,
  context,
}) => {
  await signIn(page, SMS_CODE, '13800006666');
  await page.goto('/settingPage');
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByLabel('版本 1.0.0 (1)')).toBeVisible();
  // The .+ requires text after the label, so an empty filing number fails while its actual value
  // stays free to change.
  await expect(page.getByLabel(/^ICP备案号 .+/)).toBeVisible();
  await expect(page.getByLabel(/^生成式AI模型 .+/)).toBeVisible();
  await expect(page.getByLabel(/^模型备案号 .+/)).toBeVisible();
  await page.screenshot({ path: 'test-results/about.png' });
  for (const [link, title] of [
    ['个人信息收集清单', '个人信息收集清单'],
    ['第三方SDK清单', '第三方SDK清单'],
    ['隐私政策', '隐私政策'],
  ]) {
    // Documents open in a new tab, which the context announces, so the wait is on the context and
    // begins before the click.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: link, exact: true }).click();
    const document = await opened;
    await expect(document).toHaveTitle(title);
    await expect(document.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await document.close();
  }
});
