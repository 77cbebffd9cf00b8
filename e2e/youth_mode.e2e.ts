/*
 * Checks youth mode from the user's side: the daily limit, the night lock, the passcode that lifts
 * or ends them, the one-time offer at first login and a change made outside the page. Tests that
 * depend on time call start first, which fakes the clock before any page loads, and then usually
 * turnOn; after that they move time forward by hand rather than wait. The lock is recognised by
 * its full notice text, and the passcode fields by their exact hints.
 */
import { expect, test, type Page } from '@playwright/test';

import { COMPANION_ID } from './support/chat_session';
import { signInWithWechat } from './support/account_session';
import { resetService } from './support/login_flow';

/**
 * Checks that a notice is absent would pass for any wording the app does not show, so each test
 * that makes one also expects the same text to be visible at some point.
 */
const LIMIT = '青少年模式下，每天最多使用 40 分钟，今天的时间已经用完了。';
const NIGHT = '青少年模式下，每日 22:00 至次日 6:00 无法使用芙洛岚。';
/**
 * Exact matching matters: "请输入4位密码" on the lock is the beginning of "请输入4位密码以关闭" on the settings
 * page, and a substring match would mix up the two fields.
 */
const passcodeField = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

/** Dots on the number pad: a child watching the guardian type must not read the passcode. */
async function expectHiddenDigits(page: Page, hint: string) {
  await expect(passcodeField(page, hint)).toHaveAttribute('type', 'password');
  await expect(passcodeField(page, hint)).toHaveAttribute('inputmode', 'numeric');
}

async function start(page: Page, time: string) {
  // The clock has to be installed before the first navigation so that the app's timers and dates
  // are fake from the start. The fixed offset makes the moment independent of the test machine:
  // "10:00" is 02:00 UTC.
  await page.clock.install({ time: new Date(`2026-03-02T${time}:00+08:00`) });
  await resetService(page);
  await signInWithWechat(page, '小明');
}

/**
 * Needs a signed-in account whose mode is off, since it first expects the "not on" text. It ends
 * on the youth mode page, so callers navigate onwards themselves.
 */
async function turnOn(page: Page, passcode = '1234') {
  await page.goto('/settingPage');
  await page.getByRole('button', { name: '青少年模式' }).click();
  await expect(page.getByText('青少年模式未开启')).toBeVisible();
  await expectHiddenDigits(page, '设置4位密码');
  await expectHiddenDigits(page, '再次输入密码');
  await passcodeField(page, '设置4位密码').fill(passcode);
  await passcodeField(page, '再次输入密码').fill(passcode);
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await expect(page.getByText('青少年模式已开启', { exact: true }).first()).toBeVisible();
}

/** Focus moves onto the notice, and the page behind it is out of the keyboard's reach. */
async function expectKeyboardKeptInLock(page: Page) {
  await expect(page.getByRole('dialog', { name: '青少年模式' })).toBeFocused();
  // Two steps back from the notice and five forward try to leave the lock at either end, checking
  // after each key press rather than only at the end.
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    const inLock = await page.evaluate(() => {
      const active = document.activeElement;
      // Focus on the body is accepted too, because then no control behind the notice holds it.
      return active === document.body || active?.closest('[data-testid="youth-lock"]') !== null;
    });
    expect(inLock).toBe(true);
  }
}

