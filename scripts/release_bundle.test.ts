// Two release exports of one platform, one after the other on a shared Metro cache, as on a build
// machine: each bundle must carry its own build's settings, never those of the run before.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

type Settings = Record<
  'EXPO_PUBLIC_SERVICE_URL' | 'EXPO_PUBLIC_WECHAT_APP_ID' | 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  string
>;

const FIRST: Settings = {
  EXPO_PUBLIC_SERVICE_URL: 'https://first-build.example.invalid/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx1111111111111111',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://first-links.example.invalid/wechat/',
};
const SECOND: Settings = {
  EXPO_PUBLIC_SERVICE_URL: 'https://second-build.example.invalid/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx2222222222222222',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://second-links.example.invalid/wechat/',
};

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'fuluolan-release-bundle-'));
});

afterAll(() => {
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

/** Exports a release iOS bundle and returns its text (Hermes keeps string literals readable). */
function exportRelease(settings: Settings, name: string): string {
  const out = join(work, name);
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'ios', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 420_000,
      // Metro keeps its cache under the temporary folder: one of our own, shared by both runs.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(work, 'tmp'), ...settings },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  const bundles = join(out, '_expo/static/js/ios');
  return readdirSync(bundles)
    .map((file) => readFileSync(join(bundles, file), 'latin1'))
    .join('\n');
}

test('a second release export with other settings carries its own, not the first run’s', () => {
  const bundles = { first: exportRelease(FIRST, 'first'), second: exportRelease(SECOND, 'second') };
  // Compares the lists of values found, so a failure names them instead of printing the bundle.
  const found = (bundle: string, settings: Settings) =>
    Object.values(settings).filter((value) => bundle.includes(value));
  expect({
    first: { own: found(bundles.first, FIRST), other: found(bundles.first, SECOND) },
    second: { own: found(bundles.second, SECOND), other: found(bundles.second, FIRST) },
  }).toEqual({
    first: { own: Object.values(FIRST), other: [] },
    second: { own: Object.values(SECOND), other: [] },
  });
}, 900_000);
