// Avatar page: gzipped size, and time from navigation to the first rendered frame, next to an
// empty three.js scene bundled the same way in the same run.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { requireChromium } from '../scripts/find_chromium.mjs';

import { bundlePage } from '../server/viewer/build.mjs';

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out', 'viewer');
const runs = 7;
const targetMs = 2000;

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

async function buildPages(): Promise<{ avatar: string; reference: string }> {
  const avatar = join(out, 'avatar');
  const reference = join(out, 'reference');
  await mkdir(join(out, 'reference-src'), { recursive: true });
  const entry = join(out, 'reference-src', 'main.js');
  await writeFile(entry, referenceSource);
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
  return { avatar, reference };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dirs = await buildPages();
  const server = await serve(dirs);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const times = { avatar: [] as number[], reference: [] as number[] };
  try {
    // Alternate the two pages so machine load drifts hit both alike.
    for (let i = 0; i < runs; i++) {
      for (const name of ['reference', 'avatar'] as const) {
        times[name].push(await firstFrameMs(browser, `http://127.0.0.1:${port}/${name}/`));
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const size = {
    avatar: await gzippedBytes(dirs.avatar),
    reference: await gzippedBytes(dirs.reference),
  };
  const avatar = median(times.avatar);
  const reference = median(times.reference);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `gzipped size:  avatar ${kb(size.avatar)}, empty three.js scene ${kb(size.reference)} (x${(size.avatar / size.reference).toFixed(2)})`,
  );
  console.log(`first frame (median of ${runs}, loopback, SwiftShader):`);
  console.log(`  empty three.js scene ${reference.toFixed(0)} ms`);
  console.log(
    `  avatar page          ${avatar.toFixed(0)} ms (x${(avatar / reference).toFixed(2)}; target <= ${targetMs} ms: ${avatar <= targetMs ? 'met' : 'missed'})`,
  );
  console.log(`  avatar runs: ${times.avatar.map((t) => t.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
