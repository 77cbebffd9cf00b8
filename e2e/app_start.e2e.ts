import { expect, test } from '@playwright/test';

test('the web build starts with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('芙洛岚');
});

test('an unknown path logs "route not found!" and shows an empty page', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/noSuchPage?x=1');
  await expect.poll(() => lines).toContain('route not found!');
  await expect(page).toHaveTitle('芙洛岚');
});
