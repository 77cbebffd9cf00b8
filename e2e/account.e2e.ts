/*
 * Plays the account flows as a user would and checks each result twice, on the page and in what
 * the service reports through serviceUsers and readOutbox. Every test starts from a reset service,
 * so the lists of users and feedback can be compared whole; that holds only while nothing else
 * uses the same service. The codes, tokens and links one step produces are carried into the next
 * by the app's addresses or the outbox, so steps cannot be reordered. The binding flows finish by
 * going back in the browser to show that their pages are no longer reachable.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { SMS_CODE } from './playwright.config';
import { readOutbox, serviceUsers, signInWithWechat } from './support/account_session';
import { resetService, signIn } from './support/login_flow';

/**
 * Built from this file's folder, so the pictures are found whatever directory the tests are
 * started from.
 */
const pictures = path.join(__dirname, '..', 'assets', 'images');

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * Fixes the code and leaves the number to the caller, so each test can sign in as its own user.
 */
function signInWithMobile(page: Page, mobile: string): Promise<void> {
  return signIn(page, SMS_CODE, mobile);
}

// Pages below the top of the stack stay in the document but are hidden from assistive
// technology, so fields are found by role, which skips them.
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint });
const mobileField = (page: Page) => field(page, '请输入手机号');
const emailField = (page: Page) => field(page, '请输入邮箱地址');

/** The topmost control of that name: an open alert's rather than the page's below it. */
function topButton(page: Page, name: string) {
  // Takes the last match in document order, which relies on an alert being placed after the page
  // it covers. With no alert open it is simply the last button of that name.
  return page.getByRole('button', { name, exact: true }).last();
}

/**
 * The button's label differs between code pages, hence the parameter. It returns right after the
 * click, so callers follow it with a wait for the page that comes next.
 */
