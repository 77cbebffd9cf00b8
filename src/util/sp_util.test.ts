/*
 * Runs SpUtil over a JSON file in a temporary directory made anew for each test. Calling start() a
 * second time acts as an app restart: it opens another store on the same path and replaces the one
 * SpUtil holds, so later reads depend on what was saved. SpUtil keeps its store in module state
 * that the tests share, which is why beforeEach opens a new one before a test body runs.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JsonFileBackend } from './localstorage/json_file_backend';
import type { KeyValueBackend } from './localstorage/key_value_backend';
import { PreferencesStore } from './localstorage/preferences_store';
import { SpUtil } from './sp_util';

let dir: string;
let path: string;

/**
 * The default backend is built at call time, so it takes the path that beforeEach has just set.
 */
async function start(backend: KeyValueBackend = new JsonFileBackend(path)): Promise<void> {
  await SpUtil.init(await PreferencesStore.open(backend));
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sp-util-'));
  path = join(dir, 'shared_preferences.json');
  await start();
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('SpUtil', () => {
  test('keys never written read as "", false and 0', () => {
    expect(SpUtil.getString('missing')).toBe('');
    expect(SpUtil.getBool('missing')).toBe(false);
    expect(SpUtil.getInt('missing')).toBe(0);
  });

  test('a value put is visible at once, before its write has finished', async () => {
    const writes = [
      SpUtil.putString('s', 'text'),
      SpUtil.putBool('b', true),
      SpUtil.putInt('i', 42),
    ];
    expect([SpUtil.getString('s'), SpUtil.getBool('b'), SpUtil.getInt('i')]).toEqual([
      'text',
      true,
      42,
    ]);
    // Waited for so that no write is still running when afterEach removes the directory.
    await Promise.all(writes);
  });

  test('values survive a restart with their kinds', async () => {
    // The text 'true' and the boolean true are stored side by side to show that neither is taken
    // for the other after loading.
    await SpUtil.putString('s', 'true');
    await SpUtil.putBool('b', true);
    await SpUtil.putInt('i', -7);
    await start();
    expect(SpUtil.getString('s')).toBe('true');
    expect(SpUtil.getBool('b')).toBe(true);
    expect(SpUtil.getInt('i')).toBe(-7);
  });

  test('puts issued without waiting are written in order, the last one winning', async () => {
    const writes = ['a', 'b', 'c'].map((value) => SpUtil.putString('k', value));
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    await start();
    expect(SpUtil.getString('k')).toBe('c');
  });

  test.each([
    ['', '""'],
    ['text', '"text"'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
  ])('putObject(%p) stores the JSON text %p', async (value, text) => {
    expect(await SpUtil.putObject('o', value)).toBe(true);
    expect(SpUtil.getString('o')).toBe(text);
  });

  test('putObject of a value without JSON text stores nothing and reports false', async () => {
    // JSON.stringify throws on a BigInt; putObject catches that and answers false before it
    // reaches the store, so the key still reads as never written.
    expect(await SpUtil.putObject('o', BigInt(1))).toBe(false);
    expect(SpUtil.getString('o')).toBe('');
  });

  test('a getter of another kind than the stored one gives its default', async () => {
    await SpUtil.putBool('k', true);
    expect(SpUtil.getString('k')).toBe('');
    expect(SpUtil.getInt('k')).toBe(0);
  });

  test('an unreadable store starts empty instead of stopping the app', async () => {
    const broken: KeyValueBackend = {
      readAll: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await start(broken);
    } finally {
      warn.mockRestore();
    }
    expect(SpUtil.getString('s')).toBe('');
    // The store has to stay usable after the failed load: setItem resolves here, so the put
    // reports true and its value can be read.
    expect(await SpUtil.putString('s', 'v')).toBe(true);
    expect(SpUtil.getString('s')).toBe('v');
  });
});
