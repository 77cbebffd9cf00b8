/*
 * Exercises the file-backed store against real files. Each test gets its own temporary directory,
 * and a restart is imitated by opening a second store on the same path, which has to read back
 * what the first one wrote. The tests use open rather than getInstance, whose store is kept for
 * the whole module and bound to a fixed path.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileLocalStorageStore } from './file_local_storage_store';

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'file-store-'));
  file = join(dir, 'preferences.json');
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('FileLocalStorageStore', () => {
  test('a missing file is created empty and the store starts empty', async () => {
    const store = await FileLocalStorageStore.open(file);
    expect(store.getString('k')).toBeUndefined();
    expect(await readFile(file, 'utf8')).toBe('');
  });

  test('an existing but empty file starts with an empty map', async () => {
    await writeFile(file, '');
    const store = await FileLocalStorageStore.open(file);
    expect(store.getString('k')).toBeUndefined();
  });

  test('setString survives a restart; the file is one compact object', async () => {
    const cookies = '{\n  "a": "1"\n}';
    const store = await FileLocalStorageStore.open(file);
    expect(await store.setString('cookie_cache', cookies)).toBe(true);
    // The value is itself text with line breaks; they are escaped inside the JSON string, so the
    // file stays on one line.
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify({ cookie_cache: cookies }));
    const restarted = await FileLocalStorageStore.open(file);
    expect(restarted.getString('cookie_cache')).toBe(cookies);
  });

  test('remove survives a restart', async () => {
    const store = await FileLocalStorageStore.open(file);
    await store.setString('a', '1');
    await store.setString('b', '2');
    expect(await store.remove('a')).toBe(true);
    const restarted = await FileLocalStorageStore.open(file);
    expect(restarted.getString('a')).toBeUndefined();
    expect(restarted.getString('b')).toBe('2');
  });

  test('changes in quick succession keep the last one and leave no temporary files', async () => {
    const store = await FileLocalStorageStore.open(file);
    // All 20 calls change the map before the first queued write starts, and each write serialises
    // the map as it then stands, so even the first one already carries 19.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.setString('k', String(i))));
    expect((await FileLocalStorageStore.open(file)).getString('k')).toBe('19');
    // Each write goes to a temporary file that is renamed over the target, so a leftover would
    // appear here as a further entry.
    expect(await readdir(dir)).toEqual(['preferences.json']);
  });

  test.each([
    ['not JSON', '{"a":'],
    ['a JSON array', '["a"]'],
    ['a JSON text', '"a"'],
  ])('a file holding %s rejects with the file named and is left as it was', async (_, text) => {
    await writeFile(file, text);
    await expect(FileLocalStorageStore.open(file)).rejects.toThrow('preferences.json');
    expect(await readFile(file, 'utf8')).toBe(text);
  });

  test('a failed write reports false and keeps the value in memory', async () => {
    const store = await FileLocalStorageStore.open(file);
    // Without the directory the temporary file cannot be created, so the write fails and the queue
    // turns the error into a warning and false.
    await rm(dir, { recursive: true, force: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await store.setString('k', 'v')).toBe(false);
    } finally {
      warn.mockRestore();
    }
    // The map is changed before the write is queued and is not rolled back on failure.
    expect(store.getString('k')).toBe('v');
  });
});
