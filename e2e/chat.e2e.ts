import { expect, test, type Page, type Request } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { serviceData } from './support/account_session';
import { speechThenSilence } from './support/chat_audio';
import {
  clipUrls,
  COMPANION_ID,
  openChat,
  streamedText,
  voiceUploads,
  waitForReplyPlayed,
  wavSamples,
  type ChatSession,
} from './support/chat_session';

// The fake microphone loops this file: two seconds of a voice, then four of silence.
const microphone = speechThenSilence(2, 4);

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const TALK = 'motion("talk");';
const RESET = 'motion("reset_motion");';

async function ask(page: Page, text: string) {
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

async function chooseMode(page: Page, entry: string) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

function isVoiceUpload(request: Request): boolean {
  return request.url().endsWith('/chat/voice/stream') && request.method() === 'POST';
}

/** A finger pulling down on the screen by `distance` pixels, in small steps. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let moved = 10; moved <= distance; moved += 10) await touch('touchMove', y + moved);
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** The clips' own viewer commands after `from`: "talk" and "reset_motion()" strictly in turn. */
function clipCommands(session: ChatSession, from: number): string[] {
  return session.commands
    .slice(from)
    .filter((command) => command === TALK || command === 'reset_motion();')
    .map((command) => (command === TALK ? TALK : RESET));
}

test('a typed question streams its reply into the placeholder and plays the clips one after another', async ({
  page,
}) => {
  const session = await openChat(page);
  session.hold();
  const commandsBefore = session.commands.length;
  await ask(page, '你好，今天过得怎么样？');
  await expect(page.getByText('你好，今天过得怎么样？', { exact: true })).toBeVisible();
  await expect(page.getByLabel('正在加载')).toBeVisible();
  await expect(page.getByTestId('chat-text-input')).toHaveValue('');
  // A reply held back for long reads as a dead channel and is completed from history (one
  // whole clip); this test wants the live clips, so the hold ends before the slow screenshot.
  session.release();
  await page.screenshot({ path: test.info().outputPath('chat_e2e_placeholder.png') });

  await expect.poll(() => session.latestReplyLabel()).not.toBe('');
  const label = session.latestReplyLabel();
  await waitForReplyPlayed(session, label);
  const frames = session.framesOf(label);
  await expect(page.getByText(streamedText(frames))).toBeVisible();
  await expect(page.getByLabel('正在加载')).toHaveCount(0);

  const clips = clipUrls(frames).length;
  expect(clips).toBeGreaterThan(1);
  await expect
    .poll(() => clipCommands(session, commandsBefore).length, { timeout: 30_000 })
    .toBe(clips * 2);
  expect(clipCommands(session, commandsBefore)).toEqual(
    Array.from({ length: clips }, () => [TALK, RESET]).flat(),
  );
  await page.screenshot({ path: test.info().outputPath('chat_e2e_reply.png') });

  // Sending is enabled again: the next question goes out.
  const sent = page.waitForRequest((request) => request.url().endsWith('/chat/text/stream'));
  await ask(page, '再说一句');
  await sent;
  await expect(page.getByText('再说一句', { exact: true })).toBeVisible();
});

test('asking for a dance ends the reply with the "dance" command', async ({ page }) => {
  const session = await openChat(page);
  await ask(page, '给我跳个舞吧');
  await expect.poll(() => session.latestReplyLabel()).not.toBe('');
  await waitForReplyPlayed(session, session.latestReplyLabel());
  await expect.poll(() => session.commands, { timeout: 30_000 }).toContain('motion("dance");');
  const dance = session.commands.lastIndexOf('motion("dance");');
  expect(session.commands.lastIndexOf(TALK)).toBeLessThan(dance);
});

/** Upload answers in the order they came; each says whether the service kept the turn. */
function watchVoiceAnswers(page: Page): boolean[] {
  const kept: boolean[] = [];
  page.on('response', async (response) => {
    if (!isVoiceUpload(response.request())) return;
    const body = (await response.json()) as { code: number; data?: { list?: unknown[] } };
    kept.push(body.code === 0 && (body.data?.list?.length ?? 0) > 0);
  });
  return kept;
}

async function uploadsAtLeast(page: Page, count: number, timeout = 30_000) {
  await expect
    .poll(async () => (await voiceUploads(page)).length, { timeout })
    .toBeGreaterThanOrEqual(count);
  return voiceUploads(page);
}

test('a held-down question uploads a WAV the service accepts and gets its transcript and reply', async ({
  page,
}) => {
  const session = await openChat(page);
  const kept = watchVoiceAnswers(page);
  await chooseMode(page, '按住说话');
  const box = (await page.getByText('按下说话').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('向上滑动取消')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat_e2e_recording.png') });
  await page.waitForTimeout(2500);
  await page.mouse.up();

  const [upload] = await uploadsAtLeast(page, 1);
  expect(upload.params).toMatchObject({
    ai_companion: COMPANION_ID,
    message_voice_ext: 'wav',
    is_call: false,
  });
  expect(wavSamples(upload.wav).rate).toBe(16_000);
  await expect.poll(() => kept).toEqual([true]);

  const question = String(upload.params.question_label);
  await expect.poll(() => streamedText(session.framesOf(question))).not.toBe('');
  await expect(page.getByText(streamedText(session.framesOf(question)))).toBeVisible();
  const answer = String(upload.params.message_label);
  await waitForReplyPlayed(session, answer);
  await expect(page.getByText(streamedText(session.framesOf(answer)))).toBeVisible();
});

test('in a call a turn ends by itself after two seconds of silence, and the next turn follows the reply', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await openChat(page);
  const kept = watchVoiceAnswers(page);
  await chooseMode(page, '语音通话');
  await expect(page.getByRole('button', { name: '挂断' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat_e2e_call.png') });

  // A turn that caught only silence is dropped by the service; wait for one it kept.
  await expect.poll(() => kept.includes(true), { timeout: 40_000 }).toBe(true);
  const uploads = await voiceUploads(page);
  const turn = uploads[kept.indexOf(true)];
  expect(turn.params).toMatchObject({ is_call: true });
  const { rate, samples } = wavSamples(turn.wav);
  const quietTail = samples.subarray(samples.length - 2 * rate);
  expect(Math.max(...quietTail.map(Math.abs))).toBeLessThan(0.05);
  expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0.2);

  await waitForReplyPlayed(session, String(turn.params.message_label));
  const next = await uploadsAtLeast(page, kept.indexOf(true) + 2);
  expect(next.at(-1)!.params).toMatchObject({ is_call: true });
});

test('hanging up in the input bar sends the unfinished turn and returns to typing', async ({
  page,
}) => {
  await openChat(page);
  await chooseMode(page, '语音通话');
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '挂断' }).click();
  const [upload] = await uploadsAtLeast(page, 1);
  expect(upload.params).toMatchObject({ is_call: true });
  await expect(page.getByTestId('chat-text-input')).toBeVisible();
  await expect(page.getByRole('button', { name: '挂断' })).toHaveCount(0);
});

test('pulling down at the oldest bubble puts the older page in front, keeping the reader in place', async ({
  page,
}) => {
  await openChat(page);
  for (let i = 1; i <= 6; i++) {
    const reply = await page.request.post('/chat/text/stream', {
      data: {
        data: {
          ai_companion: COMPANION_ID,
          message_text: `第${i}个问题`,
          message_label: `seed-${i}`,
          is_call: false,
        },
        payload: {},
      },
    });
    expect(((await reply.json()) as { code: number }).code).toBe(0);
  }
  // Replies of one room are made one after another; the last one done means all are.
  await expect
    .poll(
      async () => {
        const reply = await page.request.post('/chat/history', {
          data: { data: { ai_companion: COMPANION_ID, last_id: -1, page_size: 1 }, payload: {} },
        });
        const body = (await reply.json()) as { data: { list: { message_text: string }[] } };
        return body.data.list[0]?.message_text ?? '';
      },
      { timeout: 30_000 },
    )
    .not.toBe('');

  await page.reload();
  await expect(page.getByText('第6个问题', { exact: true })).toBeAttached();
  await expect(page.getByText('第1个问题', { exact: true })).toHaveCount(0);
  const list = page.getByTestId('chat-list');
  const area = (await list.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // Up to the oldest bubble of the first page without pulling: the top end of an inverted list
  // is the end of its scroll range.
  await list.evaluate((node) => {
    node.querySelectorAll('*').forEach((element) => {
      if (element.scrollHeight > element.clientHeight + 10)
        element.scrollTop = element.scrollHeight;
    });
  });
  const oldest = page.getByText('第2个问题', { exact: true });
  await expect(oldest).toBeVisible();
  const before = (await oldest.boundingBox())!.y;
  await page.waitForTimeout(300);
  await expect(page.getByText('第1个问题', { exact: true })).toHaveCount(0);
  await pullDown(page, area.x + area.width / 2, area.y + 40, 120);
  await expect(page.getByText('第1个问题', { exact: true })).toBeAttached();
  await expect.poll(async () => (await oldest.boundingBox())?.y).toBeCloseTo(before, 0);
});

declare global {
  interface Window {
    __playingIcons?: string[];
  }
}

const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** The clip files the page fetches, in the order of their first fetch: the order they play in. */
function fetchedClips(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = fileOf(new URL(request.url()).pathname);
    if (request.url().includes('/media/voice/') && !fetched.includes(file)) fetched.push(file);
  });
  return fetched;
}

