/*
 * Compares package.json with the imports found in production source. Git lists the files, a
 * regular expression pulls out their import specifiers, each specifier is reduced to a package
 * name, and names absent from dependencies are collected with the file that uses them. A second
 * test names packages that are run as programs, which a scan of imports need not find.
 */
import { execFileSync } from 'node:child_process';
import { builtinModules } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Code that `npm start` runs or builds on an install without dev dependencies. */
function productionFiles(): string[] {
  // Git lists tracked files only, so a new file is not checked until it is added. The output's
  // final newline leaves an empty last entry, which the extension filter drops.
  const files = execFileSync('git', ['ls-files', 'src', 'server', 'index.ts'], {
    cwd: root,
    encoding: 'utf8',
  }).split('\n');
  const started = ['scripts/start.mjs', 'scripts/build_web.mjs', 'scripts/precompress.mjs'];
  return [
    ...files.filter(
      (file) =>
        /\.(ts|tsx|mjs)$/.test(file) && !/(\.test\.|\/testing\/|^server\/test\/)/.test(file),
    ),
    ...started,
  ];
}

/** The package a bare import names (`a`, `@a/b`), or undefined for paths, aliases and Node's own. */
function packageOf(specifier: string): string | undefined {
  if (/^(\.|\/|@\/|@assets\/|node:)/.test(specifier)) return undefined;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? undefined : name;
}

function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  // Group 1 holds the specifier of an import or export with from, even one spread over several
  // lines; group 2 that of a bare import 'x'. Calls to import() and require() are not matched.
  const found = text.matchAll(
    /^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm,
  );
  return [...found].map((match) => match[1] ?? match[2]);
}

test('every package the app, the service and the start script import is a runtime dependency', () => {
  const runtime = new Set(Object.keys(manifest.dependencies));
  const missing = new Set<string>();
  for (const file of productionFiles()) {
    for (const specifier of importsOf(file)) {
      const name = packageOf(specifier);
      if (name !== undefined && !runtime.has(name)) missing.add(`${name} (${file})`);
    }
  }
  expect([...missing]).toEqual([]);
});

test('the programs an install and the start run are runtime dependencies', () => {
  // `postinstall` runs patch-package; `npm start` runs the service under tsx.
  expect(Object.keys(manifest.dependencies)).toEqual(
    expect.arrayContaining(['patch-package', 'tsx']),
  );
});
