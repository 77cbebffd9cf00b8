/*
 * Checks where the app lands when it is opened at the root, at an unknown path while signed in,
 * and at the settings address while signed out.
 */
import { expect, test } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { resetService, signIn } from './support/login_flow';

test('the web build starts with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('芙洛岚');
});

test('an unknown path logs "route not found!" and shows an empty page', async ({ page }) => {
  await resetService(page);
  await signIn(page, SMS_CODE);
  const lines: string[] = [];
  // The listener has to be attached before the navigation, because console events that fired
  // earlier are not delivered to it.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/noSuchPage?x=1');
  await expect.poll(() => lines).toContain('route not found!');
  await expect(page).toHaveTitle('芙洛岚');
  await expect(page.getByTestId('session-row')).toHaveCount(0);
});

test('a signed-out user who opens an address lands on the login page', async ({ page }) => {
  await resetService(page);
  await page.goto('/settingPage');
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);
});
