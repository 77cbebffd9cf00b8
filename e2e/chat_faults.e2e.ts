// The chat under channel faults, through a TCP proxy in front of a service of this file's own
// (so it can also be restarted or killed): every reply still ends complete and sending comes back.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/find_chromium.mjs';
import { startServiceProcess, type ServiceProcess } from '../bench/load/service_process';
import { serviceData, signInWithWechat } from './support/account_session';
import { COMPANION_ID } from './support/chat_session';
import { TcpProxy } from './support/tcp_proxy';

/**
 * The service and proxy outlive a single test, so whatever a test changes on them carries over to
 * the next test of the same worker.
 */
interface Rig {
  url: string;
  proxy: TcpProxy;
  /** Stops the service with `signal` and starts it again on the same port and data. */
  restart(signal: 'SIGTERM' | 'SIGKILL', extraEnv?: Record<string, string>): Promise<void>;
}

/**
 * The rig is built once per worker and handed to the tests that ask for it; `baseURL` asks for it
 * too, so relative paths such as `/chatMainPage` go through the proxy.
 */
const test = base.extend<object, { rig: Rig }>({
  rig: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'fuluolan-faults-'));
      let port = 0;
      // The proxy takes a function because its own address has to exist before the service starts:
      // that address goes into the service's environment, while the service's port is known only
      // afterwards. Until then `port` is 0, so nothing may connect yet.
      const proxy = new TcpProxy(() => port);
      const proxyUrl = `http://127.0.0.1:${await proxy.start()}`;
      // The service's development entries answer only callers that name it; the proxy is its name here.
      const env = {
        COMPANION_MODE: 'test',
        COMPANION_SMS_CODE: '246810',
        COMPANION_DATA_DIR: dataDir,
        COMPANION_PUBLIC_URL: `${proxyUrl}/`,
      };
      // Reassigned by `restart`, so that a later signal and the final stop reach the process
      // running now and not the first one.
      let service: ServiceProcess = await startServiceProcess(env);
      // From here on the port stays the same: `restart` hands it back as `PORT`, and the proxy
      // keeps finding the service.
      port = Number(new URL(service.url).port);
      await provide({
        url: proxyUrl,
        proxy,
        restart: async (signal, extraEnv = {}) => {
          // The exit listener is attached before the signal goes out, so a quick exit cannot be
          // missed. Waiting for it means the old process has let go of the port before the new one
          // asks for it.
          const exited = new Promise((resolve) => service.child.once('exit', resolve));
          service.child.kill(signal);
          await exited;
          // `extraEnv` overrides the base settings for this one start and is not remembered: a
          // later restart without it returns to the plain settings. `PORT` comes last, so
          // `extraEnv` cannot move the service away from the proxy.
          service = await startServiceProcess({ ...env, ...extraEnv, PORT: String(port) });
        },
      });
      // Teardown goes from the outside in; the data directory is removed last, because the service
      // works in it until it has stopped.
      await proxy.stop();
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ rig }, provide) => provide(rig.url),
});

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

interface StoredReply {
  text: string;
  voice: string;
  interrupted: boolean;
}

/** The newest reply the service has stored, once it has; null before. */
async function storedReply(page: Page): Promise<StoredReply | null> {
  // This request takes the proxied base address as well, so it fails while the proxy is
  // unreachable; tests call it only before that or once the proxy is back.
  const data = await serviceData(page.request, 'POST', '/chat/history', {
    ai_companion: COMPANION_ID,
    last_id: -1,
    page_size: 10,
  });
  const list = (data.list ?? []) as Record<string, string | boolean>[];
  const last = list.at(-1);
  // Null covers both an empty history and one whose last entry is the user's question, still
  // unanswered. The newest entry is expected at the end of the list.
  if (last === undefined || last.sender !== 'sender_companion') return null;
  return {
    text: String(last.message_text),
    voice: String(last.message_voice),
    interrupted: last.interrupted === true,
  };
}

