// Marks the start scripts of a web export for eager compiling: V8 then compiles all their
// functions at once on a background thread while the script streams in, instead of one by one
// on the main thread as they are first called, which they all are at start-up.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** The scripts the export's page loads by itself (the lazily loaded chunks are left alone). */
export function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) =>
    join(dir, match[1]),
  );
}

/** Puts the hint on the first line of each start script, once; source maps move down a line. */
export function addCompileHints(dir) {
  const marked = [];
  for (const file of startScripts(dir)) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, `${compileHint}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}
