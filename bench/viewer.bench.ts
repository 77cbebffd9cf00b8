// Avatar page: gzipped size, and time to the first rendered frame, next to an empty three.js scene
// bundled the same way in the same run: the page alone, from a fresh navigation to the chat main
// page (the app's start, its route, the frame and the page inside it), and from a tap on a
// session in the running app, the way a user gets there, under 4x CPU throttling. Then the page's
// frame time at its lowest and its highest render settings, side by side.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { requireChromium } from '../scripts/find_chromium.mjs';

import { bundlePage } from '../server/viewer/build.mjs';
import { signIn, startAppService } from './support/app_session';

declare global {
  interface Window {
    /** When the bench's tap on a session went down, on the wall clock. */
    __tapAt?: number;
  }
}

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out', 'viewer');
const runs = 7;
const frameRuns = 3;
const targetMs = 2000;
const tapTargetMs = 800;
/** Before the tap started loading it, the avatar page was asked for this long after the tap. */
const beforeAskedMs = 400;
/** 4-7 frames a second while talking at the old default (高), before "自动" existed. */
const beforeTalkingMs = '140-250';
/** 30 frames a second: every other refresh of a 60 Hz display, 33.3 ms. */
const talkingGoalMs = 1000 / 30;
const cpuSlowdown = 4;

const referenceSource = `
import { Mesh, MeshBasicMaterial, BoxGeometry, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
const renderer = new WebGLRenderer({ antialias: true });
renderer.setSize(window.innerWidth, window.innerHeight);
document.getElementById('app').appendChild(renderer.domElement);
const scene = new Scene();
scene.add(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
const camera = new PerspectiveCamera(35, window.innerWidth / window.innerHeight, 0.1, 80);
camera.position.z = 5;
requestAnimationFrame(() => {
  renderer.render(scene, camera);
  window.__firstFrameAt = performance.now();
});
`;

/** The same empty scene drawn on every animation frame, counted as the avatar page counts. */
const loopingReferenceSource = `${referenceSource}
const counted = { frames: 0 };
window.__viewerSettings = counted;
const loop = () => {
  renderer.render(scene, camera);
  counted.frames += 1;
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
`;

async function buildPages(): Promise<{ avatar: string; reference: string; looping: string }> {
  const avatar = join(out, 'avatar');
  const reference = join(out, 'reference');
  const looping = join(out, 'reference-looping');
  await mkdir(join(out, 'reference-src'), { recursive: true });
  const entry = join(out, 'reference-src', 'main.js');
  await writeFile(entry, referenceSource);
  const loopingEntry = join(out, 'reference-src', 'looping.js');
  await writeFile(loopingEntry, loopingReferenceSource);
  await bundlePage({
    entry: loopingEntry,
    html: join(root, 'server', 'viewer', 'src', 'index.html'),
    outDir: looping,
  });
  await bundlePage({
    entry: join(root, 'server', 'viewer', 'src', 'main.ts'),
    html: join(root, 'server', 'viewer', 'src', 'index.html'),
    outDir: avatar,
  });
  await bundlePage({
    entry,
    html: join(root, 'server', 'viewer', 'src', 'index.html'),
    outDir: reference,
  });
  return { avatar, reference, looping };
}

async function gzippedBytes(dir: string): Promise<number> {
  const files = await Promise.all(
    ['index.html', 'main.js'].map((name) => readFile(join(dir, name))),
  );
  return files.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0);
}