/** Notes every 20 ms from now on which voice icon says that it plays ('' for none). */
async function samplePlayingIcon(page: Page): Promise<void> {
  await page.evaluate(() => {
    const icons: string[] = [];
    window.__playingIcons = icons;
    setInterval(() => {
      const icon = document.querySelector('[aria-label="停止播放"]');
      icons.push(icon?.getAttribute('data-testid') ?? '');
    }, 20);
  });
}

test('regression: replaying an old voice while a reply is awaited gives way to every clip of the new reply', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const fetched = fetchedClips(page);
  const session = await openChat(page);
  // A long old voice, so the new reply's first clip comes while the replay still has clips to go.
  await ask(page, '给我讲一个长一点的故事吧');
  await expect.poll(() => session.latestReplyLabel()).not.toBe('');
  const old = session.latestReplyLabel();
  await waitForReplyPlayed(session, old);
  const oldClips = clipUrls(session.framesOf(old)).length;
  expect(oldClips).toBeGreaterThan(1);
  // Its last clip has ended too: until then a new question is refused and a tap stops her.
  await expect
    .poll(() => clipCommands(session, 0).filter((command) => command === RESET).length, {
      timeout: 30_000,
    })
    .toBe(clipCommands(session, 0).filter((command) => command === TALK).length);

  await samplePlayingIcon(page);
  // Her text streams as usual and only her voice is kept back, so the reply is awaited with its
  // first clip not yet there. The hold is kept short: a reply quiet for long is read from history.
  session.hold((frame) => frame.message_type === 'message_voice');
  const talksBefore = session.commands.filter((command) => command === TALK).length;
  await ask(page, '再讲一个');
  const fromTap = session.commands.length;
  await page.getByTestId(`audio-icon-${old}`).click();
  await expect
    .poll(() => session.commands.filter((command) => command === TALK).length)
    .toBeGreaterThan(talksBefore);
  session.release();
  // The old voice played, and the new reply is still awaited or playing: nothing else may go.
  await page.getByTestId('chat-text-input').fill('插一句');
  await expect(page.getByTestId('send-disabled')).toBeVisible();

  const isNew = (frame: { message_label: string }) => frame.message_label !== old;
  const reply = session.frames.find(isNew)!.message_label;
  await waitForReplyPlayed(session, reply);
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
  const urls = clipUrls(session.framesOf(reply)).map(fileOf);
  expect(urls.length).toBeGreaterThan(1);
  // The player fetches every clip it plays: the new reply's all, in order.
  expect(fetched.filter((file) => urls.includes(file))).toEqual(urls);
  // The replay gave way: some of the old clips were heard, not all of them.
  const talks = session.commands.slice(fromTap).filter((command) => command === TALK).length;
  expect(talks - urls.length).toBeGreaterThanOrEqual(1);
  expect(talks - urls.length).toBeLessThan(oldClips);
  // The old voice said it played first; from the reply's first clip to its last its bubble says
  // that it plays, also between two clips.
  const icons = await page.evaluate(() => window.__playingIcons ?? []);
  const first = icons.indexOf(`audio-icon-${reply}`);
  const last = icons.lastIndexOf(`audio-icon-${reply}`);
  expect(icons.indexOf(`audio-icon-${old}`)).toBeGreaterThanOrEqual(0);
  expect(icons.indexOf(`audio-icon-${old}`)).toBeLessThan(first);
  expect(new Set(icons.slice(first, last + 1))).toEqual(new Set([`audio-icon-${reply}`]));
});

