/*
 * Checks the keyboard focus: dialogs take it on opening, an alert returns it on closing, Tab
 * follows the layout of the login page, and the focus ring fits the dialog's card. The Tab walk
 * records each stop with `focused` and then compares the order of the stops with their positions
 * on screen. Each test resets the service first and drives the real page.
 */
import { expect, test, type Page } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { resetService, signIn } from './support/login_flow';

interface Focused {
  name: string;
  x: number;
  y: number;
}

/** The element that has the keyboard focus (its name and centre); null once focus left the page. */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body stands for no focused control, so the walk below ends on it as it does on null.
    if (element === null || element === document.body) return null;
    const box = element.getBoundingClientRect();
    // Takes the first attribute that is present, else the visible text; an input without a label
    // is thus known by its placeholder.
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText.trim();
    return { name, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
}

test('an alert takes the focus when it opens and gives it back when it closes', async ({
  page,
}) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.goto('/settingPage');
  const signOut = page.getByRole('button', { name: '退出登录' });
  // Focused and opened by keyboard, so it is clear which element has to get the focus back.
  await signOut.focus();
  await page.keyboard.press('Enter');

  const alert = page.getByRole('alertdialog', { name: '确定要退出登录' });
  // The focus goes to the alert itself first; one Tab then reaches its cancel button, which Enter
  // presses.
  await expect(alert).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(signOut).toBeFocused();
});

test('the agreement dialog takes the focus, and the login page is walked by Tab in its visual order', async ({
  page,
}) => {
  await resetService(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeFocused();
  await page.getByText('同意并登录').click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();

  const walk: Focused[] = [];
  let left = false;
  // The limit of 12 ends the loop even if the focus is held on the page; `left` then stays false
  // and the last check fails.
  for (let step = 0; step < 12 && !left; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) left = true;
    else walk.push(now);
  }
  const names = walk.map((entry) => entry.name);
  // Only asks that these four are among the stops; their order is checked separately below.
  expect(names).toEqual(
    expect.arrayContaining(['请输入手机号', '同意用户协议', '《用户协议》', '《隐私政策》']),
  );
  // Top to bottom, and left to right within a row.
  const inOrder = [...walk].sort((a, b) => (Math.abs(a.y - b.y) < 8 ? a.x - b.x : a.y - b.y));
  // Stops less than 8 pixels apart in height count as one row: centres at 300 and 305 are ordered
  // by x, centres at 300 and 340 by y.
  expect(names).toEqual(inOrder.map((entry) => entry.name));
  // Focus leaves the last control instead of being held on the page.
  expect(left).toBe(true);
});

test('regression: the focus ring of a dialog follows its rounded card, not a square around it', async ({
  page,
}) => {
  await resetService(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策' });
  await expect(dialog).toBeFocused();
  // The frame is the element that takes the focus, and its first child is the visible card. Both
  // need the same corners and the same box for the ring to lie on the card's edge.
  const shape = await dialog.evaluate((frame) => {
    const card = frame.firstElementChild as HTMLElement;
    const box = (element: Element) => JSON.stringify(element.getBoundingClientRect());
    return {
      frame: getComputedStyle(frame).borderTopLeftRadius,
      card: getComputedStyle(card).borderTopLeftRadius,
      sameBox: box(frame) === box(card),
    };
  });
  await page.screenshot({ path: test.info().outputPath('dialog_focus_ring.png') });
  expect(shape).toEqual({ frame: '12px', card: '12px', sameBox: true });
});
