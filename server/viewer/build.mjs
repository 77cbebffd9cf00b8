// Bundles the avatar page into server/viewer/dist (index.html + main.js), served at /viewer/.
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** Bundles one entry into `outDir` as main.js next to a copy of `html`. */
export async function bundlePage({ entry, html, outDir }) {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [entry],
    outfile: join(outDir, 'main.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
  });
  await copyFile(html, join(outDir, 'index.html'));
}

// No top-level await: the benchmark imports this file from a CommonJS context.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  bundlePage({
    entry: join(here, 'src', 'main.ts'),
    html: join(here, 'src', 'index.html'),
    outDir: join(here, 'dist'),
  }).then(
    () => console.log('viewer built in server/viewer/dist'),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
