// What the web export is made from: sources, assets, the lockfile, every EXPO_PUBLIC_* setting
// the sources read, and any .env file, so that a changed setting rebuilds instead of serving
// the address an earlier export inlined.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  // What the export is marked with afterwards.
  'scripts/compile_hints.mjs',
];

function walk(path, visit) {
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!/\.test\.tsx?$/.test(name)) walk(join(path, name), visit);
    }
    return;
  }
  visit(path, readFileSync(path));
}

/** The .env files Expo loads at export, whichever exist. */
function envFiles() {
  return readdirSync(root)
    .filter((name) => /^\.env(\..+)?$/.test(name))
    .sort();
}

export function sourceStamp(env = process.env) {
  const hash = createHash('sha256');
  const settings = new Set();
  const visit = (path, bytes) => {
    hash.update(path.slice(root.length));
    hash.update(bytes);
    for (const match of bytes.toString('utf8').matchAll(/\bEXPO_PUBLIC_[A-Z0-9_]+/g)) {
      settings.add(match[0]);
    }
  };
  for (const name of [...inputs, ...envFiles()]) {
    const path = join(root, name);
    if (existsSync(path)) walk(path, visit);
  }
  for (const name of [...settings].sort()) hash.update(`\0${name}=${env[name] ?? ''}`);
  return hash.digest('hex');
}
