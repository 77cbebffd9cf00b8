/*
 * Runs addCompileHints from compile_hints.mjs on a miniature web export in a temporary directory
 * and checks the files it rewrites. The export has an index.html that names two scripts, a source
 * map for one of them, and a third script the page does not name. The single test calls the helper
 * twice on the same directory, so its later assertions depend on what the first call wrote.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'compile_hints.mjs');

function addHints(dir: string): string[] {
  // The module is imported in a child Node process and its result comes back as JSON on stdout, so
  // anything else printed there would break the parse. JSON.stringify also quotes both paths as
  // literals inside the -e code.
  const code = `import(${JSON.stringify(script)}).then((m) => process.stdout.write(JSON.stringify(m.addCompileHints(${JSON.stringify(dir)}))))`;
  return JSON.parse(execFileSync(process.execPath, ['-e', code]).toString()) as string[];
}

describe('compile hints on a web export', () => {
  let dir: string;
  const js = (name: string) => path.join(dir, '_expo', 'static', 'js', 'web', name);

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
    mkdirSync(path.dirname(js('x')), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head>' +
        '<body><script src="/_expo/static/js/web/__common-2.js" defer></script></body></html>',
    );
    writeFileSync(js('index-1.js'), 'var a=1;\nvar b=2;');
    writeFileSync(js('index-1.js.map'), JSON.stringify({ sources: ['a'], mappings: 'AAAA;AACA' }));
    writeFileSync(js('__common-2.js'), 'var c=3;');
    writeFileSync(js('chat_main_page-3.js'), 'var lazy=4;');
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('mark the start scripts only, move their source maps a line down, and mark nothing twice', () => {
    expect(addHints(dir).map((file) => path.basename(file))).toEqual([
      'index-1.js',
      '__common-2.js',
    ]);
    expect(readFileSync(js('index-1.js'), 'utf8')).toBe(
      '//# allFunctionsCalledOnLoad\nvar a=1;\nvar b=2;',
    );
    expect(JSON.parse(readFileSync(js('index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(readFileSync(js('chat_main_page-3.js'), 'utf8')).toBe('var lazy=4;');
    expect(addHints(dir)).toEqual([]);
    // One occurrence splits the text into two pieces, so a length of 2 means the hint is there
    // once.
    expect(readFileSync(js('index-1.js'), 'utf8').split('allFunctionsCalledOnLoad')).toHaveLength(
      2,
    );
  });
});
