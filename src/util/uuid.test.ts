/*
 * Checks the UUID text, the bytes behind it and the JSON indenting of MapExtensions. Injected
 * draws make the byte order exact, while the default random source is judged by format, spread and
 * the lack of repeats.
 */
import { MapExtensions } from './extension';
import { UUID, UUIDTools } from './uuid';

/**
 * The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, because
 * _v4 sets the top two bits of byte 8 to 10.
 */
const V4_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UUID.v4', () => {
  test('is always the lower-case RFC 4122 text of a version-4, variant-1 UUID', () => {
    for (let i = 0; i < 2000; i++) expect(UUID.v4()).toMatch(V4_TEXT);
  });

  test('does not repeat', () => {
    const seen = new Set(Array.from({ length: 5000 }, () => UUID.v4()));
    expect(seen.size).toBe(5000);
  });

  test('the generator is one shared instance', () => {
    expect(UUID.shareInstance).toBe(UUID.shareInstance);
  });
});

describe('UUIDTools.mathRNG', () => {
  test('hands out the four bytes of each 32-bit draw low byte first', () => {
    // a = 2^25 and b = 2^26 give r = 2^31 + 2^5: bit 5 of byte 0 and the top bit of byte 3.
    const bytes = UUIDTools.mathRNG((bits) => 2 ** (bits - 1));
    expect(bytes).toHaveLength(16);
    expect(bytes.slice(0, 4)).toEqual([0x20, 0, 0, 0x80]);
  });

  test('draws from the cryptographic source, not Math.random (labels must not be guessable)', () => {
    // With Math.random fixed at 0.5, a generator built on it would give the same label 100 times.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      expect(new Set(Array.from({ length: 100 }, () => UUID.v4())).size).toBe(100);
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
    }
  });

  test('gives bytes 0..255 only, reaching both ends', () => {
    // 500 calls give 8,000 bytes, so missing 0 or 255 by chance is practically impossible.
    const all = Array.from({ length: 500 }, () => UUIDTools.mathRNG()).flat();
    expect(Math.min(...all)).toBe(0);
    expect(Math.max(...all)).toBe(255);
  });
});

describe('UUID.unParse', () => {
  test('groups 16 bytes as 4-2-2-2-6 in two-digit hex', () => {
    // 17 is 0x11, so byte i prints as its hex digit doubled: i = 10 gives 170, or aa.
    const bytes = Array.from({ length: 16 }, (_, i) => i * 17);
    expect(UUID.shareInstance.unParse(bytes)).toBe('00112233-4455-6677-8899-aabbccddeeff');
  });
});

describe('MapExtensions.toJson', () => {
  test('indents by two spaces, one member per line, no trailing newline', () => {
    expect(MapExtensions.toJson({ a: '1', b: { c: 2 } })).toBe(
      '{\n  "a": "1",\n  "b": {\n    "c": 2\n  }\n}',
    );
  });
});