async function openChat(page: Page): Promise<void> {
  // The reset comes before signing in and opening the page, so each test starts from an empty
  // history; `startOfText` and `storedReply` would otherwise take an older reply for the new one.
  expect((await page.request.post('/__test__/reset', { data: {} })).ok()).toBe(true);
  await signInWithWechat(page, '小明');
  await page.goto(`/chatMainPage?id=${COMPANION_ID}`);
  await expect(page.getByRole('heading', { name: '芙洛岚' })).toBeVisible();
}

/**
 * Resolves at the next talk motion written to the console after the call; earlier ones are not
 * seen. Where an action triggers the motion, call this before the action and await it afterwards.
 */
async function firstClipPlayed(page: Page): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (message) => message.text().includes('motion("talk");'),
    timeout: 30_000,
  });
}

/**
 * The name ends up in the test title and the log line; the function brings about the fault after
 * the question has been sent.
 */
type Scenario = [string, (rig: Rig, page: Page) => Promise<void>];

/** The reply's first text is on screen (the chat opens on an empty history). */
const startOfText = async (page: Page) => {
  await expect(page.getByTestId('bubble-companion').last()).toHaveText(/\S/, { timeout: 30_000 });
};

/**
 * Asks every 200 ms, so a time taken right after it is late by little more than one interval and
 * one request.
 */
const stored = (page: Page) =>
  expect.poll(() => storedReply(page), { timeout: 60_000, intervals: [200] }).not.toBeNull();

const scenarios: Scenario[] = [
  [
    'cut mid-text',
    async (rig, page) => {
      await startOfText(page);
      rig.proxy.cutChannels();
    },
  ],
  [
    'cut between clips',
    async (rig, page) => {
      // Waits for a talk motion and not for text, so the cut comes when her voice has already
      // begun.
      await firstClipPlayed(page);
      rig.proxy.cutChannels();
    },
  ],
  [
    'held silent for 8 s',
    async (rig, page) => {
      await startOfText(page);
      rig.proxy.holdChannels();
      await page.waitForTimeout(8_000);
      rig.proxy.release();
    },
  ],
  [
    'half-open',
    async (rig, page) => {
      await startOfText(page);
      rig.proxy.halfOpenChannels();
    },
  ],
  [
    'service restarted',
    async (rig, page) => {
      await startOfText(page);
      // Held before waiting for the stored reply, so the service can finish while the page's
      // channel is silent. The history request still has to get through during the hold, since
      // `stored` depends on it.
      rig.proxy.holdChannels();
      await stored(page);
      await rig.restart('SIGTERM');
    },
  ],
  [
    'service killed',
    async (rig, page) => {
      await startOfText(page);
      rig.proxy.holdChannels();
      // SIGKILL cannot be caught, so the service gets no shutdown step. Waiting here makes this
      // the case of a finished reply; a kill during the text has its own test below.
      await stored(page);
      await rig.restart('SIGKILL');
    },
  ],
];

