// Chat screen in Chromium against the local service: first render of a long conversation and
// the putting in front of its 100 history pages (1,000 bubbles); the time from a text frame's
// arrival to its chunk on screen while the list holds 1,000 bubbles; the gap between the clips
// of a 10-clip reply, next to the same clips decoded first and played back to back.
import { join } from 'node:path';

import { chromium, type Browser, type Page, type WebSocketRoute } from '@playwright/test';

import { endFrame, textFrame, voiceFrame } from '@/wire/channel_frames';

import { requireChromium } from '../scripts/find_chromium.mjs';

import { openDatabase } from '../server/db/database';
import { MessageStore } from '../server/db/messages';
import { writeWav } from '../server/media/wav';
import { signIn, startAppService } from './support/app_session';

// In the page: when a marked text frame (⟦n⟧) reaches the WebSocket and when its text is on
// screen; when each Web Audio clip starts and ends; and pre-decoded buffers for comparison.
declare global {
  interface Window {
    __bench: {
      arrived: Map<string, number>;
      painted: Map<string, number>;
      inPage: Map<string, number>;
      firstFrame: Map<string, number>;
      drawnInFrame: Map<string, number>;
      clipStarts: number[];
      clipEnds: number[];
    };
    __playPlain(urls: string[]): Promise<{ starts: number[]; ends: number[] }>;
  }
}

/** Runs in the page before the app: every marker is a text of the form ⟦n⟧. */
export function instrumentPage(): void {
  const bench = {
    arrived: new Map<string, number>(),
    painted: new Map<string, number>(),
    inPage: new Map<string, number>(),
    firstFrame: new Map<string, number>(),
    drawnInFrame: new Map<string, number>(),
    clipStarts: [] as number[],
    clipEnds: [] as number[],
  };
  window.__bench = bench;
  const marker = /⟦\d+⟧/g;

  const NativeSocket = window.WebSocket;
  class TimedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the app's own handler, so the time is the frame's arrival.
      this.addEventListener('message', (event: MessageEvent) => {
        const now = performance.now();
        if (typeof event.data !== 'string') return;
        for (const found of event.data.match(marker) ?? []) {
          bench.arrived.set(found, now);
          // The earliest frame anything could be drawn in: the browser's own floor.
          requestAnimationFrame((frameTime) => bench.firstFrame.set(found, frameTime));
        }
      });
    }
  }
  window.WebSocket = TimedSocket as typeof WebSocket;

  const pending = new Set<string>();
  new MutationObserver((records) => {
    for (const record of records) {
      const text = record.target.textContent ?? '';
      for (const found of text.match(marker) ?? []) {
        if (bench.painted.has(found) || pending.has(found) || !bench.arrived.has(found)) continue;
        pending.add(found);
        bench.inPage.set(found, performance.now());
        // The frame that draws the new text starts with the next animation frame.
        requestAnimationFrame((frameTime) => {
          pending.delete(found);
          bench.painted.set(found, performance.now());
          bench.drawnInFrame.set(found, frameTime);
        });
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    if ((this.buffer?.duration ?? 0) > 0.05) {
      bench.clipStarts.push(performance.now());
      const ended = this.onended;
      this.onended = (event) => {
        bench.clipEnds.push(performance.now());
        ended?.call(this, event);
      };
    }
    return start.apply(this, args as Parameters<typeof start>);
  };

  // The reference fetches and decodes every clip first, then plays the buffers back to back,
  // so its gaps are the player's own and not a network wait.
  window.__playPlain = async (urls) => {
    const context = new AudioContext();
    const buffers = await Promise.all(
      urls.map(async (url) => context.decodeAudioData(await (await fetch(url)).arrayBuffer())),
    );
    const starts: number[] = [];
    const ends: number[] = [];
    for (const buffer of buffers) {
      await new Promise<void>((resolve) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.onended = () => {
          ends.push(performance.now());
          resolve();
        };
        starts.push(performance.now());
        source.start();
      });
    }
    await context.close();
    return { starts, ends };
  };
}

const COMPANION = 'fuluolan';
const PAGES = 100;
const BUBBLES = PAGES * 10;
const CHUNKS = 120;
const CLIPS = 10;
const GAP_TARGET_MS = 20;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/** A 16 kHz mono clip of `seconds` of a tone; each clip has its own pitch. */
function toneWav(seconds: number, hz: number): Buffer {
  const rate = 16_000;
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / rate)), i * 2);
  }
  return writeWav({ audioFormat: 1, channels: 1, sampleRate: rate, bitsPerSample: 16 }, data);
}

