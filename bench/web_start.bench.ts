// Web start-up: the app's gzipped bundle and its time to an interactive login page, side by side
// with an empty Expo web app exported by the same toolchain.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { requireChromium } from '../scripts/find_chromium.mjs';

const root = resolve(__dirname, '..');
const runs = 7;
const targetRatio = 1.5;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

function exportEmptyApp(): string {
  const dir = join(root, 'bench', 'out', 'empty-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(root, 'bench', 'web_start', 'empty_app.js'), join(dir, 'index.js'));
  copyFileSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return join(dir, 'dist');
}

function exportApp(): string {
  execFileSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], { stdio: 'ignore' });
  return join(root, 'dist');
}

/** Serves one export; unknown paths get index.html, as the app's own service does. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.includes('..') ? 'index.html' : path.slice(1);
    const send = (name: string) =>
      readFile(join(dir, name)).then((body) => {
        response.writeHead(200, {
          'content-type': types[extname(name)] ?? 'application/octet-stream',
        });
        response.end(body);
      });
    send(file === '' ? 'index.html' : file).catch(() =>
      send('index.html').catch(() => response.writeHead(404).end()),
    );
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Gzipped bytes of the scripts index.html loads at start, and of every script of the export. */
async function gzippedScripts(dir: string): Promise<{ start: number; all: number }> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const sizes = { start: 0, all: 0 };
  for (const name of await readdir(scripts)) {
    if (!name.endsWith('.js')) continue;
    const bytes = gzipSync(await readFile(join(scripts, name))).length;
    sizes.all += bytes;
    if (html.includes(name)) sizes.start += bytes;
  }
  return sizes;
}

/** Milliseconds from navigation start until the element is on screen and can take input. */
async function interactiveMs(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (id) => {
      const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const visible = element !== null && element.getBoundingClientRect().height > 0;
      return visible && !(element as HTMLInputElement).disabled ? performance.now() : false;
    },
    testId,
    { polling: 'raf', timeout: 30_000 },
  );
  const at = Number(await handle.jsonValue());
  await context.close();
  return at;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const appDir = exportApp();
  const emptyDir = exportEmptyApp();
  const [appServer, emptyServer] = await Promise.all([serve(appDir), serve(emptyDir)]);
  const url = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: requireChromium() });
  const times = { app: [] as number[], empty: [] as number[] };
  try {
    // Alternate the two so drifts in machine load hit both alike.
    for (let i = 0; i < runs; i++) {
      times.empty.push(await interactiveMs(browser, `${url(emptyServer)}/`, 'ready'));
      times.app.push(await interactiveMs(browser, `${url(appServer)}/loginPage`, 'mobile-input'));
    }
  } finally {
    await browser.close();
    appServer.close();
    emptyServer.close();
  }
  const [appSize, emptySize] = await Promise.all([
    gzippedScripts(appDir),
    gzippedScripts(emptyDir),
  ]);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const app = median(times.app);
  const empty = median(times.empty);
  const ratio = app / empty;
  console.log(
    `web bundle gzipped: app ${kib(appSize.start)} at start (${kib(appSize.all)} with every page), ` +
      `empty Expo app ${kib(emptySize.start)}`,
  );
  console.log(`interactive (median of ${runs}, loopback):`);
  console.log(`  empty Expo app  ${empty.toFixed(0)} ms`);
  console.log(`  login page      ${app.toFixed(0)} ms`);
  console.log(
    `  ratio ${ratio.toFixed(2)} (target <= ${targetRatio}: ${ratio <= targetRatio ? 'PASS' : 'FAIL'})`,
  );
  console.log(`  app runs: ${times.app.map((t) => t.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
