/*
 * Walks the web app through its screens in Chromium and passes each state to expectAccessible with
 * a label naming it. Signed-out pages and the chat are reached by clicking, while the other
 * signed-in pages are opened by address from signedInPages. The first test ties these lists to the
 * route table, so a new route fails there until something here covers it. A scan looks at the page
 * as it stands, which is why a visibility or count check comes before it wherever the test has
 * just changed the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../scripts/find_chromium.mjs';
import { SMS_CODE } from './playwright.config';
import { expectAccessible } from './support/axe_scan';
import { speechThenSilence } from './support/chat_audio';
import { openChat } from './support/chat_session';
import { resetService, signIn, TEST_MOBILE } from './support/login_flow';

// The call mode needs a microphone: Chromium's fake one, playing a voice and then silence.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${speechThenSilence(2, 4)}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/** Pages reached by address once signed in, each with a text it shows when it is drawn. */
const signedInPages: { path: string; shows: string }[] = [
  { path: '/homePage', shows: '芙洛岚' },
  { path: '/homePage?currentIndex=1', shows: '系统设置' },
  { path: '/settingPage', shows: '退出登录' },
  { path: '/userPage', shows: '账号与安全' },
  { path: '/wechatBindPage', shows: '账号与安全' },
  { path: '/wechatUpdatePage', shows: '账号与安全' },
  { path: '/mobileBindPage', shows: '输入手机号' },
  { path: `/mobileBindCodePage?mobile=13900001111&smsToken=t`, shows: '输入验证码' },
  { path: '/mobileUpdatePage', shows: '输入原手机号' },
  { path: `/mobileUpdateOldCodePage?mobile=${TEST_MOBILE}&smsToken=t`, shows: '输入验证码' },
  { path: '/mobileUpdateNewPage?changeToken=t', shows: '输入新手机号' },
  {
    path: '/mobileUpdateNewCodePage?mobile=13700002222&smsToken=t&changeToken=t',
    shows: '输入验证码',
  },
  { path: '/emailBindPage', shows: '邮箱地址' },
  { path: '/emailUnBindPage', shows: '邮箱地址' },
  { path: '/feedBackPage', shows: '帮助与反馈' },
  { path: '/feedBackSubmitPage', shows: '提交' },
  { path: '/accountDeletePage', shows: '注销账号' },
  { path: `/accountDeleteCodePage?mobile=${TEST_MOBILE}&smsToken=t`, shows: '输入验证码' },
  { path: '/aboutPage', shows: '关于' },
  { path: '/youthModePage', shows: '青少年模式未开启' },
];

/** Paths scanned by the signed-out test rather than by address. */
const pagesOfTheWayIn = ['/', '/loginPage', '/loginCode'];

// Guards the lists above rather than a page. It runs no browser steps, and it shows only that a
// path is listed, so a path added to the set by hand still needs a test that really opens it.
test('every path of the route table is scanned here', () => {
  // The table is read as source text, not imported, so a route is found only when it is written as
  // path: '...' in single quotes on the property itself.
  const table = readFileSync(
    path.join(__dirname, '..', 'src', 'routers', 'route_table.ts'),
    'utf8',
  );
  // The g flag is required by matchAll, which throws without it. Index 1 is the captured path
  // without the property name and quotes.
  const routes = [...table.matchAll(/path: '([^']+)'/g)].map((match) => match[1]);
  // Queries are cut off because the table is compared by bare path: '/homePage' and
  // '/homePage?currentIndex=1' both become '/homePage' and count once in the set.
  const scanned = new Set([
    ...pagesOfTheWayIn,
    '/chatMainPage',
    // Opened from the chat's menu, as a user reaches it, in the chat test below.
    '/memoryPage',
    ...signedInPages.map((entry) => entry.path.split('?')[0]),
  ]);
  // Comparing the leftover list with an empty one makes a failure print the uncovered paths. The
  // check runs one way: a path listed here but gone from the table does not fail it.
  expect(routes.filter((route) => !scanned.has(route))).toEqual([]);
});

// Starts signed out in the fresh browser context Playwright gives each test, so the agreement is
// still unanswered. Each step depends on the one before it, and the test stops at the code page
// without signing in.
test('the way in: the agreement at first start, the login page and the code page', async ({
  page,
}) => {
  await resetService(page);
  await page.goto('/');
  await expect(page.getByText('同意并登录')).toBeVisible();
  await expectAccessible(page, 'agreement dialog at first start');

  await page.getByText('同意并登录').click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expectAccessible(page, 'login page');

  await page.getByTestId('mobile-input').fill(TEST_MOBILE);
  await page.getByText('获取验证码').click();
  // The agreement on the login page was not ticked, so asking for a code brings the dialog up once
  // more. The click below is scoped to the dialog, and only after it does the code page appear.
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await expectAccessible(page, 'agreement dialog before a code request');
  await page.getByTestId('agreement-dialog').getByText('同意并登录').click();

  await expect(page.getByText('输入验证码')).toBeVisible();
  await expectAccessible(page, 'code page');
  // These digits are meant to be refused: the test waits for a toast over the code page, which is
  // the state it wants scanned.
  await page.getByTestId('code-input').fill('000000');
  await page.getByText('验证并登录').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expectAccessible(page, 'code page with a toast');
});