/** 1,000 alternating question and answer bubbles, oldest first, numbered in their text. */
function seedConversation(dataDir: string, userId: string): void {
  const db = openDatabase(join(dataDir, 'companion.sqlite'));
  const messages = new MessageStore(db);
  const now = Date.now();
  db.transaction(() => {
    for (let i = 1; i <= BUBBLES; i++) {
      const fromUser = i % 2 === 1;
      messages.insert({
        userId,
        companionId: COMPANION,
        sender: fromUser ? 'sender_user' : 'sender_companion',
        type: fromUser ? 'message_text' : 'message_voice',
        text: fromUser
          ? `第${i}条：今天想和你聊聊天气。`
          : `第${i}条：好呀，我们慢慢聊，你那边下雨了吗？`,
        voicePath: '',
        label: `seed-${i}`,
        done: true,
        now: now - (BUBBLES - i) * 1000,
      });
    }
  })();
  db.close();
}

/** Sends a typed question through the input bar and returns its reply label. */
async function ask(page: Page, text: string): Promise<string> {
  const request = page.waitForRequest((r) => r.url().endsWith('/chat/text/stream'));
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  const body = (await request).postDataJSON() as { data: { message_label: string } };
  return body.data.message_label;
}

interface Opened {
  page: Page;
  channel: () => WebSocketRoute;
}

