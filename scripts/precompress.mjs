// Writes a .br and a .gz next to every text file of an export, so the service sends them as they
// are instead of compressing on each request (or, as before, not at all).
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.map', '.txt']);
const encodings = [
  {
    ext: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { ext: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : entry.isFile() ? [path] : [];
  });
}

/** Compresses every text file of `dir` in place; drops compressed copies that no longer help. */
export function precompress(dir) {
  let plain = 0;
  let brotli = 0;
  for (const path of files(dir)) {
    if (!compressible.has(extname(path))) continue;
    const bytes = readFileSync(path);
    for (const { ext, compress } of encodings) {
      const packed = compress(bytes);
      // A copy no smaller than the file only costs the client a decode.
      if (packed.length < bytes.length) writeFileSync(`${path}${ext}`, packed);
      else rmSync(`${path}${ext}`, { force: true });
      if (ext === '.br') brotli += Math.min(packed.length, bytes.length);
    }
    plain += statSync(path).size;
  }
  return { plain, brotli };
}
