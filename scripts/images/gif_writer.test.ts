/*
 * Tests the GIF encoder in two ways: pixel indices must survive lzwEncode followed by a separate
 * decoder written here, and a small animation from encodeGif must have the right first and last
 * bytes. The decoder rebuilds its code table as it reads, so a mistake in the encoder's code
 * widths or table resets shows up as different pixels.
 */
import { encodeGif, lzwEncode } from './gif_writer';

/** Reference GIF LZW decoder, written from the format's rules, to check the encoder against. */
function lzwDecode(bytes: Uint8Array, minCodeSize = 8): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // The clear and end codes take up slots 256 and 257, so the first learned sequence gets code
    // 258.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bit = 0;
  let previous: number[] | null = null;
  while (bit + codeSize <= bytes.length * 8) {
    let code = 0;
    for (let k = 0; k < codeSize; k++, bit++) {
      // Codes are packed with the lowest bit first and may straddle bytes.
      code |= ((bytes[bit >> 3] >> (bit & 7)) & 1) << k;
    }
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === end) break;
    // A code can arrive just before its entry is stored. For pixels 3, 3, 3 the codes are 3 and
    // 258; 258 is still unknown, so it must be the previous sequence plus its own first value, [3,
    // 3].
    const entry: number[] =
      code < table.length ? table[code] : [...(previous as number[]), (previous as number[])[0]];
    out.push(...entry);
    if (previous !== null && table.length < 4096) table.push([...previous, entry[0]]);
    // Reaching 512 entries moves the width from 9 to 10 bits, and so on up to 12.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
  return out;
}

describe('GIF LZW', () => {
  test.each([
    ['one pixel', [7]],
    ['a long run', new Array(5000).fill(3)],
    [
      'noise past the 4096-code table limit',
      Array.from({ length: 40000 }, (_, i) => (i * 7919) % 217),
    ],
  ])('%s decodes back unchanged', (_name, pixels) => {
    const indices = Uint8Array.from(pixels);
    expect(lzwDecode(lzwEncode(indices))).toEqual([...indices]);
  });

  test('an animation starts with the GIF89a header and ends with the trailer', () => {
    // Four by four pixels, four RGBA bytes each.
    const frame = new Uint8Array(4 * 4 * 4).fill(255);
    const gif = encodeGif(4, 4, [frame, frame], 100);
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect(gif[gif.length - 1]).toBe(0x3b);
  });
});