/** The clips of the newest stored reply, one by one; none before it is stored. */
async function storedClips(page: Page): Promise<string[]> {
  const data = await serviceData(page.request, 'POST', '/chat/history', {
    ai_companion: COMPANION_ID,
    last_id: -1,
    page_size: 10,
  });
  const last = ((data.list ?? []) as Record<string, unknown>[]).at(-1);
  return last?.sender === 'sender_companion' ? (last.message_voice_clips as string[]) : [];
}

test('regression: after a cut between two clips every clip of the reply is heard once, in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const fetched = fetchedClips(page);
  const session = await openChat(page);
  session.hold();
  await ask(page, '给我讲一个长一点的故事吧');
  const isClip = (frame: { message_type: string; message_last: boolean }) =>
    frame.message_type === 'message_voice' && !frame.message_last;
  // Two clips made: the first reaches the app, the channel is cut before the second.
  await expect
    .poll(() => session.frames.filter(isClip).length, { timeout: 20_000 })
    .toBeGreaterThan(1);
  const from = session.commands.length;
  session.releaseUntil(isClip);
  session.cut();
  await expect.poll(() => storedClips(page), { timeout: 60_000 }).not.toEqual([]);
  const clips = await storedClips(page);
  await page.getByTestId('chat-text-input').fill('下一句');
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 60_000 });
  expect(clips.length).toBeGreaterThan(1);
  expect(fetched).toEqual(clips.map(fileOf));
  expect(session.commands.slice(from).filter((command) => command === TALK)).toHaveLength(
    clips.length,
  );
});
