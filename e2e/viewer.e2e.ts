/*
 * Drives the chat in a real browser and checks what reaches the avatar page in its iframe and what
 * the app asks of the system. A hook run before each test puts recorders into the documents as
 * they load, and small helpers copy those records, and the viewer's own log, back to the test.
 * Most tests open a chat, wait until the avatar page reports itself shown, act, then poll the
 * records until they match. Since records belong to a document, a reload starts them empty, which
 * several checks depend on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { signInWithWechat } from './support/account_session';
import { clipUrls, openChat, waitForReplyPlayed, type ChatSession } from './support/chat_session';
import { resetService } from './support/login_flow';

// The avatar renders with WebGL, which headless Chromium only has through SwiftShader.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * Compared as a whole string with the recorded statements, so it shows both that the script came
 * first and how often it was injected.
 */
const pageScript = readFileSync(join(__dirname, '..', 'assets', 'a.js'), 'utf8');

// Every statement the app evaluates in the avatar page goes through the frame's eval; the
// wrapper records each one, in order, before the page runs it. In the app itself, addresses
// handed to the system and the screen wake lock are recorded instead of acting.
test.beforeEach(async ({ page }) => {
  // Init scripts run in each frame at every navigation, ahead of the document's own scripts. The
  // path therefore decides which recorder a document gets, and a reloaded avatar page starts with
  // an empty list.
  await page.addInitScript(() => {
    if (window.location.pathname.startsWith('/viewer/')) {
      const statements: string[] = [];
      // Kept before the replacement, or the wrapper would call itself without end. Called under
      // another name, eval runs the source in global scope, so top-level `var` and function
      // declarations still become globals of the page.
      const run = window.eval;
      Object.assign(window, { __appStatements: statements });
      window.eval = (source: string) => {
        statements.push(String(source));
        return run(source);
      };
      return;
    }
    // Other embedded frames get no recorder; the app's records exist only in the top window, where
    // `appRecord` reads them.
    if (window !== window.top) return;
    const launched: string[] = [];
    const locks: { type: string; released: boolean }[] = [];
    Object.assign(window, { __launched: launched, __wakeLocks: locks });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
    const wakeLock = {
      request: async (type: string) => {
        // `release` changes the very object held in `locks`, so a released lock stays in the list
        // with `released: true` instead of disappearing.
        const lock = { type, released: false, release: async () => void (lock.released = true) };
        locks.push(lock);
        return lock;
      },
    };
    // `navigator.wakeLock` is a read-only accessor, so plain assignment would not replace it; an
    // own property on `navigator` hides it.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  });
});

async function viewerFrame(page: Page): Promise<Frame> {
  // The poll yields only a boolean, so the frame is looked up again afterwards; the `!` below
  // relies on this wait having passed.
  await expect.poll(() => page.frames().some((f) => /\/viewer\/$/.test(f.url()))).toBe(true);
  return page.frames().find((f) => /\/viewer\/$/.test(f.url()))!;
}

// Playwright's own evaluations may pass through the page's eval too (a bare function source,
// seen as `() => {}` right after a reload); the app only ever sends statements.
const functionSource = /^(async\s+)?(function\b|\([^)]*\)\s*=>|[\w$]+\s*=>)/;

async function statements(frame: Frame): Promise<string[]> {
  const recorded = await frame.evaluate(() =>
    (window as unknown as { __appStatements: string[] }).__appStatements.slice(),
  );
  // Indexes and counts in the tests refer to this filtered list, so a stray Playwright function
  // cannot take place 0 from the page script.
  return recorded.filter((statement) => !functionSource.test(statement));
}

function viewerLog(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (window.__viewerLog ?? []).slice());
}

/** Viewer commands the page ran since `from` entries of its log. */
async function commandsSince(frame: Frame, from: string[]): Promise<string[]> {
  const log = await viewerLog(frame);
  // Only the length of `from` matters: with 5 entries before and 8 now, the last 3 come back. A
  // log that is now shorter gives an empty list.
  return log.slice(Math.min(from.length, log.length));
}

