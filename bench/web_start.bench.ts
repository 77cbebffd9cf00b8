// Web start-up as a phone's browser sees it: time until the login page takes input, on loopback
// and under phone-like throttling (4x CPU, Fast 4G), with every build served compressed by the
// service itself, next to two references in the same run: an empty Expo app and a static page
// holding the login page's own texts, field and button (the floor of drawing this page).
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/build_web.mjs';
import { compileHint } from '../scripts/compile_hints.mjs';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { startServiceProcess, type ServiceProcess } from './load/service_process';
import { gzippedByPackage } from './web_start/package_sizes';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out', 'web-start');
/**
 * Odd, so the median is a time really measured: the third of five when sorted.
 */
const runs = 5;
/** App over the empty Expo app under throttling: the goal, and the figures before the split. */
const goalRatio = 1.3;
/**
 * Only printed beside the throttled result, never compared with anything.
 */
const beforeRatio = '1.51-1.65';
/**
 * Compared with the static page, while goalRatio is compared with the empty Expo app.
 */
const stretchRatio = 1.3;

/** Chrome's "Fast 4G" preset and a mid-range phone's CPU. */
const fast4g = { latency: 165, downloadThroughput: 1_012_500, uploadThroughput: 168_750 };
const cpuSlowdown = 4;

/**
 * Each name is one line of the results. Several can share a build: 'app', 'appGate' and 'appPlain'
 * load the same export in different ways.
 */
type Variant = 'empty' | 'static' | 'app' | 'appGate' | 'appPlain' | 'appNoHints' | 'appShaken';

/**
 * Padded to one width so that the times line up in the printed columns.
 */
const labels: Record<Variant, string> = {
  empty: 'empty Expo app          ',
  static: 'static login page       ',
  app: 'app, /loginPage         ',
  appGate: 'app, / (1 s launch gate)',
  appPlain: 'app, /loginPage, plain  ',
  appNoHints: 'app, no compile hints   ',
  appShaken: 'app, tree-shaken export ',
};

/**
 * Blocks until the export is done and throws if it exits with an error, which ends the bench
 * before anything is measured. Its output is discarded, so run the same command by hand to see why
 * it failed.
 */
function expoExport(dir: string, extra: string[] = []): void {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear', ...extra],
    {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

function exportEmptyApp(): string {
  const dir = join(out, 'empty-app');
  // Clears what an earlier run left; the symlink below would fail if its name already existed.
  // Removing the folder deletes the link itself, not the packages it points to.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(root, 'bench', 'web_start', 'empty_app.js'), join(dir, 'index.js'));
  copyFileSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }),
  );
  // Shares the repository's packages, so the empty app is built with the same Expo and React
  // versions as the real one and the ratio shows the app's own cost.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  expoExport(dir);
  precompress(join(dir, 'dist'));
  return join(dir, 'dist');
}

function staticLoginPage(): string {
  const dir = join(out, 'static-login');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(root, 'bench', 'web_start', 'static_login.html'), join(dir, 'index.html'));
  precompress(dir);
  return dir;
}

/** The app's export as it is, but without the compile hints, to see what they are worth. */
function appWithoutHints(appDir: string): string {
  // Works on a copy, because the app's own export is served in the same run and has to keep its
  // hints.
  const dir = join(out, 'app-no-hints');
  rmSync(dir, { recursive: true, force: true });
  cpSync(appDir, dir, { recursive: true });
  for (const script of startScripts(dir)) {
    const code = readFileSync(script, 'utf8');
    // Cuts the hint and the one character after it, and only where the script begins with the
    // hint; other scripts stay as they are.
    if (code.startsWith(compileHint)) writeFileSync(script, code.slice(compileHint.length + 1));
  }
  // Has to come after the scripts are rewritten, since the browser is meant to receive the
  // versions without hints.
  precompress(dir);
  return dir;
}

/** The app's own export once more with source maps, to tell what each package costs. */
function exportAppWithMaps(): string {
  const dir = join(out, 'app-maps');
  rmSync(dir, { recursive: true, force: true });
  // This export is only read by printPackages and never served, so it is not compressed.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--source-maps'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WECHAT_SIMULATOR: '1' },
  });
  return dir;
}

/** The app exported with Expo's unstable tree shaking, to see whether it pays off. */
function exportAppTreeShaken(): string {
  const dir = join(out, 'app-shaken');
  rmSync(dir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_WECHAT_SIMULATOR: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  precompress(dir);
  return dir;
}

function startScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes only scripts that index.html names with a path from the root: src="/a/b.js" becomes
  // a/b.js under the folder. Code that the app loads later is therefore not in the sizes.
  return [...html.matchAll(/src="\/([^"]+\.js)"/g)].map((match) => join(dir, match[1]));
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    // Without a compressed copy the plain size counts: if main.js.br is missing, main.js is
    // measured instead. If the plain file is missing too, the error goes up to the caller.
    return statSync(path.replace(/\.(br|gz)$/, '')).size;
  }
}