for (const [name, fault] of scenarios) {
  test(`a reply ends complete after the channel is ${name}`, async ({ page, rig }) => {
    test.setTimeout(120_000);
    // Times in milliseconds of each `reset_motion` in the console, taken as the end of a clip. The
    // listener is set before the chat opens, so none is missed.
    const clipEnds: number[] = [];
    page.on('console', (message) => {
      if (message.text().includes('reset_motion')) clipEnds.push(Date.now());
    });
    await openChat(page);
    const field = page.getByTestId('chat-text-input');
    await field.fill('给我讲一个长一点的故事吧');
    await page.getByRole('button', { name: '发送' }).click();
    await fault(rig, page);
    // Filled before the timing starts, so that typing is not counted in the delay.
    await field.fill('下一句');
    await stored(page);
    // For a restart this counts from the service being back, not from the reply's end.
    const doneAt = Date.now();
    const reply = await storedReply(page);
    await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
    const enabledAt = Date.now();
    // Sending stays off while she still speaks: count from the later of the two ends.
    const lastClipEnd = Math.max(0, ...clipEnds.filter((at) => at <= enabledAt));
    // Example: stored at 10,000, last clip end at 14,000 and enabled at 14,300 gives 300 ms, not
    // 4,300. With no clip end recorded `lastClipEnd` is 0 and the stored time counts.
    const enabledAfter = enabledAt - Math.max(doneAt, lastClipEnd);
    expect(enabledAfter, 'sending enabled after the reply was done (ms)').toBeLessThan(5_000);
    // The exact match needs the full stored text in one element, so a bubble that kept only the
    // part from before the fault fails here.
    await expect(page.getByText(reply?.text ?? '', { exact: true })).toBeVisible();
    const icon = page.locator('[data-testid^="audio-icon-"]').last();
    await expect(icon).not.toHaveAttribute('aria-disabled', 'true');
    console.log(
      `${name}: sending enabled ${enabledAfter} ms after the reply was done ` +
        `(stored +${enabledAt - doneAt} ms, last clip end +${enabledAt - lastClipEnd} ms)`,
    );
  });
}

test('a reply cut off by a kill mid-text is answered again: its whole text once and a voice that plays', async ({
  page,
  rig,
}) => {
  test.setTimeout(150_000);
  // Streamed as `npm start` does, so the kill lands in the middle of the text.
  const streaming = { COMPANION_STREAM_DELAY_MS: '60' };
  // The delay is read from the environment, so the service has to start anew to take it on.
  await rig.restart('SIGTERM', streaming);
  try {
    let textFrames = 0;
    // Registered before the chat opens, because a socket opened earlier would not be reported.
    // Sockets opened after the kill are counted too.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"message_type":"message_text"')) textFrames += 1;
      }),
    );
    await openChat(page);
    await page.getByTestId('chat-text-input').fill('给我讲一个很长很长的故事吧');
    await page.getByRole('button', { name: '发送' }).click();
    // Goes on at the second text frame. The 20 ms interval keeps the gap between that frame and
    // the kill short, while the text is still being sent.
    await expect.poll(() => textFrames, { timeout: 30_000, intervals: [20] }).toBeGreaterThan(1);
    await rig.restart('SIGKILL', streaming);
    const bubble = page.getByTestId('bubble-companion').last();
    const cut = (await bubble.textContent()) ?? '';
    await stored(page);
    const reply = (await storedReply(page))!;
    // The stored reply must be a completed one, not the broken-off start marked as interrupted.
    expect(reply.interrupted).toBe(false);
    // The kill came before the whole text had been sent.
    expect(cut).not.toContain(reply.text);
    // The first pass checks the page that lived through the kill, the second a freshly loaded one
    // that has only the service's history to go by. The locators are resolved anew on each use, so
    // `bubble` also works after the reload.
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await page.getByTestId('chat-text-input').fill('下一句');
      await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
      await expect(bubble.getByText(reply.text, { exact: true })).toBeVisible();
      // Exactly one match: a second bubble with the same answer would make it two.
      await expect(page.getByText(reply.text, { exact: true })).toHaveCount(1);
      const icon = page.locator('[data-testid^="audio-icon-"]').last();
      await expect(icon).not.toHaveAttribute('aria-disabled', 'true');
      // The wait starts before the click, or a quick motion could be over before anyone listens.
      const played = firstClipPlayed(page);
      await icon.click();
      await played;
    }
  } finally {
    // Goes back to the settings without the delay even after a failure, since later tests in this
    // worker use the same service.
    await rig.restart('SIGTERM');
  }
});