function appRecord<T>(page: Page, name: '__launched' | '__wakeLocks'): Promise<T> {
  return page.evaluate((key) => (window as unknown as Record<string, T>)[key], name);
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

async function openViewer(page: Page): Promise<{ session: ChatSession; frame: Frame }> {
  const session = await openChat(page);
  const frame = await viewerFrame(page);
  // The frame exists before its script has set any state; until then the optional chaining gives
  // false and the poll goes on.
  await expect.poll(() => frame.evaluate(() => window.__viewerState?.shown === true)).toBe(true);
  return { session, frame };
}

test('opening a session loads the avatar behind the chat and the page script reaches it', async ({
  page,
}) => {
  const { frame } = await openViewer(page);

  const evaluated = await statements(frame);
  expect(evaluated[0]).toBe(pageScript);
  expect(await frame.evaluate(() => window.JSAPI?.version)).toBe(1);
  // `indexOf` gives -1 for a missing statement and 0 is the page script, so "greater than 0" below
  // demands that the event was sent, and after the script.
  const safeArea = evaluated.indexOf(`window.JSAPI.trigger('onIOSSafeArea', {"top":0,"bottom":0})`);
  const shown = evaluated.indexOf(`window.JSAPI.trigger('onpageshow', null)`);
  expect(safeArea).toBeGreaterThan(0);
  expect(shown).toBeGreaterThan(safeArea);
  await expect.poll(() => frame.evaluate(() => window.__firstFrameAt)).toBeGreaterThan(0);

  // The frame fills the screen under the chat, whose title bar lies over it.
  const box = await page.locator('iframe[title="viewer"]').boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByRole('heading', { name: '芙洛岚' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('viewer_chat.png') });
});

/**
 * The opening part of a successful reply, with `response` left unclosed so that each case can add
 * its own fields and then both closing braces.
 */
const success =
  '"code":0,"message":"调用成功","response":{"resultCode":0,"resultMessage":"执行成功"';

test('requests from the page get their exact reply statements', async ({ page }) => {
  const { frame } = await openViewer(page);
  const cases = [
    ['device', 'screen', '', `onScreen({${success},"width":780,"height":1688}})`],
    ['device', 'deviceSpacing', '', `onSpacing({${success},"padTopH":0,"padBotH":0}})`],
    ['webview', 'setTitle', '{"title":"形象"}', `onTitle({${success}}})`],
    ['camera', 'screen', '', `onModule({"code":2,"message":"模块未找到","response":null})`],
    ['device', 'vibrate', '', `onMethod({"code":3,"message":"方法未找到","response":null})`],
  ];
  for (const [module, method, params, reply] of cases) {
    // The callback name is cut from the expected reply: `onScreen({...})` gives `onScreen`, so the
    // request and its answer cannot drift apart.
    const callback = reply.slice(0, reply.indexOf('('));
    await frame.evaluate(
      (request) => {
        // The reply is evaluated as a call in the page; without a function of that name it would
        // throw a ReferenceError.
        Object.assign(window, { [request.callback]: () => undefined });
        (window as unknown as { appJS: { postMessage(text: string): void } }).appJS.postMessage(
          JSON.stringify(request),
        );
      },
      { module, method, params, callback },
    );
    // Comparing with a one-element list checks the exact text and also fails on a second reply to
    // the same callback.
    await expect
      .poll(async () => (await statements(frame)).filter((s) => s.startsWith(`${callback}(`)))
      .toEqual([reply]);
  }
});

test('a typed question stops the audio, then the avatar talks and resets for each clip', async ({
  page,
}) => {
  const { session, frame } = await openViewer(page);
  // Taken before the question is sent, so that `stop_audio()` falls among the new commands.
  const before = await viewerLog(frame);
  await ask(page, '你好，给我讲讲今天的天气');
  await expect.poll(() => session.latestReplyLabel()).not.toBe('');
  const label = session.latestReplyLabel();
  await waitForReplyPlayed(session, label);
  // Counted once the reply has played. Each clip stands for three commands after the single stop,
  // so two clips mean seven entries.
  const clips = clipUrls(session.framesOf(label)).length;
  expect(clips).toBeGreaterThan(0);
  // Each clip carries its envelope. The reply's feeling is neutral, as her face already is, so no
  // feeling command is needed.
  const expected = [
    'stop_audio()',
    ...Array.from({ length: clips }, () => ['motion("talk")', 'lip_sync', 'reset_motion()']).flat(),
  ];
  // Cuts each `lip_sync(...)` entry to its name, because its arguments vary with the clip; the
  // other commands must match in full.
  const named = async () =>
    (await commandsSince(frame, before)).map((entry) =>
      entry.startsWith('lip_sync(') ? 'lip_sync' : entry,
    );
  await expect.poll(named, { timeout: 30_000 }).toEqual(expected);
  await page.screenshot({ path: test.info().outputPath('viewer_reply.png') });
});

test('a dance question ends with the dance motion', async ({ page }) => {
  const { session, frame } = await openViewer(page);
  const before = await viewerLog(frame);
  await ask(page, '给我跳个舞吧');
  await expect.poll(() => session.latestReplyLabel()).not.toBe('');
  await waitForReplyPlayed(session, session.latestReplyLabel());
  await expect
    .poll(async () => (await commandsSince(frame, before)).at(-1), { timeout: 30_000 })
    .toBe('motion("dance")');
});

test('"正面" turns the camera to the front and is hidden while typing', async ({ page }) => {
  const { frame } = await openViewer(page);
  const front = page.getByRole('button', { name: '正面' });
  await front.click();
  await expect.poll(async () => (await viewerLog(frame)).at(-1)).toBe('reset_camera()');

  await page.getByTestId('chat-text-input').click();
  await expect(front).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('viewer_typing.png') });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(front).toBeVisible();
});