/** Bytes of the start scripts on the wire: brotli, gzip and plain, as the service has them. */
function servedBytes(dir: string): { br: number; gz: number; plain: number } {
  const scripts = startScripts(dir);
  const sum = (ext: string) => scripts.reduce((total, file) => total + sizeOf(`${file}${ext}`), 0);
  return { br: sum('.br'), gz: sum('.gz'), plain: sum('') };
}

/**
 * Filled by each startService call and emptied from disk at the end of main, once the services
 * have stopped.
 */
const dataDirs: string[] = [];

/**
 * Gives each service its own data folder, so the builds differ in what they serve and share no
 * stored state.
 */
function startService(webDir: string): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'web-start-'));
  dataDirs.push(dataDir);
  return startServiceProcess({
    COMPANION_MODE: 'test',
    COMPANION_DATA_DIR: dataDir,
    WEB_DIST_DIR: webDir,
  });
}

interface Load {
  url: string;
  /** The element that says the page is up: the phone field, or the empty app's one text. */
  testId: string;
  /**
   * Slows both the network and the CPU; without it the page loads over loopback at full speed.
   */
  throttled: boolean;
  /** The browser asks for no compression, as if the service sent plain files. */
  plain?: boolean;
  /** Runs in the page before its scripts: the agreement stored, so "/" leads to the login page. */
  init?: string;
}