/** A signed-in page with the bench's probes, the channel relay and the clips, on the chat. */
async function openChatPage(
  browser: Browser,
  serviceUrl: string,
  dataDir: string,
  blankViewer: boolean,
): Promise<Opened & { firstRender: number }> {
  const context = await browser.newContext({
    baseURL: serviceUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (blankViewer) {
    await page.route(/\/viewer\//, (route) =>
      route.fulfill({ body: '<html><body></body></html>', contentType: 'text/html' }),
    );
  }
  const clipBytes = Array.from({ length: CLIPS }, (_, i) => toneWav(0.6, 300 + 40 * i));
  await page.route(/\/bench-clips\/(\d+)\.wav/, (route) => {
    const index = Number(/\/bench-clips\/(\d+)\.wav/.exec(route.request().url())![1]);
    return route.fulfill({ body: clipBytes[index], contentType: 'audio/wav' });
  });
  // The service's own reply frames are dropped; the bench plays the service's part.
  let channel: WebSocketRoute | null = null;
  await page.routeWebSocket(/\/ws\/chat\/session$/, (socket) => {
    channel = socket;
    socket.connectToServer().onMessage(() => undefined);
  });
  // After the channel relay, which installs its own WebSocket class, so the probe wraps it;
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({
    content: `globalThis.__name = (target) => target; (${instrumentPage.toString()})();`,
  });
  const userId = await signIn(page);
  seedConversation(dataDir, userId);
  const opened = Date.now();
  await page.goto(`/chatMainPage?id=${COMPANION}`);
  await page.getByText(`第${BUBBLES}条：`, { exact: false }).waitFor();
  const firstRender = Date.now() - opened;
  return {
    page,
    firstRender,
    channel: () => {
      if (channel === null) throw new Error('the chat opened no channel');
      return channel;
    },
  };
}

/** Pulls every older page in front; the time of each from the first pull to its bubbles. */
async function pullAllPages(page: Page): Promise<number[]> {
  const box = (await page.getByTestId('chat-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const times: number[] = [];
  for (let p = 1; p < PAGES; p++) {
    const oldest = page.getByText(`第${BUBBLES - p * 10 - 9}条：`, { exact: false });
    const started = Date.now();
    // Wheel up to the top end, then once more to pull, until the page is in front.
    while ((await oldest.count()) === 0) {
      await page.mouse.wheel(0, -4000);
      await page.waitForTimeout(40);
    }
    times.push(Date.now() - started);
  }
  return times;
}

/** From a frame's arrival: its text in the page, and the start of the frame that draws it. */
interface ChunkTimes {
  inPage: number;
  frame: number;
  /** Drawn in the first frame after its arrival that the browser ran. */
  firstPossible: boolean;
}

/** Streams marked chunks into the newest bubble; arrival to screen of each. */
async function streamChunks({ page, channel }: Opened): Promise<ChunkTimes[]> {
  await page.getByTestId('chat-list').evaluate((node) => {
    // An inverted list keeps its newest end at scroll offset 0.
    node.querySelectorAll('*').forEach((element) => {
      if (element.scrollHeight > element.clientHeight + 10) element.scrollTop = 0;
    });
  });
  const label = await ask(page, '讲个长一点的故事吧');
  await page.getByLabel('正在加载').first().waitFor();
  for (let i = 1; i <= CHUNKS; i++) {
    channel().send(JSON.stringify(textFrame(label, `第${i}句⟦${i}⟧。`, i)));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  channel().send(JSON.stringify(endFrame(label)));
  return page.evaluate(() =>
    [...window.__bench.arrived].flatMap(([key, at]) => {
      const { painted, inPage, firstFrame, drawnInFrame } = window.__bench;
      const times = [painted, inPage, firstFrame, drawnInFrame].map((map) => map.get(key));
      if (times.some((time) => time === undefined)) return [];
      const [paintedAt, inPageAt, first, drawn] = times as number[];
      return [{ inPage: inPageAt - at, frame: paintedAt - at, firstPossible: drawn === first }];
    }),
  );
}

function gaps(run: { starts: number[]; ends: number[] }): number[] {
  return run.ends.slice(0, CLIPS - 1).map((end, i) => run.starts[i + 1] - end);
}

/** A 10-clip reply through the chat, then the same clips decoded first, back to back. */
async function playClips({ page, channel }: Opened, serviceUrl: string) {
  await page.waitForTimeout(300);
  const label = await ask(page, '再唱首歌吧');
  for (let i = 0; i < CLIPS; i++) {
    const url = new URL(`bench-clips/${i}.wav`, serviceUrl).href;
    channel().send(JSON.stringify(voiceFrame(label, url, i + 1)));
  }
  channel().send(JSON.stringify(endFrame(label)));
  await page.waitForFunction((n) => window.__bench.clipEnds.length >= n, CLIPS, {
    timeout: 60_000,
  });
  const app = await page.evaluate(() => ({
    starts: window.__bench.clipStarts,
    ends: window.__bench.clipEnds,
  }));
  // Other addresses than the chat's, so nothing comes from the cache.
  const plainUrls = Array.from(
    { length: CLIPS },
    (_, i) => new URL(`bench-clips/${i}.wav?plain`, serviceUrl).href,
  );
  const plain = await page.evaluate((urls) => window.__playPlain(urls), plainUrls);
  return { app: gaps(app), plain: gaps(plain) };
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

async function runScenario(
  name: string,
  browser: Browser,
  serviceUrl: string,
  dataDir: string,
  blankViewer: boolean,
): Promise<void> {
  const opened = await openChatPage(browser, serviceUrl, dataDir, blankViewer);
  const pages = await pullAllPages(opened.page);
  const rows = await opened.page.evaluate(
    () => document.querySelectorAll('[data-testid^="bubble-row"]').length,
  );
  const chunks = await streamChunks(opened);
  const clips = await playClips(opened, serviceUrl);
  await opened.page.context().close();

  const toFrame = chunks.map((chunk) => chunk.frame);
  const toPage = chunks.map((chunk) => chunk.inPage);
  const appMax = Math.max(...clips.app);
  console.log(`\n${name}`);
  console.log(`  open to the newest of ${BUBBLES} bubbles on screen: ${ms(opened.firstRender)}`);
  console.log(
    `  ${PAGES - 1} older pages put in front by pulling: total ${ms(pages.reduce((a, b) => a + b, 0))}, ` +
      `per page median ${ms(percentile(pages, 0.5))}, p95 ${ms(percentile(pages, 0.95))}; ` +
      `bubble rows in the document: ${rows}`,
  );
  console.log(
    `  text frame arrival to chunk in the page (${chunks.length} chunks, ${BUBBLES + 2} bubbles): ` +
      `median ${ms(percentile(toPage, 0.5))}, p95 ${ms(percentile(toPage, 0.95))}`,
  );
  // When the next frame starts is the browser's business; what the app owes is that a chunk is
  // in the first frame after its arrival, so the target is all of them there.
  const inFirst = chunks.filter((chunk) => chunk.firstPossible).length;
  console.log(
    `  text frame arrival to the frame drawing it: median ${ms(percentile(toFrame, 0.5))}, ` +
      `p95 ${ms(percentile(toFrame, 0.95))}; drawn in the first frame after arrival: ` +
      `${inFirst} of ${chunks.length} (target all: ${inFirst === chunks.length ? 'met' : 'missed'})`,
  );
  console.log(
    `  gap between clips of a ${CLIPS}-clip reply: chat mean ${ms(mean(clips.app))}, max ${ms(appMax)} ` +
      `(target ${GAP_TARGET_MS} ms: ${appMax <= GAP_TARGET_MS ? 'met' : 'missed'}); ` +
      `pre-decoded buffers back to back mean ${ms(mean(clips.plain))}, max ${ms(Math.max(...clips.plain))}; ` +
      `chat/pre-decoded ${(mean(clips.app) / Math.max(mean(clips.plain), 0.1)).toFixed(1)}x`,
  );
}

async function main(): Promise<void> {
  const service = await startAppService('chat-screen-bench');
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const { url, dataDir } = service;
  try {
    // The avatar draws every frame on the same thread; without it the chat's own cost shows.
    await runScenario('chat over a blank viewer page', browser, url, dataDir, true);
    await runScenario('chat over the avatar viewer page', browser, url, dataDir, false);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