test('reloading the page injects the page script again and repeats the events', async ({
  page,
}) => {
  const { frame } = await openViewer(page);
  await frame.evaluate(() => {
    // A mark on the old document's window; a new document lacks it, which tells a finished reload
    // from a page that has not yet begun one.
    Object.assign(window, { __beforeReload: true });
    window.JSAPI?.send('webview', 'refresh');
  });
  // An evaluation can fail while the frame is between documents; that counts as "not yet" rather
  // than ending the test.
  const reloadedAndShown = () =>
    frame
      .evaluate(() => !('__beforeReload' in window) && window.__viewerState?.shown === true)
      .catch(() => false);
  await expect.poll(reloadedAndShown).toBe(true);
  const evaluated = await statements(frame);
  expect(evaluated[0]).toBe(pageScript);
  expect(evaluated).toContain(`window.JSAPI.trigger('onpageshow', null)`);
});

test('a settings tab over the avatar and back keeps the avatar page loaded', async ({ page }) => {
  const { frame } = await openViewer(page);
  await frame.evaluate(() => Object.assign(window, { __sameDocument: true }));
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('设置', { exact: true }).last().click();
  await expect(page.getByText('模型质量')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('chat-text-input')).toBeVisible();
  // The mark is needed beside the count below: a reload would also empty the statement list, and
  // one fresh injection would again give a length of 1.
  expect(await frame.evaluate(() => '__sameDocument' in window)).toBe(true);
  expect((await statements(frame)).filter((s) => s === pageScript)).toHaveLength(1);
});

test('a tel: link in the page goes to the system and the page stays', async ({ page }) => {
  const { frame } = await openViewer(page);
  await frame.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'tel:10086';
    link.textContent = '客服电话';
    link.style.cssText = 'position:fixed;left:120px;top:400px;z-index:9;color:#fff';
    document.body.append(link);
    link.click();
  });
  await expect.poll(() => appRecord<string[]>(page, '__launched')).toEqual(['tel:10086']);
  expect(frame.url()).toMatch(/\/viewer\/$/);
  expect(await frame.evaluate(() => window.JSAPI?.version)).toBe(1);
});

test('the screen stays on while the chat is open and may dim after leaving it', async ({
  page,
}) => {
  type Lock = { type: string; released: boolean };
  await resetService(page);
  await signInWithWechat(page, '小明');
  await page.goto('/homePage');
  await page.getByTestId('session-row').first().click();
  await viewerFrame(page);
  await expect
    .poll(() => appRecord<Lock[]>(page, '__wakeLocks'))
    .toEqual([{ type: 'screen', released: false }]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  // Still a single entry, now released: leaving the chat let go of the same lock and requested no
  // other.
  await expect
    .poll(() => appRecord<Lock[]>(page, '__wakeLocks'))
    .toEqual([{ type: 'screen', released: true }]);
});

test('a finger coming down on a session starts loading the avatar page before it lifts', async ({
  page,
}) => {
  await resetService(page);
  await signInWithWechat(page, '小明');
  await page.goto('/homePage');
  const box = (await page.getByTestId('session-row').first().boundingBox())!;
  // The wait is set up before the press and awaited after it, so a request sent at once on touch
  // is not missed.
  const asked = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/viewer/'),
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await asked;
  // The request has gone out while the button is still down and the address unchanged, so the
  // loading came from the press, not from opening the chat.
  expect(new URL(page.url()).pathname).toBe('/homePage');
  await page.mouse.up();
  await viewerFrame(page);
});