// Signs in once and reuses that session for the whole list, so the sign-in has to survive the full
// page load of each goto. The raised timeout covers twenty addresses plus the alerts, all in a
// single test.
test('every signed-in page and its alerts', async ({ page }) => {
  test.setTimeout(180_000);
  await resetService(page);
  await signIn(page, SMS_CODE);
  for (const entry of signedInPages) {
    await page.goto(entry.path);
    // Playwright rejects a locator matching several elements, and a page may repeat its text, so
    // the first match is enough. The exact option keeps a longer sentence containing the text from
    // passing as the page.
    await expect(page.getByText(entry.shows, { exact: true }).first()).toBeVisible();
    await expectAccessible(page, entry.path);
  }

  await page.goto('/settingPage');
  await page.getByText('退出登录').click();
  await expect(page.getByText('确定要退出登录')).toBeVisible();
  await expectAccessible(page, 'sign-out alert');

  await page.goto('/userPage');
  // Matched by its beginning because the row's accessible name continues with the number or its
  // state, as in "手机号 未绑定".
  await page.getByRole('button', { name: /^手机号/ }).click();
  await expect(page.getByText('确定更改')).toBeVisible();
  await expectAccessible(page, 'phone change alert');

  // The binding request is held, so its progress alert stays up for the scan.
  let release = () => undefined as void;
  await page.route('**/user/change-phone/new', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await page.goto('/emailBindPage');
  await page.getByRole('textbox', { name: '请输入邮箱地址' }).fill('me@example.com');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: '绑定邮箱中....' })).toBeVisible();
  await expectAccessible(page, 'e-mail progress alert');
  release();
});

/**
 * Needs the mode menu closed, since it begins by pressing 更多. It does not wait for the new mode,
 * so the caller checks for something that mode shows.
 */
async function chooseMode(page: Page, entry: string) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// The avatar page keeps the processor busy, so a scan of the chat takes several seconds.
const CHAT_SCANS_TIMEOUT = 240_000;

test('the chat in each mode and its mode menu', async ({ page }) => {
  test.setTimeout(CHAT_SCANS_TIMEOUT);
  await openChat(page);
  await expectAccessible(page, 'chat, typing');

  await page.getByTestId('chat-text-input').fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  // With exact matching only an element whose whole text is 你好 counts, so a longer message
  // containing the word does not make the locator ambiguous.
  await expect(page.getByText('你好', { exact: true })).toBeVisible();
  await expectAccessible(page, 'chat with a reply');

  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('mode-menu')).toBeVisible();
  await expectAccessible(page, 'mode menu');
  // The menu was opened by hand for its scan and has to be folded away again, because chooseMode
  // opens it itself.
  await page.getByRole('button', { name: '收起', exact: true }).click();

  await chooseMode(page, '按住说话');
  await expect(page.getByText('按下说话')).toBeVisible();
  await expectAccessible(page, 'chat, press to talk');

  // This mode uses the microphone permission and the fake capture set at the top of the file. The
  // 挂断 button is the sign that the call screen is up.
  await chooseMode(page, '语音通话');
  await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
  await expectAccessible(page, 'chat, call');
  await page.getByRole('button', { name: '挂断' }).click();
});

test('the settings menu of the chat and the viewer settings', async ({ page }) => {
  test.setTimeout(CHAT_SCANS_TIMEOUT);
  await openChat(page);
  await page.getByLabel('设置').click();
  // The four entries are the three tabs of the loop below and 她记得的事. An entry added to this menu
  // changes the count and needs a scan of its own.
  await expect(page.getByRole('menuitem')).toHaveCount(4);
  await expectAccessible(page, 'settings menu');
  // Closes the menu that was opened only for its scan, so that each pass of the loop starts by
  // opening it afresh.
  await page.getByLabel('Dismiss').click();
  for (const tab of ['设置', '音乐', '背景']) {
    await page.getByLabel('设置').click();
    await page.getByRole('menuitem', { name: tab }).click();
    // Looked up as a heading because the same word also names a menu entry; only the heading shows
    // that the tab itself has opened.
    await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
    await expectAccessible(page, `viewer settings: ${tab}`);
    if (tab === '设置') {
      await page.getByLabel('选择模型质量').click();
      // The count covers the menu items of the whole page, so six also means that the four entries
      // of the settings menu are gone.
      await expect(page.getByRole('menuitem')).toHaveCount(6);
      await expectAccessible(page, 'model quality menu');
      await page.getByRole('menuitem', { name: '低' }).click();
    }
    // The background tab, last, closes by its own back arrow; the scans are done by then.
    if (tab !== '背景') await page.getByLabel('关闭').click();
  }
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByLabel('设置').click();
  await page.getByRole('menuitem', { name: '她记得的事' }).click();
  await expect(page.getByRole('heading', { name: '她记得的事', exact: true })).toBeVisible();
  // The account has no memories at this point, so the page is scanned in its empty state, not with
  // a list on it.
  await expect(page.getByText(/她还没有记住关于你的事/)).toBeVisible();
  await expectAccessible(page, 'memory page');
});
