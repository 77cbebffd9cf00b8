/*
 * Checks the viewer's small records: the keyed stores Set and Volume, and the picture record Model
 * with its list builder. For the stores the tests pin three rules: toJson lists the keys in the
 * order of the page's rows, a known key reads back what was stored, and an unknown key throws on
 * get but is silently ignored on set. The imported Set hides the global one throughout these
 * tests.
 */
import { Model, backgroundList } from './model';
import { Set, setFields } from './set';
import { Volume, volumeFields } from './volume';

describe('Set', () => {
  test('a new Set is empty and lists its keys in row order', () => {
    const set = new Set();
    // Comparing arrays of pairs makes the order count; toEqual on two objects would pass with the
    // keys in any order.
    expect(Object.entries(set.toJson())).toEqual(setFields.map((field) => [field.key, '']));
  });

  test('set stores under its key and get reads it back', () => {
    const set = new Set();
    set.set('quality', '低');
    set.set('personShadow', '关');
    expect(set.get('quality')).toBe('低');
    expect(set.toJson().personShadow).toBe('关');
  });

  // Inherited names must not pass for keys: they would read or overwrite the object's methods.
  test.each(['volume', '', 'toString', 'constructor', '__proto__', 'toJson', 'Quality'])(
    'get(%p) raises "key not found" and set with it changes nothing',
    (key) => {
      const set = new Set();
      expect(() => set.get(key)).toThrow(new RangeError('key not found'));
      set.set(key, 'x');
      expect(set.toJson()).toEqual(new Set().toJson());
      // An unguarded set('toJson', 'x') would put a text in front of the method on this one
      // object.
      expect(typeof set.toJson).toBe('function');
    },
  );
});

describe('Volume', () => {
  test('keys in row order', () => {
    expect(Object.keys(new Volume().toJson())).toEqual(volumeFields.map((field) => field.key));
  });

  test('set stores under its key and get reads it back', () => {
    const volume = new Volume();
    volume.set('effectVolume', 7);
    expect(volume.get('effectVolume')).toBe(7);
  });

  test.each(['toString', 'hasOwnProperty', 'quality', 'set'])(
    'get(%p) raises "key not found" and set with it changes nothing',
    (key) => {
      const volume = new Volume();
      expect(() => volume.get(key)).toThrow(new RangeError('key not found'));
      volume.set(key, 4);
      // A fresh Volume holds 0 everywhere, not the defaults of volumeFields.
      expect(volume.toJson()).toEqual(new Volume().toJson());
      expect(typeof volume.set).toBe('function');
    },
  );
});

describe('Model', () => {
  test('round trip through name and url', () => {
    const model = Model.fromJson({ name: '背景1', url: 'https://example.com/a.jpg' });
    expect(model.toJson()).toEqual({ name: '背景1', url: 'https://example.com/a.jpg' });
  });

  test('loose or missing fields read as text', () => {
    // The number 3 becomes '3' and the missing url becomes '', so neither field is ever undefined.
    expect(Model.fromJson({ name: 3 }).toJson()).toEqual({ name: '3', url: '' });
  });

  test('the background list names the pictures 背景1 onwards, in order', () => {
    const list = backgroundList(['a', 'b', 'c']);
    expect(list.map((m) => [m.name, m.url])).toEqual([
      ['背景1', 'a'],
      ['背景2', 'b'],
      ['背景3', 'c'],
    ]);
  });
});
