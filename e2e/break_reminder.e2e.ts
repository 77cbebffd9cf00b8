/*
 * Drives the rest reminder with a fake clock, so hours of use pass without real waiting. The setup
 * installs the clock, signs in and opens the home page; the tests then move time forward and
 * switch the page between visible and hidden.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInWithWechat } from './support/account_session';
import { resetService } from './support/login_flow';

const TITLE = '休息一下吧';

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    // This own property hides the browser's getter on the document. It must be configurable, or
    // the second call in a test would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.beforeEach(async ({ page }) => {
  // The clock goes in before the app loads, so that the app's timers and dates run on it.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
  await resetService(page);
  await signInWithWechat(page, '小明');
  await page.goto('/homePage');
  await expect(page.getByTestId('session-row').first()).toBeVisible();
});

test('two hours of use bring a rest suggestion; dismissing it starts the count again', async ({
  page,
}) => {
  await page.clock.runFor('01:59:00');
  await expect(page.getByText(TITLE)).toHaveCount(0);
  // 1:59:00 plus 0:01:30 makes 2:00:30, just past the limit.
  await page.clock.runFor('00:01:30');
  await expect(page.getByText(TITLE)).toBeVisible();
  await page.screenshot({ path: 'test-results/break-reminder.png' });
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page.getByText(TITLE)).toHaveCount(0);

  await page.clock.runFor('01:50:00');
  await expect(page.getByText(TITLE)).toHaveCount(0);
  await page.clock.runFor('00:11:00');
  await expect(page.getByText(TITLE)).toBeVisible();

  // Escape closes an alert without its button; the count must start again all the same.
  await page.keyboard.press('Escape');
  await expect(page.getByText(TITLE)).toHaveCount(0);
  await page.clock.runFor('02:01:00');
  await expect(page.getByText(TITLE)).toBeVisible();
});

test('a break of ten minutes in the background starts the count again; a shorter one does not', async ({
  page,
}) => {
  await page.clock.runFor('01:00:00');
  await setVisible(page, false);
  await page.clock.runFor('00:09:00');
  await setVisible(page, true);
  // The visible time alone is 1:00 plus 1:01, or 2:01, so the reminder is due whether or not the
  // nine hidden minutes count.
  await page.clock.runFor('01:01:00');
  await expect(page.getByText(TITLE)).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();

  await page.clock.runFor('01:00:00');
  await setVisible(page, false);
  await page.clock.runFor('00:10:00');
  await setVisible(page, true);
  // Without the restart, 1:00 plus 1:30 would be past two hours; after it, 1:30 has been counted.
  await page.clock.runFor('01:30:00');
  await expect(page.getByText(TITLE)).toHaveCount(0);
});
