/*
 * Checks the chat's settings menu in two ways: by tapping through to a setting and back, and by
 * dragging onto an item. openChat() brings each test to a signed-in chat. The first test marks the
 * viewer before leaving and looks for the marks afterwards, which shows whether the same viewer is
 * still there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { resetService, signIn } from './support/login_flow';

// A mark on the viewer's layer (and on the avatar page's window, once it is loaded) tells whether
// the viewer survived a tab switch or was built afresh.
async function markViewer(page: Page): Promise<void> {
  // The marks are plain properties on live objects: a rebuilt element or a reloaded frame has
  // none. The viewer's layer is taken to be the first child of the chat page.
  await page.getByTestId('chat-main-page').evaluate((main) => {
    const viewer = main.firstElementChild as (Element & { __kept?: boolean }) | null;
    if (viewer !== null) viewer.__kept = true;
    const frame = main.querySelector('iframe');
    if (frame?.contentWindow) (frame.contentWindow as Window & { __kept?: boolean }).__kept = true;
  });
}

async function viewerKept(page: Page): Promise<boolean> {
  return page.getByTestId('chat-main-page').evaluate((main) => {
    const viewer = main.firstElementChild as (Element & { __kept?: boolean }) | null;
    const frame = main.querySelector('iframe');
    // Without an iframe there is nothing to compare, so only the layer's mark decides.
    const frameKept =
      frame?.contentWindow == null ||
      (frame.contentWindow as Window & { __kept?: boolean }).__kept === true;
    return viewer?.__kept === true && frameKept;
  });
}

// The menu springs open; its items hold still once the opening has run.
async function settledBox(locator: Locator) {
  let previous = await locator.boundingBox();
  // Returns once two readings 100 ms apart are equal. They are compared as JSON because each
  // reading is a new object, and a missing box never counts as settled. The test's timeout is the
  // only limit.
  for (;;) {
    await locator.page().waitForTimeout(100);
    const box = await locator.boundingBox();
    if (box !== null && previous !== null && JSON.stringify(box) === JSON.stringify(previous)) {
      return box;
    }
    previous = box;
  }
}

async function openChat(page: Page): Promise<void> {
  await resetService(page);
  await signIn(page, SMS_CODE);
  await page.getByTestId('session-row').first().click();
  await expect(page.getByTestId('chat-main-page')).toBeVisible();
  await expect(page.getByLabel('设置')).toBeVisible();
}

test('a setting chosen from the chat is shown, and closing returns to the same viewer', async ({
  page,
}) => {
  await openChat(page);
  await markViewer(page);

  await page.getByLabel('设置').click();
  await page.getByRole('menuitem', { name: '设置' }).click();
  await expect(page.getByText('模型质量')).toBeVisible();

  await page.getByLabel('选择模型质量').click();
  await expect(page.getByRole('menuitem')).toHaveCount(6);
  await page.getByRole('menuitem', { name: '低' }).click();
  // The menu has to be gone first, or its own item 低 could match the text check below.
  await expect(page.getByLabel('Pull-Down menu')).toHaveCount(0);
  await expect(page.getByText('低', { exact: true })).toBeVisible();

  await page.getByLabel('关闭').click();
  await expect(page.getByText('模型质量')).toHaveCount(0);
  await expect(page.getByLabel('返回')).toBeVisible();
  expect(await viewerKept(page)).toBe(true);
});

test('dragging a finger over the menu chooses the item it lifts on', async ({ page }) => {
  await openChat(page);
  // Measured before the menu opens, so the drag can start where the glyph was.
  const glyph = await page.getByLabel('设置').boundingBox();
  await page.getByLabel('设置').click();
  const music = await settledBox(page.getByRole('menuitem', { name: '音乐' }));
  if (glyph === null) throw new Error('the settings glyph has no layout');

  await page.mouse.move(glyph.x + glyph.width / 2, glyph.y + glyph.height / 2);
  await page.mouse.down();
  // The intermediate moves let the menu follow the pointer, and the release over the item makes
  // the choice.
  await page.mouse.move(music.x + music.width / 2, music.y + music.height / 2, { steps: 12 });
  await page.mouse.up();

  await expect(page.getByText('总音量')).toBeVisible();
  // Every volume starts audible.
  await expect(page.getByLabel('已静音')).toHaveCount(0);
});