test('a clip whose download a graceful restart cut is still heard once the service is back', async ({
  page,
  rig,
}) => {
  test.setTimeout(150_000);
  const streaming = { COMPANION_STREAM_DELAY_MS: '60' };
  await rig.restart('SIGTERM', streaming);
  try {
    const clips: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as Record<string, unknown>;
        // Voice frames with empty content carry no clip address and are left out, so `clips[1]` is
        // the second real clip.
        if (frame.message_type === 'message_voice' && frame.message_content !== '')
          clips.push(String(frame.message_content));
      }),
    );
    const loaded: string[] = [];
    page.on('response', (response) => {
      // Only successful answers count; a download that failed during the outage does not put its
      // address in the list.
      if (response.ok() && response.url().includes('/media/voice/')) loaded.push(response.url());
    });
    await openChat(page);
    await page.getByTestId('chat-text-input').fill('给我讲一个很长很长的故事吧');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => clips.length, { timeout: 30_000, intervals: [20] }).toBeGreaterThan(0);
    // Set up before the restart because the clip may end while the service is still coming up.
    const firstClipEnded = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('reset_motion'),
      timeout: 30_000,
    });
    await rig.restart('SIGTERM', streaming);
    // Still away when her first clip ends, so the next one cannot be loaded at its turn.
    rig.proxy.unreachable();
    await firstClipEnded;
    // Stays unreachable a little beyond the end of the first clip, so the second one's turn falls
    // within the outage.
    await page.waitForTimeout(1_500);
    rig.proxy.reachable();
    await page.getByTestId('chat-text-input').fill('下一句');
    await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
    expect(clips.length).toBeGreaterThan(1);
    // Whole addresses are compared, so the clip must have been fetched at exactly the address its
    // frame named.
    expect(loaded).toContain(clips[1]);
  } finally {
    // Repeated here for a failure before the call above: an unreachable proxy would spoil the
    // worker's later tests.
    rig.proxy.reachable();
    await rig.restart('SIGTERM');
  }
});

test('with the service unreachable a question says at once that it waits, and goes out when it is back', async ({
  page,
  rig,
}) => {
  test.setTimeout(120_000);
  await openChat(page);
  rig.proxy.unreachable();
  // The question is sent only after the page has noticed the loss, so it is written into a
  // connection known to be down.
  await expect(page.getByText('连接中…')).toBeVisible({ timeout: 10_000 });
  const field = page.getByTestId('chat-text-input');
  await field.fill('你还在吗');
  await page.getByRole('button', { name: '发送' }).click();
  const mark = page.getByText('连接恢复后自动发送');
  await expect(mark).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('pending.png') });
  rig.proxy.reachable();
  await expect(mark).toBeHidden({ timeout: 45_000 });
  // The history was empty at the start, so a stored reply proves that the waiting question arrived
  // and was answered.
  await stored(page);
  await field.fill('下一句');
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 60_000 });
});

// Regression: opened while the service was away, the chat stayed without its title, history and
// avatar (the browser's English error page in its place) until it was opened again.
test('a chat opened while the service is away shows its title, history and avatar once it is back', async ({
  page,
  rig,
}) => {
  test.setTimeout(120_000);
  await openChat(page);
  await page.getByTestId('chat-text-input').fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  await stored(page);
  const reply = (await storedReply(page))!;
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  // The sessions list has to be loaded before the service goes away, because the row is clicked
  // during the outage.
  await expect(page.getByTestId('session-row').first()).toBeVisible();

  rig.proxy.unreachable();
  await page.getByTestId('session-row').first().click();
  await expect(page.getByText('连接中…')).toBeVisible({ timeout: 10_000 });
  rig.proxy.reachable();
  await expect(page.getByRole('heading', { name: '芙洛岚' })).toBeVisible({ timeout: 45_000 });
  await expect(page.getByTestId('bubble-user').getByText('你好', { exact: true })).toBeVisible();
  await expect(
    page.getByTestId('bubble-companion').getByText(reply.text, { exact: true }),
  ).toBeVisible();
  // Looks at the address the frame really loaded: a browser error page in it would not end in
  // `/viewer/`, while the element with its title could be there all the same.
  await expect
    .poll(() => page.frames().some((frame) => /\/viewer\/$/.test(frame.url())), { timeout: 30_000 })
    .toBe(true);
  await expect(page.getByTitle('viewer')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('back_after_away.png') });
});
