// Exports the web build into dist/ unless nothing it is made from has changed since the last export.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addCompileHints } from './compile_hints.mjs';
import { sourceStamp } from './web_build_stamp.mjs';
import { precompress } from './precompress.mjs';

const root = new URL('..', import.meta.url).pathname;
const stampFile = join(root, 'dist', '.build-stamp');

export function buildWeb({ force = false } = {}) {
  const stamp = sourceStamp();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log('web build is up to date');
    return;
  }
  console.log('exporting the web build...');
  // --clear: Metro's cache would keep settings inlined by an earlier export.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('expo export failed');
  addCompileHints(join(root, 'dist'));
  compressExport(join(root, 'dist'));
  writeFileSync(stampFile, stamp);
}

/** Pre-compresses an export for the service, which sends the copies as they are. */
function compressExport(dir) {
  const { plain, brotli } = precompress(dir);
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`compressed ${dir}: ${kib(plain)} of text files, ${kib(brotli)} as brotli`);
}

export function buildViewer() {
  const script = join(root, 'server', 'viewer', 'build.mjs');
  if (!existsSync(script)) return;
  const result = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('viewer build failed');
  compressExport(join(root, 'server', 'viewer', 'dist'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ??= '1';
  buildViewer();
  buildWeb({ force: process.argv.includes('--force') });
}