test('40 minutes of use lock the app until the passcode is given; the call mode is gone', async ({
  page,
}) => {
  await start(page, '10:00');
  await turnOn(page);
  // Requests made through the page share its cookies, so this reads the signed-in account's state.
  // The exact comparison also fails if the reply carries anything besides the flag, such as the
  // passcode.
  const state = await page.request.get('/user/youth-mode');
  expect((await state.json()).data).toEqual({ enabled: true });

  // Fake time runs every timer, so the use is counted on a page without the avatar's frames.
  await page.goto('/homePage');
  // 39 minutes must stay below the limit; the next step brings the total to 40 minutes 30 seconds,
  // which is past it with half a minute to spare for the app's counting.
  await page.clock.runFor('00:39:00');
  await expect(page.getByText(LIMIT)).toHaveCount(0);
  await page.clock.runFor('00:01:30');
  await expect(page.getByText(LIMIT)).toBeVisible();
  await page.screenshot({ path: 'test-results/youth-lock.png' });
  await expectKeyboardKeptInLock(page);
  await expectHiddenDigits(page, '请输入4位密码');
  await passcodeField(page, '请输入4位密码').fill('9999');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码不正确')).toBeVisible();
  // A wrong passcode must leave the lock in place, not just show the error.
  await expect(page.getByText(LIMIT)).toBeVisible();
  await passcodeField(page, '请输入4位密码').fill('1234');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(LIMIT)).toHaveCount(0);

  await page.goto(`/chatMainPage?id=${COMPANION_ID}`);
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '按住说话' })).toBeVisible();
  // The voice message entry checked just before proves the menu is open, so the missing call entry
  // is not merely a menu that has yet to appear.
  await expect(page.getByRole('menuitem', { name: '语音通话' })).toHaveCount(0);
});

test('regression: the passcode lifts the lock for its own account, not for the next one on the device', async ({
  page,
}) => {
  await start(page, '10:00');
  await turnOn(page);
  await page.goto('/homePage');
  // 43 minutes in one go is well past the limit of 40, so the lock is up for the first account.
  await page.clock.runFor('00:43:00');
  await passcodeField(page, '请输入4位密码').fill('1234');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(LIMIT)).toHaveCount(0);

  await signInWithWechat(page, '小红');
  await turnOn(page, '5678');
  await page.goto('/homePage');
  // No time is advanced for the second account: the minutes already used on this device still
  // count, while the first account's unlocking does not carry over.
  await expect(page.getByText(LIMIT)).toBeVisible();
});

test('at night the app is locked from the start, and the mode is switched off with the passcode', async ({
  page,
}) => {
  await start(page, '21:50');
  await turnOn(page);
  // 21:50 plus 10 minutes 30 seconds is 22:00:30, just inside the night window, so the lock has to
  // appear on a page that was already open.
  await page.clock.runFor('00:10:30');
  await expect(page.getByText(NIGHT)).toBeVisible();
  // The fake clock stays in force across the reload, so the fresh page starts at night and must
  // lock without any use being counted.
  await page.reload();
  await expect(page.getByText(NIGHT)).toBeVisible();
  await passcodeField(page, '请输入4位密码').fill('1234');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(NIGHT)).toHaveCount(0);

  // Lifting the lock leaves the mode on; switching it off is a separate step that asks for the
  // passcode again.
  await page.goto('/youthModePage');
  await expectHiddenDigits(page, '请输入4位密码以关闭');
  await passcodeField(page, '请输入4位密码以关闭').fill('1234');
  await page.getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(page.getByText('青少年模式未开启')).toBeVisible();
});

test('the first login page after the agreement offers youth mode once', async ({ page }) => {
  await resetService(page);
  await page.goto('/');
  await page.getByText('同意并登录').click();
  const offer = page.getByTestId('youth-offer');
  await expect(offer.getByText('青少年模式', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/youth-offer.png' });
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(offer).toHaveCount(0);
  await page.reload();
  // Waiting for the login page first keeps the next check honest: on a page still loading, the
  // offer would be absent anyway.
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page.getByTestId('youth-offer')).toHaveCount(0);
});

test('switched on from another device, the settings page shows it on when opened', async ({
  page,
}) => {
  await start(page, '10:00');
  await page.goto('/settingPage');
  // The request stands in for the other device: it changes the account on the service while the
  // open settings page still holds the earlier state. Only opening the entry afterwards can bring
  // in the new one.
  const reply = await page.request.post('/user/youth-mode', {
    data: { data: { action: 'on', passcode: '4321' }, payload: {} },
  });
  expect((await reply.json()).data).toEqual({ enabled: true });
  await page.getByRole('button', { name: '青少年模式' }).click();
  await expect(page.getByText('青少年模式已开启', { exact: true })).toBeVisible();
  await expect(passcodeField(page, '请输入4位密码以关闭')).toBeVisible();
});