function serve(dirs: Record<string, string>): Promise<Server> {
  const server = createServer((request, response) => {
    const [, name, file] =
      /^\/([^/]+)\/(.*)$/.exec(new URL(request.url ?? '/', 'http://x').pathname) ?? [];
    const dir = name === undefined ? undefined : dirs[name];
    if (dir === undefined || file.includes('..')) {
      response.writeHead(404).end();
      return;
    }
    const path = join(dir, file === '' ? 'index.html' : file);
    readFile(path).then(
      (body) => {
        const type = extname(path) === '.js' ? 'text/javascript' : 'text/html; charset=utf-8';
        response.writeHead(200, { 'content-type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstFrameMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__firstFrameAt, null, { timeout: 30000 });
  const at = Number(await handle.jsonValue());
  await context.close();
  return at;
}

/** Serves the reference scene wherever the app asks for the avatar page. */
async function routeViewerTo(context: BrowserContext, dir: string): Promise<void> {
  await context.route('**/viewer/**', async (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^.*\/viewer\//, '');
    const name = file === '' ? 'index.html' : file;
    if (name.includes('..') || !['index.html', 'main.js'].includes(name)) {
      await route.fulfill({ status: 404 });
      return;
    }
    await route.fulfill({
      body: await readFile(join(dir, name)),
      contentType: name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
    });
  });
}

/** The first frame drawn in the viewer inside the page, on the clock of the page's time origin. */
async function viewerFrameAt(page: Page): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().includes('/viewer/'));
    // Both pages' clocks start at their own navigation; their origins line them up.
    const at = await frame
      ?.evaluate(() =>
        window.__firstFrameAt === undefined
          ? undefined
          : performance.timeOrigin + window.__firstFrameAt,
      )
      .catch(() => undefined);
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error('the viewer drew no frame in 30 s');
    await page.waitForTimeout(10);
  }
}

async function signedInPage(
  browser: Browser,
  serviceUrl: string,
  referenceDir: string | undefined,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: serviceUrl,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await signIn(page);
  if (referenceDir !== undefined) await routeViewerTo(context, referenceDir);
  return page;
}

/** From the chat main page's navigation to the first frame drawn in the viewer inside it. */
async function chatFirstFrameMs(
  browser: Browser,
  serviceUrl: string,
  referenceDir: string | undefined,
): Promise<number> {
  const page = await signedInPage(browser, serviceUrl, referenceDir);
  await page.goto('/chatMainPage?id=fuluolan', { waitUntil: 'commit' });
  const at = await viewerFrameAt(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page.context().close();
  return at - origin;
}

interface TapTimes {
  /** To the viewer's first frame. */
  frame: number;
  /** To the first request for the avatar page. */
  asked: number;
}

/**
 * From a tap on a session in the running app, under CPU throttling, to the first request for the
 * avatar page and to the viewer's first frame.
 */
async function tapTimes(
  browser: Browser,
  serviceUrl: string,
  referenceDir: string | undefined,
): Promise<TapTimes> {
  const page = await signedInPage(browser, serviceUrl, referenceDir);
  await page.goto('/homePage?currentIndex=0');
  const row = page.getByTestId('session-row').first();
  await row.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // No named function inside: tsx would wrap it in a helper the page does not have.
  await page.evaluate(() =>
    window.addEventListener(
      'pointerdown',
      () => {
        window.__tapAt = performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    ),
  );
  let askedAt: number | undefined;
  // The wall clock here and in the page is the same machine's.
  page.on('request', (request) => {
    if (askedAt === undefined && new URL(request.url()).pathname.startsWith('/viewer/')) {
      askedAt = Date.now();
    }
  });
  await row.click();
  const at = await viewerFrameAt(page);
  const tapAt = Number(await page.evaluate(() => window.__tapAt));
  await page.context().close();
  return { frame: at - tapAt, asked: (askedAt ?? NaN) - tapAt };
}

const frameCount = 300;
const renderExtremes = {
  lowest: {
    quality: '最简',
    ratio: '360',
    frame: '60',
    lighting: '关',
    environmentShadow: '关',
    personShadow: '关',
  },
  highest: {
    quality: '极致',
    ratio: '1080',
    frame: '60',
    lighting: '开',
    environmentShadow: '开',
    personShadow: '开',
  },
} as const;

interface FrameTime {
  msPerFrame: number;
  canvas: string;
  triangles: number;
}

/** Wall time per drawn frame over `frameCount` frames, both settings uncapped at 60 fps. */
async function frameTime(browser: Browser, url: string, settings: object): Promise<FrameTime> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  // The TypeScript runner names inner functions through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstFrameAt, null, { timeout: 30000 });
  const measured = await page.evaluate(
    ({ settings, frames }) =>
      new Promise<FrameTime>((resolve) => {
        window.set_render(settings);
        const state = window.__viewerSettings!;
        // One frame to settle the new settings (shader and shadow map rebuilds) before timing.
        const from = state.frames + 1;
        let started = 0;
        const watch = () => {
          if (state.frames === from && started === 0) started = performance.now();
          if (state.frames >= from + frames) {
            const canvas = document.querySelector('canvas')!;
            resolve({
              msPerFrame: (performance.now() - started) / frames,
              canvas: `${canvas.width}x${canvas.height}`,
              triangles: state.triangles,
            });
            return;
          }
          requestAnimationFrame(watch);
        };
        watch();
      }),
    { settings, frames: frameCount },
  );
  await context.close();
  return measured;
}

const talkingSettleMs = 8000;
const talkingMeasureMs = 5000;

/**
 * The typical time between drawn frames at the page's default settings while the figure talks,
 * at 390x844 and 2 device pixels per point, after the page has had time to settle its quality.
 */
interface Talking {
  intervalMs: number;
  /** Where the page's quality settled, for the avatar page. */
  autoStep?: number;
  canvas: string;
}

async function talkingInterval(browser: Browser, url: string): Promise<Talking> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstFrameAt, null, { timeout: 30000 });
  const intervalMs = await page.evaluate(
    ({ settleMs, measureMs }) =>
      new Promise<number>((resolve) => {
        const talk = () => window.motion?.('talk');
        talk();
        const talking = setInterval(talk, 2000);
        const state = window.__viewerSettings!;
        const drawnAt: number[] = [];
        let seen = state.frames;
        const started = performance.now();
        const watch = () => {
          const now = performance.now();
          if (state.frames !== seen && now - started > settleMs) drawnAt.push(now);
          seen = state.frames;
          if (now - started < settleMs + measureMs) return void requestAnimationFrame(watch);
          clearInterval(talking);
          const gaps = drawnAt.slice(1).map((at, i) => at - drawnAt[i]);
          gaps.sort((a, b) => a - b);
          resolve(gaps[Math.floor(gaps.length / 2)]);
        };
        requestAnimationFrame(watch);
      }),
    { settleMs: talkingSettleMs, measureMs: talkingMeasureMs },
  );
  const settled = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    return {
      autoStep: window.__viewerSettings?.autoStep,
      canvas: `${canvas.width}x${canvas.height}`,
    };
  });
  await context.close();
  return { intervalMs, ...settled };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dirs = await buildPages();
  const service = await startAppService('viewer-bench');
  const server = await serve(dirs);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const alone = { avatar: [] as number[], reference: [] as number[] };
  const inChat = { avatar: [] as number[], reference: [] as number[] };
  const tapped = { avatar: [] as TapTimes[], reference: [] as TapTimes[] };
  const frames = { lowest: [] as FrameTime[], highest: [] as FrameTime[] };
  const talking = { avatar: [] as Talking[], reference: [] as Talking[] };
  try {
    // Alternate the pages so machine load drifts hit all alike.
    for (let i = 0; i < runs; i++) {
      for (const name of ['reference', 'avatar'] as const) {
        alone[name].push(await firstFrameMs(browser, `http://127.0.0.1:${port}/${name}/`));
        const reference = name === 'reference' ? dirs.reference : undefined;
        inChat[name].push(await chatFirstFrameMs(browser, service.url, reference));
        tapped[name].push(await tapTimes(browser, service.url, reference));
      }
    }
    for (let i = 0; i < frameRuns; i++) {
      for (const name of ['lowest', 'highest'] as const) {
        const url = `http://127.0.0.1:${port}/avatar/`;
        frames[name].push(await frameTime(browser, url, renderExtremes[name]));
      }
      for (const name of ['reference', 'avatar'] as const) {
        const dir = name === 'reference' ? 'looping' : 'avatar';
        talking[name].push(await talkingInterval(browser, `http://127.0.0.1:${port}/${dir}/`));
      }
    }
  } finally {
    await browser.close();
    server.close();
    await service.stop();
  }
  const size = {
    avatar: await gzippedBytes(dirs.avatar),
    reference: await gzippedBytes(dirs.reference),
  };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const line = (label: string, values: number[], reference: number, target?: number) => {
    const value = median(values);
    const verdict =
      target === undefined ? '' : `; target <= ${target} ms: ${value <= target ? 'met' : 'missed'}`;
    console.log(`  ${label} ${value.toFixed(0)} ms (x${(value / reference).toFixed(2)}${verdict})`);
  };
  console.log(
    `gzipped size:  avatar ${kb(size.avatar)}, empty three.js scene ${kb(size.reference)} (x${(size.avatar / size.reference).toFixed(2)})`,
  );
  console.log(`first frame, median of ${runs}, loopback, SwiftShader:`);
  const aloneReference = median(alone.reference);
  console.log(`  page alone, empty three.js scene         ${aloneReference.toFixed(0)} ms`);
  line('page alone, avatar                      ', alone.avatar, aloneReference);
  const chatReference = median(inChat.reference);
  console.log(`  chat main page, empty three.js scene     ${chatReference.toFixed(0)} ms`);
  line('chat main page, avatar                  ', inChat.avatar, chatReference, targetMs);
  console.log(
    `  chat main page avatar runs: ${inChat.avatar.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  const tapFrames = (name: 'avatar' | 'reference') => tapped[name].map((t) => t.frame);
  const tapReference = median(tapFrames('reference'));
  console.log(
    `  tap on a session, ${cpuSlowdown}x CPU, empty three.js scene ${tapReference.toFixed(0)} ms`,
  );
  line(
    `tap on a session, ${cpuSlowdown}x CPU, avatar             `,
    tapFrames('avatar'),
    tapReference,
    tapTargetMs,
  );
  console.log(
    `  tap avatar runs: ${tapFrames('avatar')
      .map((t) => t.toFixed(0))
      .join(', ')} ms`,
  );
  const asked = median(tapped.avatar.map((t) => t.asked));
  console.log(
    `  tap to the avatar page asked for          ${asked.toFixed(0)} ms (before: ${beforeAskedMs} ms, when the chat's code had loaded and drawn)`,
  );
  console.log(
    `frame time over ${frameCount} frames, median of ${frameRuns}, 390x844 at 3 device pixels per point, SwiftShader:`,
  );
  const perFrame = (name: 'lowest' | 'highest') => median(frames[name].map((f) => f.msPerFrame));
  for (const name of ['lowest', 'highest'] as const) {
    const [sample] = frames[name];
    console.log(
      `  ${name.padEnd(8)} quality ${perFrame(name).toFixed(1)} ms/frame (canvas ${sample.canvas}, figure ${sample.triangles} triangles)`,
    );
  }
  console.log(`  highest / lowest x${(perFrame('highest') / perFrame('lowest')).toFixed(2)}`);
  const avatarInterval = median(talking.avatar.map((t) => t.intervalMs));
  const referenceInterval = median(talking.reference.map((t) => t.intervalMs));
  const settledAt = talking.avatar.map((t) => `step ${t.autoStep} at ${t.canvas}`).join(', ');
  console.log(
    `frame interval while talking at the default settings (自动), p50 over ${talkingMeasureMs / 1000} s after ${talkingSettleMs / 1000} s, median of ${frameRuns}, 390x844 at 2 device pixels per point, SwiftShader:`,
  );
  console.log(`  empty three.js scene drawn every frame    ${referenceInterval.toFixed(1)} ms`);
  console.log(
    `  avatar                                    ${avatarInterval.toFixed(1)} ms (before: ${beforeTalkingMs} ms at 高; goal <= ${talkingGoalMs.toFixed(1)} ms: ${avatarInterval <= talkingGoalMs ? 'met' : 'missed'}, x${(avatarInterval / referenceInterval).toFixed(2)} the empty scene)`,
  );
  console.log(`  avatar settled at: ${settledAt}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