async function enterCode(page: Page, button: string) {
  await field(page, '请输入短信验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** After a flow has ended on a cleared stack, the back gesture must not show any of its pages. */
async function expectBackLeavesFlow(page: Page, flowPath: RegExp) {
  // Read before going back, as there is nothing to compare with afterwards. The page behind must
  // have a different address, or the wait below runs out.
  const from = page.url();
  await page.goBack();
  // The address changes when back has landed; it must land outside the flow.
  await expect(page).not.toHaveURL(from);
  // This check does not retry, so it must come after the wait. Callers pass a shared part of the
  // addresses: /mobileBind/ covers both the number page and the code page.
  expect(page.url()).not.toMatch(flowPath);
  await expect(field(page, '请输入短信验证码')).toHaveCount(0);
}

// The account starts with a WeChat name and no number, and must end as one account holding both.
test('a WeChat account binds a phone number', async ({ page, request }) => {
  await signInWithWechat(page, '小芙');
  await page.goto('/userPage');
  await expect(page.getByText('账号与安全')).toBeVisible();
  await expect(page.getByLabel('微信号 小芙')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account_wechat_rows.png') });
  await page.getByRole('button', { name: '手机号 未绑定' }).click();

  await expect(page.getByText('输入手机号')).toBeVisible();
  const send = page.getByRole('button', { name: '获取短信验证码' });
  // The button stays disabled while the number is empty, so the check has to come before the field
  // is filled.
  await expect(send).toBeDisabled();
  await mobileField(page).fill('13900001111');
  await send.click();

  // Waiting for the address first means the send request has been answered, so the outbox read
  // below already holds the message.
  await expect(page).toHaveURL(/\/mobileBindCodePage\?mobile=13900001111&smsToken=/);
  expect((await readOutbox(request)).sms.map((sms) => sms.mobile)).toContain('13900001111');
  await enterCode(page, '验证并绑定');

  await expect(page).toHaveURL(/\/userPage$/);
  // The mask keeps the first three and last two digits: 13900001111 becomes 139, six stars and 11,
  // eleven characters as before.
  await expect(page.getByRole('button', { name: '手机号 139******11' })).toBeVisible();
  const users = await serviceUsers(request);
  // Compares the full list, so a second account created for the number would fail here as well as
  // a missing one.
  expect(users.map((user) => [user.wechat, user.mobile])).toEqual([['小芙', '13900001111']]);
  // The flow's entries are still ahead in the browser's history; forward must not reopen them.
  await page.goForward();
  // A fixed pause, because the expected outcome is that nothing changes. Without it the address
  // check would pass at once, before a forward step had time to land.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/userPage$/);
  await expectBackLeavesFlow(page, /mobileBind/);
});

// The steps are old number, its code, new number, its code. Verifying the old number yields the
// changeToken that the later addresses carry, so the new number cannot be reached first.
test('the phone number is changed in four steps and the new one signs in', async ({
  browser,
  page,
  request,
}) => {
  await signInWithMobile(page, '13800001111');
  await page.goto('/userPage');
  await page.getByRole('button', { name: '手机号 138******11' }).click();
  await expect(page.getByText('当前绑定手机号为：138******11')).toBeVisible();
  await topButton(page, '确定更改').click();

  await expect(page.getByText('输入原手机号')).toBeVisible();
  await mobileField(page).fill('13800001111');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/\/mobileUpdateOldCodePage\?mobile=13800001111&smsToken=/);
  await enterCode(page, '验证');

  await expect(page).toHaveURL(/\/mobileUpdateNewPage\?changeToken=/);
  await mobileField(page).fill('13700002222');
  await page.getByRole('button', { name: '获取短信验证码' }).click();
  // The [^&]+ demands a non-empty smsToken, and the pattern also fixes that changeToken is still
  // passed along beside it.
  await expect(page).toHaveURL(
    /\/mobileUpdateNewCodePage\?mobile=13700002222&smsToken=[^&]+&changeToken=/,
  );
  await enterCode(page, '验证');

  await expect(page).toHaveURL(/\/userPage$/);
  await expect(page.getByText('手机号更换成功!')).toBeVisible();
  await expect(page.getByRole('button', { name: '手机号 137******22' })).toBeVisible();
  // Only the last two messages matter, in order, so anything sent earlier, for instance at
  // sign-in, does not disturb the comparison.
  const purposes = (await readOutbox(request)).sms.map((sms) => [sms.mobile, sms.purpose]);
  expect(purposes.slice(-2)).toEqual([
    ['13800001111', 'change_old'],
    ['13700002222', 'change_new'],
  ]);

  // A fresh browser, as on another phone: the agreement and the login page from the start.
  const [before] = await serviceUsers(request);
  // A new context shares no cookies or storage with the first, so this sign-in rests on the new
  // number alone.
  const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  await signInWithMobile(await other.newPage(), '13700002222');
  await other.close();
  const after = await serviceUsers(request);
  expect(after).toHaveLength(1);
  // The same id with the new number shows that the sign-in found the existing account, and the
  // length check that it created no other.
  expect(after[0]).toMatchObject({ id: before.id, mobile: '13700002222' });

  await expectBackLeavesFlow(page, /mobileUpdate/);
});

// Covers the whole life of an address: bound but unverified, verified through the mailed link,
// then removed. The outbox stands in for the mailbox.
test('an e-mail address is bound, verified from the mailed link, and unbound', async ({
  page,
  request,
}) => {
  await signInWithMobile(page, '13800003333');
  await page.goto('/userPage');
  await page.getByRole('button', { name: '邮箱地址 未绑定' }).click();
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  await expect(confirm).toBeDisabled();
  await emailField(page).fill('me@example.com');
  await confirm.click();

  await expect(
    page.getByText('一封验证邮件已发送至me@example.com，请登录你的邮箱查收并通过邮件验证。'),
  ).toBeVisible();
  await expect(page.getByText('该邮箱还未验证，请登录你的邮箱查收邮件并验证')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '绑定邮箱中....' })).toHaveCount(0);
  // The open alert has a 确定 of its own besides the page's, so the earlier confirm locator would no
  // longer be unique.
  await topButton(page, '确定').click();
  await expect(page).toHaveURL(/\/userPage$/);
  // Let the account page store the fresh profile, e-mail included.
  await expect(page.getByRole('button', { name: '手机号 138******33' })).toBeVisible();
  await expectBackLeavesFlow(page, /emailBindPage/);

  const mail = (await readOutbox(request)).emails.at(-1);
  expect(mail?.email).toBe('me@example.com');
  // The link opens in a second tab, leaving the app's page and its history untouched while the
  // address is verified.
  const verify = await page.context().newPage();
  await verify.goto(mail?.link ?? '');
  await expect(verify.getByText('邮箱验证成功')).toBeVisible();
  await verify.close();
  expect((await serviceUsers(request))[0]).toMatchObject({
    email: 'me@example.com',
    email_verified: true,
  });

  // A full load makes the app start again after the change made in the other tab, before the bound
  // address is looked for in its row.
  await page.goto('/userPage');
  await page.getByRole('button', { name: '邮箱地址 me@example.com' }).click();
  await expect(emailField(page)).toHaveValue('me@example.com');
  await page.getByRole('button', { name: '解除绑定' }).click();
  await expect(page.getByText('确定要解除绑定')).toBeVisible();
  await topButton(page, '确定解除').click();
  await expect(page).toHaveURL(/\/emailBindPage$/);
  await expect(emailField(page)).toHaveValue('');
  expect((await serviceUsers(request))[0].email).toBe('');
  // "取消" on the binding page returns to the account page, never to the finished unbinding.
  await page.getByText('取消', { exact: true }).click();
  await expect(page).toHaveURL(/\/userPage$/);
  await expectBackLeavesFlow(page, /emailUnBindPage/);
});

test('feedback with two pictures is stored by the service', async ({ page, request }) => {
  await signInWithMobile(page, '13800004444');
  await page.goto('/feedBackPage');
  await expect(page.getByText('Q：怎么注册账号')).toBeVisible();
  await page.getByRole('button', { name: '意见反馈' }).click();

  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  for (const [index, name] of ['logo.png', 'addImage.png'].entries()) {
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anyone listened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(path.join(pictures, name));
    // Index 0 gives 更换第1张图片. Waiting for that name makes sure one picture has been taken in before
    // the next is added.
    await expect(page.getByRole('button', { name: `更换第${index + 1}张图片` })).toBeVisible();
  }
  await page.getByRole('textbox', { name: /^在使用沐栖的过程中/ }).fill('语音有时会断');
  await submit.click();

  await expect(page).toHaveURL(/\/feedBackPage$/);
  await expect(page.getByText('提交成功!')).toBeVisible();
  const [stored] = (await readOutbox(request)).feedback;
  expect(stored.content).toBe('语音有时会断');
  expect(stored.images).toHaveLength(2);
  // Fetches every stored address and checks its type, so a saved link that does not lead to an
  // image fails.
  for (const url of stored.images) {
    expect((await request.get(url)).headers()['content-type']).toMatch(/^image\//);
  }

  await page.goBack();
  // One step back has to leave the help page. Had submitting stacked a second help page on top of
  // the form, this step would land on the form instead.
  await expect(page).not.toHaveURL(/\/feedBackPage$/);
  expect(page.url()).not.toMatch(/feedBackSubmitPage/);
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
});