/** Milliseconds from navigation start until the page's element is on screen and takes input. */
async function interactiveMs(
  browser: Browser,
  load: Load,
): Promise<{ ms: number; encoding: string }> {
  // A new context for each load starts with no stored data or cached files, so every run is a
  // first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (load.init !== undefined) await context.addInitScript(load.init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Cache, headers and throttling are all set before the navigation, or the first requests would
  // escape them.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (load.plain) {
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  }
  if (load.throttled) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...fast4g });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  let encoding = 'none';
  // Keeps the encoding of the latest script response; a script sent without the header counts as
  // 'none'.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) encoding = response.headers()['content-encoding'] ?? 'none';
  });
  // Returns as soon as the navigation is committed, not when the page has loaded, so the polling
  // below starts early enough to catch the element when it appears.
  await page.goto(load.url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (id) => {
      const element = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
      const visible = element !== null && element.getBoundingClientRect().height > 0;
      // The page's clock starts at its navigation, so the value already includes the network time
      // and needs no start time from here. Returning false keeps the poll going, once per
      // animation frame. The empty app's text has no disabled property, which reads as undefined
      // and so passes as enabled.
      return visible && !element.disabled ? performance.now() : false;
    },
    load.testId,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Number(await handle.jsonValue());
  await context.close();
  return { ms, encoding };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this picks the upper of the two middle values; an empty list gives
  // undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function printPackages(mapsDir: string): void {
  // Keeps the order gzippedByPackage returns and prints the first 14 entries, then one line for
  // the rest: of 40 packages, 14 are named and the last line says "26 more".
  const sizes = [...gzippedByPackage(startScripts(mapsDir))];
  const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`start scripts by package, gzipped apart (${kib(total)} summed):`);
  const shown = sizes.slice(0, 14);
  for (const [name, bytes] of shown) console.log(`  ${name.padEnd(36)} ${kib(bytes).padStart(9)}`);
  const rest = sizes.slice(shown.length).reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  ${`${sizes.length - shown.length} more`.padEnd(36)} ${kib(rest).padStart(9)}`);
}

async function main(): Promise<void> {
  // Set before the build, which runs with this process's environment; a value already present is
  // kept.
  process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ??= '1';
  buildWeb();
  const appDir = join(root, 'dist');
  const emptyDir = exportEmptyApp();
  const staticDir = staticLoginPage();
  const mapsDir = exportAppWithMaps();
  const shakenDir = exportAppTreeShaken();
  // Needs the finished build in dist, as it copies that folder.
  const noHintsDir = appWithoutHints(appDir);
  // All five services stay up through both conditions, so every variant meets the same background
  // load. The 'app' service answers for three variants.
  const services = {
    app: await startService(appDir),
    noHints: await startService(noHintsDir),
    shaken: await startService(shakenDir),
    empty: await startService(emptyDir),
    static: await startService(staticDir),
  };
  const field = 'mobile-input';
  // Stored as JSON text under the app's key prefix. Only 'appGate' uses it, because it opens "/"
  // and has to be led on to the login page.
  const agreed = `localStorage.setItem('fuluolan.sp_user_isAgree', 'true');`;
  // Built anew for each condition. The uncompressed load is undefined on loopback, and the filter
  // on the plan then leaves it out.
  const loads = (throttled: boolean): Record<Variant, Load | undefined> => ({
    empty: { url: new URL('/', services.empty.url).href, testId: 'ready', throttled },
    static: { url: new URL('/', services.static.url).href, testId: field, throttled },
    app: { url: new URL('/loginPage', services.app.url).href, testId: field, throttled },
    appGate: { url: new URL('/', services.app.url).href, testId: field, throttled, init: agreed },
    appPlain: throttled
      ? { url: new URL('/loginPage', services.app.url).href, testId: field, throttled, plain: true }
      : undefined,
    appNoHints: { url: new URL('/loginPage', services.noHints.url).href, testId: field, throttled },
    appShaken: { url: new URL('/loginPage', services.shaken.url).href, testId: field, throttled },
  });
  const browser = await chromium.launch({ executablePath: requireChromium() });
  const results: Record<string, Record<Variant, number[]>> = {};
  const encodings = new Set<string>();
  try {
    // The first item is both the key in the results and the printed heading, and 'loopback' is
    // compared by name further down. The 8.1 Mbit/s is the preset's 1,012,500 bytes a second times
    // 8.
    for (const [condition, throttled] of [
      ['loopback', false],
      [`4x CPU, Fast 4G (${fast4g.latency} ms, 8.1 Mbit/s)`, true],
    ] as const) {
      const plan = loads(throttled);
      const order = (Object.keys(plan) as Variant[]).filter((name) => plan[name] !== undefined);
      const times = Object.fromEntries(order.map((name) => [name, [] as number[]])) as Record<
        Variant,
        number[]
      >;
      for (let i = 0; i < runs; i++) {
        // A different one goes first each round, so drifts in machine load hit all alike.
        for (let k = 0; k < order.length; k++) {
          // Rotates the list by the round number. Under throttling there are seven names, so round
          // 2 begins at index 2 ('app') and its last step takes (2 + 6) % 7 = 1 ('static'). Each
          // name is still loaded once a round.
          const name = order[(i + k) % order.length];
          const { ms, encoding } = await interactiveMs(browser, plan[name] as Load);
          times[name].push(ms);
          // A set, so if all runs agree one encoding is printed; more than one in the output means
          // the runs were not served alike.
          if (name === 'app') encodings.add(encoding);
        }
      }
      results[condition] = times;
    }
  } finally {
    await browser.close();
    // The services are stopped before their data folders are deleted, as they may still have files
    // open there. This also happens when a measurement fails.
    await Promise.all(Object.values(services).map((service) => service.stop()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }

  // Read from the files on disk after the timing, so these sizes do not depend on what the browser
  // received.
  const app = servedBytes(appDir);
  const empty = servedBytes(emptyDir);
  const shaken = servedBytes(shakenDir);
  console.log(
    `start scripts as served: app ${kib(app.br)} brotli, ${kib(app.gz)} gzip, ${kib(app.plain)} plain; ` +
      `empty Expo app ${kib(empty.br)} brotli, ${kib(empty.gz)} gzip`,
  );
  console.log(`tree-shaken export: ${kib(shaken.br)} brotli, ${kib(shaken.gz)} gzip at start`);
  console.log(`the browser was sent the app's scripts as: ${[...encodings].join(', ')}`);
  printPackages(mapsDir);
  for (const [condition, times] of Object.entries(results)) {
    console.log(`interactive login page, median of ${runs}, ${condition}:`);
    // Goes by the names that were measured, so the loopback table has no line for the uncompressed
    // load.
    for (const name of Object.keys(times) as Variant[]) {
      console.log(`  ${labels[name]}  ${median(times[name]).toFixed(0).padStart(5)} ms`);
    }
    const appMs = median(times.app);
    // A ratio of medians, checked against the goal before rounding: 1304 ms over 1000 ms prints as
    // 1.30 but counts as missed.
    const toEmpty = appMs / median(times.empty);
    const toStatic = appMs / median(times.static);
    const before = condition === 'loopback' ? '' : `before ${beforeRatio}; `;
    console.log(
      `  app / empty Expo app ${toEmpty.toFixed(2)} (${before}goal <= ${goalRatio}: ${toEmpty <= goalRatio ? 'met' : 'missed'}); ` +
        `app / static page ${toStatic.toFixed(2)} (stretch <= ${stretchRatio}: ${toStatic <= stretchRatio ? 'met' : 'missed'})`,
    );
    // Above 1 the hints save time: 1100 ms without them against 1000 ms with them gives 1.10.
    const hints = median(times.appNoHints) / appMs;
    console.log(`  without / with compile hints ${hints.toFixed(2)}`);
    console.log(`  app runs: ${times.app.map((t) => t.toFixed(0)).join(', ')} ms`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A failed build or a page that never becomes ready ends with a non-zero code, so a calling
  // script can notice.
  process.exit(1);
});
