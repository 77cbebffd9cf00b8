// Minimal animated GIF89a encoder: a fixed 6x6x6 colour cube plus one transparent index,
// LZW-compressed frames, looping forever. Enough for small loading animations.

const TRANSPARENT = 216;

function cubeLevel(v: number): number {
  return Math.round((v / 255) * 5);
}

function palette(): Uint8Array {
  const table = new Uint8Array(256 * 3);
  for (let i = 0; i < 216; i++) {
    table[i * 3] = Math.floor(i / 36) * 51;
    table[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51;
    table[i * 3 + 2] = (i % 6) * 51;
  }
  return table;
}

/** Maps RGBA pixels to palette indices; pixels less than half opaque become transparent. */
export function indexPixels(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    const i = p * 4;
    out[p] =
      rgba[i + 3] < 128
        ? TRANSPARENT
        : cubeLevel(rgba[i]) * 36 + cubeLevel(rgba[i + 1]) * 6 + cubeLevel(rgba[i + 2]);
  }
  return out;
}

/** LZW code stream for 8-bit indices, as GIF image data expects it (before sub-blocking). */
export function lzwEncode(indices: Uint8Array, minCodeSize = 8): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map<string, number>();
  let nextCode = end + 1;
  write(clear);
  let prefix = '';
  for (const index of indices) {
    const candidate = prefix === '' ? String(index) : `${prefix},${index}`;
    if (prefix === '' || dict.has(candidate)) {
      prefix = candidate;
      continue;
    }
    write(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
    if (nextCode < 4096) {
      dict.set(candidate, nextCode++);
      if (nextCode > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      write(clear);
      dict = new Map();
      nextCode = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(index);
  }
  if (prefix !== '') write(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** Encodes RGBA frames of one size; `delayMs` is rounded to the GIF's 10 ms unit. */
export function encodeGif(
  width: number,
  height: number,
  frames: Uint8Array[],
  delayMs: number,
): Buffer {
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...u16(width), ...u16(height)];
  out.push(0xf7, 0, 0, ...palette());
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  const delay = Math.round(delayMs / 10);
  for (const frame of frames) {
    // Disposal 2 (restore to background) so transparent areas do not keep the previous frame.
    out.push(0x21, 0xf9, 4, 0b00001001, ...u16(delay), TRANSPARENT, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    out.push(8, ...subBlocks(lzwEncode(indexPixels(frame))));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
